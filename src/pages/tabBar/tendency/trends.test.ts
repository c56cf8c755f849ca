import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { appTestKit, reply, type Answer, type Call } from '@/app/app-test-kit'
import { createTrends, initialTrendsState } from './trends'
import type { ScaleScanResult } from '@/platform/ble'
import { registerDeviceLink } from '@/device_link/home-hooks'
import { resetScaleListeners } from './scale-listener'

const WATCH = { deviceSn: 'QW1', mac: 'M1', deviceTypeId: '13' }
const SCALE = { deviceSn: 'QS1', mac: 'M2', deviceTypeId: '11' }
const ok = (data: unknown) => () => reply(200, { code: 200, msg: 'ok', data })
const body = (c: Call) => JSON.parse(c.body ?? '{}')
const form = (c: Call) => Object.fromEntries(new URLSearchParams(c.body ?? ''))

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
  const profileCheck = vi.fn(async () => trends.lookUpDevices())
  const trends = createTrends(state, { profileCheck, now: () => now })
  return { state, trends, profileCheck }
}

beforeEach(() => resetScaleListeners())
afterEach(() => vi.useRealTimers())

describe('trends tab', () => {
  it('shows the watch on a first start, stores the kind and charts the watch with its summaries', async () => {
    const k = kit([WATCH, SCALE])
    const { state, trends } = make()
    await trends.show()
    await flushPromises()
    expect(k.storage.get('types_index')).toBe(0)
    expect(store.state.TenddeviceSn).toBe('QW1')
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
    state.kind = 1
    await trends.lookUpDevices()
    await flushPromises()
    expect(store.state.TenddeviceSn).toBe('')
    expect(state.pressureChart).toEqual({ labels: [], high: [], low: [] })
    expect(Object.values(state.summaries).flatMap((b) => [b.level, b.high, b.low, b.pulse])).toEqual(Array(16).fill('--'))
    expect(state.ranges).toEqual({ high: '--', low: '--' })
  })

  it('sends the four requests on a control change and drops a slower reply of an earlier change', async () => {
    let release: (a: Answer) => void = () => undefined
    const k = kit([WATCH], {
      'device_app/get_trend_data': (c) => {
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
    release(reply(200, {}))
    await flushPromises()
    expect(state.pressureChart.labels).toEqual(['11'])
    expect(['get_trend_data', 'query_month_avg', 'query_minmax', 'query_weight_avg'].map((p) => k.callsTo('device_app/' + p).length)).toEqual([2, 2, 2, 2])
    expect(body(k.callsTo('device_app/query_minmax')[1])).toMatchObject({ startTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:59:59' })
    expect(body(k.callsTo('device_app/get_trend_data')[0]).aggregateType).toBe('max')
  })

  it('reloads every 2000 ms while shown when the upload flag is raised, and stops when hidden', async () => {
    vi.useFakeTimers()
    kit([WATCH])
    const { trends, profileCheck } = make()
    await trends.show()
    expect(profileCheck).toHaveBeenCalledTimes(1)
    store.commit('setbanhua', 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(profileCheck).toHaveBeenCalledTimes(2)
    expect(store.state.bianhuadata).toBe(0)
    trends.hide()
    store.commit('setbanhua', 1)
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
    await trends.lookUpDevices()
    await flushPromises()
    expect(state.weightCard).toEqual({ avgWeight: '65.2', bmi: '22.1', change: '-0.3' })
    expect(state.today).toEqual({ level: '正常体重', max: '154.32', min: '143.3', avg: '148.81' })
    const reading = { mac: 'M2', weight: '10:5', weightUnit: 2, weightStatus: 1, testStatus: 255, adc: 500, createTime: 1700000000 }
    handlers.forEach((h) => h({ data: reading }))
    handlers.forEach((h) => h({ data: reading }))
    await flushPromises()
    const uploads = k.callsTo('quilvane/fat_scale')
    expect(handlers).toHaveLength(1)
    expect(uploads.map(body)).toEqual([{ deviceSn: 'QS1', mac: 'M2', deviceTypeId: '0', slaveData: { weight: '65.77', adc: 500 }, time: 1700000000 }])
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
    expect(state.weightChart).toEqual({ labels: [''], values: [null] })
  })
})

describe('trends tab shown in other units', () => {
  /** Answers at once until `hold` is set, then keeps each answer until `release`. */
  function gate() {
    const g = { hold: false, held: [] as Array<() => void> }
    const answer = (a: () => Answer) => (): Answer => (g.hold ? new Promise<Awaited<Answer>>((r) => g.held.push(() => r(a()))) : a())
    const release = async () => {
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
    expect(state.summaries.last).toMatchObject({ level: '正常高血压值', high: '--', low: '--', pulse: '70' })
    await release()
    expect(state.ranges).toEqual({ high: '14.6-18.0', low: '9.3-11.7' })
    expect(state.summaries.last).toMatchObject({ high: '15.7', low: '11.3' })

    await trends.show()
    await flushPromises()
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
    expect(state.today).toEqual({ level: '正常体重', max: '--', min: '--', avg: '--' })
    await release()
    expect(state.today).toEqual({ level: '正常体重', max: '154.32', min: '143.3', avg: '148.81' })
    trends.hide()
  })
})
