/*
 * Checks the history page's data object and the spreadsheet rows against canned replies. For the
 * data object, make wires a test's answers to a kit and a reactive state; the test then calls a
 * method and reads the state, the recorded requests and the toasts. Date, month and view changes
 * return no promise, so flushPromises must run before their results are read. Request counts
 * include the load that queryDevices starts itself.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { setLanguage } from '@/i18n'
import { appTestKit, reply, type Answer, type Call } from '@/app/app-test-kit'
import { createHistory, initialHistoryState } from './history'
import { sheetRows } from './history-sheet'
import type { MeasurementDay } from './history-days'

const detail = (i: number, s = 118, d = 70) => ({ time: `0${i}:00`, highPressure: s, lowPressure: d, heartrate: 70, timestamp: 1_700_000_000_000 + i * 1000, type: '1' })
/**
 * Null drops the summary; undefined would bring the default back, since a default parameter steps
 * in for undefined.
 */
const day = (dateTime: string, n: number, summary: object | null = { highPressureAvg: 125, lowPressureAvg: 70, heartrateAvg: 72 }): MeasurementDay => ({
  dateTime,
  modelName: 'HMW3',
  deviceSn: 'QW1',
  object: { summary: summary ?? undefined, details: Array.from({ length: n }, (_, i) => detail(i)) },
})
const body = (c: Call) => JSON.parse(c.body ?? '{}')

/**
 * A test's answers are spread last, so they can replace the device list. The language is set
 * before initGoodsList because the chip names are translated there, and without that list
 * chooseItem would fall back to blood pressure.
 */
function make(answers: Record<string, (c: Call) => Answer>, rows: object[] = [{ deviceSn: 'QW1' }, { deviceSn: 'QS1' }]) {
  setLanguage('zh-CN')
  const kit = appTestKit({ 'device_app/queryDevices': () => reply(200, { code: 200, rows }), ...answers })
  kit.storage.set('token', 't')
  // Months count from 0 here, so this is 5 March 2024, the day the first query must ask for.
  const state = reactive(initialHistoryState(new Date(2024, 2, 5, 10)))
  const history = createHistory(state)
  history.initGoodsList()
  return { kit, state, history }
}

