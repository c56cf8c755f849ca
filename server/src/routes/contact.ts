// Binding a phone number or an e-mail address to the signed-in account that has none, with a
// code sent to that contact. Changing a bound contact is a separate, stricter road.
import type { RouteModule } from '../context.ts'
import { authUser, fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { codeRefusal, contactKey, verification } from '../verification.ts'
import { LEN, bodySchema, text } from '../schemas.ts'
import { contactFormatRefusal } from './verification.ts'

/** Code of a refusal because the contact belongs to another account; the pages show their own text for it. */
const BOUND_ELSEWHERE = 409

export const contactRoutes: RouteModule = (app, ctx) => {
  const { users } = ctx
  const checks = verification(ctx)

  app.put('/prod-api/app/user/profile/bind_phone', { schema: bodySchema({ code: text(LEN.code), phoneNum: text(LEN.phone) }) }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const { code = '', phoneNum = '' } = fields(req)
    const phone = phoneNum.trim()
    const malformed = contactFormatRefusal(req, 'sms', phone)
    if (malformed) return malformed
    // Binding the number the account already has changes nothing.
    if (user.phonenumber === phone) return ok(undefined, { msg: '绑定成功' })
    if (user.phonenumber) return fail(500, '该账户已绑定手机号')
    if (users.byPhone(phone)) return fail(BOUND_ELSEWHERE, '该手机号已被绑定')
    const result = checks.useCode('sms', phone, 'bind', code)
    if (result !== 'ok') return codeRefusal(result)
    users.update(user.user_id, { phonenumber: phone })
    return ok(undefined, { msg: '绑定成功' })
  })

  app.put('/prod-api/app/user/profile/bind_email', { schema: bodySchema({ code: text(LEN.code), email: text(LEN.email) }) }, async (req, reply) => {
    const user = authUser(ctx, req, reply)
    if (!user) return reply
    const f = fields(req)
    const email = contactKey('email', f.email ?? '')
    const malformed = contactFormatRefusal(req, 'email', email)
    if (malformed) return malformed
    if (user.email?.toLowerCase() === email) return ok(undefined, { msg: '绑定成功' })
    if (user.email) return fail(500, '该账户已绑定邮箱')
    if (users.byEmail(email)) return fail(BOUND_ELSEWHERE, '该邮箱已被绑定')
    const result = checks.useCode('email', email, 'bind', f.code ?? '')
    if (result !== 'ok') return codeRefusal(result)
    users.update(user.user_id, { email })
    return ok(undefined, { msg: '绑定成功' })
  })
}
