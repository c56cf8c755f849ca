// The picture captcha, its answer check, and the sends of SMS and e-mail codes. Every send
// spends one passed captcha, so codes cannot be sent without a person answering a picture, and
// sends are limited per contact and per client address.
import type { FastifyRequest } from 'fastify'
import type { Ctx, RouteModule } from '../context.ts'
import { fields } from '../context.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { EMAIL_PATTERN, PHONE_PATTERN, contactKey, verification, type Channel, type CodePurpose, type Verification } from '../verification.ts'
import { TEXT, say, tooManyTries } from '../say.ts'
import { LEN, bodySchema, text } from '../schemas.ts'
import type { AttemptLimit } from '../attempt-guard.ts'

/** Code of a refusal because the contact is not a phone number or not an e-mail address. */
export const MALFORMED = 400
/** Code of a refusal because too many tries were made; the reply names the wait in `retryAfter` (seconds). */
export const TOO_MANY = 429

/** The contact's format, as the server takes it: the refusal for a malformed one, or null. */
export function contactFormatRefusal(req: FastifyRequest, channel: Channel, contact: string): Envelope | null {
  if (channel === 'email' && !EMAIL_PATTERN.test(contact)) return fail(MALFORMED, say(req, TEXT.emailMalformed))
  if (channel === 'sms' && !PHONE_PATTERN.test(contact)) return fail(MALFORMED, say(req, TEXT.phoneMalformed))
  return null
}

/** The reply to a try under a locked key. */
export function tooMany(req: FastifyRequest, waitMs: number): Envelope {
  return fail(TOO_MANY, tooManyTries(req, waitMs), { retryAfter: Math.ceil(waitMs / 1000) })
}

/** The keys a code send is counted under. */
function sendKeys(ctx: Ctx, req: FastifyRequest, channel: Channel, contact: string): Array<[string, AttemptLimit]> {
  return [
    [`send:${channel}:${contactKey(channel, contact)}`, ctx.limits.sendPerContact],
    [`send-client:${req.ip}`, ctx.limits.sendPerClient],
  ]
}

/** A send: the contact's format, the limits, the captcha pass, then the rule of the purpose. */
export function sendCodeAfterCaptcha(
  ctx: Ctx,
  checks: Verification,
  req: FastifyRequest,
  channel: Channel,
  purpose: CodePurpose,
  refusal: (contact: string) => string | null,
): Envelope {
  const f = fields(req)
  const contact = (channel === 'email' ? f.email : f.phone)?.trim() ?? ''
  const malformed = contactFormatRefusal(req, channel, contact)
  if (malformed) return malformed
  const keys = sendKeys(ctx, req, channel, contact)
  const wait = ctx.attempts.lockedFor(keys)
  if (wait) return tooMany(req, wait)
  if (!checks.takeCaptchaPass(req.ip, f.uuid)) return fail(500, '请先完成图形验证')
  const refused = refusal(contact)
  if (refused) return fail(500, refused)
  checks.sendCode(channel, contact, purpose)
  ctx.attempts.count(keys)
  return ok(undefined, { msg: '验证码已发送' })
}

/** The body of a code send: the contact, and the captcha's id when the page names it. */
export const sendCodeSchema = bodySchema({ phone: text(LEN.phone), email: text(LEN.email), uuid: text(LEN.uuid) })

export const verificationRoutes: RouteModule = (app, ctx) => {
  const checks = verification(ctx)

  app.get('/prod-api/captchaImage', async () => {
    const { uuid, png } = checks.newCaptcha()
    return ok(undefined, { img: png.toString('base64'), uuid })
  })

  app.post('/prod-api/app/check_code', { schema: bodySchema({ code: text(LEN.code), uuid: text(LEN.uuid) }) }, async (req) => {
    const f = fields(req)
    const result = checks.checkCaptcha(f.uuid ?? '', f.code ?? '', req.ip)
    if (result === 'ok') return ok()
    return fail(500, result === 'wrong' ? '验证码错误' : '验证码已失效')
  })

  const send = (req: FastifyRequest, channel: Channel, purpose: CodePurpose, refusal: (contact: string) => string | null) =>
    sendCodeAfterCaptcha(ctx, checks, req, channel, purpose, refusal)

  const users = ctx.users
  app.post('/prod-api/app/send_login_code', { schema: sendCodeSchema }, async (req) => {
    const channel: Channel = fields(req).email ? 'email' : 'sms'
    return send(req, channel, 'login', (contact) => {
      const account = channel === 'email' ? users.byEmail(contact) : users.byPhone(contact)
      return account ? null : '账户不存在'
    })
  })
  app.post('/prod-api/app/send_phone_register_code', { schema: sendCodeSchema }, async (req) =>
    send(req, 'sms', 'bind', (phone) => (users.byPhone(phone) ? '该手机号已被绑定' : null)),
  )
  app.post('/prod-api/app/send_register_code', { schema: sendCodeSchema }, async (req) =>
    send(req, 'email', 'bind', (email) => (users.byEmail(email) ? '该邮箱已被绑定' : null)),
  )
}
