// The ambulatory blood-pressure report: the chart series, the 118 result variables and the day
// records of the report window. The device must be one of the caller's; the user is always the
// token's.
//
//   POST device_app/get_retVarList       form deviceSn, profDate ("YYYY-MM-DD 00:00:00"),
//                                        filterVarList ("QVvFLGvQV01v" + period code), retVarList
//                                        (names joined by ","): data.retVarList, one record per
//                                        reading of the window, oldest first, records joined by ";"
//                                        and values by ","; TIME_MEASURE is "YYYY-MM-DD HH:mm:ss",
//                                        QVvOPRvQV01vSBP / DBP / HR systolic, diastolic and pulse
//   POST device_app/get_finalRetVarList  form deviceSn, profDate, period, retVarList, and optionally
//                                        wakeTime and bedTime ("HH:mm", the questionnaire's): one
//                                        record of the requested result variables
//                                        (ambulatory-stats.ts)
//   POST device_app/query_log_v2         the report's reader of day records, mounted only when no
//                                        other area serves that path: JSON deviceSn (list), dataType
//                                        "pressure" | "weight", startTime, endTime → data:
//                                        MeasurementDay[] of the user's listed devices, oldest day
//                                        first
import type { FastifyInstance } from 'fastify'
import type { Ctx, RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { deviceRepo } from '../devices.ts'
import { dateTimeText, readingRepo, typeCode, type ReadingRecord } from '../readings.ts'
import { answerNames, isPeriodCode, reportWindow, type BpReading } from '../ambulatory-stats.ts'

const FILTER_PREFIX = 'qvvflgvqv01v'
const SERIES: Record<string, (r: ReadingRecord) => string> = {
  time_measure: (r) => dateTimeText(r.time),
  qvvoprvqv01vsbp: (r) => r.values.highPressure ?? '',
  qvvoprvqv01vdbp: (r) => r.values.lowPressure ?? '',
  qvvoprvqv01vhr: (r) => r.values.heartrate ?? '',
}
const HHMM = /^\d{1,2}:\d{2}$/
const MAX_NAMES = 500

const namesOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, MAX_NAMES)

export function bpReadingOf(r: ReadingRecord): BpReading | undefined {
  const systolic = Number(r.values.highPressure)
  const diastolic = Number(r.values.lowPressure)
  if (!Number.isFinite(systolic) || !Number.isFinite(diastolic) || r.values.highPressure === undefined || r.values.lowPressure === undefined) return undefined
  const pulse = r.values.heartrate === undefined ? null : Number(r.values.heartrate)
  return { time: r.time, systolic, diastolic, pulse: Number.isFinite(pulse) ? pulse : null }
}

/** "YYYY-MM-DD HH:mm:ss" local text as Unix seconds. */
function unixOf(text: unknown): number | undefined {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.trim()) : null
  if (!m) return undefined
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]))
  return Number.isNaN(d.getTime()) ? undefined : Math.floor(d.getTime() / 1000)
}

const average = (xs: number[]) => (xs.length ? (xs.reduce((a, b) => a + b, 0) / xs.length).toFixed(1) : undefined)
const numberOrText = (v: string | undefined) => (v === undefined ? undefined : Number.isFinite(Number(v)) ? Number(v) : v)

const DAY_KINDS = {
  pressure: { registers: ['highPressure', 'lowPressure', 'heartrate'], averages: { highPressureAvg: 'highPressure', lowPressureAvg: 'lowPressure', heartrateAvg: 'heartrate' } },
  weight: { registers: ['weight', 'bmi'], averages: { weightAvg: 'weight', bmiAvg: 'bmi' } },
} as const

