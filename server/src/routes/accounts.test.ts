/*
 * Exercises the account and article endpoints through their replies, judging success by the code
 * in the reply body. Each test builds its own kit and closes that kit's app afterwards, and the
 * tests lean on this: the same member names and phone numbers are registered again from one case
 * to the next. A returned token is mostly proved by reading the profile with it, so a token of the
 * wrong account fails as surely as a missing one. Where a contact must be proved, the code is
 * requested first and then spent on the sign-in or binding call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { DEFAULT_DEMO_PASSWORD } from '../app.ts'
import { DEMO, DEMO_WECHAT_OPENID } from '../seed.ts'

let kit: Kit
beforeEach(async () => {
  kit = await accountKit()
})
afterEach(async () => {
  await kit.app.close()
})

/**
 * Reads the account behind a token, so that a test sees what was stored and not only what a reply
 * claimed.
 */
const profile = async (token: string) => (await kit.get('/prod-api/app/user/profile/getInfo', token)).data as Record<string, unknown>
/**
 * The default password has 9 characters, above the minimum of 8. The reply comes back unchecked,
 * so the same helper serves accepted and refused registrations; the route reads only the name and
 * the password.
 */
const register = (username: string, password = 'secret123') =>
  kit.post('/prod-api/app/register', { username, password, code: '', uuid: '', smsCode: '', email: '', phone: '', userType: '01', phoneNum: '', nickName: '' })

describe('password sign-in', () => {
  // The three spellings go into the same username field, and the route finds the account by
  // whichever was typed.
  it.each([['member name', DEMO.userName], ['phone number', DEMO.phonenumber], ['e-mail address', DEMO.email]])(
    'by %s gives a token of the demo account',
    async (_kind, username) => {
      const reply = await kit.post('/prod-api/app/user_login', { username, password: DEFAULT_DEMO_PASSWORD })
      expect(reply).toMatchObject({ code: 200 })
      expect(await profile(reply.token!)).toMatchObject({ userName: DEMO.userName })
    },
  )

  // The code tells the two refusals apart: 501 for an account that does not exist, 500 for a wrong
  // password. The whole reply is compared, so a token slipping into a refusal would fail the case.
  it.each([
    ['a wrong password', DEMO.userName, 'Demo12345', 500, '密码错误'],
    ['an unknown account', 'nobody', DEFAULT_DEMO_PASSWORD, 501, '账户不存在'],
  ])('refuses %s', async (_case, username, password, code, msg) => {
    const reply = await kit.post('/prod-api/app/user_login', { username, password })
    expect(reply).toEqual({ code, msg })
  })

  it('keeps passwords hashed', () => {
    const stored = kit.ctx.users.byName(DEMO.userName)!.password_hash!
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain(DEFAULT_DEMO_PASSWORD)
  })
})

describe('code sign-in', () => {
  // The sending call and the sign-in call name the phone field differently, phone and phoneNum,
  // hence two field columns; for e-mail both are the same.
  it.each([
    ['SMS', '/prod-api/app/app_login', 'phone', 'phoneNum', DEMO.phonenumber],
    ['e-mail', '/prod-api/app/app_email_login', 'email', 'email', DEMO.email],
  ] as const)('by %s code signs in to the account of that contact', async (_kind, url, sendField, field, contact) => {
    const smsCode = await kit.codeFor('/prod-api/app/send_login_code', sendField, contact)
    // The wrong code must differ from the one just sent, even when that happens to be 000000.
    const wrong = smsCode === '000000' ? '111111' : '000000'
    expect(await kit.post(url, { smsCode: wrong, [field]: contact })).toMatchObject({ code: 500, msg: '验证码错误' })
    // The right code still works after one wrong try: a miss neither spends it nor locks the
    // sign-in.
    const reply = await kit.post(url, { smsCode, [field]: contact })
    expect(reply).toMatchObject({ code: 200 })
    expect(await profile(reply.token!)).toMatchObject({ userName: DEMO.userName })
  })

  // No code needs to be sent here, since the route refuses an unknown contact before it looks at
  // the code.
  it('refuses a contact without an account', async () => {
    expect(await kit.post('/prod-api/app/app_login', { smsCode: '123456', phoneNum: '13911112222' })).toMatchObject({ code: 500, msg: '账户不存在' })
  })
})

