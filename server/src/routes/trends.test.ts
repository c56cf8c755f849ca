/*
 * Drives the trend, summary, day log and deletion routes through a real server built on an
 * in-memory database and compares the replies with figures worked out by hand. A test first writes
 * an account, its bound devices and readings straight through the repositories, then sends
 * requests with that account's session token and reads the reply envelope. The server and its
 * context are module variables replaced before each test, so the helpers that use them work only
 * inside a running test. The demo account is the exception: it is read as the server seeds it,
 * with windows counted back from today.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'
import { deviceRepo, DEMO_DEVICES } from '../devices.ts'
import { readingRepo } from '../readings.ts'

let app: FastifyInstance
let ctx: Ctx
// Each test gets its own server and database, so the same user names and serials can be created
// again and the counts start afresh.
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
})
afterEach(async () => {
  // Closing also runs the onClose hook of the trend routes, which shuts the day log workers if a
  // pool was started; with an in-memory database none is, as the logs are read on the loop.
  await app.close()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
type Reply = { code: number; msg: string; data?: any }
type Day = { dateTime: string; deviceSn: string; object: { details: unknown[] } }

const WATCH = 'QW3000000002'
const SCALE = 'QS2000000002'
/**
 * Epoch seconds, the unit readings are stored in. A date-time text without a zone is parsed as
 * local time, so readings and request windows agree in whatever zone the tests run.
 */
const at = (day: string, time = '08:00') => Math.floor(new Date(`${day}T${time}:00`).getTime() / 1000)

/** An account with a watch and a scale and a few readings in March 2024. */
function fixture() {
  const user = ctx.users.create({ userName: 'ann' })
  // The height matters to the weight tests: a weighing without a stored BMI gets one computed from
  // these 160 cm.
  ctx.users.update(user.user_id, { height: 160, sex: '1', birth_time: '1985-06-01' })
  const devices = deviceRepo(ctx.db)
  devices.bind(user.user_id, WATCH, null)
  devices.bind(user.user_id, SCALE, null)
  const repo = readingRepo(ctx.db)
  // Defaults to a measurement on channel "3". The tests depend on the channel, since a trend
  // request for "3" leaves out channel "2" but keeps values stored under "0".
  const bp = (day: string, time: string, s: number, d: number, p: number, slaveSn = '3', source: 'device' | 'manual' = 'device') =>
    repo.insert({ userId: user.user_id, deviceSn: WATCH, slaveSn, source, time: at(day, time), values: { highPressure: s, lowPressure: d, heartrate: p } })
  bp('2024-03-01', '08:00', 120, 80, 70)
  bp('2024-03-01', '20:00', 140, 90, 80)
  bp('2024-03-02', '08:00', 110, 70, 60)
  bp('2024-03-03', '09:00', 130, 85, 75, '0', 'manual')
  bp('2024-03-03', '10:00', 150, 95, 65, '2') // another channel of the same serial
  // Holds no pressure values and lies between the two pressure readings of 1 March, so it must
  // change neither that day's averages nor its number of details.
  repo.insert({ userId: user.user_id, deviceSn: WATCH, slaveSn: '3', source: 'device', time: at('2024-03-01', '09:00'), values: { oxygen: 98 } })
  // Weights go in as texts, while the replies are expected to hold numbers. Without a BMI the key
  // is left out of the values altogether.
  const kg = (day: string, time: string, weight: string, bmi?: string, source: 'device' | 'manual' = 'device') =>
    repo.insert({ userId: user.user_id, deviceSn: SCALE, slaveSn: source === 'manual' ? '0' : '2', source, time: at(day, time), values: bmi ? { weight, bmi } : { weight } })
  kg('2024-03-01', '07:00', '64.00', '25.0')
  kg('2024-03-08', '07:00', '63.30', '24.7')
  kg('2024-03-08', '19:00', '63.10', undefined, 'manual')
  return { id: user.user_id, token: ctx.users.startSession(user.user_id) }
}

