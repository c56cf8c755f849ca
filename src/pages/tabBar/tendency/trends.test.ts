/*
 * Drives createTrends with a reactive state and prepared server answers, from the device look-up
 * to the charts, summaries and weight texts. A look-up fetches the bound devices, asks for the
 * kind of each matching serial and then starts the figure requests without awaiting them, so the
 * tests flush promises before they read the state. The store and the scale listeners live outside
 * createTrends; the listeners are reset before each test. A test that calls show() also starts the
 * interval of the upload flag, which hide() ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { appTestKit, reply, type Answer, type Call } from '@/app/app-test-kit'
import { createTrends, initialTrendsState } from './trends'
import type { ScaleScanResult } from '@/platform/ble'
import { registerDeviceLink } from '@/device_link/home-hooks'
import { resetScaleListeners } from './scale-listener'

/**
 * Type '13' belongs to kind 0 and '11' to kind 2, so with kind 1 neither of these two devices is
 * charted.
 */
const WATCH = { deviceSn: 'QW1', mac: 'M1', deviceTypeId: '13' }
const SCALE = { deviceSn: 'QS1', mac: 'M2', deviceTypeId: '11' }
const ok = (data: unknown) => () => reply(200, { code: 200, msg: 'ok', data })
const body = (c: Call) => JSON.parse(c.body ?? '{}')
/**
 * The look-up of one serial is posted with the form header, the other requests as JSON, hence the
 * two readers of a request body.
 */
const form = (c: Call) => Object.fromEntries(new URLSearchParams(c.body ?? ''))

/**
 * Answers in `extra` are spread last and so replace the default for the same path.
 */
function kit(rows: object[], extra: Record<string, (c: Call) => Answer> = {}) {
  const k = appTestKit({
    'device_app/queryDevices': () => reply(200, { code: 200, rows }),
    'device_app/get_device_info': (c) => {
      const sn = form(c).deviceSn
      return reply(200, { code: 200, data: { deviceTypeId: [WATCH, SCALE].find((d) => d.deviceSn === sn)?.deviceTypeId } })
    },
    'device_app/get_trend_data': ok({ highPressure: [[120, new Date(2024, 2, 7).getTime()]], lowPressure: [[80, String(new Date(2024, 2, 7).getTime())]], weight: [] }),
    'device_app/query_month_avg': ok({ high: { min: 110, max: 135 }, low: { min: 70, max: 88 } }),
    'device_app/query_minmax': ok({ last: { highPressure: 118, lowPressure: 85, heartrate: 70 }, avg: null, max: null, min: null }),
    'device_app/query_weight_avg': ok({ avgWeight: 65.2, bmi: 22.1, change: -0.3 }),
    'device_app/query_weight_day': ok({ level: '正常体重', max: 70, min: 65, avg: 67.5 }),
    ...extra,
  })
  k.storage.set('token', 't')
  return k
}

const make = (now = new Date(2024, 2, 7, 9, 0)) => {
  const state = reactive(initialTrendsState(now))
  // The arrow names `trends` before its declaration; that works because it runs later, from show()
  // or the interval. It plays a complete profile by going straight to the look-up.
  const profileCheck = vi.fn(async () => trends.lookUpDevices())
  const trends = createTrends(state, { profileCheck, now: () => now })
  return { state, trends, profileCheck }
}

beforeEach(() => resetScaleListeners())
// This runs after a failed test too, so fake timers do not carry over into the next one.
afterEach(() => vi.useRealTimers())

