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
// The readings of a window come from one query (reading-queries.ts), not one per reading.
import type { RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { deviceRepo } from '../devices.ts'
import { dateTimeText } from '../readings.ts'
import { answerNames, isPeriodCode, reportWindow, type BpReading } from '../ambulatory-stats.ts'
import { LEN, bodySchema, text } from '../schemas.ts'

const FILTER_PREFIX = 'qvvflgvqv01v'
type PairText = { time: number; high: string; low: string; pulse: string | null }
const SERIES: Record<string, (r: PairText) => string> = {
  time_measure: (r) => dateTimeText(r.time),
  qvvoprvqv01vsbp: (r) => r.high,
  qvvoprvqv01vdbp: (r) => r.low,
  qvvoprvqv01vhr: (r) => r.pulse ?? '',
}
const HHMM = /^\d{1,2}:\d{2}$/
const MAX_NAMES = 500

const namesOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .slice(0, MAX_NAMES)

const reportSchema = bodySchema({
  deviceSn: text(LEN.deviceSn),
  profDate: text(LEN.dateTime),
  filterVarList: text(LEN.short),
  period: text(LEN.short),
  retVarList: text(LEN.list * 2),
  wakeTime: text(LEN.short),
  bedTime: text(LEN.short),
})

export const reportRoutes: RouteModule = (app, ctx) => {
  const devices = deviceRepo(ctx.db)
  const q = ctx.queries

  /** The caller's device of the request and the period's window, or the reply to send instead. */
  const requestOf = (f: Record<string, string>, periodText: string) => {
    const sn = (f.deviceSn ?? '').trim()
    const period = periodText.trim().toUpperCase()
    if (!sn || !isPeriodCode(period)) return { error: fail(500, '参数错误') }
    const window = reportWindow(f.profDate ?? '', period)
    if (!window) return { error: fail(500, '参数错误') }
    return { sn, period, window }
  }

  app.post('/prod-api/device_app/get_retVarList', { schema: reportSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const filter = (f.filterVarList ?? '').trim().toLowerCase()
    const r = requestOf(f, filter.startsWith(FILTER_PREFIX) ? filter.slice(FILTER_PREFIX.length) : '')
    if ('error' in r) return r.error
    if (!devices.ownedBy(user.user_id, r.sn)) return fail(500, '设备不存在')
    const columns = namesOf(f.retVarList).map((n) => SERIES[n.toLowerCase()] ?? (() => ''))
    const records = q.pressureTexts({ userId: user.user_id, deviceSn: r.sn, ...r.window }).map((x) => columns.map((col) => col(x)).join(','))
    return ok({ retVarList: records.join(';') })
  })

  app.post('/prod-api/device_app/get_finalRetVarList', { schema: reportSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const r = requestOf(f, f.period ?? '')
    if ('error' in r) return r.error
    if (!devices.ownedBy(user.user_id, r.sn)) return fail(500, '设备不存在')
    const list: BpReading[] = q
      .pressureTexts({ userId: user.user_id, deviceSn: r.sn, ...r.window })
      .map((x) => ({ time: x.time, systolic: x.highNum, diastolic: x.lowNum, pulse: x.pulseNum }))
    const wake = HHMM.test(f.wakeTime ?? '') ? f.wakeTime : undefined
    const bed = HHMM.test(f.bedTime ?? '') ? f.bedTime : undefined
    return ok({ retVarList: answerNames(namesOf(f.retVarList), r.period, list, { wake, bed }).join(',') })
  })

}
