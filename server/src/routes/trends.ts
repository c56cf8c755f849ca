// The trends tab's series and summaries and the history page's day logs and deletions, all
// computed from the stored readings of a device bound to the token's user. Windows are local
// date-time texts ("YYYY-MM-DD HH:mm:ss"), both ends included.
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
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { authUser } from '../context.ts'
import type { UserRow } from '../users.ts'
import { fail, ok } from '../envelope.ts'
import { deviceRepo, type BoundDeviceRow } from '../devices.ts'
import { CHANNEL, readingRepo, type ReadingQuery, type ReadingRecord, type ValueRow } from '../readings.ts'
import { dayLogs, parseWindowText, pressureRanges, pressureSummary, trendSeries, weightAverages, weightDay, type LogKind } from '../history-stats.ts'

const MAX_SN = 64
const MAX_DEVICES = 20
const MAX_DELETE = 5000
/** A longer window than this is refused: the year view is the longest the app asks for. */
const MAX_WINDOW_S = 400 * 86_400
const PRESSURE = ['highPressure', 'lowPressure', 'heartrate']
const TREND_REGISTERS = new Set(['highPressure', 'lowPressure', 'heartrate', 'weight'])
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

const channelsOf = (slaveSn: string): string[] | undefined => (slaveSn === CHANNEL.manual || slaveSn === '' ? undefined : [slaveSn, CHANNEL.manual])

/** Readings rebuilt from their value rows (one query for a whole window), oldest first. */
export function recordsOf(rows: ValueRow[], userId: number): ReadingRecord[] {
  const byId = new Map<number, ReadingRecord>()
  for (const v of rows) {
    let r = byId.get(v.readingId)
    if (!r) {
      r = { id: v.readingId, userId, deviceSn: v.deviceSn, slaveSn: v.slaveSn, source: v.source, time: v.time, values: {} }
      byId.set(v.readingId, r)
    }
    r.values[v.register] = v.value
  }
  return [...byId.values()]
}

type Found = { device: BoundDeviceRow; from: number; to: number }

export const trendRoutes: RouteModule = (app, ctx) => {
  const devices = deviceRepo(ctx.db)
  const repo = readingRepo(ctx.db)
  const readings = { readings: (q: ReadingQuery & { registers: string[] }) => recordsOf(repo.values(q), q.userId) }

  /** The window of a request, or why it is refused. */
  const windowOf = (body: Record<string, unknown>): { from: number; to: number } | string => {
    const from = parseWindowText(body.startTime)
    const to = parseWindowText(body.endTime)
    if (from === undefined || to === undefined || to < from) return '时间格式错误'
    if (to - from > MAX_WINDOW_S) return '时间范围过长'
    return { from, to }
  }

  /** The user's device and the window a request names, or the refusal to send. */
  const deviceWindow = (userId: number, body: Record<string, unknown>): Found | ReturnType<typeof fail> => {
    const sn = snOf(body.deviceSn)
    const device = sn ? devices.ownedBy(userId, sn) : undefined
    if (!device) return fail(500, NO_DATA)
    const window = windowOf(body)
    if (typeof window === 'string') return fail(500, window)
    return { device, ...window }
  }
  const isRefusal = (v: object): v is ReturnType<typeof fail> => 'code' in v

  /** A route that answers for one of the user's devices over a window of time. */
  const windowRoute = (path: string, answer: (user: UserRow, found: Found, body: Record<string, unknown>) => unknown) =>
    app.post(path, async (req, reply) => {
      const user = authUser(ctx, req, reply)
      if (!user) return reply
      const body = bodyOf(req)
      const found = deviceWindow(user.user_id, body)
      return isRefusal(found) ? found : answer(user, found, body)
    })

  const pressureReadings = (userId: number, sn: string, from: number, to: number, channel?: string): ReadingRecord[] =>
    readings.readings({ userId, deviceSn: sn, registers: PRESSURE, channels: channel === undefined ? undefined : channelsOf(channel), from, to })
  const weighings = (userId: number, sn: string, from: number, to: number): ReadingRecord[] =>
    readings.readings({ userId, deviceSn: sn, registers: ['weight', 'bmi'], from, to })

  windowRoute('/prod-api/device_app/get_trend_data', (user, found, body) => {
    const level = Number(body.timeLevel) === 1 ? 1 : 0
    const aggregate = body.aggregateType === 'max' ? 'max' : 'average'
    const data: Record<string, [number, number][]> = {}
    for (const entry of slaveListOf(body.slaveList)) {
      const list = readings.readings({
        userId: user.user_id,
        deviceSn: found.device.device_sn,
        registers: [entry.register],
        channels: channelsOf(entry.slaveSn),
        from: found.from,
        to: found.to,
      })
      data[entry.register] = trendSeries(list, entry.register, level, aggregate)
    }
    return ok(data)
  })

  windowRoute('/prod-api/device_app/query_month_avg', (user, found) => {
    const ranges = pressureRanges(pressureReadings(user.user_id, found.device.device_sn, found.from, found.to))
    return ranges ? ok(ranges) : fail(500, NO_DATA)
  })

  windowRoute('/prod-api/device_app/query_minmax', (user, found) => {
    return ok(pressureSummary(pressureReadings(user.user_id, found.device.device_sn, found.from, found.to)))
  })

  windowRoute('/prod-api/device_app/query_weight_avg', (user, found) => {
    const averages = weightAverages(weighings(user.user_id, found.device.device_sn, found.from, found.to), user.height)
    return averages ? ok(averages) : fail(500, NO_DATA)
  })

  windowRoute('/prod-api/device_app/query_weight_day', (user, found) => {
    const day = weightDay(weighings(user.user_id, found.device.device_sn, found.from, found.to), user.height)
    return day ? ok(day) : fail(500, NO_DATA)
  })

  app.post('/prod-api/device_app/query_log_v2', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const kind: LogKind | undefined = body.dataType === 'pressure' ? 'pressure' : body.dataType === 'weight' ? 'weight' : undefined
    if (!kind) return fail(500, '数据类型错误')
    const window = windowOf(body)
    if (typeof window === 'string') return fail(500, window)
    const listed = Array.isArray(body.deviceSn) ? body.deviceSn.slice(0, MAX_DEVICES).map(snOf) : [snOf(body.deviceSn)]
    const owned = devices.boundTo(user.user_id).filter((d) => listed.includes(d.device_sn))
    const days = owned.flatMap((d) => {
      const list =
        kind === 'pressure' ? pressureReadings(user.user_id, d.device_sn, window.from, window.to) : weighings(user.user_id, d.device_sn, window.from, window.to)
      return dayLogs(list, kind, { deviceSn: d.device_sn, modelName: d.model_name }, user.height)
    })
    // oldest day first; devices of one day in the order of the device list
    days.sort((a, b) => (a.dateTime < b.dateTime ? -1 : a.dateTime > b.dateTime ? 1 : 0))
    return ok(days)
  })

  app.post('/prod-api/device_app/batch_del_data_log', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const sn = snOf(body.deviceSn)
    if (!sn || !devices.ownedBy(user.user_id, sn)) return fail(500, '设备未绑定到当前账号')
    const list = Array.isArray(body.timeList) ? body.timeList : []
    const times = list.map((t) => (typeof t === 'number' ? t : typeof t === 'string' && /^\d+$/.test(t) ? Number(t) : NaN))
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
