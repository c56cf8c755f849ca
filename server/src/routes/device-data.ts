// Devices and their data: the user's device list and device records, the latest values, the
// body composition, the readings that devices post and the values typed in by hand. The user is
// always the token's; a userId field in a request is never read.
//
//   POST device_app/queryDevices     rows: BoundDevice[] of the user, or '' when none
//   POST device_app/get_device_info  form deviceSn → DeviceInfo of a made serial; 500 when unknown
//   POST device_app/list_recipe      data: LatestValue[] per register and channel (plus the
//                                    profile height when no height was measured)
//   POST device_app/get_device_data  form deviceSn → body composition of the user's newest
//                                    weighing on that scale ({} when none)
//   POST quilvane/fat_scale          a ReadingUpload; bearer token required and the serial must be
//                                    bound to that user (else 401 / 500, nothing stored); filed
//                                    under channel "3" for a watch, "2" for other devices; the
//                                    record's deviceTypeId is not trusted, the registry's kind is;
//                                    a scale weighing gets its body composition; re-sent readings
//                                    are stored once; each device has an upload budget (429 past it)
//   POST device_app/pressure_data    manual blood pressure, channel "0"
//   POST device_app/fat_scale        manual weight (channel "0") or goal weight and girths
//                                    (channel "1"); empty texts skipped
// A manual entry holding one pressure without the other is refused (code 400), and one sent
// again (same account, channel, time and values) is answered 200 and stored once.
// Every value is held to the one table of plausible readings (src/app/plausible-readings.ts):
// ranges, systolic above diastolic, times from 2000 to a few minutes ahead of the server's clock.
// An implausible reading is refused with code 400 and a message in the request's language, and
// nothing of it is stored.
// checkEntry and checkUpload are the value checks of the two kinds of input.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { boundDeviceOf, deviceInfoOf, deviceRepo, type BoundDeviceRow } from '../devices.ts'
import { CHANNEL, readingRepo, type LatestValue } from '../readings.ts'
import { ageAt, bodyCompositionOf, composition } from '../body-composition.ts'
import type { UserRow } from '../users.ts'
import { checkReading, readingRefusalText, uploadBudget } from '../reading-checks.ts'
import { durationMinutes, isHalfPressure, readingNumber } from '../../../src/app/plausible-readings.ts'
import { LEN, bodySchema, oneOf, scalar, text } from '../schemas.ts'
import { TEXT, say } from '../say.ts'

const MAX_SN = LEN.deviceSn
/** Code of a reading refused for what it holds: it never becomes storable, however often it is sent. */
export const IMPLAUSIBLE = 400

/** Keys a device may post, and how each is checked. */
const UPLOAD_KEYS: Record<string, 'number' | 'duration'> = {
  highPressure: 'number',
  lowPressure: 'number',
  heartrate: 'number',
  weight: 'number',
  adc: 'number',
  oxygen: 'number',
  steps: 'number',
  pressure: 'number',
  temperature: 'number',
  sleep: 'duration',
}

const GIRTHS = ['chest_circumference', 'waistline', 'hipline', 'biceps_circumference', 'thigh_circumference', 'calf_circumference']
/** What each manual channel of the weight endpoint takes. */
const WEIGHT_ENTRY_KEYS: Record<string, string[]> = {
  [CHANNEL.manual]: ['weight'],
  [CHANNEL.goal]: ['start_weight', 'goal_weight', ...GIRTHS],
}

const bodyOf = (req: FastifyRequest): Record<string, unknown> => (req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {})

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)

/** A reading time in Unix seconds; millisecond values are read as such; none or junk is refused. */
function timeOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : NaN
  if (!Number.isFinite(n) || n <= 0) return undefined
  return Math.floor(n > 1e11 ? n / 1000 : n)
}