describe('trends tab', () => {
  it('shows the watch on a first start, stores the kind and charts the watch with its summaries', async () => {
    const k = kit([WATCH, SCALE])
    const { state, trends } = make()
    await trends.show()
    await flushPromises()
    // With no stored kind, show() falls back to 0 and writes it.
    expect(k.storage.get('types_index')).toBe(0)
    expect(store.state.TenddeviceSn).toBe('QW1')
    // The labels are taken from the low series, whose time arrives here as text.
    expect(state.pressureChart).toEqual({ labels: ['3.7'], high: [120], low: [80] })
    expect(state.ranges).toEqual({ high: '110-135', low: '70-88' })
    expect(state.summaries.last).toMatchObject({ level: '正常高血压值', high: '118', low: '85', pulse: '70' })
    expect(body(k.callsTo('device_app/get_trend_data')[0])).toMatchObject({ deviceSn: 'QW1', timeLevel: 0, startTime: '2024-03-01 00:00:00', endTime: '2024-03-07 23:59:59', aggregateType: 'average' })
    expect(k.callsTo('device_app/query_weight_day')).toHaveLength(0)
    trends.hide()
  })

  it('empties the trends device and shows "--" for the monitor kind with only a watch bound', async () => {
    kit([WATCH])
    const { state, trends } = make()
    // The kind is set directly and show() left out, since show() would find no stored kind and put
    // it back to 0.
    state.kind = 1
    await trends.lookUpDevices()
    await flushPromises()
    expect(store.state.TenddeviceSn).toBe('')
    expect(state.pressureChart).toEqual({ labels: [], high: [], low: [] })
    // Four blocks with four texts each make the 16 entries.
    expect(Object.values(state.summaries).flatMap((b) => [b.level, b.high, b.low, b.pulse])).toEqual(Array(16).fill('--'))
    expect(state.ranges).toEqual({ high: '--', low: '--' })
  })

  it('sends the four requests on a control change and drops a slower reply of an earlier change', async () => {
    let release: (a: Answer) => void = () => undefined
    const k = kit([WATCH], {
      'device_app/get_trend_data': (c) => {
        // timeLevel is 1 for the year and 0 otherwise: the first change, still on the week, is
        // held, while the year's request is answered at once.
        const level = body(c).timeLevel
        const answer = reply(200, { code: 200, data: { lowPressure: level === 1 ? [[80, new Date(2024, 10, 1).getTime()]] : [[70, new Date(2024, 2, 9).getTime()]] } })
        return level === 1 ? answer : new Promise((r) => (release = () => r(answer)))
      },
    })
    const { state, trends } = make()
    store.commit('setTenddeviceSn', 'QW1')
    trends.setAggregate('max')
    trends.selectPeriod('year')
    await flushPromises()
    // The held promise resolves with the answer built in the handler; the argument here is
    // ignored. Its request number is no longer the latest, so it is dropped. Applied, it would
    // turn the label 11 into 3, the month of 9 March.
    release(reply(200, {}))
    await flushPromises()
    expect(state.pressureChart.labels).toEqual(['11'])
    expect(['get_trend_data', 'query_month_avg', 'query_minmax', 'query_weight_avg'].map((p) => k.callsTo('device_app/' + p).length)).toEqual([2, 2, 2, 2])
    expect(body(k.callsTo('device_app/query_minmax')[1])).toMatchObject({ startTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:59:59' })
    expect(body(k.callsTo('device_app/get_trend_data')[0]).aggregateType).toBe('max')
  })

  it('reloads every 2000 ms while shown when the upload flag is raised, and stops when hidden', async () => {
    // Fake timers must be in place before show() calls setInterval, or advancing the time would
    // not move the check.
    vi.useFakeTimers()
    kit([WATCH])
    const { trends, profileCheck } = make()
    await trends.show()
    expect(profileCheck).toHaveBeenCalledTimes(1)
    store.commit('setbanhua', 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(profileCheck).toHaveBeenCalledTimes(2)
    // The interval sets the flag back after starting the check, so one raised flag gives one
    // reload and not one per tick.
    expect(store.state.bianhuadata).toBe(0)
    trends.hide()
    store.commit('setbanhua', 1)
    // Three more intervals pass with the flag raised; the count stays because hide() cleared the
    // timer.
    await vi.advanceTimersByTimeAsync(6000)
    expect(profileCheck).toHaveBeenCalledTimes(2)
  })

  it('shows the weight card and today in lb and uploads a scale reading once over several look-ups', async () => {
    const handlers: Array<(r: ScaleScanResult) => void> = []
    const unregister = registerDeviceLink({ dispatch: () => undefined, retryPendingUploads: () => undefined, listenToScales: (h) => void handlers.push(h) })
    const k = kit([SCALE], { 'quilvane/fat_scale': () => reply(200, { code: 200, msg: 'ok' }) })
    k.storage.set('types_index', 2)
    k.storage.set('danwei2', 1)
    const { state, trends } = make()
    await trends.show()
    // show() has already looked the devices up once through profileCheck; this second pass must
    // not add another handler for the same scale.
    await trends.lookUpDevices()
    await flushPromises()
    // The card's figures are written as the server sent them, without a conversion to lb.
    expect(state.weightCard).toEqual({ avgWeight: '65.2', bmi: '22.1', change: '-0.3' })
    // 70 kg × 2.20462 is 154.32 lb, and 65 kg gives 143.30, written without the last zero.
    expect(state.today).toEqual({ level: '正常体重', max: '154.32', min: '143.3', avg: '148.81' })
    const reading = { mac: 'M2', weight: '10:5', weightUnit: 2, weightStatus: 1, testStatus: 255, adc: 500, createTime: 1700000000 }
    handlers.forEach((h) => h({ data: reading }))
    handlers.forEach((h) => h({ data: reading }))
    await flushPromises()
    const uploads = k.callsTo('quilvane/fat_scale')
    expect(handlers).toHaveLength(1)
    // Read as 10 stone 5 pounds, 10:5 is 145 lb, and 145 × 0.45359 gives 65.77 kg.
    expect(uploads.map(body)).toEqual([{ deviceSn: 'QS1', mac: 'M2', deviceTypeId: '0', slaveData: { weight: '65.77', adc: 500 }, time: 1700000000 }])
    // One look-up comes from show(), one from the direct call and one from the reload after the
    // accepted upload.
    expect(k.callsTo('device_app/get_device_info')).toHaveLength(3)
    trends.hide()
    unregister()
  })

  it('empties the stored device and sets the empty point when the look-up answers with another code', async () => {
    const k = kit([WATCH], { 'device_app/get_device_info': () => reply(200, { code: 401, msg: 'expired' }) })
    k.storage.set('deviceSn', 'QW1')
    const { state, trends } = make()
    await trends.lookUpDevices()
    await flushPromises()
    expect(k.storage.get('deviceSn')).toBe('')
    // A refused look-up leaves a null under an empty label, unlike a refused series request, which
    // leaves a 0 under the label 0.
    expect(state.weightChart).toEqual({ labels: [''], values: [null] })
  })
})

describe('trends of a kind with several bound devices', () => {
  const MONITORS = [
    { deviceSn: 'QB1', mac: 'B1', deviceTypeId: '10' },
    { deviceSn: 'QB2', mac: 'B2', deviceTypeId: '10' },
  ]
  /** The stand-in's figures: the second monitor's 142/91 is the latest of the two. */
  const minmax = (c: Call) =>
    reply(200, { code: 200, data: { last: [body(c).deviceSn].flat().includes('QB2') ? { highPressure: 142, lowPressure: 91, heartrate: 72 } : { highPressure: 118, lowPressure: 76, heartrate: 64 } } })

  /** Look-ups held until released one by one, each answering with its serial's kind. */
  function heldLookUps(kinds: Record<string, string>) {
    const held: Record<string, () => void> = {}
    const answer = (c: Call): Answer => {
      const sn = form(c).deviceSn
      // The entry is keyed by serial, so a repeated request replaces the earlier one; release a
      // serial before it is asked for again.
      return new Promise((r) => (held[sn] = () => r(reply(200, { code: 200, data: { deviceTypeId: kinds[sn] } }))))
    }
    return { held, answer }
  }

  it.each([
    ['in the server order', ['QB1', 'QB2']],
    ['the other way round', ['QB2', 'QB1']],
  ])('charts every bound monitor together, whichever look-up answers first: %s', async (_case, order) => {
    const { held, answer } = heldLookUps({ QB1: '10', QB2: '10' })
    const k = kit([WATCH, ...MONITORS], { 'device_app/get_device_info': answer, 'device_app/query_minmax': minmax })
    const { state, trends } = make()
    state.kind = 1
    // Awaiting at this point would never end: the look-up waits for both answers, and they are
    // released further down.
    const done = trends.lookUpDevices()
    await flushPromises()
    for (const sn of order) {
      held[sn]()
      await flushPromises()
    }
    await done
    await flushPromises()
    // The confirmed serials are filtered from the list as asked, so QB1 stays first even when QB2
    // answers first.
    expect([store.state.TenddeviceSn, state.devices]).toEqual(['QB1', ['QB1', 'QB2']])
    for (const path of ['get_trend_data', 'query_month_avg', 'query_minmax']) expect(k.callsTo('device_app/' + path).map((c) => body(c).deviceSn)).toEqual([['QB1', 'QB2']])
    // A monitor row in the device list switches the channel from '3' to '2'.
    expect(body(k.callsTo('device_app/get_trend_data')[0]).slaveList[0]).toEqual({ slaveSn: '2', register: 'highPressure' })
    expect(state.summaries.last).toMatchObject({ level: '一级高血压', high: '142', low: '91' })
    // a control change asks for both again
    trends.selectPeriod('month')
    await flushPromises()
    expect(body(k.callsTo('device_app/get_trend_data')[1]).deviceSn).toEqual(['QB1', 'QB2'])
  })

  it('shows the devices the server confirms, and a later look-up wins over answers still on their way', async () => {
    const { held, answer } = heldLookUps({ QB1: '10', QB2: '13', QW1: '13' })
    const k = kit([...MONITORS, WATCH], { 'device_app/get_device_info': answer, 'device_app/query_minmax': minmax })
    const { state, trends } = make()
    state.kind = 1
    const first = trends.lookUpDevices()
    await flushPromises()
    // the user picks the watch before the monitors' look-ups answer
    trends.setKind(0)
    await flushPromises()
    held.QB1()
    held.QB2()
    held.QW1()
    // By now setKind(0) has begun a newer look-up, so the first one returns before it writes the
    // state, and QB1's match sends no series request.
    await first
    await flushPromises()
    expect([store.state.TenddeviceSn, state.devices]).toEqual(['QW1', ['QW1']])
    expect(k.callsTo('device_app/get_trend_data').map((c) => body(c).deviceSn)).toEqual(['QW1'])

    // of two monitors the server knows one as a watch: the other one shows
    trends.setKind(1)
    await flushPromises()
    held.QB1()
    held.QB2()
    await flushPromises()
    // The list calls QB2 a monitor, but its own look-up answers '13', so it drops out; the one
    // serial left is sent as a text, not as a list.
    expect(state.devices).toEqual(['QB1'])
    expect(k.callsTo('device_app/get_trend_data').map((c) => body(c).deviceSn)).toEqual(['QW1', 'QB1'])
  })
})

describe('trends tab shown in other units', () => {
  /** Answers at once until `hold` is set, then keeps each answer until `release`. */
  function gate() {
    // The flag sits in an object so that a test's change to `g.hold` is seen by the answers; a
    // returned boolean would be a copy.
    const g = { hold: false, held: [] as Array<() => void> }
    const answer = (a: () => Answer) => (): Answer => (g.hold ? new Promise<Awaited<Answer>>((r) => g.held.push(() => r(a()))) : a())
    const release = async () => {
      // splice(0) empties the list as it hands the entries over, so a second release does not run
      // them again.
      g.held.splice(0).forEach((r) => r())
      await flushPromises()
    }
    return { g, answer, release }
  }

  it('takes the pressures down until the requests of the show answer in kPa, and keeps them on a show in the same unit', async () => {
    const { g, answer, release } = gate()
    const k = kit([WATCH], {
      'device_app/query_month_avg': answer(ok({ high: { min: 110, max: 135 }, low: { min: 70, max: 88 } })),
      'device_app/query_minmax': answer(ok({ last: { highPressure: 118, lowPressure: 85, heartrate: 70 }, avg: null, max: null, min: null })),
    })
    const { state, trends } = make()
    await trends.show()
    await flushPromises()
    expect(state.ranges).toEqual({ high: '110-135', low: '70-88' })

    k.storage.set('Blood', 1)
    g.hold = true
    await trends.show()
    await flushPromises()
    // no mmHg figure under a kPa label while the new answers are on their way
    expect(state.unit).toBe('kPa')
    expect(state.ranges).toEqual({ high: '--', low: '--' })
    // Level and pulse carry no pressure unit, so they stay while the two pressures turn to dashes.
    expect(state.summaries.last).toMatchObject({ level: '正常高血压值', high: '--', low: '--', pulse: '70' })
    await release()
    // The figures fit a division by 7.5 cut, not rounded, to one decimal: 110 / 7.5 is 14.66,
    // written 14.6, and 135 / 7.5 is 18.0.
    expect(state.ranges).toEqual({ high: '14.6-18.0', low: '9.3-11.7' })
    expect(state.summaries.last).toMatchObject({ high: '15.7', low: '11.3' })

    await trends.show()
    await flushPromises()
    // The gate still holds the new answers here, so this figure is the earlier one, left standing
    // because the unit did not change.
    expect(state.ranges.high).toBe('14.6-18.0')
    await release()
    trends.hide()
  })

  it("takes today's weights down until today's request of the show answers in lb", async () => {
    const { g, answer, release } = gate()
    const k = kit([SCALE], { 'device_app/query_weight_day': answer(ok({ level: '正常体重', max: 70, min: 65, avg: 67.5 })) })
    k.storage.set('types_index', 2)
    const { state, trends } = make()
    await trends.show()
    await flushPromises()
    expect(state.today).toEqual({ level: '正常体重', max: '70', min: '65', avg: '67.5' })

    k.storage.set('danwei2', 1)
    g.hold = true
    await trends.show()
    await flushPromises()
    // The switch to lb clears the three weights before the request is answered; the level is a
    // word and stays.
    expect(state.today).toEqual({ level: '正常体重', max: '--', min: '--', avg: '--' })
    await release()
    expect(state.today).toEqual({ level: '正常体重', max: '154.32', min: '143.3', avg: '148.81' })
    trends.hide()
  })
})
