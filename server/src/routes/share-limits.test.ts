// What one account may ask of others: member searches per account and per address, invitations
// per account, and no invitation again for a day to a member who declined one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'
import { DEFAULT_LIMITS } from '../attempt-guard.ts'
import { DECLINED_INVITATION_WAIT_MS, DECLINED_RECENTLY } from './share.ts'

let app: FastifyInstance
let ctx: Ctx
// Each test builds its own server on an in-memory database, so accounts and invitations made in
// one test do not reach the next.
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
})
afterEach(async () => {
  // The real clock comes back even when a test fails halfway, so a faked Date cannot leak into the
  // next test.
  vi.useRealTimers()
  await app.close()
})

type Reply = { code: number; msg: string; total?: number; retryAfter?: number; data?: unknown }

/**
 * Creates the account on first use, so a test can name any sharer or receiver without setting it
 * up.
 */
const idOf = (userName: string) => (ctx.users.byName(userName) ?? ctx.users.create({ userName })).user_id
/**
 * Starts a new session on every call. A limit that holds across these calls therefore has to hang
 * on the account or the address, not on the token.
 */
const tokenOf = (userName: string) => ctx.users.startSession(idOf(userName))

/**
 * The default value has to match an account other than the searcher, since the route leaves the
 * searcher out and would then answer total 0.
 */
const search = (as: string, client = '127.0.0.1', searchValue = '13800138001', lang?: string) =>
  app
    .inject({
      method: 'GET',
      url: `/prod-api/system/user/list?userType=01&searchValue=${searchValue}`,
      headers: { authorization: `Bearer ${tokenOf(as)}`, ...(lang ? { 'accept-language': lang } : {}) },
      remoteAddress: client,
    })
    .then((r) => r.json() as Reply)

const post = (as: string, path: string, form: Record<string, string | number>, lang?: string) =>
  app
    .inject({
      method: 'POST',
      url: `/prod-api/share/data/${path}`,
      headers: { authorization: `Bearer ${tokenOf(as)}`, 'content-type': 'application/x-www-form-urlencoded;', ...(lang ? { 'accept-language': lang } : {}) },
      payload: new URLSearchParams(Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]))).toString(),
    })
    .then((r) => r.json() as Reply)
/**
 * The key has to be a shareable one such as weight: the route refuses unknown keys before it looks
 * at any limit.
 */
const invite = (sharer: string, receiver: string, lang?: string) => post(sharer, 'req', { receiverId: idOf(receiver), dataPointIds: 'weight' }, lang)

describe('member searches', () => {
  const perMinute = DEFAULT_LIMITS.searchPerMinute
  const perDay = DEFAULT_LIMITS.searchPerDay

  type Searcher = [account: string, client: string]
  it.each<[string, (i: number) => Searcher, Searcher, Searcher]>([
    // the same account from new addresses, or new accounts from the same address
    ['per account', (i) => ['demo', `10.6.${i >> 8}.${i & 255}`], ['demo', '10.7.0.1'], ['another', '10.7.0.1']],
    ['per address', (i) => [`searcher-${i}`, '10.6.0.1'], ['demo', '10.6.0.1'], ['demo', '10.7.0.1']],
  ])('are limited %s, a minute and a day, with the lock text', async (_case, who, locked, free) => {
    // Only Date is faked. Real timers keep running, so the injected requests can still finish, and
    // the clock moves only where the test sets it.
    vi.useFakeTimers({ toFake: ['Date'] })
    let n = 0
    // n runs on through the whole test, so it also tells how many searches count towards the day's
    // limit.
    const next = () => search(...who(n++))
    for (let i = 0; i < perMinute.max; i++) expect(await next()).toMatchObject({ code: 200, total: 1 })
    // The clock stands still, so the wait is exactly the full lock. The refused search is not
    // counted, as the route checks for a lock before it counts.
    expect(await search(...locked)).toEqual({ code: 429, msg: '尝试次数过多，请1分钟后再试', retryAfter: perMinute.lockMs / 1000 })
    expect(await search(...free)).toMatchObject({ code: 200, total: 1 })

    // a minute at a time, up to the day's limit
    while (n < perDay.max) {
      vi.setSystemTime(Date.now() + perMinute.lockMs + 1)
      // The second condition ends the last round early when the day's limit is not a multiple of
      // the minute's.
      for (let i = 0; i < perMinute.max && n < perDay.max; i++) expect(await next()).toMatchObject({ code: 200 })
    }
    vi.setSystemTime(Date.now() + perMinute.lockMs + 1)
    // The minute's lock has run out by now, so this refusal can come only from the day's limit.
    expect(await search(...locked)).toMatchObject({ code: 429 })
    expect((await search(locked[0], locked[1], '13800138001', 'en-US')).msg).toMatch(/^Too many tries, try again in \d+ minutes$/)
    vi.setSystemTime(Date.now() + perDay.lockMs)
    expect(await search(...locked)).toMatchObject({ code: 200 })
  })
})

