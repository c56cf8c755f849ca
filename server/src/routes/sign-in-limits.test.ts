// The limits on guessing: wrong passwords and codes lock an account for the address that guessed
// (and, past a larger count, the address), never for its owner elsewhere; past a daily count
// from all addresses only a code signs the account in; code sends are counted per contact,
// registrations per address; hashing runs off the event loop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { DEFAULT_DEMO_PASSWORD } from '../app.ts'
import { DEFAULT_LIMITS } from '../attempt-guard.ts'
import { DEMO, DEMO2 } from '../seed.ts'

let kit: Kit
// A new kit for each test; many tests reuse the demo account and the same addresses, and would
// otherwise meet each other's locks.
beforeEach(async () => {
  kit = await accountKit()
})
afterEach(async () => {
  // Put back before closing, so a test that fails with a faked Date does not pass it on.
  vi.useRealTimers()
  await kit.app.close()
})

/**
 * The result is in the body's code, not in the HTTP status: a token comes with a sign-in,
 * retryAfter (in seconds) with a 429.
 */
type Answer = { code: number; msg: string; token?: string; retryAfter?: number }

/**
 * The client address is set per request, which lets one test play several guessers. The username
 * may also be the account's phone number.
 */
const login = (username: string, password: string, client = '127.0.0.1', lang?: string) =>
  kit.app
    .inject({ method: 'POST', url: '/prod-api/app/user_login', payload: { username, password }, remoteAddress: client, headers: lang ? { 'accept-language': lang } : {} })
    .then((r) => r.json() as Answer)
/**
 * The limit for one account from one address; the daily one below counts an account's tries from
 * all addresses together.
 */
const { max: TRIES, lockMs } = DEFAULT_LIMITS.signInPerAccountClient
const DAY_TRIES = DEFAULT_LIMITS.signInPerAccountDay.max

/** A login code for the demo account, asked for from `client`. */
async function demoCode(client = '127.0.0.1'): Promise<string> {
  // The captcha is passed from the same address that then asks for the code.
  await kit.passCaptcha(client)
  expect(await kit.post('/prod-api/app/send_login_code', { phone: DEMO.phonenumber }, { form: true, client })).toMatchObject({ code: 200 })
  // The newest outbox entry belongs to the send just confirmed, since nothing else sends in
  // between.
  return kit.ctx.outbox.at(-1)!.code
}
const codeLogin = (smsCode: string, client = '127.0.0.1', phoneNum = DEMO.phonenumber) =>
  kit.post('/prod-api/app/app_login', { smsCode, phoneNum }, { client })
