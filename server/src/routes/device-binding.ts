// Binding devices: the model catalogue the binding flow chooses from, binding a made serial to
// the signed-in user, and unbinding it again. The user is always the token's.
//
//   GET  device/device_model/list  query pageNum (from 1), pageSize (1–50, default 10), modelType
//                                  ("0" blood pressure, "1" body fat; all when absent) → rows:
//                                  DeviceModel[] of that page, total: all models of the type;
//                                  a page past the end is empty
//   POST device_app/bind_device    form deviceSn, mac → 200 bound (again: kept, mac updated);
//                                  401 bound to another account; 500 not a made serial; a WiFi or
//                                  cellular monitor then posts its first measurement (demo)
//   POST device_app/unbind         form deviceSn → 200 unbound; 500 when the user does not own it
import type { RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { deviceRepo, type DeviceModel } from '../devices.ts'
import { LEN, bodySchema, querySchema, text } from '../schemas.ts'
import { networkMonitors } from '../network-monitors.ts'

const MAX_SN = 64
const MAX_MAC = 64
const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 50

/** A whole number within bounds, or the fallback for anything else. */
function wholeNumber(text: string | undefined, fallback: number, min: number, max: number): number {
  const n = text !== undefined && /^\d{1,6}$/.test(text.trim()) ? Number(text) : NaN
  return Number.isFinite(n) && n >= min ? Math.min(n, max) : fallback
}

/** A catalogue row as the model page reads it. */
export function modelRowOf(m: DeviceModel) {
  return { modelId: m.modelId, name: m.name, modelConnectType: m.connectType, modelType: m.modelType, modelPicturePath: m.picturePath }
}

export const deviceBindingRoutes: RouteModule = (app, ctx) => {
  const devices = deviceRepo(ctx.db)
  const monitors = networkMonitors(app, ctx)

  const listSchema = querySchema({ pageNum: text(LEN.short), pageSize: text(LEN.short), modelType: text(LEN.short) })
  const deviceSchema = bodySchema({ deviceSn: text(MAX_SN), mac: text(MAX_MAC) })
  app.get('/prod-api/device/device_model/list', { schema: listSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const pageNum = wholeNumber(f.pageNum, 1, 1, 1_000_000)
    const pageSize = wholeNumber(f.pageSize, DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE)
    const modelType = f.modelType === '0' || f.modelType === '1' ? f.modelType : undefined
    const all = devices.models(modelType)
    const page = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(modelRowOf)
    return { code: 200, msg: '查询成功', rows: page, total: all.length }
  })

  app.post('/prod-api/device_app/bind_device', { schema: deviceSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const sn = (f.deviceSn ?? '').trim()
    const mac = (f.mac ?? '').trim()
    if (!sn || sn.length > MAX_SN || mac.length > MAX_MAC) return fail(500, '设备不存在')
    const result = devices.bind(user.user_id, sn, mac || null)
    if (result === 'taken') return fail(401, '该设备已与其他帐号绑定')
    if (result === 'unknown') return fail(500, '设备不存在')
    monitors.bound(user.user_id, sn)
    return ok(undefined, { msg: '绑定成功' })
  })

  app.post('/prod-api/device_app/unbind', { schema: deviceSchema }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const sn = (fields(req).deviceSn ?? '').trim()
    if (!sn || sn.length > MAX_SN || !devices.unbind(user.user_id, sn)) return fail(500, '解绑失败，该设备不属于当前帐号')
    return ok(undefined, { msg: '解绑成功' })
  })
}
