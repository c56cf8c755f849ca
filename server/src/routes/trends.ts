// The trends tab's series and summaries and the history page's day logs and deletions, all
// computed from the stored readings of a device bound to the token's user. Windows are local
// date-time texts ("YYYY-MM-DD HH:mm:ss"), both ends included, at most a year and a day long
// (the year view and the year-long export are the longest windows the app asks for).
//
// The five figure routes take `deviceSn` as one serial or, as the day log does, a list of them,
// whose readings they count together (the trends tab's devices of one kind).
//
//   POST device_app/get_trend_data     { deviceSn, timeLevel 0|1, slaveList, startTime, endTime,
//                                      aggregateType "average"|"max" } → data: per register of the
//                                      list, [value, ms][] by day (0) or month (1)
//   POST device_app/query_month_avg    data: { high: {min,max}, low: {min,max} } of the window;
//                                      500 without readings
//   POST device_app/query_minmax       data: { last, avg, max, min } with highPressure, lowPressure,
//                                      heartrate (nulls without readings)
//   POST device_app/query_weight_avg   data: { avgWeight, bmi, change (kg/week) }; 500 without weighings
//   POST device_app/query_weight_day   data: { level (BMI class), max, min, avg }; 500 without weighings
//   POST device_app/query_log_v2       { deviceSn: [], dataType "pressure"|"weight", startTime, endTime }
//                                      → data: MeasurementDay[] of the listed devices the user holds,
//                                      oldest day first, day averages as whole mmHg
//   POST device_app/batch_del_data_log { deviceSn, timeList: ms[] } deletes the user's readings of
//                                      that device at exactly those times; another's device is refused
// The channel "0" of a slave list stands for every channel of the device; another channel takes
// that channel and the values typed in under the device ("0").
//
// The figures are SQL aggregates over the window's index ranges (reading-queries.ts). The day logs
// are every reading of the window: they are read and sent a slice at a time (day-log.ts), on a
// worker thread for a database file, so that a long window of a dense account delays no one
// else's request.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Readable } from 'node:stream'
import type { RouteModule } from '../context.ts'
import { authUser } from '../context.ts'
import type { UserRow } from '../users.ts'
import { fail, ok } from '../envelope.ts'
import { deviceRepo, type BoundDeviceRow } from '../devices.ts'
import { CHANNEL, readingRepo } from '../readings.ts'
import { EMPTY_PRESSURE, bmiClass, parseWindowText, round, type LogKind, type PressureValues } from '../history-stats.ts'
import type { PressurePair, ReadingQueries, Span } from '../reading-queries.ts'
import { dayLogOnLoop, type DayLogJob } from '../day-log.ts'
import { dayLogPool, type DayLogPool } from '../day-log-pool.ts'
import { LEN, bodySchema, list, oneOf, record, scalar, text, wholeNumber } from '../schemas.ts'

const MAX_SN = LEN.deviceSn
const MAX_DEVICES = 20
const MAX_DELETE = 5000
/** A longer window than this is refused: a year and its last day, with an hour for a clock change. */
export const MAX_WINDOW_S = 367 * 86_400
const PRESSURE_KEYS = ['highPressure', 'lowPressure', 'heartrate']
const TREND_REGISTERS = new Set([...PRESSURE_KEYS, 'weight'])
const NO_DATA = '暂无数据'

const bodyOf = (req: FastifyRequest): Record<string, unknown> => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})
const snOf = (v: unknown): string => (typeof v === 'string' && v.length <= MAX_SN ? v.trim() : '')

interface SlaveEntry {
  slaveSn: string
  register: string
}

function slaveListOf(v: unknown): SlaveEntry[] {
  const raw = typeof v === 'string' ? safeParse(v) : v
  if (!Array.isArray(raw)) return []
  return raw
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ slaveSn: String(e.slaveSn ?? ''), register: String(e.register ?? '') }))
    .filter((e) => TREND_REGISTERS.has(e.register))
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const channelOf = (slaveSn: string): string | undefined => (slaveSn === CHANNEL.manual || slaveSn === '' ? undefined : slaveSn)

const valuesOf = (p: PressurePair | undefined): PressureValues => (p ? { highPressure: p.high, lowPressure: p.low, heartrate: p.pulse } : { ...EMPTY_PRESSURE })