/**
 * Always differs from the real code and has six digits too: 000000 gives 111111, and anything else
 * gives 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

describe('wrong passwords', () => {
  it(`lock the account for the guessing address after ${TRIES} tries, the right password included, in the language asked for, until the lock runs out`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    for (let i = 0; i < TRIES; i++) expect(await login(DEMO.userName, 'wrong-guess')).toMatchObject({ code: 500, msg: '密码错误' })
    // by any name of the account: its phone number is the same account
    const locked = await login(DEMO.phonenumber, DEFAULT_DEMO_PASSWORD)
    // Even the right password is refused, so the lock gives no hint that a guess was right. The
    // clock has not moved, so retryAfter is the full lock.
    expect(locked).toEqual({ code: 429, msg: `尝试次数过多，请${lockMs / 60_000}分钟后再试`, retryAfter: lockMs / 1000 })
    expect((await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '127.0.0.1', 'en-US')).msg).toBe(`Too many tries, try again in ${lockMs / 60_000} minutes`)
    // another account is not locked by them
    expect(await login(DEMO2.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })

    // One minute of the lock is left. The tries refused above have not prolonged it, or the text
    // would name more than one minute.
    vi.setSystemTime(Date.now() + lockMs - 60_000)
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 429, msg: '尝试次数过多，请1分钟后再试' })
    // Together with the step before this makes lockMs + 1, just past the end of the lock.
    vi.setSystemTime(Date.now() + 60_001)
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200, token: expect.any(String) })
  })

  it('hold the guesser, not the owner: after five from 127.0.0.7 the owner signs in by password from 127.0.0.8 and by code from 127.0.0.7', async () => {
    for (let i = 0; i < TRIES; i++) expect(await login(DEMO.userName, `guess-${i}`, '127.0.0.7')).toMatchObject({ code: 500 })
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '127.0.0.7')).toMatchObject({ code: 429 })
    // The owner's address has no wrong tries, so the lock on the guesser's address does not reach
    // it.
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '127.0.0.8')).toMatchObject({ code: 200, token: expect.any(String) })
    // Wrong passwords and wrong codes are counted apart, so a code works even from the address
    // whose password sign-in is locked.
    expect(await codeLogin(await demoCode('127.0.0.7'), '127.0.0.7')).toMatchObject({ code: 200, token: expect.any(String) })
  })

  it(`past ${DAY_TRIES} a day from all addresses, lock the password sign-in for everyone, but a code still signs in`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { lockMs: dayLockMs } = DEFAULT_LIMITS.signInPerAccountDay
    // one guess from each of many addresses: none of them reaches its own limit
    const guesses = await Promise.all(Array.from({ length: DAY_TRIES }, (_, i) => login(DEMO.userName, `guess-${i}`, `10.3.${i >> 8}.${i & 255}`)))
    expect(guesses.every((g) => g.code === 500)).toBe(true)
    // This address has made no guess yet, so only the account's daily count can refuse it.
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '10.9.9.9')).toMatchObject({ code: 429, msg: `尝试次数过多，请${dayLockMs / 60_000}分钟后再试` })
    expect(await codeLogin(await demoCode('10.9.9.9'), '10.9.9.9')).toMatchObject({ code: 200, token: expect.any(String) })
    // the other account is not touched
    expect(await login(DEMO2.userName, DEFAULT_DEMO_PASSWORD, '10.9.9.9')).toMatchObject({ code: 200 })
    vi.setSystemTime(Date.now() + dayLockMs + 1)
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '10.9.9.9')).toMatchObject({ code: 200 })
  })

  it('are forgotten once the right password is given', async () => {
    // Two rounds are needed to see the reset. With a limit of five, each round makes four wrong
    // tries; if the first sign-in had not cleared them, the second round would reach the limit at
    // its first wrong try and its right password would be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < TRIES - 1; i++) await login(DEMO.userName, 'wrong-guess')
      expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })
    }
  })

  // The last column is how many guesses may reach the password check. From one address the limit
  // per account and address stops them; with an address for each guess that limit is never
  // reached, and the daily one stops the last 10.
  it.each([
    ['from one address', 20, () => '10.2.0.1', TRIES],
    ['from as many addresses', DAY_TRIES + 10, (i: number) => `10.2.${i >> 8}.${i & 255}`, DAY_TRIES],
  ])('hold for guesses sent at once %s: no more than the limit reach the password check', async (_case, count, client, checked) => {
    // All guesses are under way together. If a try were counted only after its slow password
    // check, all of them would pass the lock check first and far more than the limit would be
    // tested.
    const answers = await Promise.all(Array.from({ length: count }, (_, i) => login(DEMO.userName, `guess-${i}`, client(i))))
    // 500 means the password was checked and found wrong, 429 that the guess was turned away
    // before the check. The two counts add up to all the guesses sent.
    expect(answers.filter((a) => a.code === 500)).toHaveLength(checked)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(count - checked)
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, client(0))).toMatchObject({ code: 429 })
  })

  it('right at the limit: the last try allowed, if right, still signs in and clears the count', async () => {
    for (let i = 0; i < TRIES - 1; i++) await login(DEMO.userName, 'wrong-guess')
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })
    // Without the reset this would be one try past the limit and answer 429; a plain wrong
    // password shows that the count started again.
    expect(await login(DEMO.userName, 'wrong-guess')).toMatchObject({ code: 500 })
  })

  it('lock a client address that guesses across many accounts', async () => {
    const { max } = DEFAULT_LIMITS.signInPerClient
    // Each name is tried once, so no account comes near its own limit and only the count of the
    // address grows.
    for (let i = 0; i < max; i++) await login(`nobody-${i}`, 'guess', '10.0.0.7')
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '10.0.0.7')).toMatchObject({ code: 429 })
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '10.0.0.8')).toMatchObject({ code: 200 })
  })

  it("of an address are not forgotten when its own right sign-in comes as the try that would lock it", async () => {
    const { max } = DEFAULT_LIMITS.signInPerClient
    // Stops one short of the limit, so the right sign-in that follows is the try that would fill
    // it.
    for (let i = 0; i < max - 1; i++) await login(`nobody-${i}`, 'guess', '10.0.0.7')
    expect(await login(DEMO2.userName, DEFAULT_DEMO_PASSWORD, '10.0.0.7')).toMatchObject({ code: 200 })
    // the right one was taken back: the next wrong one is the last the address may make
    expect(await login('nobody-else', 'guess', '10.0.0.7')).toMatchObject({ code: 501 })
    // Now the address is locked even for a right password, which shows that the earlier wrong
    // tries were kept. Clearing them on success would let a guesser reset the address by signing
    // in to an account of their own.
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD, '10.0.0.7')).toMatchObject({ code: 429 })
  })

  it('are checked off the event loop, which keeps turning for everyone else meanwhile', async () => {
    let done = false
    // done is also set when a request fails, so the loop below ends either way.
    const guesses = Promise.all(Array.from({ length: 20 }, (_, i) => login(DEMO2.userName, `guess-${i}`, `10.1.0.${i}`))).finally(() => (done = true))
    // a hash worked out on the event loop would hold it for the whole of each hash; on the
    // thread pool the loop turns freely, many times per hash
    let turns = 0
    while (!done) {
      // Waiting for setImmediate lets the event loop go round once, so turns counts how often it
      // was free while the hashes ran.
      await new Promise((resolve) => setImmediate(resolve))
      turns++
    }
    // Brings up an error from any of the logins, which the loop itself would not notice.
    await guesses
    // Asks for more than 400 turns, an average of twenty for each of the 20 guesses. Hashes worked
    // out on the loop would leave it only a few turns between them.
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
    // The captcha is passed once more, so the refusal comes from the send limit and not from a
    // missing captcha.
    await kit.passCaptcha()
    expect(await kit.post('/prod-api/app/send_login_code', { phone: DEMO.phonenumber }, { form: true })).toMatchObject({ code: 429, retryAfter: expect.any(Number) })
    // The refused send has put no further code in the outbox.
    expect(kit.ctx.outbox).toHaveLength(max)
    // another contact still gets its code
    await kit.passCaptcha()
    expect(await kit.post('/prod-api/app/send_login_code', { phone: DEMO2.phonenumber }, { form: true })).toMatchObject({ code: 200 })
  })
})

describe('wrong codes', () => {
  it('lock the code sign-in for the guessing address as wrong passwords do, and not the password sign-in', async () => {
    const code = await demoCode()
    for (let i = 0; i < TRIES; i++) await codeLogin(wrongOf(code))
    // The right code gets 429, the answer of the lock, and not the text for a code that is void or
    // wrong.
    expect(await codeLogin(code)).toMatchObject({ code: 429 })
    // Same account and same address, so the count of wrong codes must be separate from that of
    // wrong passwords.
    expect(await login(DEMO.userName, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('void the code once it has had as many wrong tries, from whatever addresses they came', async () => {
    const code = await demoCode()
    // Each wrong try comes from another address, so no address is locked and only the tries
    // against the code itself add up.
    for (let i = 0; i < TRIES; i++) expect(await codeLogin(wrongOf(code), `10.4.0.${i}`)).toMatchObject({ code: 500, msg: '验证码错误' })
    // Even the right code from an unused address fails, with 500 and not 429: the code is spent,
    // the account is not locked.
    expect(await codeLogin(code, '10.4.0.99')).toMatchObject({ code: 500, msg: '验证码已失效' })
  })

  it('lock a client address that guesses codes across many contacts, also for a right code', async () => {
    const { max } = DEFAULT_LIMITS.signInPerClient
    // The padding gives eleven-digit numbers that all differ, such as 13900000007 for i = 7, so
    // only the address collects wrong tries.
    for (let i = 0; i < max; i++) await codeLogin('123456', '10.0.0.9', `1390000${String(i).padStart(4, '0')}`)
    // Asked for from another address, so the locked one needs no send of its own.
    const code = await demoCode('10.0.0.10')
    expect(await codeLogin(code, '10.0.0.9')).toMatchObject({ code: 429 })
    // The same code still works here, so the refused try before it did not use it up.
    expect(await codeLogin(code, '10.0.0.10')).toMatchObject({ code: 200 })
  })
})

describe('registrations', () => {
  const { max, lockMs: registerLockMs } = DEFAULT_LIMITS.registerPerClient
  const register = (username: string, client: string, lang?: string) =>
    kit.app
      .inject({ method: 'POST', url: '/prod-api/app/register', payload: { username, password: 'secret123' }, remoteAddress: client, headers: lang ? { 'accept-language': lang } : {} })
      .then((r) => r.json() as Answer)

  it(`are limited to ${max} an hour per address, in the language asked for; refused ones do not count`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // A name already taken is refused and must not use up a place: the loop below still gets its
    // full number of accounts.
    expect(await register(DEMO.userName, '10.5.0.1')).toMatchObject({ code: 500, msg: '注册账号已存在' })
    for (let i = 0; i < max; i++) expect(await register(`new-${i}`, '10.5.0.1')).toMatchObject({ code: 200, token: expect.any(String) })
    expect(await register('one-more', '10.5.0.1')).toEqual({ code: 429, msg: `尝试次数过多，请${registerLockMs / 60_000}分钟后再试`, retryAfter: registerLockMs / 1000 })
    expect((await register('one-more', '10.5.0.1', 'en')).msg).toBe(`Too many tries, try again in ${registerLockMs / 60_000} minutes`)
    // The refusal comes before anything is stored, which also leaves the name free for the other
    // address below.
    expect(kit.ctx.users.byName('one-more')).toBeUndefined()
    expect(await register('one-more', '10.5.0.2')).toMatchObject({ code: 200 })
    vi.setSystemTime(Date.now() + registerLockMs + 1)
    expect(await register('later', '10.5.0.1')).toMatchObject({ code: 200 })
  })

  it('sent at once from one address make no more accounts than the limit', async () => {
    // Sent together, five more than allowed. A count raised only after an account is made would
    // let the extra ones through.
    const answers = await Promise.all(Array.from({ length: max + 5 }, (_, i) => register(`flood-${i}`, '10.5.0.3')))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(max)
    expect(answers.filter((a) => a.code === 429)).toHaveLength(5)
  })
})
