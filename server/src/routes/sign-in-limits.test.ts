// The limits on guessing: wrong passwords and codes lock the account (and, past a larger count,
// the client address) for a while, the right password included; code sends are counted per
// contact; hashing runs off the event loop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { DEFAULT_DEMO_PASSWORD } from '../app.ts'
import { DEFAULT_LIMITS } from '../attempt-guard.ts'
import { DEMO, DEMO2 } from '../seed.ts'

let kit: Kit
beforeEach(async () => {
  kit = await accountKit()
})
afterEach(async () => {
  vi.useRealTimers()
  await kit.app.close()
})

const login = (username: string, password: string, client = '127.0.0.1', lang?: string) =>
  kit.app
    .inject({ method: 'POST', url: '/prod-api/app/user_login', payload: { username, password }, remoteAddress: client, headers: lang ? { 'accept-language': lang } : {} })
    .then((r) => r.json() as { code: number; msg: string; token?: string; retryAfter?: number })
const { max: TRIES, lockMs } = DEFAULT_LIMITS.signInPerAccount

describe('wrong passwords', () => {
  it(`lock the account after ${TRIES} tries, the right password included, in the language asked for, until the lock runs out`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < TRIES; i++) expect(await login(DEMO.userName, 'wrong-guess')).toMatchObject({ code: 500, msg: '密码错误' })
    // by any name of the account: its phone number is the same account
    const locked = await login(DEMO.phonenumber, DEFAULT_DEMO_PASSWORD)
    expect(locked).toEqual({ code: 429, msg: `尝试次数过多，请${lockMs / 60_000}分钟后再试`, retryAfter: lockMs / 1000 })
    expect((await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '127.0.0.1', 'en-US')).msg).toBe(`Too many tries, try again in ${lockMs / 60_000} minutes`)
    // another account is not locked by them
    expect(await login(DEMO2.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })

    vi.setSystemTime(Date.now() + lockMs - 60_000)
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 429, msg: '尝试次数过多，请1分钟后再试' })
    vi.setSystemTime(Date.now() + 60_001)
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200, token: expect.any(String) })
  })

  it('are forgotten once the right password is given', async () => {
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < TRIES - 1; i++) await login(DEMO.userName, 'wrong-guess')
      expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })
    }
  })

  it('hold for guesses sent at once: no more than the limit reach the password check', async () => {
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => login(DEMO.userName, `guess-${i}`, `10.2.0.${i}`)))
    expect(answers.filter((a) => a.code === 500)).toHaveLength(TRIES)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(20 - TRIES)
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 429 })
  })

  it('right at the limit: the last try allowed, if right, still signs in and clears the count', async () => {
    for (let i = 0; i < TRIES - 1; i++) await login(DEMO.userName, 'wrong-guess')
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })
    expect(await login(DEMO.userName, 'wrong-guess')).toMatchObject({ code: 500 })
  })

  it('lock a client address that guesses across many accounts', async () => {
    const { max } = DEFAULT_LIMITS.signInPerClient
    for (let i = 0; i < max; i++) await login(`nobody-${i}`, 'guess', '10.0.0.7')
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '10.0.0.7')).toMatchObject({ code: 429 })
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '10.0.0.8')).toMatchObject({ code: 200 })
  })

  it('are checked off the event loop, which keeps turning for everyone else meanwhile', async () => {
    let done = false
    const guesses = Promise.all(Array.from({ length: 20 }, (_, i) => login(DEMO2.userName, `guess-${i}`, `10.1.0.${i}`))).finally(() => (done = true))
    // a hash worked out on the event loop would hold it for the whole of each hash; on the
    // thread pool the loop turns freely, many times per hash
    let turns = 0
    while (!done) {
      await new Promise((resolve) => setImmediate(resolve))
      turns++
    }
    await guesses
    expect(turns).toBeGreaterThan(20 * 20)
  })
})

describe('code sends', () => {
  it('are limited per contact', async () => {
    const { max } = DEFAULT_LIMITS.sendPerContact
    for (let i = 0; i < max; i++) {
      await kit.passCaptcha()
      expect(await kit.post('/prod-api/app/send_login_code', { phone: DEMO.phonenumber }, { form: true })).toMatchObject({ code: 200 })
    }
    await kit.passCaptcha()
    expect(await kit.post('/prod-api/app/send_login_code', { phone: DEMO.phonenumber }, { form: true })).toMatchObject({ code: 429, retryAfter: expect.any(Number) })
    expect(kit.ctx.outbox).toHaveLength(max)
    // another contact still gets its code
    await kit.passCaptcha()
    expect(await kit.post('/prod-api/app/send_login_code', { phone: DEMO2.phonenumber }, { form: true })).toMatchObject({ code: 200 })
  })

  it('and wrong codes lock the code sign-in as wrong passwords do', async () => {
    const code = await kit.codeFor('/prod-api/app/send_login_code', 'phone', DEMO.phonenumber)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < TRIES; i++) await kit.post('/prod-api/app/app_login', { smsCode: wrong, phoneNum: DEMO.phonenumber })
    expect(await kit.post('/prod-api/app/app_login', { smsCode: code, phoneNum: DEMO.phonenumber })).toMatchObject({ code: 429 })
  })
})
