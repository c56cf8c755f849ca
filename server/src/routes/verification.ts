// The picture captcha, its answer check, and the sends of SMS and e-mail codes. Every send
// spends one passed captcha, so codes cannot be sent without a person answering a picture.
import type { FastifyRequest } from 'fastify'
import type { RouteModule } from '../context.ts'
import { fields } from '../context.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { EMAIL_PATTERN, PHONE_PATTERN, verification, type Channel, type CodePurpose, type Verification } from '../verification.ts'

/** A send: the captcha pass first, then the contact's format, then the rule of the purpose. */
export function sendCodeAfterCaptcha(
  checks: Verification,
  req: FastifyRequest,
  channel: Channel,
  purpose: CodePurpose,
  refusal: (contact: string) => string | null,
): Envelope {
  const f = fields(req)
  if (!checks.takeCaptchaPass(req.ip, f.uuid)) return fail(500, '请先完成图形验证')
  const contact = (channel === 'email' ? f.email : f.phone)?.trim() ?? ''
  if (channel === 'email' && !EMAIL_PATTERN.test(contact)) return fail(500, '邮箱格式不正确')
  if (channel === 'sms' && !PHONE_PATTERN.test(contact)) return fail(500, '手机号格式不正确')
  const refused = refusal(contact)
  if (refused) return fail(500, refused)
  checks.sendCode(channel, contact, purpose)
  return ok(undefined, { msg: '验证码已发送' })
}

export const verificationRoutes: RouteModule = (app, ctx) => {
  const checks = verification(ctx)

  app.get('/prod-api/captchaImage', async () => {
    const { uuid, png } = checks.newCaptcha()
    return ok(undefined, { img: png.toString('base64'), uuid })
  })

  app.post('/prod-api/app/check_code', async (req) => {
    const f = fields(req)
    const result = checks.checkCaptcha(f.uuid ?? '', f.code ?? '', req.ip)
    if (result === 'ok') return ok()
    return fail(500, result === 'wrong' ? '验证码错误' : '验证码已失效')
  })

  const send = (req: FastifyRequest, channel: Channel, purpose: CodePurpose, refusal: (contact: string) => string | null) =>
    sendCodeAfterCaptcha(checks, req, channel, purpose, refusal)

  const users = ctx.users
  app.post('/prod-api/app/send_login_code', async (req) => {
    const channel: Channel = fields(req).email ? 'email' : 'sms'
    return send(req, channel, 'login', (contact) => {
      const account = channel === 'email' ? users.byEmail(contact) : users.byPhone(contact)
      return account ? null : '账户不存在'
    })
  })
  app.post('/prod-api/app/send_phone_register_code', async (req) =>
    send(req, 'sms', 'bind', (phone) => (users.byPhone(phone) ? '该手机号已被绑定' : null)),
  )
  app.post('/prod-api/app/send_register_code', async (req) =>
    send(req, 'email', 'bind', (email) => (users.byEmail(email) ? '该邮箱已被绑定' : null)),
  )
}