describe('invitations', () => {
  it(`are limited to ${DEFAULT_LIMITS.invitePerAccountDay.max} a day per account`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { max, lockMs } = DEFAULT_LIMITS.invitePerAccountDay
    // Every invitation goes to a different member, so the wait after a declined one plays no part
    // here.
    for (let i = 0; i < max; i++) expect(await invite('demo', `member-${i}`)).toMatchObject({ code: 200 })
    expect(await invite('demo', 'one-more')).toMatchObject({ code: 429, msg: `尝试次数过多，请${lockMs / 60_000}分钟后再试` })
    // The refusal comes before the request is stored, so the member sees no invitation.
    expect((await post('one-more', 'pending', {})).data).toEqual([])
    expect(await invite('demo2', 'one-more')).toMatchObject({ code: 200 })
    vi.setSystemTime(Date.now() + lockMs + 1)
    expect(await invite('demo', 'one-more')).toMatchObject({ code: 200 })
  })

  // Both ways of declining must start the same wait: answering one invitation with isAccepted
  // false, and clearing all that are pending. The second needs no id and ignores it.
  it.each([
    ['declined', (receiver: string, id: number) => post(receiver, 'accepted', { id, isAccepted: 'false' })],
    ['cleared with the others', (receiver: string) => post(receiver, 'batch_del', {})],
  ])('%s by the receiver is not sent to the same member again for a day, and says why in the language asked for', async (_case, decline) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const sent = await invite('gran', 'kid')
    expect((await decline('kid', (sent.data as { id: number }).id)).code).toBe(200)

    // One minute before the wait ends: declinedAt + 24 h - now leaves 60,000 ms, which the route
    // rounds up to a retryAfter of 60 seconds.
    vi.setSystemTime(Date.now() + DECLINED_INVITATION_WAIT_MS - 60_000)
    expect(await invite('gran', 'kid')).toEqual({ code: DECLINED_RECENTLY, msg: '对方已拒绝您的邀请，一天内不能再次邀请', retryAfter: 60 })
    expect((await invite('gran', 'kid', 'en-US')).msg).toBe('This member declined your invitation. You can invite them again a day later.')
    expect((await post('kid', 'pending', {})).data).toEqual([])
    // another sharer, and another receiver, are not held by it
    expect(await invite('grandpa', 'kid')).toMatchObject({ code: 200 })
    expect(await invite('gran', 'cousin')).toMatchObject({ code: 200 })

    // 60,001 ms more puts the clock 1 ms past the wait, so the remainder is -1 and the invitation
    // goes through.
    vi.setSystemTime(Date.now() + 60_001)
    expect(await invite('gran', 'kid')).toMatchObject({ code: 200 })
    // The two are grandpa's invitation and gran's new one; the declined one does not come back.
    expect((await post('kid', 'pending', {})).data).toHaveLength(2)
  })
})