const slaveDataOf = (body: Record<string, unknown>): Record<string, unknown> | undefined => {
  const raw = typeof body.slaveData === 'string' ? safeParse(body.slaveData) : body.slaveData
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : undefined
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * The typed-in values of an entry, of the keys its channel takes: the values to store, or the
 * key of the first required one left empty. Empty texts stand for "not entered" and are skipped.
 */
export function entryValues(data: Record<string, unknown>, keys: string[], required: string[] = []): Record<string, string> | { missing: string } {
  const out: Record<string, string> = {}
  for (const key of keys) {
    const text = textOf(data[key]) ?? ''
    if (text === '') {
      if (required.includes(key)) return { missing: key }
      continue
    }
    out[key] = text
  }
  return out
}

/**
 * The values a device posted, by the keys devices send, in the forms they are stored in; the key of
 * the first unreadable one otherwise. This comes before the plausibility check, which would take a
 * sleep in plain minutes and name the first fault of any kind rather than the first unreadable value.
 */
export function uploadValues(data: Record<string, unknown>): Record<string, string> | { unreadable: string } {
  const out: Record<string, string> = {}
  for (const [key, kind] of Object.entries(UPLOAD_KEYS)) {
    const text = textOf(data[key])
    if (text === undefined || text === '') continue
    if ((kind === 'duration' ? durationMinutes(text) : readingNumber(text)) === undefined) return { unreadable: key }
    out[key] = kind === 'duration' ? text.toUpperCase() : text
  }
  return out
}

/** A ReadingUpload and a ManualEntry: values by data key (as texts or numbers), or the same record as JSON text. */
const slaveDataSchema = { anyOf: [{ type: 'object', maxProperties: 32, additionalProperties: scalar(32) }, text(4096)] }
const timeSchema = { type: ['number', 'string'], maxLength: 20 }
const uploadSchema = bodySchema({ deviceSn: text(MAX_SN), mac: scalar(LEN.mac), deviceTypeId: scalar(8), slaveData: slaveDataSchema, time: timeSchema })
const entrySchema = bodySchema({ deviceSn: text(MAX_SN), slaveSn: oneOf('0', '1', '2', '3'), slaveData: slaveDataSchema, time: timeSchema })
const serialSchema = bodySchema({ deviceSn: text(MAX_SN), userId: scalar(LEN.short) })

export const deviceDataRoutes: RouteModule = (app, ctx) => {
  const devices = deviceRepo(ctx.db)
  const readings = readingRepo(ctx.db)
  const mayUpload = uploadBudget()
  /** The channel a device's readings are filed under: the watch's own, or that of the other devices. */
  const channelOf = (d: BoundDeviceRow) => (d.device_type_id === '13' ? CHANNEL.watch : CHANNEL.device)

  const scaleValues = (user: UserRow, values: Record<string, string>, time: number): Record<string, string> => {
    if (values.weight === undefined) return values
    const extra = composition({
      weightKg: Number(values.weight),
      impedance: values.adc === undefined ? undefined : Number(values.adc),
      heightCm: user.height,
      sex: user.sex,
      age: ageAt(user.birth_time, new Date(time * 1000)),
    })
    return { ...values, ...extra }
  }

  app.post('/prod-api/device_app/queryDevices', { schema: bodySchema({}) }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const list = devices.boundTo(user.user_id).map(boundDeviceOf)
    // the app reads an empty text as "no device"
    return { code: 200, msg: '查询成功', rows: list.length ? list : '', total: list.length }
  })

  app.post('/prod-api/device_app/get_device_info', { schema: serialSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const sn = (fields(req).deviceSn ?? '').trim()
    const made = sn && sn.length <= MAX_SN ? devices.made(sn) : undefined
    return made ? ok(deviceInfoOf(made)) : fail(500, '设备不存在')
  })

  app.post('/prod-api/device_app/list_recipe', { schema: serialSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const list: LatestValue[] = readings.latest(user.user_id)
    // the height is the profile's unless one was measured
    if (user.height && !list.some((v) => v.register === 'height')) {
      list.push({ register: 'height', registerVal: String(user.height), updateTime: null, slaveSn: CHANNEL.goal })
    }
    return ok(list)
  })

  app.post('/prod-api/device_app/get_device_data', { schema: serialSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const sn = (fields(req).deviceSn ?? '').trim()
    const latest = sn ? readings.latestOfDevice(user.user_id, sn, 'bmi') : undefined
    return ok(latest ? bodyCompositionOf(latest.values) : {})
  })

  // A device's reading, posted by the app for a device bound to the token's user.
  app.post('/prod-api/quilvane/fat_scale', { schema: uploadSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const body = bodyOf(req)
    const sn = textOf(body.deviceSn) ?? ''
    const device = sn && sn.length <= MAX_SN ? devices.ownedBy(user.user_id, sn) : undefined
    if (!device) return fail(500, '设备未绑定到当前账号')
    const data = slaveDataOf(body)
    const time = timeOf(body.time)
    if (!data || time === undefined) return fail(500, '数据格式错误')
    const checked = uploadValues(data)
    if ('unreadable' in checked) return fail(IMPLAUSIBLE, readingRefusalText(req, { kind: 'number', key: String(checked.unreadable) }))
    if (!Object.keys(checked).length) return fail(500, '没有可保存的数据')
    const problem = checkReading(checked, time)
    if (problem) return fail(IMPLAUSIBLE, readingRefusalText(req, problem))
    if (!mayUpload(`${user.user_id}:${sn}`)) return fail(429, say(req, TEXT.tooManyUploads))
    const values = device.device_type_id === '11' ? scaleValues(user, checked as Record<string, string>, time) : (checked as Record<string, string>)
    readings.insertOnce({ userId: user.user_id, deviceSn: sn, slaveSn: channelOf(device), source: 'device', time, values })
    return ok()
  })

  const manualEntry =
    (kind: 'pressure' | 'weight') =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      const user = authUser(ctx, req, reply)
      if (!user) return reply
      const body = bodyOf(req)
      const slaveSn = textOf(body.slaveSn) ?? ''
      const keys = kind === 'pressure' ? (slaveSn === CHANNEL.manual ? ['highPressure', 'lowPressure', 'heartrate'] : undefined) : WEIGHT_ENTRY_KEYS[slaveSn]
      const data = slaveDataOf(body)
      const time = body.time === undefined ? Math.floor(Date.now() / 1000) : timeOf(body.time)
      const sn = textOf(body.deviceSn) ?? ''
      if (!keys || !data || time === undefined || sn.length > MAX_SN) return fail(500, '数据格式错误')
      // said before a missing value is: the one typed has its pair missing
      if (isHalfPressure(data)) return fail(IMPLAUSIBLE, readingRefusalText(req, { kind: 'half' }))
      const checked = entryValues(data, keys, kind === 'pressure' ? keys : [])
      if ('missing' in checked) return fail(IMPLAUSIBLE, readingRefusalText(req, { kind: 'number', key: String(checked.missing) }))
      if (!Object.keys(checked).length) return fail(500, '没有可保存的数据')
      const problem = checkReading(checked, time)
      if (problem) return fail(IMPLAUSIBLE, readingRefusalText(req, problem))
      readings.insertEntryOnce({ userId: user.user_id, deviceSn: sn, slaveSn, source: 'manual', time, values: checked as Record<string, string> })
      return ok()
    }

  app.post('/prod-api/device_app/pressure_data', { schema: entrySchema }, manualEntry('pressure'))
  app.post('/prod-api/device_app/fat_scale', { schema: entrySchema }, manualEntry('weight'))
}
