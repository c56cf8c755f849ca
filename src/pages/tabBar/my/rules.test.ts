/*
 * Holds the rules behind several pages as plain function calls, with no page mounted: when the
 * bell is quiet, which range limits may be saved, which device's reading is shown, and when a
 * value raises an alert. Range messages are compared as finished text, so those tests depend on
 * the shared language setting, which returns to Chinese after each test. The last group sends the
 * same value through the own rule and the member rule, because the two treat a value on the bound
 * differently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLanguage, t } from '@/i18n'
import { checkAlarm, type AlarmKind, type SwitchRecord } from '@/app/share-alarm'
import { bellIsQuiet, invitePageTarget } from './invites'
import { checkRanges, emptyRanges, PAIR_RULES, validateInput, type RangeInputs } from './normal-ranges'
import { checkAlert, ownValues, type LatestValue } from './alarm-rules'

afterEach(() => setLanguage('zh-CN'))

describe('bell', () => {
  // The seen count arrives as text or number and the pending list may be an empty text, so the
  // rows mix these forms. Three pending against "2" seen leaves one unseen, and the bell is not
  // quiet.
  it.each([
    ['nothing pending', [], '0', true],
    ['nothing pending, answered as a text', '', '3', true],
    ['two pending, none seen', [1, 2], '0', false],
    ['two pending, two seen', [1, 2], 2, true],
    ['three pending, two seen', [1, 2, 3], '2', false],
  ])('%s: quiet %s', (_case, data, seen, quiet) => {
    expect(bellIsQuiet(data, seen)).toBe(quiet)
  })

  it('an invitation without a sharer name travels as "null"', () => {
    expect(invitePageTarget({ id: 4, shareName: null, shareAvatar: '', sharePhone: '13800138000', shareTime: '' })).toMatchObject({ query: { NAME: 'null', ID: '4' } })
  })
})

describe('normal ranges', () => {
  // The names are bound by position, so this line relies on PAIR_RULES running diastolic,
  // systolic, pulse, oxygen.
  const [DIA, SYS, PULSE, OXY] = PAIR_RULES
  // Fields a case leaves out stay empty, and an untouched pair is accepted, so a message can only
  // come from the pairs the case fills in.
  const save = (values: Partial<RangeInputs>) => checkRanges({ ...emptyRanges(), ...values }, t)

  // A half-filled pair gives two texts joined by "/", and the second is not the same in the
  // diastolic and the oxygen row, so each row spells out the whole message.
  it.each<[string, string, string, (typeof PAIR_RULES)[number], string, string]>([
    ['diastolic low only', '60', '', DIA, '舒张压有未录入/舒张压输入值超出范围', 'Diastolic pressure was not recorded/Diastolic blood pressure input value is out of range'],
    ['diastolic low 29', '29', '90', DIA, '舒张压输入值超出范围：最小值：30', 'Diastolic blood pressure input value is out of range：min：30'],
    ['pulse high 201', '50', '201', PULSE, '脉搏输入值超出范围：最大值：200', 'Pulse rate input value is out of range：max：200'],
    ['systolic 130 to 120', '130', '120', SYS, '收缩压输入值超出范围：第1个值需要小于第2个值', 'Systolic blood pressure input value is out of range：The first value needs to be less than the second value.'],
    ['oxygen high only', '', '99', OXY, '血氧有未录入/血氧有未录入', 'Blood oxygen has not been recorded/Blood oxygen has not been recorded'],
  ])('%s', (_case, low, high, rule, zh, en) => {
    // The language has to be switched before each call, since the message is put together from
    // lookups made during the call.
    setLanguage('zh-CN')
    expect(validateInput(low, high, rule, t)).toBe(zh)
    setLanguage('en-US')
    expect(validateInput(low, high, rule, t)).toBe(en)
  })

  // The limits belong to the range: 30 passes here as a diastolic low, while 29 is refused above.
  // Equal bounds such as 120 and 120 pass as well; 130 to 120 does not.
  it.each([
    ['all empty', {}],
    ['every limit itself', { shuzhangyaId1: '30', shuzhangyaId2: '195', shousuoyaId1: '60', shousuoyaId2: '255', maiboId1: '30', maiboId2: '200' }],
    ['two equal bounds', { shousuoyaId1: '120', shousuoyaId2: '120' }],
    ['oxygen 0 to 100', { xeuyang1: '0', xeuyang2: '100' }],
    ['a decimal bound', { maiboId1: '50', maiboId2: '80.5' }],
  ])('accepts %s', (_case, values) => {
    expect(save(values)).toBeNull()
  })

  // In the first call both diastolic 10 and systolic 300 are out of range, yet only the diastolic
  // text returns. In the second, pulse 20 wins over oxygen 101, which is reported only once no
  // other pair fails.
  it('stops at the first failing pair, diastolic before systolic, and tests oxygen above 100 last', () => {
    expect(save({ shuzhangyaId1: '10', shuzhangyaId2: '90', shousuoyaId1: '300', shousuoyaId2: '' })).toBe('舒张压输入值超出范围：最小值：30')
    expect(save({ xeuyang1: '90', xeuyang2: '101', maiboId1: '20', maiboId2: '90' })).toBe('脉搏输入值超出范围：最小值：30')
    expect(save({ xeuyang1: '90', xeuyang2: '101' })).toBe('血氧最大值不能超过100')
  })

  // Converted to a number, "-" is NaN, and NaN < 30 is false, so a bare comparison with the
  // minimum would let it through. It has to end in the minimum message instead.
  it('refuses a bound that reads as no number', () => {
    expect(save({ maiboId1: '-', maiboId2: '90' })).toBe('脉搏输入值超出范围：最小值：30')
  })
})

describe('own values: the newer of cuff and watch', () => {
  // In these lists slaveSn "2" stands for the cuff and "3" for the watch; updateTime may be left
  // out, as the oxygen row does.
  const v = (register: string, registerVal: string | null, slaveSn: string, updateTime?: string): LatestValue => ({ register, registerVal, slaveSn, updateTime })
  const cuffAt = (time: string) => [v('lowPressure', '80', '2', time), v('highPressure', '130', '2', time), v('heartrate', '70', '2', time)]
  const watchAt = (time: string) => [v('lowPressure', '85', '3', time), v('highPressure', '140', '3', time), v('heartrate', '75', '3', time)]

  // Expected keys are 1 for diastolic, 2 for systolic, 3 for pulse and 4 for oxygen. The newer
  // device supplies all three of its values together, and a tie supplies none.
  it.each([
    ['the cuff is newer', [...cuffAt('2027-01-01 10:00:00'), ...watchAt('2027-01-01 09:00:00')], { 1: '80', 2: '130', 3: '70' }],
    ['the watch is newer', [...cuffAt('2027-01-01 08:00:00'), ...watchAt('2027-01-01 09:00:00')], { 1: '85', 2: '140', 3: '75' }],
    ['equal times: neither', [...cuffAt('2027-01-01 09:00:00'), ...watchAt('2027-01-01 09:00:00')], {}],
    ['only the watch', watchAt('2027-01-01 09:00:00'), { 1: '85', 2: '140', 3: '75' }],
    ['a channel without a time loses', [...cuffAt(''), ...watchAt('2027-01-01 09:00:00')], { 1: '85', 2: '140', 3: '75' }],
    ['oxygen from any channel, null as -/-', [v('oxygen', null, '5')], { 4: '-/-' }],
    ['nothing', [], {}],
  ])('%s', (_case, list, expected) => {
    expect(ownValues(list as LatestValue[])).toEqual(expected)
  })
})

describe('own rule against member rule', () => {
  const member = (swicth: boolean): SwitchRecord => ({ id: 1, sharerId: 2, dataPoints: [], swicth })
  // value, low, high, own flagged, member flagged (switch on)
  it.each<[string, string, string, string, boolean, boolean]>([
    ['inside', '75', '60', '90', false, false],
    ['on the high bound', '90', '60', '90', true, false],
    ['on the low bound', '60', '60', '90', true, false],
    ['above', '91', '60', '90', true, true],
    ['below', '59', '60', '90', true, true],
    ['-/-', '-/-', '60', '90', false, false],
    ['a bound unset', '200', '', '90', false, false],
  ])('%s', (_case, value, low, high, own, shared) => {
    expect(checkAlert(value, low, high)).toBe(own)
    // checkAlarm writes its text into the record it is given, so each case builds a new one; with
    // kind 1 the text lands in jingbao1, for example "91mmHg".
    const record = member(true)
    expect(checkAlarm(record, 1 as AlarmKind, value, low, high)).toBe(shared)
    expect(record.jingbao1).toBe(shared ? `${value}mmHg` : '')
  })

  it('a member switched off raises nothing however far out', () => {
    expect(checkAlarm(member(false), 2, '250', '90', '140')).toBe(false)
  })
})