export const reportRoutes: RouteModule = (app, ctx) => {
  const devices = deviceRepo(ctx.db)
  const readings = readingRepo(ctx.db)

  /** The caller's device of the request and the period's window, or the reply to send instead. */
  const requestOf = (f: Record<string, string>, periodText: string) => {
    const sn = (f.deviceSn ?? '').trim()
    const period = periodText.trim().toUpperCase()
    if (!sn || !isPeriodCode(period)) return { error: fail(500, '参数错误') }
    const window = reportWindow(f.profDate ?? '', period)
    if (!window) return { error: fail(500, '参数错误') }
    return { sn, period, window }
  }

  app.post('/prod-api/device_app/get_retVarList', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const filter = (f.filterVarList ?? '').trim().toLowerCase()
    const r = requestOf(f, filter.startsWith(FILTER_PREFIX) ? filter.slice(FILTER_PREFIX.length) : '')
    if ('error' in r) return r.error
    if (!devices.ownedBy(user.user_id, r.sn)) return fail(500, '设备不存在')
    const columns = namesOf(f.retVarList).map((n) => SERIES[n.toLowerCase()] ?? (() => ''))
    const list = readings.readings({ userId: user.user_id, deviceSn: r.sn, registers: ['highPressure'], ...r.window })
    const records = list.filter((x) => bpReadingOf(x)).map((x) => columns.map((col) => col(x)).join(','))
    return ok({ retVarList: records.join(';') })
  })

  app.post('/prod-api/device_app/get_finalRetVarList', async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const r = requestOf(f, f.period ?? '')
    if ('error' in r) return r.error
    if (!devices.ownedBy(user.user_id, r.sn)) return fail(500, '设备不存在')
    const list = readings
      .readings({ userId: user.user_id, deviceSn: r.sn, registers: ['highPressure'], ...r.window })
      .map(bpReadingOf)
      .filter((x): x is BpReading => !!x)
    const wake = HHMM.test(f.wakeTime ?? '') ? f.wakeTime : undefined
    const bed = HHMM.test(f.bedTime ?? '') ? f.bedTime : undefined
    return ok({ retVarList: answerNames(namesOf(f.retVarList), r.period, list, { wake, bed }).join(',') })
  })

  mountDayReaderUnlessServed(app, ctx)
}

/** Day records of the report window; another area may serve the same path, and then it wins. */
function mountDayReaderUnlessServed(app: FastifyInstance, ctx: Ctx): void {
  const url = '/prod-api/device_app/query_log_v2'
  // Plugins run after every route module has mounted its routes, so the check sees them all.
  void app.register(async (scope) => {
    if (app.hasRoute({ method: 'POST', url })) return
    const devices = deviceRepo(ctx.db)
    const readings = readingRepo(ctx.db)
    scope.post(url, async (req, reply) => {
      const user = authUser(ctx, req, reply)
      if (!user) return reply
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
      const kind = body.dataType === 'weight' ? DAY_KINDS.weight : body.dataType === 'pressure' ? DAY_KINDS.pressure : undefined
      const from = unixOf(body.startTime)
      const to = unixOf(body.endTime)
      const serials = Array.isArray(body.deviceSn) ? body.deviceSn.filter((s): s is string => typeof s === 'string') : []
      if (!kind || from === undefined || to === undefined) return fail(500, '参数错误')
      const days: unknown[] = []
      for (const sn of serials) {
        const device = devices.ownedBy(user.user_id, sn)
        if (!device) continue
        const list = readings.readings({ userId: user.user_id, deviceSn: sn, registers: [kind.registers[0]], from, to })
        const byDay = new Map<string, ReadingRecord[]>()
        for (const x of list) {
          const day = dateTimeText(x.time).slice(0, 10)
          byDay.set(day, [...(byDay.get(day) ?? []), x])
        }
        for (const [day, group] of byDay) {
          const summary = Object.fromEntries(
            Object.entries(kind.averages).map(([name, register]) => [name, average(group.map((x) => Number(x.values[register])).filter(Number.isFinite))]),
          )
          const details = group.map((x) => ({
            time: dateTimeText(x.time).slice(11, 16),
            ...Object.fromEntries(kind.registers.map((k) => [k, numberOrText(x.values[k])])),
            timestamp: x.time,
            type: typeCode(x.source),
          }))
          days.push({ dateTime: day, modelName: device.model_name, deviceSn: sn, object: { summary, details } })
        }
      }
      days.sort((a, b) => String((a as { dateTime: string }).dateTime).localeCompare((b as { dateTime: string }).dateTime))
      return ok(days)
    })
  })
}