/**
 * Refusals made by a handler also arrive with HTTP status 200 and carry their 500 in the
 * envelope's code, so tests check reply.code. A body the schema rejects fails the status check
 * here and has to be sent with app.inject directly.
 */
const post = async (path: string, body: unknown, token: string): Promise<Reply> => {
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/device_app/' + path,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify(body),
  })
  expect(res.statusCode).toBe(200)
  return res.json() as Reply
}

const MARCH = { startTime: '2024-03-01 00:00:00', endTime: '2024-03-31 23:59:59' }
/**
 * Weight is asked for under "0", which the route turns into no channel filter, so both the scale's
 * own channel "2" and typed-in weighings count whatever channel the pressure registers name.
 */
const slaveList = (channel: string) => [
  { slaveSn: channel, register: 'highPressure' },
  { slaveSn: channel, register: 'lowPressure' },
  { slaveSn: '0', register: 'weight' },
]
/**
 * Local midnight in milliseconds, the time expected on a day's point; for a month's point it is
 * midnight of the first day.
 */
const ms = (day: string) => new Date(`${day}T00:00:00`).getTime()

describe('trend series', () => {
  // On 1 March the readings 120 and 140 give 130 as average and 140 as maximum. On 3 March channel
  // "3" yields the typed-in 130, because the 150 sits on channel "2"; with "0" the 150 counts too
  // and becomes the maximum.
  it.each([
    ['average', '3', [[130, ms('2024-03-01')], [110, ms('2024-03-02')], [130, ms('2024-03-03')]]],
    ['max', '3', [[140, ms('2024-03-01')], [110, ms('2024-03-02')], [130, ms('2024-03-03')]]],
    // channel "0" takes every channel of the device
    ['max', '0', [[140, ms('2024-03-01')], [110, ms('2024-03-02')], [150, ms('2024-03-03')]]],
  ])('gives one %s point per day of channel %s and the values typed in', async (aggregateType, channel, high) => {
    const { token } = fixture()
    const reply = await post('get_trend_data', { deviceSn: WATCH, timeLevel: 0, slaveList: slaveList(channel), aggregateType, ...MARCH }, token)
    expect(reply.code).toBe(200)
    expect(reply.data.highPressure).toEqual(high)
    expect(reply.data.lowPressure).toHaveLength(3)
    // A requested register without readings still gets its key, with an empty list.
    expect(reply.data.weight).toEqual([])
  })

  it('gives one point per month at time level 1 and the weight of the scale', async () => {
    const { token } = fixture()
    // 2024 is a leap year, so this window spans 366 days less a second and still fits under the
    // route's limit of 367 days.
    const year = { startTime: '2024-01-01 00:00:00', endTime: '2024-12-31 23:59:59' }
    const reply = await post('get_trend_data', { deviceSn: SCALE, timeLevel: 1, slaveList: slaveList('3'), aggregateType: 'average', ...year }, token)
    // The three weighings 64.00, 63.30 and 63.10 sum to 190.40, and a third of that rounds to
    // 63.47. The typed-in one is included.
    expect(reply.data.weight).toEqual([[63.47, ms('2024-03-01')]])
  })

  it('refuses a device of another account and a window of junk', async () => {
    const { token } = fixture()
    const other = ctx.users.create({ userName: 'bob' })
    deviceRepo(ctx.db).bind(other.user_id, 'QW3000000003', null)
    // The window is valid here, so the refusal can only come from the serial not being bound to
    // the caller. The next request swaps this round, with an own device and an unreadable window.
    const foreign = await post('get_trend_data', { deviceSn: 'QW3000000003', timeLevel: 0, slaveList: slaveList('3'), ...MARCH }, token)
    expect(foreign.code).toBe(500)
    const junk = await post('get_trend_data', { deviceSn: WATCH, timeLevel: 0, slaveList: slaveList('3'), startTime: "1' OR 1=1", endTime: '' }, token)
    expect(junk.code).toBe(500)
  })
})

