// The SQL figures of the trends and history routes against the plain JavaScript figures over
// the same readings (history-stats.ts), on the demo account's seeded year: every window of the
// app, every channel, both aggregates.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from './app.ts'
import type { Ctx } from './context.ts'
import { DEMO_DEVICES } from './devices.ts'
import { readingRepo, type ReadingQuery } from './readings.ts'
import { dayLogs, pressureRanges, pressureSummary, trendSeries, weightAverages, weightDay } from './history-stats.ts'
import { localBuckets, readingQueries, type Span } from './reading-queries.ts'
import { pressureSummaryOf, weightAveragesOf, weightDayOf } from './routes/trends.ts'

/**
 * These are filled in beforeAll, so only test bodies and the helpers they call may read them.
 * WINDOWS and the tables given to each are evaluated while tests are collected, before the server
 * exists.
 */
let app: FastifyInstance
let ctx: Ctx
let userId: number
let height: number | null
beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
  const demo = ctx.users.byName('demo')!
  userId = demo.user_id
  height = demo.height
})
afterAll(async () => app.close())

/**
 * Window ends are inclusive Unix seconds of the server's local day: midnight, or 23:59:59 when
 * `end` is set.
 */
const local = (d: Date, end = false) => Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate(), end ? 23 : 0, end ? 59 : 0, end ? 59 : 0).getTime() / 1000)
const today = new Date()
/**
 * Each row is name, from, to and level (0 groups by day, 1 by month). The Date constructor carries
 * day and month overflow, so day 0 is the last day of the month before: in May 2024 the third row
 * runs from 1 to 31 March. The week is today and the six days before it.
 */
const WINDOWS: Array<[string, number, number, 0 | 1]> = [
  ['the week', local(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6)), local(today, true), 0],
  ['the month', local(new Date(today.getFullYear(), today.getMonth(), 1)), local(today, true), 0],
  ['the last month but one', local(new Date(today.getFullYear(), today.getMonth() - 2, 1)), local(new Date(today.getFullYear(), today.getMonth() - 1, 0), true), 0],
  ['the year', local(new Date(today.getFullYear() - 1, today.getMonth(), today.getDate() + 1)), local(today, true), 1],
]
const { watch, monitor, scale } = DEMO_DEVICES

/**
 * The expected figures with every fraction taken as close to within its last decimal: SQLite sums
 * in another order than JavaScript, so an average that lies on a rounding edge (67.575) may round
 * either way. Whole numbers (pressures, times, counts) stay exact.
 */
function near(x: unknown): unknown {
  // closeTo with 1 accepts a difference below 0.05, so 67.57 and 67.58 match. The result holds
  // matchers, so it belongs on the expected side of toEqual only.
  if (typeof x === 'number') return Number.isInteger(x) ? x : expect.closeTo(x, 1)
  if (Array.isArray(x)) return x.map(near)
  if (x && typeof x === 'object') return Object.fromEntries(Object.entries(x).map(([k, v]) => [k, near(v)]))
  return x
}

/**
 * A channel is widened by '0', the values typed in, just as spanWhere and series do in SQL;
 * without a channel both sides read all of them.
 */
const records = (sn: string, from: number, to: number, registers: string[], channel?: string) =>
  readingRepo(ctx.db).readings({ userId, deviceSn: sn, registers, from, to, channels: channel === undefined ? undefined : [channel, '0'] } as ReadingQuery)

