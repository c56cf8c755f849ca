/*
 * Runs the report loader against scripted endpoint answers and fake timers, and checks what it
 * writes to the page state and the store. Before each test the state is filled from one
 * questionnaire query; a test then sets the bound devices and the day replies, calls show and
 * moves the clock. Since show resolves before the chart, statistics and day loads finish, the
 * tests advance the timers to let those replies land. The later cases cover the order between day
 * records and weight replies, and the clean-up on unload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { appTestKit, reply, type Answer, type Call } from '@/app/app-test-kit'
import type { HttpResponse } from '@/platform/http'
import { store } from '@/store'
import { applyQuery, createReportLoader, initialReportState, PLACEHOLDER_CHART, WEIGHT_DELAY_MS, type ReportState } from './report-loader'
import { RESULT_COUNT } from './report-statistics'

const t = (key: string) => `<${key}>`
const WATCH = { deviceSn: 'QW1', deviceModelId: '30000', name: 'HMW3' }
const MONITOR = { deviceSn: 'QB1', deviceModelId: '10005', name: 'MX-R514C' }
const SCALE = { deviceSn: 'QS1', deviceModelId: '20000', name: 'QV-T45' }
/**
 * All values are texts, as a route query carries them; the nap and period indices are turned into
 * a label and a period by applyQuery.
 */
const QUERY = { profDate: '2027-01-10', time: '07:00', time1: '22:30', select: '是', index: '3', select2: '否', select4: '否', index1: '7' }

const pressureDay = (date: string, s: number, d: number, readings: Array<[number, number]>) => ({
  dateTime: date,
  modelName: 'HMW3',
  object: { summary: { highPressureAvg: s, lowPressureAvg: d }, details: readings.map(([hp, lp]) => ({ time: '08:00', highPressure: hp, lowPressure: lp, heartrate: 70, type: '1' })) },
})
/** Three days, one reading raised, averaging stage 1. */
const STAGE_ONE_DAYS = [pressureDay('2027-01-08', 150, 95, [[150, 95]]), pressureDay('2027-01-09', 150, 95, [[118, 76]]), pressureDay('2027-01-10', 150, 95, [[118, 76]])]
/**
 * Only bmiAvg of the last day reaches the cross analysis; the weight itself is not read by the
 * loader.
 */
const weightDays = (bmi: number) => [{ dateTime: '2027-01-10', modelName: 'QV-T45', object: { summary: { weightAvg: 70, bmiAvg: bmi }, details: [] } }]

/**
 * Lets a test hold back a reply and release it later. The promise callback runs at once, so
 * resolve is set before the function returns.
 */
function deferred() {
  let resolve!: (a: HttpResponse) => void
  const promise = new Promise<HttpResponse>((r) => (resolve = r))
  return { promise, resolve }
}

let rows: unknown[]
/**
 * The kit's handlers read rows and days when a call arrives, so a test can reassign both after the
 * kit has been built.
 */
let days: (call: Call) => Answer
let kit: ReturnType<typeof appTestKit>
let s: ReportState

beforeEach(() => {
  // Fake timers must be in place before a loader schedules its weight timers, or the tests would
  // wait a real second.
  vi.useFakeTimers()
  rows = [WATCH]
  days = () => reply(200, { code: 200, data: [] })
  kit = appTestKit({
    'app/user/profile/getInfo': () => reply(200, { code: 200, data: { userName: 'demo', nickName: null, sex: '0', birthTime: '1980-05-01' } }),
    'device_app/queryDevices': () => reply(200, { code: 200, rows }),
    'device_app/get_retVarList': () => reply(200, { code: 200, data: { retVarList: '2027-01-10 08:05:00,130,85,70;2027-01-10 10:05:00,128,84,72' } }),
    'device_app/get_finalRetVarList': () => reply(200, { code: 200, data: { retVarList: Array(RESULT_COUNT).fill('0').join(',') } }),
    'device_app/query_log_v2': (call) => days(call),
  })
  kit.storage.set('token', 'tok')
  s = reactive(initialReportState(t)) as ReportState
  applyQuery(s, QUERY, t)
})
afterEach(() => vi.useRealTimers())