describe('pressure summaries', () => {
  it('gives the ranges, the latest, average, highest and lowest reading of the window', async () => {
    const { token } = fixture()
    const ranges = await post('query_month_avg', { deviceSn: WATCH, slaveList: [{ slaveSn: '0', register: 'highPressure' }], ...MARCH }, token)
    // The route passes no channel on, so the 150/95 of channel "2" sets the upper ends whatever
    // the slave list says.
    expect(ranges.data).toEqual({ high: { min: 110, max: 150 }, low: { min: 70, max: 95 } })
    const summary = await post('query_minmax', { deviceSn: WATCH, dataType: 'min', ...MARCH }, token)
    // All five pressure readings count: the systolic values sum to 650 and give 130, the diastolic
    // 420 give 84, the pulses 350 give 70. Maximum and minimum are whole readings picked by their
    // systolic value, not the extremes of each column, which is why the pulse beside the highest
    // pressure is 65 and not 80.
    expect(summary.data).toEqual({
      last: { highPressure: 150, lowPressure: 95, heartrate: 65 },
      avg: { highPressure: 130, lowPressure: 84, heartrate: 70 },
      max: { highPressure: 150, lowPressure: 95, heartrate: 65 },
      min: { highPressure: 110, lowPressure: 70, heartrate: 60 },
    })
  })

  it('answers an empty window with 500 for the ranges and null values for the summary', async () => {
    const { token } = fixture()
    const april = { startTime: '2024-04-01 00:00:00', endTime: '2024-04-30 23:59:59' }
    expect((await post('query_month_avg', { deviceSn: WATCH, ...april }, token)).code).toBe(500)
    const summary = await post('query_minmax', { deviceSn: WATCH, ...april }, token)
    // The summary still succeeds without readings, and its fields stay present as nulls.
    expect(summary.data.last).toEqual({ highPressure: null, lowPressure: null, heartrate: null })
  })
})

describe('several devices of one kind', () => {
  const MONITORS = ['QB1000000002', 'QB1000000003']
  /** Two monitors of the fixture's account; the second one's 142/91 is the latest reading. */
  function twoMonitors() {
    const account = fixture()
    const repo = readingRepo(ctx.db)
    const bp = (sn: string, day: string, time: string, s: number, d: number, p: number) =>
      repo.insert({ userId: account.id, deviceSn: sn, slaveSn: '2', source: 'device', time: at(day, time), values: { highPressure: s, lowPressure: d, heartrate: p } })
    for (const sn of MONITORS) deviceRepo(ctx.db).bind(account.id, sn, null)
    bp(MONITORS[0], '2024-03-04', '08:00', 120, 80, 60)
    bp(MONITORS[1], '2024-03-04', '20:00', 142, 91, 72)
    bp(MONITORS[0], '2024-03-05', '08:00', 130, 85, 66)
    // Inserted last but measured an hour before the other monitor's reading of that day, so a
    // lookup by insertion order would pick the wrong latest reading.
    bp(MONITORS[1], '2024-03-05', '07:00', 116, 76, 64)
    return account
  }

  it('count the readings of every listed device together, in the series, the ranges and the summaries', async () => {
    const { token } = twoMonitors()
    const series = await post('get_trend_data', { deviceSn: MONITORS, timeLevel: 0, slaveList: slaveList('2'), aggregateType: 'average', ...MARCH }, token)
    // Each day averages one reading of each monitor: 120 and 142 give 131, 130 and 116 give 123.
    expect(series.data.highPressure).toEqual([
      [131, ms('2024-03-04')],
      [123, ms('2024-03-05')],
    ])
    const ranges = await post('query_month_avg', { deviceSn: MONITORS, ...MARCH }, token)
    expect(ranges.data).toEqual({ high: { min: 116, max: 142 }, low: { min: 76, max: 91 } })
    const summary = await post('query_minmax', { deviceSn: MONITORS, dataType: 'min', ...MARCH }, token)
    // The latest reading across both serials is the first monitor's 130/85 of 5 March at 08:00,
    // while the highest and the lowest both come from the second.
    expect(summary.data).toMatchObject({
      last: { highPressure: 130, lowPressure: 85, heartrate: 66 },
      max: { highPressure: 142, lowPressure: 91, heartrate: 72 },
      min: { highPressure: 116, lowPressure: 76, heartrate: 64 },
    })
    // one serial alone, as a text or a list, is that device only
    for (const deviceSn of [MONITORS[1], [MONITORS[1]]]) {
      expect((await post('query_month_avg', { deviceSn, ...MARCH }, token)).data.high).toEqual({ min: 116, max: 142 })
    }
  })

  it('skip listed serials the user does not hold, and refuse a list of none', async () => {
    const { token } = twoMonitors()
    const other = ctx.users.create({ userName: 'bob' })
    deviceRepo(ctx.db).bind(other.user_id, 'QB1000000004', null)
    // A systolic value of 200 lies far above the caller's own readings, so it would show up in the
    // range below if this serial were not dropped.
    readingRepo(ctx.db).insert({ userId: other.user_id, deviceSn: 'QB1000000004', slaveSn: '2', source: 'device', time: at('2024-03-06'), values: { highPressure: 200, lowPressure: 120 } })
    const mixed = await post('query_month_avg', { deviceSn: [MONITORS[0], 'QB1000000004'], ...MARCH }, token)
    expect(mixed.data).toEqual({ high: { min: 120, max: 130 }, low: { min: 80, max: 85 } })
    // A foreign serial, an empty list and a blank serial all leave no owned device, which refuses
    // the request before its window is looked at.
    for (const deviceSn of [['QB1000000004'], [], ['']]) {
      expect((await post('get_trend_data', { deviceSn, timeLevel: 0, slaveList: slaveList('2'), ...MARCH }, token)).code).toBe(500)
    }
  })
})

