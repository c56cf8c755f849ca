/*
 * Checks how one latest-values reply is spread over the home page on screen. Each case builds a
 * state with homeOn, which also seeds the stored card grids the fills walk, then passes hand-made
 * register values to applyLatestValues or applyBodyComposition and reads the changed state.
 * Storage is both input and output: its keys choose between device and server values, and the
 * sleep score and daily steps are written back to it. The translator returns its key, so expected
 * names are the Chinese message keys.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { defaultBodyCompositionCards, defaultCardiovascularCards, type DataCard } from './home-cards'
import { initialHomeState, type HomeState, type SwiperIndex } from './home-state'
import { applyBodyComposition, applyLatestValues, formatDate, pickChannel, type LatestValue } from './latest-values'
import { EMPTY_STEPS_CHART } from './daily-steps'

const zh = (key: string) => key
let storage: ReturnType<typeof useStorageBackend>
// The fills branch on whether keys such as xueyang, xueyadata or totalDeep exist at all, so a key
// left by an earlier case would switch a later one to the device value.
beforeEach(() => {
  storage = useStorageBackend(memoryBackend())
})

/**
 * Channel '3' is the watch and '2' the monitor. Only pickChannel looks at the channel; the other
 * registers are found by name alone.
 */
const v = (register: string, registerVal: string | null, updateTime: string | null, slaveSn = '3'): LatestValue => ({ register, registerVal, updateTime, slaveSn })

/**
 * The fills loop over the stored grids and look up each stored title in the state's list, so both
 * must hold the same cards. The state gets clones because the fills write into its cards.
 */
function homeOn(page: SwiperIndex, over: Partial<HomeState> = {}): HomeState {
  const list = defaultCardiovascularCards(zh)
  const list2 = defaultBodyCompositionCards(zh)
  storage.set('kapianlist', list)
  storage.set('kapianlist2', list2)
  const state = initialHomeState({ list: structuredClone(list), list2: structuredClone(list2), medication: false, goal: undefined, blood: 'mmHg', chart: EMPTY_STEPS_CHART('步数') })
  return Object.assign(state, { currentIndex: page }, over)
}

const card = (list: DataCard[], title: string) => list.find((c) => c.title === title) as DataCard

describe('the channel rule', () => {
  // Only a strictly newer monitor beats the watch. A missing time counts as minus infinity, so a
  // watch value from 2020 still wins over an undated monitor value, while a dated monitor value
  // wins when there is no watch element. Channel '0' is never looked up, however new it is.
  it.each([
    ['the watch on equal times', [v('highPressure', '130', '2027-01-01 08:00:00', '2'), v('highPressure', '125', '2027-01-01 08:00:00', '3')], '125'],
    ['the newer monitor', [v('highPressure', '130', '2027-01-01 09:00:00', '2'), v('highPressure', '125', '2027-01-01 08:00:00', '3')], '130'],
    ['the monitor alone', [v('highPressure', '130', '2027-01-01 09:00:00', '2')], '130'],
    ['the watch over a monitor value without time', [v('highPressure', '130', null, '2'), v('highPressure', '125', '2020-01-01 08:00:00', '3')], '125'],
    ['no value at all', [], '-/-'],
    ['never a manual entry', [v('highPressure', '180', '2027-01-02 08:00:00', '0')], '-/-'],
  ])('picks %s', (_case, list, value) => {
    expect(pickChannel(list, 'highPressure').value).toBe(value)
  })

  it('chooses each register on its own: monitor pressures with the watch pulse', () => {
    const state = homeOn(0)
    applyLatestValues(state, [
      v('highPressure', '132', '2027-01-01 09:00:00', '2'),
      v('lowPressure', '84', '2027-01-01 09:00:00', '2'),
      v('heartrate', '71', '2027-01-01 09:00:00', '2'),
      v('highPressure', '118', '2027-01-01 08:00:00', '3'),
      v('lowPressure', '76', '2027-01-01 08:00:00', '3'),
      v('heartrate', '64', '2027-01-01 10:00:00', '3'),
    ], zh)
    // The monitor's pressures from 09:00 beat the watch's from 08:00, but its 09:00 pulse of 71
    // loses to the watch's 64 from 10:00.
    expect([state.highPressure, state.lowPressure, state.pulse, state.pulsetime]).toEqual(['132', '84', '64', '1/1'])
    expect([state.xueya, state.title_name]).toEqual([1, '正常高血压值'])
    expect(card(state.list, '心率')).toMatchObject({ Step_number: '64', Step_count: '1/1' })
  })
})

