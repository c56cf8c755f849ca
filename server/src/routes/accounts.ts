// Sign-in by password, SMS code, e-mail code and linked WeChat/QQ accounts, and registration.
// Every success starts a new session; the token goes to the caller only.
//
// Wrong passwords and codes are counted per account and client address together and per address,
// so that a guesser is held and not the owner, who signs in from another address meanwhile;
// wrong passwords are counted per account across all addresses too, and past that daily limit
// only a code, which proves the contact, signs the account in. A try under a locked key, the
// right one included, is answered 429 with the wait until the lock runs out. Registrations are
// counted per address. Passwords are hashed off the event loop.
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Ctx, RouteModule } from '../context.ts'
import { fields } from '../context.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { PHONE_PATTERN, codeRefusal, contactKey, verification, type CheckResult } from '../verification.ts'
import { NAME_REFUSAL, say } from '../say.ts'
import { LEN, bodySchema, text } from '../schemas.ts'
// names are counted as the app counts them: by the characters seen, an emoji being one
import { MAX_UNITS_PER_CHARACTER } from '../../../src/app/characters.ts'
import { checkMemberName } from '../../../src/app/member-names.ts'
import type { LimitedKeys } from '../attempt-guard.ts'
import { tooMany } from './verification.ts'

const PASSWORD_MIN_LENGTH = 8

type Provider = 'weixin' | 'qq'
const PROVIDER_LABEL: Record<Provider, string> = { weixin: '微信', qq: 'QQ' }

/**
 * Whether the provider vouches for this open id. The stand-in has no provider to ask, so in the
 * demo it only requires both values; a real server asks WeChat or QQ whether the access token
 * belongs to the open id before trusting it, since an open id alone is no secret. A production
 * server, having no provider to ask, trusts none.
 */
export function providerVouches(ctx: Ctx, accessToken: string, openId: string): boolean {
  return !ctx.options.production && accessToken.length > 0 && openId.length > 0
}

/** A sign-in by password, or by a one-time code sent to the account's contact. */
export type SignInWay = 'password' | 'code'

/**
 * The keys a sign-in try is counted under: the account (by what was typed when none has it)
 * with the address, and the address. Codes are counted apart from passwords, so that wrong
 * passwords never stand in the way of a right code; the account-wide count is of passwords
 * only, since a code dies after a few wrong tries anyway.
 */
export function signInKeys(ctx: Ctx, req: FastifyRequest, account: string, way: SignInWay): LimitedKeys {
  const { limits } = ctx
  if (way === 'code') {
    return [
      [`code-sign-in:${account}@${req.ip}`, limits.signInPerAccountClient],
      [`code-sign-in-client:${req.ip}`, limits.signInPerClient],
    ]
  }
  return [
    [`sign-in:${account}@${req.ip}`, limits.signInPerAccountClient],
    [`sign-in-client:${req.ip}`, limits.signInPerClient],
    [`sign-in-day:${account}`, limits.signInPerAccountDay],
  ]
}

/**
 * Runs a sign-in check under the limits: a locked key refuses at once, a failed check counts. The
 * try is counted before the check (a password check waits on its hash, and guesses sent at once
 * must not all pass the lock meanwhile) and taken back once it proves right; a right one also
 * clears its own account and address, not the address's count nor the account-wide one.
 */
async function limited(ctx: Ctx, req: FastifyRequest, account: string, way: SignInWay, check: () => Promise<Envelope> | Envelope): Promise<Envelope> {
  const keys = signInKeys(ctx, req, account, way)
  const wait = ctx.attempts.lockedFor(keys)
  if (wait) return tooMany(req, wait)
  const counted = ctx.attempts.count(keys)
  const reply = await check()
  if (reply.code === 200) {
    ctx.attempts.takeBack(counted)
    ctx.attempts.clear([keys[0][0]])
  }
  return reply
}

const loginSchema = bodySchema({ username: text(LEN.email), password: text(LEN.password) })
const codeLoginSchema = bodySchema({ smsCode: text(LEN.code), phoneNum: text(LEN.phone), email: text(LEN.email) })
const registerSchema = bodySchema({ username: text(LEN.name * MAX_UNITS_PER_CHARACTER), password: text(LEN.password) })
const providerSchema = bodySchema({ openId: text(LEN.providerToken), accessToken: text(LEN.providerToken), code: text(LEN.code), phoneNum: text(LEN.phone) })