describe('registration and contact binding', () => {
  it('creates an account without contact, signed in at once and by its password later', async () => {
    const reply = await register('new user')
    expect(reply).toMatchObject({ code: 200, token: expect.any(String) })
    expect(await profile(reply.token!)).toMatchObject({ userName: 'new user', phonenumber: null, email: null })
    await expect(kit.signIn('new user', 'secret123')).resolves.toEqual(expect.any(String))
  })

  it('counts a member name by the characters seen: 32 with emoji is taken whole', async () => {
    // 30 plain characters and two emoji make 32 as seen. Each emoji is two code points and four
    // UTF-16 units, so the string's length is 38, and a limit on length would refuse it.
    const name = '张'.repeat(30) + '👍🏽🇨🇳'
    const reply = await register(name)
    expect(reply).toMatchObject({ code: 200 })
    expect(await profile(reply.token!)).toMatchObject({ userName: name })
  })

  // Names shaped like a contact expect 400 and not the 500 of a taken name, because the name's
  // form is checked before any lookup. The short password has 7 characters, and 31 characters plus
  // two emoji make 33, one over the limit. Rows without a message check the code alone.
  it.each([
    ['an existing member name', DEMO.userName, 'secret123', 500, '注册账号已存在'],
    // a member name is never a contact, whether someone has that contact yet or not
    ['a name that is an account phone number', DEMO.phonenumber, 'secret123', 400, '会员名不能是手机号或邮箱'],
    ['a name shaped like a phone nobody has', '+86 139-5073-4880', 'secret123', 400, '会员名不能是手机号或邮箱'],
    ['a name shaped like an e-mail address', 'someone@example.com', 'secret123', 400, '会员名不能是手机号或邮箱'],
    ['a password under 8 characters', 'fresh', 'short77', 400, undefined],
    ['an empty member name', '  ', 'secret123', 400, undefined],
    ['a member name of 33 characters', '张'.repeat(31) + '👍🏽🇨🇳', 'secret123', 400, '会员名不能超过32个字符'],
  ])('refuses %s', async (_case, username, password, code, msg) => {
    const reply = await register(username, password)
    expect(reply.code).toBe(code)
    if (msg) expect(reply.msg).toBe(msg)
    expect(reply.token).toBeUndefined()
  })

  it.each([
    ['phone', '/prod-api/app/send_phone_register_code', '/prod-api/app/user/profile/bind_phone', 'phoneNum', '13900000001', 'phonenumber'],
    ['e-mail', '/prod-api/app/send_register_code', '/prod-api/app/user/profile/bind_email', 'email', 'new@example.com', 'email'],
  ] as const)('binds a %s with its code, once', async (kind, sendUrl, bindUrl, field, contact, profileField) => {
    const { token } = await register('binder')
    const code = await kit.codeFor(sendUrl, kind === 'phone' ? 'phone' : 'email', contact)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await kit.put(bindUrl, { code: wrong, [field]: contact }, token)).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await kit.put(bindUrl, { code, [field]: contact }, token)).toMatchObject({ code: 200 })
    expect(await profile(token!)).toMatchObject({ [profileField]: contact })

    // The contact is now taken: another account can neither get a code for it nor bind it.
    const other = await register('other')
    // The captcha is passed first so that the refusal is not merely for a missing captcha.
    await kit.passCaptcha()
    expect(await kit.post(sendUrl, { [kind === 'phone' ? 'phone' : 'email']: contact }, { form: true })).toMatchObject({ code: 500 })
    // 409 marks a contact held by another account, apart from the 500 of a wrong code.
    expect(await kit.put(bindUrl, { code, [field]: contact }, other.token)).toMatchObject({ code: 409 })
  })

  it('does not replace a bound phone number through the plain binding', async () => {
    const token = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
    expect(await kit.put('/prod-api/app/user/profile/bind_phone', { code: '123456', phoneNum: '13900000009' }, token)).toMatchObject({ code: 500 })
    expect(await profile(token)).toMatchObject({ phonenumber: DEMO.phonenumber })
  })

  it.each([
    ['GET', '/prod-api/app/user/profile/getInfo'],
    ['POST', '/prod-api/app/user/profile/update_info'],
    ['PUT', '/prod-api/app/user/profile/bind_phone'],
    ['PUT', '/prod-api/app/user/profile/bind_email'],
  ] as const)('%s %s answers 401 without a valid token', async (method, url) => {
    // Covers no header at all, a Bearer header with an empty token, and a token that belongs to no
    // session.
    for (const token of [undefined, '', 'not-a-session']) {
      const res = await kit.app.inject({ method, url, headers: token === undefined ? {} : { authorization: `Bearer ${token}` }, payload: method === 'GET' ? undefined : {} })
      expect(res.json()).toMatchObject({ code: 401 })
    }
  })
})