describe('the cardiovascular page', () => {
  const reading = [v('highPressure', '120', '2027-07-05 08:00:00'), v('lowPressure', '80', '2027-07-05 08:00:00'), v('heartrate', '66', '2027-07-05 08:00:00')]

  // Either condition alone blocks the overwrite of pressures, pulse and level; the pulse date is
  // set outside that guard. The set-ups are functions because the table is built before beforeEach
  // has assigned the storage.
  it.each([
    ['a device reading shown since the last show', () => ({ xueyabiaoshi: '1' as const })],
    ['a pending blood-pressure copy', () => (storage.set('xueyadata', { highPressure: '150' }), {})],
  ])('keeps the pressures and pulse on screen for %s, only the pulse date follows', (_case, setUp) => {
    const state = homeOn(0, { highPressure: '150', lowPressure: '95', pulse: '80', ...setUp() })
    applyLatestValues(state, reading, zh)
    expect([state.highPressure, state.lowPressure, state.pulse, state.pulsetime]).toEqual(['150', '95', '80', '7/5'])
  })

  it('shows kPa with one decimal, and "-/-" without a reading', () => {
    const state = homeOn(0, { Blood: 'kPa' })
    applyLatestValues(state, reading, zh)
    expect([state.highPressure, state.lowPressure]).toEqual(['16.0', '10.6'])
    // The same state is reused, so the empty reply has to replace the earlier reading and its
    // level, not merely leave defaults in place.
    applyLatestValues(state, [], zh)
    expect([state.highPressure, state.lowPressure, state.xueya]).toEqual(['-/-', '-/-', -1])
  })

  // 170 / 2.54 = 66.93, shown as 66.9. Only a stored 0 selects inches here; 1 and an absent key
  // both give cm. The null time turns the card's date into "-/-".
  it.each([
    [0, '66.9', 'inch'],
    [1, '170', 'cm'],
    [undefined, '170', 'cm'],
  ])('shows a height of 170 cm with danwei1 %s as %s %s', (unit, value, label) => {
    if (unit !== undefined) storage.set('danwei1', unit)
    const state = homeOn(0)
    applyLatestValues(state, [v('height', '170', null, '1')], zh)
    expect(card(state.list, '身高')).toMatchObject({ Step_number: value, type_LX: label, Step_count: '-/-' })
  })

  // Value and date are looked up under separate keys, so the date comes from the device as well
  // only because both are stored. The class follows the stored 94, not the server's 99.
  it('takes the stored device blood oxygen over a newer server value', () => {
    storage.set('xueyang', '94')
    storage.set('xueyangtimes', '12/30')
    const state = homeOn(0)
    applyLatestValues(state, [v('oxygen', '99', '2027-01-01 09:00:00')], zh)
    expect(card(state.list, '血氧')).toMatchObject({ Step_number: '94', BMI_TF: 0, BMI_ys: '偏低', Step_count: '12/30' })
  })

  // With no stored device reading the server branch runs; the card keeps the text unrounded.
  it('classes a server blood oxygen of 97.9 as normal', () => {
    const state = homeOn(0)
    applyLatestValues(state, [v('oxygen', '97.9', '2027-01-01 09:00:00')], zh)
    expect(card(state.list, '血氧')).toMatchObject({ Step_number: '97.9', BMI_TF: 1, Step_count: '1/1' })
  })
})

describe('the weight page', () => {
  // Latest and target weight follow separate unit fields, so both are set to lb. 65 kg gives
  // 143.30 with its trailing zero, the waistline stays unconverted, and the chest, absent from the
  // reply, shows "-/-".
  it('shows 70 kg as 154.32 lb, every lb weight with two decimals, and the girths in cm', () => {
    const state = homeOn(1, { newweightKG: 'lb', chuhsikg: 'lb' })
    applyLatestValues(state, [v('weight', '70', '2027-01-01 07:05:00', '2'), v('goal_weight', '65', '2026-01-02 20:00:00', '1'), v('waistline', '86.5', '2026-12-02 00:00:00', '1')], zh)
    expect([state.Latest_weight, state.Latest_date, state.Target_weight, state.waistline, state.Chest_circumference]).toEqual(['154.32', '1/1', '143.30', '86.5', '-/-'])
    expect(card(state.list2, '骨含量').Step_count).toBe('1/1')
  })

  // The date fill translates the stored title, which this translator returns unchanged as 'Bone
  // Mass'; the composition fill translates the card's key, which gives 骨含量. The English card goes
  // into storage too, because the stored title is what finds the card in the state.
  it('keeps an English card title on the date fill and gives it the current title on the composition fill', () => {
    const state = homeOn(1)
    const english = { ...card(state.list2, '骨含量'), title: 'Bone Mass' }
    state.list2 = [english]
    storage.set('kapianlist2', [english])
    applyLatestValues(state, [v('weight', '70', '2027-01-01 07:05:00', '2')], zh)
    expect(state.list2[0]).toMatchObject({ title: 'Bone Mass', Step_count: '1/1' })
    applyBodyComposition(state, { BM: '3.1' }, zh)
    expect(state.list2[0]).toMatchObject({ title: '骨含量', Step_number: '3.1' })
  })

  // A numeric 0 counts as no measurement, while the text '37' passes through unchanged. The BMI
  // card differs: it holds the parsed number 24.95, not the text.
  it('shows a zero composition field as "-/-" and a BMI with its class', () => {
    const state = homeOn(1)
    applyBodyComposition(state, { BFR: 0, PA: '37', BMI: '24.95' }, zh)
    expect(card(state.list2, '脂肪率').Step_number).toBe('-/-')
    expect(card(state.list2, '身体年龄').Step_number).toBe('37')
    expect(card(state.list2, 'BMI')).toMatchObject({ Step_number: 24.95, BMI_TF: 2, BMI_ys: '超重' })
  })

  it.each([
    ['no BMI', {}],
    ['a null BMI', { BMI: null }],
    ['a BMI of 0', { BMI: 0 }],
    ['an empty BMI', { BMI: '' }],
  ])('shows the empty BMI card with no class for %s: no weight, no verdict', (_case, data) => {
    // A BMI of 22 is filled in first so that the card has a class to lose; on a fresh card the
    // undefined check could pass without the class being deleted.
    const state = homeOn(1)
    applyBodyComposition(state, { BMI: 22 }, zh)
    applyBodyComposition(state, data, zh)
    const bmi = card(state.list2, 'BMI')
    expect(bmi).toMatchObject({ Step_number: '-', BMI_ys: '-' })
    expect(bmi.BMI_TF).toBeUndefined()
  })
})