describe('weight summaries', () => {
  it('gives the averages with the BMI and the change per week, and the day with its class', async () => {
    const { token } = fixture()
    const averages = await post('query_weight_avg', { deviceSn: SCALE, ...MARCH }, token)
    // the manual weighing has no stored BMI: 63.1 kg at 160 cm gives 24.6
    expect(averages.data).toEqual({ avgWeight: 63.47, bmi: 24.8, change: -0.78 })
    const day = await post('query_weight_day', { deviceSn: SCALE, startTime: '2024-03-08 00:00:00', endTime: '2024-03-08 23:59:59' }, token)
    expect(day.data).toEqual({ level: '正常体重', max: 63.3, min: 63.1, avg: 63.2 })
    expect((await post('query_weight_day', { deviceSn: SCALE, startTime: '2024-03-09 00:00:00', endTime: '2024-03-09 23:59:59' }, token)).code).toBe(500)
  })
})

describe('day logs and deletion', () => {
  it('groups the listed devices by day with day averages, oldest first, and skips serials the user does not hold', async () => {
    const { token } = fixture()
    // The demo watch is not bound to this user and is dropped silently. The scale is bound but has
    // no pressure readings, so it adds no day.
    const reply = await post('query_log_v2', { deviceSn: [WATCH, SCALE, DEMO_DEVICES.watch.deviceSn], dataType: 'pressure', slaveList: [], ...MARCH }, token)
    expect(reply.data.map((d: Day) => [d.dateTime, d.deviceSn, d.object.details.length])).toEqual([
      ['2024-03-01', WATCH, 2],
      ['2024-03-02', WATCH, 1],
      ['2024-03-03', WATCH, 2],
    ])
    const first = reply.data[0]
    expect(first.modelName).toBe('HMW3')
    expect(first.object.summary).toEqual({ highPressureAvg: 130, lowPressureAvg: 85, heartrateAvg: 75 })
    // Details run by time within the day, so index 1 is the evening reading. Type "1" marks a
    // device measurement and "0" a typed-in one, as the 09:00 reading of 3 March shows.
    expect(first.object.details[1]).toEqual({ time: '20:00', timestamp: at('2024-03-01', '20:00') * 1000, type: '1', highPressure: 140, lowPressure: 90, heartrate: 80 })
    expect(reply.data[2].object.details[0].type).toBe('0')

    const weight = await post('query_log_v2', { deviceSn: [WATCH, SCALE], dataType: 'weight', ...MARCH }, token)
    expect(weight.data[1]).toMatchObject({ dateTime: '2024-03-08', deviceSn: SCALE, object: { summary: { weightAvg: 63.2, bmiAvg: 24.6 } } })
  })

  it('deletes exactly the listed readings of the caller own device and refuses another account device', async () => {
    const { id, token } = fixture()
    const before = readingRepo(ctx.db).count(id)
    // Times go out in milliseconds, as the day log's timestamps come in; the route divides values
    // above 1e11 by 1000 to match the stored seconds.
    const deleted = await post('batch_del_data_log', { deviceSn: WATCH, timeList: [at('2024-03-01', '08:00') * 1000, at('2024-03-02', '08:00') * 1000] }, token)
    expect(deleted.code).toBe(200)
    expect(readingRepo(ctx.db).count(id)).toBe(before - 2)
    const days = await post('query_log_v2', { deviceSn: [WATCH], dataType: 'pressure', ...MARCH }, token)
    // 2 March disappears because its only reading was deleted, while 1 March stays with its 20:00
    // reading.
    expect(days.data.map((d: Day) => d.dateTime)).toEqual(['2024-03-01', '2024-03-03'])

    const other = ctx.users.create({ userName: 'bob' })
    deviceRepo(ctx.db).bind(other.user_id, 'QW3000000003', null)
    readingRepo(ctx.db).insert({ userId: other.user_id, deviceSn: 'QW3000000003', slaveSn: '3', source: 'device', time: 1_700_000_000, values: { highPressure: 120 } })
    // The time matches the other account's reading exactly once converted to seconds, so only the
    // ownership check keeps that reading in place.
    const refused = await post('batch_del_data_log', { deviceSn: 'QW3000000003', timeList: [1_700_000_000_000] }, token)
    expect(refused.code).toBe(500)
    expect(readingRepo(ctx.db).count(other.user_id)).toBe(1)
    // a time that is no number is a malformed body
    const junk = await app.inject({
      method: 'POST',
      url: '/prod-api/device_app/batch_del_data_log',
      headers: { authorization: `Bearer ${token}` },
      payload: { deviceSn: WATCH, timeList: ['x'] },
    })
    expect(junk.statusCode).toBe(400)
  })
})