/** The latest reading, the averages, and the first readings with the highest and the lowest systolic value. */
export function pressureSummaryOf(q: ReadingQueries, s: Span) {
  const agg = q.pressureAggregate(s)
  if (!agg.n) return { last: { ...EMPTY_PRESSURE }, avg: { ...EMPTY_PRESSURE }, max: { ...EMPTY_PRESSURE }, min: { ...EMPTY_PRESSURE } }
  const whole = (v: number | null) => (v === null ? null : Math.round(v))
  return {
    last: valuesOf(q.pressurePairAt(s, 'latest')),
    avg: { highPressure: whole(agg.high), lowPressure: whole(agg.low), heartrate: whole(agg.pulse) },
    max: valuesOf(q.pressurePairAt(s, 'first', agg.hmax ?? undefined)),
    min: valuesOf(q.pressurePairAt(s, 'first', agg.hmin ?? undefined)),
  }
}

/** Average weight and BMI, and the least-squares change of weight per week. */
export function weightAveragesOf(q: ReadingQueries, s: Span, heightCm: number | null) {
  const a = q.weightAggregate(s, heightCm)
  if (!a.n || a.avg === null) return null
  let change = 0
  if (a.n > 1) {
    const den = a.stt - (a.st * a.st) / a.n
    if (den > 1e-12) change = ((a.stk - (a.st * a.sk) / a.n) / den) * 7
  }
  // (+ 0 turns a rounded -0 into 0)
  return { avgWeight: round(a.avg, 2), bmi: a.bmi === null ? null : round(a.bmi, 1), change: round(change, 2) + 0 }
}

export function weightDayOf(q: ReadingQueries, s: Span, heightCm: number | null) {
  const a = q.weightAggregate(s, heightCm)
  if (!a.n || a.avg === null) return null
  return { level: a.bmi === null ? '未知' : bmiClass(a.bmi), max: a.max, min: a.min, avg: round(a.avg, 2) }
}

type Found = { devices: BoundDeviceRow[]; from: number; to: number }

const windowSchema = { startTime: text(LEN.dateTime), endTime: text(LEN.dateTime) }
const slaveEntry = record({ slaveSn: scalar(8), register: text(LEN.short) })
const slaveListSchema = { anyOf: [list(slaveEntry, 16), text(LEN.list)] }
/** One serial, or a list of them read together. */
const serialsSchema = { anyOf: [list(text(MAX_SN), MAX_DEVICES), text(MAX_SN)] }
const schemas = {
  trend: bodySchema({ deviceSn: serialsSchema, timeLevel: { anyOf: [{ enum: [0, 1] }, oneOf('0', '1')] }, slaveList: slaveListSchema, aggregateType: oneOf('average', 'max'), ...windowSchema }),
  window: bodySchema({ deviceSn: serialsSchema, slaveList: slaveListSchema, dataType: text(LEN.short), ...windowSchema }),
  log: bodySchema({ deviceSn: serialsSchema, dataType: oneOf('pressure', 'weight'), slaveList: slaveListSchema, ...windowSchema }),
  delete: bodySchema({ deviceSn: text(MAX_SN), timeList: list(wholeNumber(), MAX_DELETE) }),
}