describe.each(WINDOWS)('over %s', (_name, from, to, level) => {
  it.each([
    [watch.deviceSn, '3'],
    [watch.deviceSn, undefined],
    [monitor.deviceSn, '2'],
  ])('the blood pressure of %s on channel %s', (sn, channel) => {
    const q = readingQueries(ctx.db)
    const span: Span = { userId, deviceSn: sn, from, to, channel }
    for (const register of ['highPressure', 'lowPressure']) {
      for (const aggregate of ['average', 'max'] as const) {
        const expected = trendSeries(records(sn, from, to, [register], channel), register, level, aggregate)
        // Two empty series would be equal, so the comparison counts only once the window is known
        // to hold readings.
        expect(expected.length).toBeGreaterThan(0)
        expect(q.series(span, register, level, aggregate)).toEqual(expected)
      }
    }
    const all = records(sn, from, to, ['highPressure', 'lowPressure', 'heartrate'])
    // Ranges and summary are compared over all channels, so the span drops its channel to match
    // the records read without one.
    const whole = { ...span, channel: undefined }
    expect(q.pressureRanges(whole)).toEqual(pressureRanges(all))
    expect(pressureSummaryOf(q, whole)).toEqual(pressureSummary(all))
  })

  it('the weight of the scale', () => {
    const q = readingQueries(ctx.db)
    const span: Span = { userId, deviceSn: scale.deviceSn, from, to }
    const list = records(scale.deviceSn, from, to, ['weight', 'bmi'])
    expect(q.series(span, 'weight', level, 'average')).toEqual(near(trendSeries(list, 'weight', level, 'average')))
    // The height lets both sides work out a BMI for weighings stored without one.
    expect(weightAveragesOf(q, span, height)).toEqual(near(weightAverages(list, height)))
    expect(weightDayOf(q, span, height)).toEqual(near(weightDay(list, height)))
  })

  it('the day logs of the watch and the scale', async () => {
    await expectDayLogs(app, ctx.users.startSession(userId), from, to)
  })
})

/**
 * Writes Unix seconds as local date and time, undoing `local`, so the route is asked for the same
 * window as the plain figures.
 */
const text = (t: number) => {
  const d = new Date(t * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** The day logs of the server's answer are those of the plain figures over the same readings. */
async function expectDayLogs(server: FastifyInstance, token: string, from: number, to: number) {
  for (const [sn, kind, registers, model] of [
    [watch.deviceSn, 'pressure', ['highPressure', 'lowPressure', 'heartrate'], 'HMW3'],
    [scale.deviceSn, 'weight', ['weight', 'bmi'], 'QV-T45'],
  ] as const) {
    const res = await server.inject({
      method: 'POST',
      url: '/prod-api/device_app/query_log_v2',
      headers: { authorization: `Bearer ${token}` },
      payload: { deviceSn: [sn], dataType: kind, slaveList: [], startTime: text(from), endTime: text(to) },
    })
    // The expected figures come from the in-memory database whichever server answered.
    const expected = dayLogs(records(sn, from, to, [...registers]), kind, { deviceSn: sn, modelName: model }, height)
    expect(res.json()).toEqual({ code: 200, msg: '操作成功', data: near(expected) })
  }
}

describe('the day logs of a database file', () => {
  // An in-memory SQLite database is private to its connection, so reading from a second thread
  // takes a file.
  it('are read on a worker thread, the same as on the loop', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilvane-day-log-'))
    try {
      const file = await buildServer({ dbFile: join(dir, 'server.db') })
      try {
        const demo = file.ctx.users.byName('demo')!
        const token = file.ctx.users.startSession(demo.user_id)
        const [, yearFrom, yearTo] = WINDOWS[3]
        // the file holds the same seeded year as the database in memory
        expect(readingRepo(file.ctx.db).count(demo.user_id)).toBe(readingRepo(ctx.db).count(userId))
        await expectDayLogs(file.app, token, yearFrom, yearTo)
      } finally {
        // The server closes before the outer finally removes the directory that holds its open
        // database.
        await file.app.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('local buckets', () => {
  it('cut a window into local days or months, clipped to its ends', () => {
    // Months count from 0: this is 27 February 2024, one hour past midnight, so the first bucket
    // has to be clipped. With the leap day the window meets 27, 28 and 29 February and 1 and 2
    // March, five days.
    const from = local(new Date(2024, 1, 27)) + 3600
    const to = local(new Date(2024, 2, 2), true)
    const days = localBuckets(from, to, 0)
    expect(days).toHaveLength(5)
    expect(days[0][0]).toBe(from)
    expect(days.at(-1)![1]).toBe(to)
    // Both ends of a bucket are inclusive, so the next starts one second later and no reading is
    // missed or counted twice.
    for (let i = 1; i < days.length; i++) expect(days[i][0]).toBe(days[i - 1][1] + 1)
    expect(localBuckets(from, to, 1).map(([s]) => new Date(s * 1000).getMonth())).toEqual([1, 2])
  })
})