describe('the demo account', () => {
  it('fills a week, a month and a year of the watch and the scale from its seeded history', async () => {
    const demo = ctx.users.byName('demo')!
    const token = ctx.users.startSession(demo.user_id)
    const now = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    // The Date constructor carries a zero or negative day into the previous month, so this works
    // early in a month too. Today is the seventh day of the window.
    const weekStart = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6)
    const windows = [
      [0, `${day(weekStart)} 00:00:00`, 7],
      [1, `${now.getFullYear() - 1}-${pad(now.getMonth() + 2 > 12 ? 1 : now.getMonth() + 2)}-01 00:00:00`, 12],
    ] as const
    for (const [timeLevel, startTime, points] of windows) {
      const body = { timeLevel, slaveList: slaveList('3'), startTime, endTime: `${day(now)} 23:59:59`, aggregateType: 'average' }
      const watch = await post('get_trend_data', { ...body, deviceSn: DEMO_DEVICES.watch.deviceSn }, token)
      expect(watch.data.highPressure.length).toBe(points)
      const scale = await post('get_trend_data', { ...body, deviceSn: DEMO_DEVICES.scale.deviceSn }, token)
      // The watch needs an exact number of points, the scale only a minimum: two days with a
      // weighing are enough for the week.
      expect(scale.data.weight.length).toBeGreaterThanOrEqual(timeLevel === 0 ? 2 : 11)
    }
  })
})