export const accountRoutes: RouteModule = (app, ctx) => {
  const { users } = ctx
  const checks = verification(ctx)
  const signedIn = (userId: number) => ok(undefined, { msg: '登录成功', token: users.startSession(userId) })
  const byCode = (result: CheckResult, userId: number) => (result === 'ok' ? signedIn(userId) : codeRefusal(result))

  app.post('/prod-api/app/user_login', { schema: loginSchema }, async (req) => {
    const { username = '', password = '' } = fields(req)
    const user = users.byAccount(username)
    return limited(ctx, req, user ? `user:${user.user_id}` : `name:${username.toLowerCase()}`, 'password', async () => {
      if (!user) return fail(501, '账户不存在')
      return (await verifyPassword(password, user.password_hash)) ? signedIn(user.user_id) : fail(500, '密码错误')
    })
  })

  app.post('/prod-api/app/app_login', { schema: codeLoginSchema }, async (req) => {
    const { phoneNum = '', smsCode = '' } = fields(req)
    const user = users.byPhone(phoneNum.trim())
    return limited(ctx, req, user ? `user:${user.user_id}` : `sms:${contactKey('sms', phoneNum)}`, 'code', () =>
      user ? byCode(checks.useCode('sms', phoneNum, 'login', smsCode), user.user_id) : fail(500, '账户不存在'),
    )
  })

  app.post('/prod-api/app/app_email_login', { schema: codeLoginSchema }, async (req) => {
    const { email = '', smsCode = '' } = fields(req)
    const user = users.byEmail(email.trim())
    return limited(ctx, req, user ? `user:${user.user_id}` : `email:${contactKey('email', email)}`, 'code', () =>
      user ? byCode(checks.useCode('email', email, 'login', smsCode), user.user_id) : fail(500, '账户不存在'),
    )
  })

  // The account starts without a contact; the binding pages add one with the token returned here.
  // The name is kept in its normal form, and only when it cannot pass for another member: a name
  // that reads as a phone number or an e-mail address would take the place of whoever binds that
  // contact later, one that looks like a member's name would stand in for that member.
  app.post('/prod-api/app/register', { schema: registerSchema }, async (req) => {
    const { username = '', password = '' } = fields(req)
    const checked = checkMemberName(username)
    if ('refusal' in checked) return fail(400, say(req, NAME_REFUSAL[checked.refusal]))
    if (password.length < PASSWORD_MIN_LENGTH) return fail(400, `密码不能少于${PASSWORD_MIN_LENGTH}位`)
    const { name } = checked
    // counted before the hash, as sign-in tries are, so that registrations sent at once all see
    // one another; a registration that makes no account is taken back
    const keys: LimitedKeys = [[`register-client:${req.ip}`, ctx.limits.registerPerClient]]
    const wait = ctx.attempts.lockedFor(keys)
    if (wait) return tooMany(req, wait)
    const counted = ctx.attempts.count(keys)
    const reply = await register(name, password)
    if (reply.code !== 200) ctx.attempts.takeBack(counted)
    return reply
  })

  async function register(name: string, password: string): Promise<Envelope> {
    const taken = () => users.byAccount(name) !== undefined || users.nameTaken(name)
    if (taken()) return fail(500, '注册账号已存在')
    const passwordHash = await hashPassword(password)
    // looked for again after the hash: another registration may have taken the name meanwhile
    if (taken()) return fail(500, '注册账号已存在')
    const user = users.create({ userName: name, passwordHash })
    return ok(undefined, { msg: '注册成功', token: users.startSession(user.user_id) })
  }

  app.post('/prod-api/app/third_parts/oauth/check_auth', { schema: providerSchema }, async (req) => {
    const { openId = '', accessToken = '' } = fields(req)
    if (!providerVouches(ctx, accessToken, openId)) return fail(400, '授权信息无效')
    const user = users.byOpenId('weixin', openId) ?? users.byOpenId('qq', openId)
    if (!user) return fail(500, '该账号未绑定')
    return ok(users.startSession(user.user_id), { msg: '登录成功' })
  })

  // A first WeChat or QQ sign-in, completed with a phone proved by a code: the open id is
  // linked to a new account with that phone (a phone that has an account gets no such code).
  const thirdPartyLogin = (provider: Provider) =>
    app.post(`/prod-api/app/third_parts/oauth/${provider === 'weixin' ? 'wechat' : 'qq'}_login`, { schema: providerSchema }, async (req) => {
      const { accessToken = '', openId = '', code = '', phoneNum = '' } = fields(req)
      const phone = phoneNum.trim()
      if (!providerVouches(ctx, accessToken, openId)) return fail(400, '授权信息无效')
      if (!PHONE_PATTERN.test(phone)) return fail(500, '手机号格式不正确')
      const linked = users.byOpenId(provider, openId)
      if (linked && linked.phonenumber !== phone) return fail(500, `该${PROVIDER_LABEL[provider]}账号已绑定其他手机号`)
      if (!linked && users.byPhone(phone)) return fail(500, '该手机号已被绑定')
      return limited(ctx, req, `sms:${phone}`, 'code', () => {
        const result = checks.useCode('sms', phone, 'bind', code)
        if (result !== 'ok') return codeRefusal(result)
        const user = linked ?? users.create({ userName: `${provider === 'weixin' ? 'wx' : 'qq'}_${randomBytes(6).toString('hex')}`, phonenumber: phone })
        if (!linked) users.update(user.user_id, provider === 'weixin' ? { wechat_openid: openId } : { qq_openid: openId })
        return ok(users.startSession(user.user_id), { msg: '登录成功' })
      })
    })
  thirdPartyLogin('weixin')
  thirdPartyLogin('qq')
}
