// Sign-in by password, SMS code, e-mail code and linked WeChat/QQ accounts, and registration.
// Every success starts a new session; the token goes to the caller only.
import { randomBytes } from 'node:crypto'
import type { RouteModule } from '../context.ts'
import { fields } from '../context.ts'
import { fail, ok } from '../envelope.ts'
import { verifyPassword } from '../passwords.ts'
import { PHONE_PATTERN, codeRefusal, verification } from '../verification.ts'
// names are counted as the app counts them: by the characters seen, an emoji being one
import { fitsCharacters } from '../../../src/app/characters.ts'

const USER_NAME_MAX_LENGTH = 32
const PASSWORD_MIN_LENGTH = 8

type Provider = 'weixin' | 'qq'
const PROVIDER_LABEL: Record<Provider, string> = { weixin: '微信', qq: 'QQ' }

/**
 * Whether the provider vouches for this open id. The stand-in has no provider to ask, so it
 * only requires both values; a real server asks WeChat or QQ whether the access token belongs
 * to the open id before trusting it, since an open id alone is no secret.
 */
export function providerVouches(accessToken: string, openId: string): boolean {
  return accessToken.length > 0 && openId.length > 0
}

export const accountRoutes: RouteModule = (app, ctx) => {
  const { users } = ctx
  const checks = verification(ctx)
  const signedIn = (userId: number) => ok(undefined, { msg: '登录成功', token: users.startSession(userId) })

  app.post('/prod-api/app/user_login', async (req) => {
    const { username = '', password = '' } = fields(req)
    const user = users.byAccount(username)
    if (!user) return fail(501, '账户不存在')
    if (!verifyPassword(password, user.password_hash)) return fail(500, '密码错误')
    return signedIn(user.user_id)
  })

  app.post('/prod-api/app/app_login', async (req) => {
    const { phoneNum = '', smsCode = '' } = fields(req)
    const user = users.byPhone(phoneNum.trim())
    if (!user) return fail(500, '账户不存在')
    const result = checks.useCode('sms', phoneNum, 'login', smsCode)
    return result === 'ok' ? signedIn(user.user_id) : codeRefusal(result)
  })

  app.post('/prod-api/app/app_email_login', async (req) => {
    const { email = '', smsCode = '' } = fields(req)
    const user = users.byEmail(email.trim())
    if (!user) return fail(500, '账户不存在')
    const result = checks.useCode('email', email, 'login', smsCode)
    return result === 'ok' ? signedIn(user.user_id) : codeRefusal(result)
  })

  // The account starts without a contact; the binding pages add one with the token returned here.
  app.post('/prod-api/app/register', async (req) => {
    const { username = '', password = '' } = fields(req)
    if (!username.trim()) return fail(400, '会员名不能为空')
    if (!fitsCharacters(username, USER_NAME_MAX_LENGTH)) return fail(400, `会员名不能超过${USER_NAME_MAX_LENGTH}个字符`)
    if (password.length < PASSWORD_MIN_LENGTH) return fail(400, `密码不能少于${PASSWORD_MIN_LENGTH}位`)
    // A name that is someone's phone or e-mail would make password sign-in ambiguous.
    if (users.byAccount(username)) return fail(500, '注册账号已存在')
    const user = users.create({ userName: username, password })
    return ok(undefined, { msg: '注册成功', token: users.startSession(user.user_id) })
  })

  app.post('/prod-api/app/third_parts/oauth/check_auth', async (req) => {
    const { openId = '', accessToken = '' } = fields(req)
    if (!providerVouches(accessToken, openId)) return fail(400, '授权信息无效')
    const user = users.byOpenId('weixin', openId) ?? users.byOpenId('qq', openId)
    if (!user) return fail(500, '该账号未绑定')
    return ok(users.startSession(user.user_id), { msg: '登录成功' })
  })

  // A first WeChat or QQ sign-in, completed with a phone proved by a code: the open id is
  // linked to a new account with that phone (a phone that has an account gets no such code).
  const thirdPartyLogin = (provider: Provider) =>
    app.post(`/prod-api/app/third_parts/oauth/${provider === 'weixin' ? 'wechat' : 'qq'}_login`, async (req) => {
      const { accessToken = '', openId = '', code = '', phoneNum = '' } = fields(req)
      const phone = phoneNum.trim()
      if (!providerVouches(accessToken, openId)) return fail(400, '授权信息无效')
      if (!PHONE_PATTERN.test(phone)) return fail(500, '手机号格式不正确')
      const linked = users.byOpenId(provider, openId)
      if (linked && linked.phonenumber !== phone) return fail(500, `该${PROVIDER_LABEL[provider]}账号已绑定其他手机号`)
      if (!linked && users.byPhone(phone)) return fail(500, '该手机号已被绑定')
      const result = checks.useCode('sms', phone, 'bind', code)
      if (result !== 'ok') return codeRefusal(result)
      const user = linked ?? users.create({ userName: `${provider === 'weixin' ? 'wx' : 'qq'}_${randomBytes(6).toString('hex')}`, phonenumber: phone })
      if (!linked) users.update(user.user_id, provider === 'weixin' ? { wechat_openid: openId } : { qq_openid: openId })
      return ok(users.startSession(user.user_id), { msg: '登录成功' })
    })
  thirdPartyLogin('weixin')
  thirdPartyLogin('qq')
}
