/*
 * Runs captchas and one-time codes through the HTTP routes of a test server, from fetching a
 * picture to signing in with a code. The usual path is to pass a captcha, spend that pass on one
 * send, read the code from the outbox and post it. All tests share the `kit` variable, which is
 * filled anew before each test, so codes and outbox entries do not carry over. Expiry is tested by
 * moving the clock instead of waiting. The last group calls a name check directly, without any
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inflateSync } from 'node:zlib'
import { accountKit, type Kit } from './account-test-kit.ts'
import { crc32 } from './png.ts'
import { DEMO } from './seed.ts'
import { CAPTCHA_TTL_MS, CODE_MAX_ATTEMPTS, CODE_TTL_MS } from './verification.ts'
import { readsAsOthersContact } from '../../src/app/member-names.ts'

let kit: Kit
beforeEach(async () => {
  kit = await accountKit()
})
afterEach(async () => {
  // The real clock comes back here even when a test fails halfway, so a shifted date cannot leak
  // into the next test.
  vi.useRealTimers()
  await kit.app.close()
})

/**
 * Moves only the date forward. Callers fake `Date` alone beforehand, so real timers keep running
 * and awaited requests can still finish.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('captcha picture', () => {
  it('is a well-formed 120x40 PNG whose pixel data inflates to the raster size', async () => {
    const reply = await kit.get('/prod-api/captchaImage')
    expect(reply.code).toBe(200)
    expect(reply.uuid).toMatch(/^[0-9a-f]{32}$/)
    const png = Buffer.from(String(reply.img), 'base64')
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

    const chunks: { type: string; data: Buffer }[] = []
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC over type and data.
    // IHDR starts at 8 with 13 data bytes, so its CRC is read at 29 and the next chunk begins at 8
    // + 12 + 13 = 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at)
      const typeAndData = png.subarray(at + 4, at + 8 + length)
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData))
      chunks.push({ type: typeAndData.subarray(0, 4).toString('ascii'), data: typeAndData.subarray(4) })
      at += 12 + length
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
    const ihdr = chunks[0].data
    // Width, height, 8 bits per sample and colour type 2, which is RGB without a palette or alpha.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([120, 40, 8, 2])
    // Each row has one filter byte before its 120 RGB pixels: 361 bytes times 40 rows is 14440.
    expect(inflateSync(chunks[1].data).length).toBe((120 * 3 + 1) * 40)
  })

  it('differs from one fetch to the next and its answer is only readable through the dev endpoint', async () => {
    const a = await kit.get('/prod-api/captchaImage')
    const b = await kit.get('/prod-api/captchaImage')
    expect(a.uuid).not.toBe(b.uuid)
    expect(JSON.stringify(a)).not.toMatch(/answer/)
    const latest = (await kit.app.inject({ url: '/__dev/captcha' })).json()
    expect(latest).toEqual({ uuid: b.uuid, answer: expect.stringMatching(/^\d{4}$/) })
  })
})

describe('captcha answer check', () => {
  const check = (uuid: string, code: string) => kit.post('/prod-api/app/check_code', { code, uuid }, { form: true })
  // The picture's reply does not carry the answer, so it is fetched from the dev endpoint by uuid.
  const fresh = async () => {
    const { uuid } = await kit.get('/prod-api/captchaImage')
    const { answer } = (await kit.app.inject({ url: `/__dev/captcha/${uuid}` })).json()
    return { uuid: String(uuid), answer: String(answer) }
  }

  it('passes the right answer once', async () => {
    const { uuid, answer } = await fresh()
    expect(await check(uuid, answer)).toMatchObject({ code: 200 })
    // The captcha is now 'passed', no longer 'new', so even the right answer is reported as
    // expired.
    expect(await check(uuid, answer)).toMatchObject({ code: 500, msg: '验证码已失效' })
  })

  it('spends the picture on a wrong answer, so that guessing needs a new picture each time', async () => {
    const { uuid, answer } = await fresh()
    // The answer is random and could be '0000' itself, so the wrong one is chosen to differ from
    // it.
    const wrong = answer === '0000' ? '1111' : '0000'
    expect(await check(uuid, wrong)).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await check(uuid, answer)).toMatchObject({ code: 500, msg: '验证码已失效' })
  })

  it.each([
    ['an unknown uuid', async () => ({ uuid: 'nope', answer: '1234' })],
    ['no uuid', async () => ({ uuid: '', answer: '1234' })],
    [
      'an expired picture',
      async () => {
        const c = await fresh()
        vi.useFakeTimers({ toFake: ['Date'] })
        // The extra millisecond matters because a captcha is refused only when `expires_at` is
        // less than now; at exactly 120000 ms it would still be accepted.
        later(CAPTCHA_TTL_MS + 1)
        return c
      },
    ],
  ])('refuses %s as expired', async (_name, make) => {
    const { uuid, answer } = await make()
    expect(await check(uuid, answer)).toMatchObject({ code: 500, msg: '验证码已失效' })
  })
})

describe('sending a code', () => {
  // Route, form field, contact, then the expected channel and purpose. Login rows need the demo
  // account's contacts, bind rows need contacts nobody has bound.
  const sends = [
    ['/prod-api/app/send_login_code', 'phone', DEMO.phonenumber, 'sms', 'login'],
    ['/prod-api/app/send_login_code', 'email', DEMO.email, 'email', 'login'],
    ['/prod-api/app/send_phone_register_code', 'phone', '13900000001', 'sms', 'bind'],
    ['/prod-api/app/send_register_code', 'email', 'New@Example.com', 'email', 'bind'],
  ] as const

  it.each(sends)('%s (%s) is refused without a passed captcha and sends nothing', async (url, field, contact) => {
    const { uuid } = await kit.get('/prod-api/captchaImage') // fetched but not answered
    expect(await kit.post(url, { [field]: contact, uuid: String(uuid) }, { form: true })).toMatchObject({ code: 500, msg: '请先完成图形验证' })
    // Without a uuid the server looks for the client's latest pass instead, and there is none
    // either.
    expect(await kit.post(url, { [field]: contact }, { form: true })).toMatchObject({ code: 500 })
    expect(kit.ctx.outbox).toEqual([])
  })

  it.each(sends)('%s (%s) sends one code to the outbox per passed captcha', async (url, field, contact, channel, purpose) => {
    await kit.passCaptcha()
    expect(await kit.post(url, { [field]: contact }, { form: true })).toMatchObject({ code: 200 })
    expect(kit.ctx.outbox).toEqual([{ channel, to: contact.toLowerCase(), purpose, code: expect.stringMatching(/^\d{6}$/), at: expect.any(Number) }])
    expect(await kit.post(url, { [field]: contact }, { form: true })).toMatchObject({ code: 500, msg: '请先完成图形验证' })
    expect(kit.ctx.outbox).toHaveLength(1)
  })

  it('accepts a pass named by its uuid only from the client that passed it', async () => {
    const uuid = await kit.passCaptcha('10.0.0.1')
    const body = { phone: DEMO.phonenumber, uuid }
    // A refusal for the wrong client must not spend the pass, or the last request of this test
    // would fail.
    expect(await kit.post('/prod-api/app/send_login_code', body, { form: true, client: '10.0.0.2' })).toMatchObject({ code: 500 })
    expect(await kit.post('/prod-api/app/send_login_code', { phone: DEMO.phonenumber }, { form: true, client: '10.0.0.2' })).toMatchObject({ code: 500 })
    expect(await kit.post('/prod-api/app/send_login_code', body, { form: true, client: '10.0.0.1' })).toMatchObject({ code: 200 })
  })

  it.each([
    ['/prod-api/app/send_login_code', 'phone', '13911112222', 500, '账户不存在'],
    ['/prod-api/app/send_login_code', 'email', 'nobody@example.com', 500, '账户不存在'],
    ['/prod-api/app/send_phone_register_code', 'phone', DEMO.phonenumber, 500, '该手机号已被绑定'],
    ['/prod-api/app/send_register_code', 'email', DEMO.email.toUpperCase(), 500, '该邮箱已被绑定'],
    // a malformed contact says so, with a code of its own, not as if it were bound elsewhere
    ['/prod-api/app/send_phone_register_code', 'phone', '139-0000', 400, '手机号格式不正确'],
    ['/prod-api/app/send_phone_register_code', 'phone', '12345', 400, '手机号格式不正确'],
    ['/prod-api/app/send_register_code', 'email', 'user@host.c', 400, '邮箱格式不正确'],
    ['/prod-api/app/send_register_code', 'email', 'not-an-email', 400, '邮箱格式不正确'],
  ])('%s refuses %s %s with %i "%s"', async (url, field, contact, code, msg) => {
    // With a pass in hand, the refusal can only come from the contact itself.
    await kit.passCaptcha()
    expect(await kit.post(url, { [field]: contact }, { form: true })).toMatchObject({ code, msg })
    expect(kit.ctx.outbox).toEqual([])
  })
})

describe('using a code', () => {
  const login = (smsCode: string) => kit.post('/prod-api/app/app_login', { smsCode, phoneNum: DEMO.phonenumber })
  const loginCode = () => kit.codeFor('/prod-api/app/send_login_code', 'phone', DEMO.phonenumber)

  it('works once', async () => {
    const code = await loginCode()
    expect(await login(code)).toMatchObject({ code: 200, token: expect.any(String) })
    // A used code is no longer found at all, hence the expired message and not the one for a wrong
    // code.
    expect(await login(code)).toMatchObject({ code: 500, msg: '验证码已失效' })
  })

  it('expires', async () => {
    const code = await loginCode()
    vi.useFakeTimers({ toFake: ['Date'] })
    later(CODE_TTL_MS + 1)
    expect(await login(code)).toMatchObject({ code: 500, msg: '验证码已失效' })
  })

  it('is replaced by a newer code for the same contact', async () => {
    const first = await loginCode()
    const second = await loginCode()
    // Two random codes may happen to be equal, and then the first is rightly valid. Otherwise this
    // try counts as one wrong attempt on the second code, below the limit, so that code still
    // works.
    if (first !== second) expect(await login(first)).toMatchObject({ code: 500 })
    expect(await login(second)).toMatchObject({ code: 200 })
  })

  it(`is void after ${CODE_MAX_ATTEMPTS} wrong tries, apart from the sign-in lock`, async () => {
    // `afterEach` closes only the kit held in the variable, so the first one is closed before it
    // is replaced.
    await kit.app.close()
    // Limits far above the six sign-ins made here, so that the refusal at the end comes from the
    // code's own counter.
    const loose = { max: 100, windowMs: 60_000, lockMs: 60_000 }
    kit = await accountKit({ limits: { signInPerAccountClient: loose, signInPerClient: loose } })
    const code = await loginCode()
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong try reads 4 earlier attempts, reaches 5 and voids the code, yet still
    // answers as wrong; only the next try sees it as expired.
    for (let i = 0; i < CODE_MAX_ATTEMPTS; i++) expect(await login(wrong)).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await login(code)).toMatchObject({ code: 500, msg: '验证码已失效' })
  })

  it('serves only its purpose: a binding code does not sign in', async () => {
    // The number is taken off the account because a bound one would be refused a binding code,
    // then put back so that signing in can find the account. What remains to fail is the purpose:
    // no unused login code exists for this number.
    kit.ctx.users.update(kit.ctx.users.byName(DEMO.userName)!.user_id, { phonenumber: null })
    const bindCode = await kit.codeFor('/prod-api/app/send_phone_register_code', 'phone', DEMO.phonenumber)
    kit.ctx.users.update(kit.ctx.users.byName(DEMO.userName)!.user_id, { phonenumber: DEMO.phonenumber })
    expect(await login(bindCode)).toMatchObject({ code: 500, msg: '验证码已失效' })
  })
})

describe('a name that reads as a contact', () => {
  const own = { phonenumber: '13900000001', email: 'me@example.com' }
  it.each([
    ['Grandma', {}, false],
    ['13900000002', own, true],
    ['+86 139-0000-0001', own, true],
    [' 13900000001 ', own, false],
    ['Me@Example.com', own, false],
    ['you@example.com', own, true],
    ['a@b.c', own, true],
    // a new account has no contact of its own
    ['13900000001', {}, true],
    ['me@example.com', { phonenumber: null, email: null }, true],
  ])('%j with own contacts %j is refused: %s', (name, contacts, refused) => {
    expect(readsAsOthersContact(name, contacts)).toBe(refused)
  })
})