/**
 * Pressure and weight days come from the same endpoint, and only dataType in the body tells them
 * apart.
 */
const dataTypeOf = (call: Call) => JSON.parse(call.body ?? '{}').dataType as string

describe('the report loads', () => {
  it('takes the answers and the period from the query', () => {
    // Index '3' picks the 90-minute nap label and index1 '7' the period 1W.
    expect(s).toMatchObject({ pacitime: '2027-01-10 00:00:00', Lunch_break: '<分钟90>', idsss: '7', period: '1W', filterVarList: 'QVvFLGvQV01v1W', Wake_up_time: '07:00' })
    expect(s.finlretVarList1.split(',')).toHaveLength(118)
  })

  it('tells an account without devices and loads nothing more', async () => {
    rows = []
    await createReportLoader(s, t).show()
    // Moves past the weight delay to show that an empty device list leaves no timer that would
    // load something later.
    await vi.advanceTimersByTimeAsync(WEIGHT_DELAY_MS)
    expect(kit.toasts()).toEqual(['<此账号还未绑定血压计设备>'])
    expect(s.shebei).toBeNull()
    expect(s.chartData).toEqual(PLACEHOLDER_CHART)
    expect(kit.callsTo('device_app/get_retVarList')).toHaveLength(0)
  })

  it('shows the expired-login and the server messages of the device list', async () => {
    // The profile failure here must stay silent, so the one toast expected is that of the device
    // list.
    kit = appTestKit({ 'app/user/profile/getInfo': () => reply(200, { code: 500 }), 'device_app/queryDevices': () => reply(200, { code: 401 }) })
    await createReportLoader(s, t).show()
    expect(kit.toasts()).toEqual(['<登录账号已过期>'])
  })

  it('loads only the watch when a monitor is bound too, with the questionnaire times and the window', async () => {
    rows = [MONITOR, WATCH]
    await createReportLoader(s, t).show()
    // Advancing by zero lets the loads that show started without awaiting them settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(s).toMatchObject({ shebei: 1, Testing_equipment: 'HMW3', name: 'demo', sex: '<男>', age: '1980-05-01' })
    const stats = new URLSearchParams(kit.callsTo('device_app/get_finalRetVarList')[0].body)
    // The long variable list is filtered out so that the remaining fields can be compared exactly,
    // including both times in HH:MM form.
    expect(Object.fromEntries([...stats].filter(([k]) => k !== 'retVarList'))).toEqual({ deviceSn: 'QW1', profDate: '2027-01-10 00:00:00', period: '1W', wakeTime: '07:00', bedTime: '22:30' })
    const dayBody = JSON.parse(kit.callsTo('device_app/query_log_v2')[0].body ?? '')
    // The 1W window counts the report day itself: January 4 to January 10 is seven days.
    expect(dayBody).toMatchObject({ deviceSn: ['QW1'], dataType: 'pressure', startTime: '2027-01-04 00:00:00', endTime: '2027-01-10 23:59:59' })
    expect(s.chartData.categories).toEqual(['10<日>', '10<日>'])
    expect(s.chartData.series).toEqual([['130', '128'], ['85', '84'], ['70', '72']])
    expect(s.values.junzhi_1).toBe('0')
  })

  it('labels a one-day chart by hour and replaces the chart on the next show', async () => {
    applyQuery(s, { ...QUERY, index1: '1' }, t)
    const loader = createReportLoader(s, t)
    await loader.show()
    await vi.advanceTimersByTimeAsync(0)
    await loader.show()
    await vi.advanceTimersByTimeAsync(0)
    // Two labels after two shows prove replacement; appending would have left four.
    expect(s.chartData.categories).toEqual([' 08<时>', ' 10<时>'])
  })

  it('sends the weight request 1000 ms after the device list and waits for the day records of the same load', async () => {
    rows = [WATCH, SCALE]
    const pressure = deferred()
    days = (call) => (dataTypeOf(call) === 'pressure' ? pressure.promise : reply(200, { code: 200, data: weightDays(30) }))
    // Seeds a different level, so the 3 expected below can only come from this load's day records.
    store.commit('setBloodPressureLevel', 1) // an earlier report's level
    await createReportLoader(s, t).show()
    await vi.advanceTimersByTimeAsync(WEIGHT_DELAY_MS - 1)
    expect(kit.callsTo('device_app/query_log_v2').map(dataTypeOf)).toEqual(['pressure'])
    await vi.advanceTimersByTimeAsync(1)
    expect(kit.callsTo('device_app/query_log_v2').map(dataTypeOf)).toEqual(['pressure', 'weight'])
    // The weight reply has arrived but its texts depend on the level, so they stay empty until the
    // pressure promise resolves.
    expect(s.tizhongBMI).toBe('') // the weight reply is in, the day reply is not
    pressure.resolve(reply(200, { code: 200, data: STAGE_ONE_DAYS }))
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.BloodPressureLevel).toBe(3)
    expect([s.gaoya, s.lingfesds, s.listall.length]).toEqual([0, 2, 3])
    // BMI 30 is in case band 3 and the level is 3, so the key number is 4 * 3 + 3 = 15. The gate
    // holds because the period index is '7', one reading is raised and the readings cover three
    // days.
    expect(s.tizhongBMI).toBe('<核心目标与风险特征15>')
    expect(s.tizhongBMIa).toBe('BMI:30>= 28.0------<血压水平>:<一级高血压> (140–159 / 90–99)')
  })

  it('starts every load without the level of an earlier report', async () => {
    rows = [WATCH, SCALE]
    // a day without averages has no class
    const unclassed = { dateTime: '2027-01-10', modelName: 'HMW3', object: { summary: null, details: [] } }
    days = (call) => reply(200, { code: 200, data: dataTypeOf(call) === 'pressure' ? [unclassed] : weightDays(30) })
    // The unclassed day commits no level, so the 0 expected below comes from the reset at the
    // start of the load. Level 0 then leads to the six-band table, where 30 is in the last row.
    store.commit('setBloodPressureLevel', 4)
    await createReportLoader(s, t).show()
    await vi.advanceTimersByTimeAsync(WEIGHT_DELAY_MS)
    expect(store.state.BloodPressureLevel).toBe(0)
    expect(s.tizhongBMI).toBe('<严重肥胖>:<高血压风险增幅6>')
  })

  it('tells a weight reply without data, and keeps the texts on an empty list', async () => {
    rows = [WATCH, SCALE]
    // The empty pressure list still counts as an answer, and the weight reply with code 500 ends
    // in a toast before any text is written.
    days = (call) => (dataTypeOf(call) === 'pressure' ? reply(200, { code: 200, data: [] }) : reply(200, { code: 500, msg: 'none' }))
    await createReportLoader(s, t).show()
    await vi.advanceTimersByTimeAsync(WEIGHT_DELAY_MS)
    expect(kit.toasts()).toEqual(['<选择的时间内没有体重数据>'])
    expect(s.tizhongBMI).toBe('')
  })

  it('cancels the weight timers when the page unloads', async () => {
    // Two scales leave two weight requests waiting when unload runs; neither may be sent
    // afterwards.
    rows = [WATCH, SCALE, { ...SCALE, deviceSn: 'QS2', deviceModelId: '20001' }]
    const loader = createReportLoader(s, t)
    await loader.show()
    loader.unload()
    await vi.advanceTimersByTimeAsync(WEIGHT_DELAY_MS * 2)
    expect(kit.callsTo('device_app/query_log_v2').map(dataTypeOf)).toEqual(['pressure'])
    expect(vi.getTimerCount()).toBe(0)
  })
})