export const trendRoutes: RouteModule = (app, ctx) => {
  const devices = deviceRepo(ctx.db)
  const repo = readingRepo(ctx.db)
  const q = ctx.queries
  // the day logs of a database file are read on worker threads, those of one in memory on the loop
  let pool: DayLogPool | undefined
  const dayLog = (job: DayLogJob): Readable => {
    if (ctx.options.dbFile === ':memory:' || ctx.options.dayLogWorkers === 0) return Readable.from(dayLogOnLoop(q, job))
    pool ??= dayLogPool(ctx.options.dbFile, ctx.options.dayLogWorkers)
    return pool.stream(job)
  }
  app.addHook('onClose', async () => pool?.close())

  /** The window of a request, or why it is refused. */
  const windowOf = (body: Record<string, unknown>): { from: number; to: number } | string => {
    const from = parseWindowText(body.startTime)
    const to = parseWindowText(body.endTime)
    if (from === undefined || to === undefined || to < from) return '时间格式错误'
    if (to - from > MAX_WINDOW_S) return '时间范围过长'
    return { from, to }
  }

  /** The user's devices among the serials a request names, one or a list, in the order bound. */
  const ownedOf = (userId: number, v: unknown): BoundDeviceRow[] => {
    const listed = (Array.isArray(v) ? v.slice(0, MAX_DEVICES).map(snOf) : [snOf(v)]).filter(Boolean)
    return devices.boundTo(userId).filter((d) => listed.includes(d.device_sn))
  }

  /** The user's devices among those a request names and its window, or the refusal to send. */
  const deviceWindow = (userId: number, body: Record<string, unknown>): Found | ReturnType<typeof fail> => {
    const owned = ownedOf(userId, body.deviceSn)
    if (!owned.length) return fail(500, NO_DATA)
    const window = windowOf(body)
    if (typeof window === 'string') return fail(500, window)
    return { devices: owned, ...window }
  }
  const isRefusal = (v: object): v is ReturnType<typeof fail> => 'code' in v

  /** A route that answers for one of the user's devices over a window of time. */
  const windowRoute = (path: string, schema: (typeof schemas)[keyof typeof schemas], answer: (user: UserRow, span: Span, body: Record<string, unknown>) => unknown) =>
    app.post(path, { schema }, async (req, reply) => {
      const user = authUser(ctx, req, reply)
      if (!user) return reply
      const body = bodyOf(req)
      const found = deviceWindow(user.user_id, body)
      return isRefusal(found) ? found : answer(user, { userId: user.user_id, deviceSn: found.devices.map((d) => d.device_sn), from: found.from, to: found.to }, body)
    })

  windowRoute('/prod-api/device_app/get_trend_data', schemas.trend, (_user, span, body) => {
    const level = Number(body.timeLevel) === 1 ? 1 : 0
    const aggregate = body.aggregateType === 'max' ? 'max' : 'average'
    const data: Record<string, [number, number][]> = {}
    for (const entry of slaveListOf(body.slaveList)) {
      data[entry.register] = q.series({ ...span, channel: channelOf(entry.slaveSn) }, entry.register, level, aggregate)
    }
    return ok(data)
  })

  windowRoute('/prod-api/device_app/query_month_avg', schemas.window, (_user, span) => {
    const ranges = q.pressureRanges(span)
    return ranges ? ok(ranges) : fail(500, NO_DATA)
  })

  windowRoute('/prod-api/device_app/query_minmax', schemas.window, (_user, span) => ok(pressureSummaryOf(q, span)))

  windowRoute('/prod-api/device_app/query_weight_avg', schemas.window, (user, span) => {
    const averages = weightAveragesOf(q, span, user.height)
    return averages ? ok(averages) : fail(500, NO_DATA)
  })

  windowRoute('/prod-api/device_app/query_weight_day', schemas.window, (user, span) => {
    const day = weightDayOf(q, span, user.height)
    return day ? ok(day) : fail(500, NO_DATA)
  })

  app.post('/prod-api/device_app/query_log_v2', { schema: schemas.log }, async (req: FastifyRequest, reply: FastifyReply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const kind: LogKind | undefined = body.dataType === 'pressure' ? 'pressure' : body.dataType === 'weight' ? 'weight' : undefined
    if (!kind) return fail(500, '数据类型错误')
    const window = windowOf(body)
    if (typeof window === 'string') return fail(500, window)
    const owned = ownedOf(user.user_id, body.deviceSn)
    const job: DayLogJob = { kind, devices: owned.map((d) => ({ device_sn: d.device_sn, model_name: d.model_name })), userId: user.user_id, heightCm: user.height, from: window.from, to: window.to }
    return reply.type('application/json; charset=utf-8').send(dayLog(job))
  })

  app.post('/prod-api/device_app/batch_del_data_log', { schema: schemas.delete }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const sn = snOf(body.deviceSn)
    if (!sn || !devices.ownedBy(user.user_id, sn)) return fail(500, '设备未绑定到当前账号')
    const list = Array.isArray(body.timeList) ? body.timeList : []
    const times = list.map((t) => (typeof t === 'number' ? t : typeof t === 'string' && /^\d+$/.test(t.trim()) ? Number(t) : NaN))
    if (!times.length || times.length > MAX_DELETE || times.some((t) => !Number.isInteger(t) || t <= 0)) return fail(500, '时间列表错误')
    // the app sends the detail timestamps (ms); readings are kept by the second
    const deleted = repo.deleteAt(
      user.user_id,
      sn,
      times.map((t) => (t > 1e11 ? Math.floor(t / 1000) : t)),
    )
    return ok({ deleted })
  })
}