describe('profile update', () => {
  it('stores the form values and refuses placeholders', async () => {
    const { token } = await register('form')
    const update = (body: Record<string, string>) => kit.post('/prod-api/app/user/profile/update_info', body, { token })
    expect(await update({ nickName: 'Form', sex: '1', birthTime: '1988-4-5', height: '177.8', weight: '68.04' })).toMatchObject({ code: 200 })
    expect(await update({ nickName: '', sex: '请选择', birthTime: '请选择', height: '', weight: '' })).toMatchObject({ code: 500 })
    // The refused update left no trace: the values are still those of the first one. Height and
    // weight were sent as text and come back as numbers, while the birth date keeps its unpadded
    // form.
    expect(await profile(token!)).toMatchObject({ nickName: 'Form', sex: '1', birthTime: '1988-4-5', height: 177.8, weight: 68.04 })
  })
})

describe('WeChat and QQ', () => {
  // Both values must be non-empty to be accepted, so the default access token lets a case vary the
  // open id alone.
  const checkAuth = (openId: string, accessToken = 'access') =>
    kit.post('/prod-api/app/third_parts/oauth/check_auth', { openId, accessToken }, { form: true })

  it('signs a linked WeChat account in through check_auth, the token in data', async () => {
    const reply = await checkAuth(DEMO_WECHAT_OPENID)
    expect(reply).toMatchObject({ code: 200, data: expect.any(String) })
    expect(await profile(String(reply.data))).toMatchObject({ userName: DEMO.userName })
    expect((await kit.get('/prod-api/app/user/profile/getInfo', String(reply.data))).thirdGroup).toEqual({ wx: 1, qq: 0 })
  })

  // The unknown id passes the first check and fails the lookup with 500; the empty access token is
  // refused with 400 before any lookup, although its open id is linked.
  it.each([
    ['an unknown open id', 'o_unknown', 'access', 500],
    ['a missing access token', DEMO_WECHAT_OPENID, '', 400],
  ])('gives no token for %s', async (_case, openId, accessToken, code) => {
    const reply = await checkAuth(openId, accessToken)
    expect(reply.code).toBe(code)
    expect(reply.data).toBeUndefined()
  })

  it.each([
    ['wechat_login', 'weixin'],
    ['qq_login', 'qq'],
  ])('%s completes a first sign-in with a proved phone, after which check_auth knows the account', async (path) => {
    const phone = '13900000002'
    // The code sent by the registration call is the one the provider sign-in accepts as proof of
    // the phone.
    const code = await kit.codeFor('/prod-api/app/send_phone_register_code', 'phone', phone)
    const body = { accessToken: 'access', openId: `o_new_${path}`, code, phoneNum: phone }
    const reply = await kit.post(`/prod-api/app/third_parts/oauth/${path}`, body, { form: true })
    expect(reply).toMatchObject({ code: 200, data: expect.any(String) })
    expect(await profile(String(reply.data))).toMatchObject({ phonenumber: phone })
    const again = await checkAuth(`o_new_${path}`)
    expect(await profile(String(again.data))).toMatchObject({ phonenumber: phone })
    // The phone now has an account, so a second open id cannot claim it; the route refuses this
    // before it checks the code.
    expect(await kit.post(`/prod-api/app/third_parts/oauth/${path}`, { ...body, openId: 'o_other' }, { form: true })).toMatchObject({ code: 500 })
  })
})

describe('articles', () => {
  const NUMBERS = [1, 1111, 1130, 1131, 1134, 1135, 1136, 1137, 1138, 1149, 1150, 1151, 1152, 1153, 1154, 1155, 1156, 1157, 1158, 1159, 1160, 1161]

  it('serves every number the app asks for, without a login', async () => {
    for (const articleId of NUMBERS) {
      const reply = await kit.get(`/prod-api/cms/article/get?articleId=${articleId}`)
      // The number is passed as the assertion's message, so a failure inside the loop names its
      // article.
      expect(reply, String(articleId)).toMatchObject({ code: 200, data: { articleId, title: expect.any(String), content: expect.stringMatching(/^<h3>/) } })
    }
    const chinese = (await kit.get('/prod-api/cms/article/get?articleId=1149')).data as { title: string }
    const english = (await kit.get('/prod-api/cms/article/get?articleId=1')).data as { title: string }
    expect([chinese.title, english.title]).toEqual(['Quilvane服务协议', 'Quilvane Terms of Service'])
  })

  // An unknown number, a non-number and an empty value get the same refusal, with no data in the
  // reply.
  it.each(['9999', 'abc', ''])('answers "%s" without data', async (id) => {
    const reply = await kit.get(`/prod-api/cms/article/get?articleId=${id}`)
    expect(reply).toEqual({ code: 500, msg: '文章不存在' })
  })
})