describe('the sleep and steps pages', () => {
  // Without a value the date is replaced by "--/--" as well. "0H0M" keeps its date and sets the
  // stages to zero, but gets no score, since both cases return before the scoring.
  it.each([
    ['no sleep value', [], ['--/--', '--/--', '--/--', '--/--']],
    ['"0H0M"', [v('sleep', '0H0M', '2027-01-01 07:40:00')], ['0H0M', '0H0M', '--/--', '1/1']],
  ])('with %s', (_case, values, [sleep, light, point, date]) => {
    const state = homeOn(2)
    applyLatestValues(state, values, zh)
    expect([state.sleep, state.totalLight, state.sleep_point, state.sleep_time]).toEqual([sleep, light, point, date])
  })

  // The stored stages are 96, 108 and 276 minutes, together the 480 of the server's 8H0M. The
  // server's 30 minutes of deep sleep are ignored because totalDeep is stored.
  it('scores the server total with the stages the watch delivered last and keeps the score', () => {
    storage.set('totalDeep', '1H36M')
    storage.set('totalRem', '1H48M')
    storage.set('totalLight', '4H36M')
    const state = homeOn(2)
    applyLatestValues(state, [v('sleep', '8H0M', '2027-01-01 07:40:00'), v('sleep_deep', '30', '2027-01-01 07:40:00')], zh)
    expect([state.sleep_point, state.totalDeep]).toEqual([91, '1H36M'])
    expect(storage.get('sleep_point')).toBe(91)
  })

  // The server sends stages in minutes: 96 becomes 1H36M, 108 becomes 1H48M and 276 becomes 4H36M.
  // These equal the stored stages of the previous case, hence the same score of 91.
  it('takes the server night\'s stages while this phone has received none', () => {
    const state = homeOn(2)
    applyLatestValues(state, [v('sleep', '8H0M', '2027-01-01 07:40:00'), v('sleep_deep', '96', null), v('sleep_rem', '108', null), v('sleep_light', '276', null)], zh)
    expect([state.totalDeep, state.totalRem, state.totalLight, state.sleep_point]).toEqual(['1H36M', '1H48M', '4H36M', 91])
  })

  // The clock is fixed at 1 January 2027, one day after the value, so the steps must be filed
  // under the day they were counted, not today. The key carries the year that the displayed 12/31
  // drops.
  it('shows the latest steps and files them under their full date', () => {
    const state = homeOn(3)
    applyLatestValues(state, [v('steps', '8229', '2026-12-31 23:30:00')], zh, () => new Date(2027, 0, 1, 9))
    expect([state.bushu, state.bushu_time]).toEqual(['8229', '12/31'])
    expect(JSON.parse(String(storage.get('weeklySteps')))).toEqual({ '2026-12-31': 8229 })
    expect(state.chartData.categories).toEqual(['12/31'])
  })
})

describe('the date form', () => {
  // Times are read as local, so 23:59:59 stays on its own day. A null and a text that doesn't
  // match the date pattern both end as "-/-".
  it.each([
    ['2027-07-05 08:00:00', '7/5'],
    ['2027-12-31 23:59:59', '12/31'],
    [null, '-/-'],
    ['junk', '-/-'],
  ])('%s shows as %s', (time, text) => {
    expect(formatDate(time)).toBe(text)
  })
})
