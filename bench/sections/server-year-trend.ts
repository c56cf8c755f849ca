// The trends tab's five requests over a year of the demo watch (blood pressure every two hours)
// and the demo scale, each through the stand-in server's routes, against one SQL aggregate of the
// same year's blood pressure asked of the same database. The subject is the slowest of the five
// in each run.
import type { FastifyInstance } from 'fastify'
import type { NodeSection } from '../types.ts'
import { buildServer } from '../../server/src/app.ts'
import type { Ctx } from '../../server/src/context.ts'
import { DEMO_DEVICES } from '../../server/src/devices.ts'
import { dayText } from '../../src/pages/tabBar/tendency/trend-windows.ts'

/**
 * Setup starts an in-memory server, signs in the demo user and fills the module variables that
 * everything else reads, so it must run before either side. The baseline then runs one prepared
 * statement directly on the database. The subject sends the five requests through the server's
 * routes one after another, timing each itself, and returns the longest time.
 */
let app: FastifyInstance
let ctx: Ctx
let token = ''
let window = { startTime: '', endTime: '' }
let from = 0
let to = 0
/**
 * Does nothing until setup replaces it with the prepared query bound to the demo user and the
 * year.
 */
let aggregate: () => unknown = () => undefined

/**
 * The bodies are functions because window is filled in by setup. Plain objects would copy its
 * empty start and end times when the module loads.
 */
const ROUTES: Array<[path: string, body: () => Record<string, unknown>]> = [
  [
    'get_trend_data',
    () => ({
      deviceSn: DEMO_DEVICES.watch.deviceSn,
      timeLevel: 1,
      aggregateType: 'average',
      slaveList: [
        { slaveSn: '3', register: 'highPressure' },
        { slaveSn: '3', register: 'lowPressure' },
        { slaveSn: '0', register: 'weight' },
      ],
      ...window,
    }),
  ],
  ['query_month_avg', () => ({ deviceSn: DEMO_DEVICES.watch.deviceSn, slaveList: [{ slaveSn: '0', register: 'highPressure' }], ...window })],
  ['query_minmax', () => ({ deviceSn: DEMO_DEVICES.watch.deviceSn, dataType: 'min', slaveList: [{ slaveSn: '0', register: 'highPressure' }], ...window })],
  ['query_weight_avg', () => ({ deviceSn: DEMO_DEVICES.scale.deviceSn, ...window })],
  ['query_weight_day', () => ({ deviceSn: DEMO_DEVICES.scale.deviceSn, ...window })],
]

async function call(path: string, body: Record<string, unknown>): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/device_app/' + path,
    headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${token}` },
    payload: JSON.stringify(body),
  })
  // An error answer may come back quickly, so it stops the run instead of counting as a fast
  // route. The message keeps the first 200 characters of the reply.
  if ((res.json() as { code: number }).code !== 200) throw new Error(`${path} answered ${res.body.slice(0, 200)}`)
}

const section: NodeSection = {
  kind: 'node',
  id: 'server-year-trend',
  title: 'Stand-in server: the slowest of the five year-window trend routes',
  async setup() {
    ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
    const demo = ctx.users.byName('demo')!
    token = ctx.users.startSession(demo.user_id)
    const now = new Date()
    // 364 days back plus today makes 365 days. The Date constructor carries a day number below 1
    // over into earlier months.
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 364)
    window = { startTime: `${dayText(start)} 00:00:00`, endTime: `${dayText(now)} 23:59:59` }
    // The same two ends as window, in whole seconds for the SQL comparison. Both ends are
    // inclusive there, so the last second of today still counts.
    from = Math.floor(start.getTime() / 1000)
    to = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).getTime() / 1000)
    // The join puts the systolic and diastolic values of one reading in one row, so n counts
    // readings that have both. It is prepared once here, so the baseline's runs only execute it.
    const sql = ctx.db.prepare(
      `SELECT COUNT(*) AS n, AVG(h.num) AS high, MIN(h.num), MAX(h.num), AVG(l.num) AS low, MIN(l.num), MAX(l.num)
       FROM reading_values h JOIN reading_values l ON l.reading_id = h.reading_id AND l.register = 'lowPressure'
       WHERE h.user_id = ? AND h.device_sn = ? AND h.register = 'highPressure' AND h.time >= ? AND h.time <= ?`,
    )
    aggregate = () => sql.get(demo.user_id, DEMO_DEVICES.watch.deviceSn, from, to)
    // Guards against comparing over a nearly empty year. A reading every two hours gives 12 a day,
    // or 4380 in 365 days, so 4000 leaves some room for gaps.
    const { n } = aggregate() as { n: number }
    if (n < 4000) throw new Error(`the demo year holds only ${n} readings of the watch`)
  },
  baseline: {
    label: 'one SQL aggregate of the same year',
    run() {
      aggregate()
    },
  },
  subject: {
    label: 'the slowest route',
    async run() {
      // Keeps the maximum, not the sum: times of 12, 40 and 25 ms would give 40. Each time
      // includes building the body and parsing the reply, since call does both.
      let slowest = 0
      for (const [path, body] of ROUTES) {
        const t0 = performance.now()
        await call(path, body())
        slowest = Math.max(slowest, performance.now() - t0)
      }
      return slowest
    },
  },
}

export default section