describe('history page data', () => {
  it('queries the day of every bound device and classifies days and readings', async () => {
    const { kit, state, history } = make({ 'device_app/query_log_v2': () => reply(200, { code: 200, data: [day('2024-03-05', 2), day('2024-03-05', 1, null)] }) })
    await history.queryDevices()
    expect(body(kit.callsTo('device_app/query_log_v2')[0])).toEqual({
      deviceSn: ['QW1', 'QS1'],
      dataType: 'pressure',
      slaveList: [
        { slaveSn: '0', register: 'highPressure' },
        { slaveSn: '0', register: 'lowPressure' },
        { slaveSn: '0', register: 'heartrate' },
      ],
      startTime: '2024-03-05 00:00:00',
      endTime: '2024-03-05 23:59:59',
    })
    // The averages 125/70 give class 1, the readings of 118/70 class 0, and the day without a
    // summary index 4.
    expect(state.swipeList[0].object.summary).toMatchObject({ level: '正常高血压值', xueyalist: 1, expanded: false })
    expect(state.swipeList[0].object.details[0]).toMatchObject({ level2: '正常血压', xueyalist1: 0 })
    expect(state.swipeList[1].object.summary).toEqual({ level: '未知', xueyalist: 4, expanded: false })
    expect(state.loading).toBe(false)

    history.switchView('list')
    history.prevMonth()
    await flushPromises()
    // Call 0 came from queryDevices, call 1 from switchView for March and call 2 from prevMonth;
    // February 2024 has 29 days.
    expect(body(kit.callsTo('device_app/query_log_v2')[2])).toMatchObject({ startTime: '2024-02-01 00:00:00', endTime: '2024-02-29 23:59:59' })
  })

  it('asks nothing without bound devices and for the kinds without data', async () => {
    const { kit, state, history } = make({}, [])
    await history.queryDevices()
    expect(kit.toasts()).toEqual(['当前未绑定任何设备'])
    history.chooseItem({ name: '体脂', type: 'body_fat' })
    await flushPromises()
    expect(kit.callsTo('device_app/query_log_v2')).toHaveLength(0)
    expect(state.deviceSn).toEqual([])
    expect(state.currentItemType).toBe('body_fat')
  })

  it.each(['血氧', '心电', '血糖'])('shows no data for %s without a request', async (name) => {
    const { kit, state, history } = make({ 'device_app/query_log_v2': () => reply(200, { code: 200, data: [day('2024-03-05', 2)] }) })
    await history.queryDevices()
    // The type passed is the same for each name, because chooseItem looks the chip up by name and
    // takes the type from goodsList. The one request counted below is that of queryDevices.
    history.chooseItem({ name, type: 'blood_oxygen' })
    expect(state.swipeList).toEqual([])
    expect(kit.callsTo('device_app/query_log_v2')).toHaveLength(1)
  })

  it('drops the reply of an earlier choice that arrives after a later one', async () => {
    let releaseFirst: () => void = () => undefined
    let n = 0
    const { state, history } = make({
      'device_app/query_log_v2': (c) => {
        n++
        const answer = reply(200, { code: 200, data: [day(body(c).startTime.slice(0, 10), 1)] })
        // Request 1 belongs to queryDevices, request 2 to 1 March and is held open, request 3 to 2
        // March and is answered at once.
        return n === 2 ? new Promise((r) => (releaseFirst = () => r(answer))) : answer
      },
    })
    await history.queryDevices()
    history.onDateChange('2024-03-01')
    history.onDateChange('2024-03-02')
    await flushPromises()
    releaseFirst()
    await flushPromises()
    expect(state.swipeList.map((d) => d.dateTime)).toEqual(['2024-03-02'])
    expect(state.loading).toBe(false)
  })

  it('deletes the listed readings and reloads the same window; a refusal keeps the list', async () => {
    let code = 200
    const { kit, state, history } = make({
      'device_app/query_log_v2': () => reply(200, { code: 200, data: [day('2024-03-05', 12)] }),
      'device_app/batch_del_data_log': () => reply(200, { code, msg: code === 200 ? 'ok' : '' }),
    })
    await history.queryDevices()
    const timestamps = state.swipeList[0].object.details.map((d) => Number(d.timestamp))
    await history.handleDeleteRecord({ deviceSn: 'QW1', timestamps })
    expect(body(kit.callsTo('device_app/batch_del_data_log')[0])).toEqual({ deviceSn: 'QW1', timeList: timestamps })
    expect(timestamps).toHaveLength(12)
    expect(kit.callsTo('device_app/query_log_v2')).toHaveLength(2)
    code = 500
    // This refusal carries an empty msg, so the toast falls back to the default text, and no third
    // query goes out.
    await history.handleDeleteRecord({ deviceSn: 'QW1', timestamps: [1] })
    expect(kit.toasts()).toEqual(['删除成功', '删除失败'])
    expect(kit.callsTo('device_app/query_log_v2')).toHaveLength(2)
  })

  it('shows "数据获取失败" when the query is refused', async () => {
    const { kit, state, history } = make({ 'device_app/query_log_v2': () => reply(200, { code: 500, msg: 'no' }) })
    await history.queryDevices()
    // The server's "no" reaches the debug log, not the toast.
    expect(kit.toasts()).toEqual(['数据获取失败'])
    expect(state.swipeList).toEqual([])
  })
})

describe('history spreadsheet', () => {
  it('writes one row of ten cells per reading under the ten headers', () => {
    const days = [day('2024-03-05', 3), day('2024-03-04', 2)]
    const rows = sheetRows('pressure', days)
    expect(rows).toHaveLength(5)
    expect(rows.every((r) => r.length === 10)).toBe(true)
    // Rows 0 to 2 belong to the first day, so row 3 is the first reading of the second: date,
    // model and serial, three averages, then the reading's time and three values.
    expect(rows[3]).toEqual(['2024-03-04', 'HMW3', 'QW1', '125', '70', '72', '00:00', '118', '70', '70'])
  })

  it('writes the body-fat cells and no row for no days', () => {
    const weight: MeasurementDay = { dateTime: '2024-03-05', modelName: '<b>S</b>', deviceSn: 'QS1', object: { summary: { weightAvg: 65.2, bmiAvg: 22.1 }, details: [{ time: '07:05', weight: 65.2, bmi: 22.1, timestamp: 1 }] } }
    expect(sheetRows('weight', [weight])).toEqual([['2024-03-05', '<b>S</b>', 'QS1', '65.2', '22.1', '07:05', '65.2', '22.1']])
    expect(sheetRows('weight', [])).toEqual([])
  })
})
