// Sessions kept as hashes and ended when idle; the deployment mode without development routes,
// sign-in shortcuts or a built-in password; the demo's development routes for this machine only.
import { afterEach, describe, expect, it, vi } from 'vitest'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app.ts'
import { SESSION_IDLE_MS } from '../users.ts'
import { tokenHash } from '../passwords.ts'
import { DEMO, DEMO_WECHAT_OPENID } from '../seed.ts'

/**
 * What the running test has opened, as functions that close it again.
 */
const closing: Array<() => Promise<unknown>> = []
afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the list while handing over its entries, so the next test does not close the
  // same things twice.
  for (const close of closing.splice(0)) await close()
})
async function server(options: Parameters<typeof buildServer>[0]) {
  const built = await buildServer(options)
  // Registered as soon as the server exists, so that it is closed even when a later expectation
  // throws.
  closing.push(() => built.app.close())
  return built
}
const getInfo = (app: Awaited<ReturnType<typeof buildServer>>['app'], token: string) =>
  app.inject({ method: 'GET', url: '/prod-api/app/user/profile/getInfo', headers: { authorization: `Bearer ${token}` } }).then((r) => r.json() as { code: number })

describe('sessions', () => {
  it('are kept by the hash of their token, never the token', async () => {
    const { ctx } = await server({ dbFile: ':memory:' })
    const token = ctx.users.startSession(ctx.users.byName(DEMO.userName)!.user_id)
    // Every column is read and searched as text, so the token would be found wherever it was kept.
    const rows = ctx.db.prepare('SELECT * FROM sessions').all() as Array<Record<string, unknown>>
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(rows.map((r) => r.token_hash)).toContain(tokenHash(token))
  })

  it(`end after ${SESSION_IDLE_MS / 86_400_000} idle days with code 401, and a use keeps them going`, async () => {
    // Only Date is faked. Real timers keep running, so the awaited server calls can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { app, ctx } = await server({ dbFile: ':memory:' })
    const token = ctx.users.startSession(ctx.users.byName(DEMO.userName)!.user_id)
    // One hour (3,600,000 ms) short of the idle limit.
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS - 3_600_000)
    expect(await getInfo(app, token)).toMatchObject({ code: 200 })
    // Counted from the time already moved, so nearly two idle spans have passed since sign-in. The
    // session is still alive only because the request in between renewed it.
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS - 3_600_000)
    expect(await getInfo(app, token)).toMatchObject({ code: 200 })
    vi.setSystemTime(Date.now() + SESSION_IDLE_MS + 1)
    expect(await getInfo(app, token)).toMatchObject({ code: 401 })
    // The expired session is deleted from the table, not merely refused.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 })
  })

  it('of a database that kept tokens go on working, hashed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilvane-sessions-'))
    closing.push(async () => rmSync(dir, { recursive: true, force: true }))
    const file = join(dir, 'old.db')
    // A database in the older layout, whose sessions table has the token itself as its key, is
    // written by hand for the server to open.
    const old = new Database(file)
    old.exec(`CREATE TABLE users (user_id INTEGER PRIMARY KEY AUTOINCREMENT, user_name TEXT NOT NULL UNIQUE, nick_name TEXT NOT NULL DEFAULT '',
      phonenumber TEXT UNIQUE, email TEXT UNIQUE, password_hash TEXT, avatar TEXT NOT NULL DEFAULT '', sex TEXT, birth_time TEXT, height REAL, weight REAL,
      wechat_openid TEXT UNIQUE, qq_openid TEXT UNIQUE, created_at INTEGER NOT NULL)`)
    old.exec('CREATE TABLE sessions (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE, created_at INTEGER NOT NULL)')
    old.prepare("INSERT INTO users (user_name, created_at) VALUES ('old-timer', ?)").run(Date.now())
    // User 1 is the row inserted just before: the table is new, so AUTOINCREMENT starts there.
    old.prepare("INSERT INTO sessions (token, user_id, created_at) VALUES ('kept-token', 1, ?)").run(Date.now())
    old.close()
    const { app, ctx } = await server({ dbFile: file })
    // The holder of the old token stays signed in, while the table no longer contains its text.
    expect(await getInfo(app, 'kept-token')).toMatchObject({ code: 200 })
    expect(JSON.stringify(ctx.db.prepare('SELECT * FROM sessions').all())).not.toContain('kept-token')
  })
})

/**
 * One request for each development route, run by two suites: in the deployment mode all must be
 * absent, in the demo they must answer this machine and no other.
 */
const DEV_ROUTES: Array<[method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>]> = [
  ['POST', '/__dev/session', { userName: 'demo' }],
  ['GET', '/__dev/outbox'],
  ['GET', '/__dev/captcha'],
  ['GET', '/__dev/captcha/0123456789abcdef0123456789abcdef'],
  ['POST', '/__dev/geo', { countryCode: 'US' }],
  ['GET', '/__dev/shares'],
  ['POST', '/__dev/shares', { sharerName: 'a', receiverName: 'b', dataPoints: [] }],
  ['GET', '/__dev/push'],
  ['POST', '/__dev/update-offer', { offer: 'tampered' }],
]

describe('the deployment mode', () => {
  it.each(DEV_ROUTES)('has no %s %s', async (method, url, payload) => {
    // devTools is asked for as well, to show that production wins over it.
    const { app } = await server({ dbFile: ':memory:', production: true, devTools: true })
    expect((await app.inject({ method, url, payload })).statusCode).toBe(404)
  })

  it('has no demo account without a password given, and no stand-in WeChat sign-in', async () => {
    const bare = await server({ dbFile: ':memory:', production: true })
    expect(bare.ctx.users.byName(DEMO.userName)).toBeUndefined()
    // With a password given the account does exist, but without a WeChat id, so the demo's known
    // openid cannot sign in to it.
    const { app, ctx } = await server({ dbFile: ':memory:', production: true, demoPassword: 'chosen-by-the-operator' })
    expect(ctx.users.byName(DEMO.userName)?.wechat_openid).toBeNull()
    const check = await app.inject({ method: 'POST', url: '/prod-api/app/third_parts/oauth/check_auth', payload: { openId: DEMO_WECHAT_OPENID, accessToken: 'anything' } })
    expect(check.json()).toMatchObject({ code: 400 })
  })
})

describe('the demo', () => {
  it.each(DEV_ROUTES)('answers %s %s on this machine only', async (method, url, payload) => {
    const { app } = await server({ dbFile: ':memory:' })
    // Requests a captcha first, so that the route for the latest one has an answer to give.
    await app.inject({ method: 'GET', url: '/prod-api/captchaImage' })
    const elsewhere = await app.inject({ method, url, payload, remoteAddress: '192.168.1.20' })
    expect(elsewhere.statusCode).toBe(404)
    // The body is compared too, because a development route can answer 404 by itself, with an
    // error field instead of this code and msg.
    expect(elsewhere.json()).toEqual({ code: 404, msg: 'Not Found' })
    // here the route itself answers (a captcha id it does not know included)
    const here = await app.inject({ method, url, payload, remoteAddress: '127.0.0.1' })
    // Compares the body, not the status: for an unknown captcha id the route's own 404 is a
    // correct answer here.
    expect(here.json()).not.toEqual({ code: 404, msg: 'Not Found' })
  })
})

describe('the public address', () => {
  it.each([
    ['the listening one, named as bound', {}, 'http://127.0.0.1:PORT'],
    ['the listening one under the given local name', { localName: 'localhost' }, 'http://localhost:PORT'],
    ['the configured one, over a local name', { localName: 'localhost', publicUrl: 'https://health.example/' }, 'https://health.example'],
  ])('is %s', async (_case, options, expected) => {
    const { app, ctx } = await server({ dbFile: ':memory:', ...options })
    // Port 0 lets the system pick a free port, known only after listening; that is why the
    // expected addresses carry PORT as a placeholder.
    await app.listen({ port: 0, host: '127.0.0.1' })
    // The configured address has no PORT in it, so replace leaves it alone; it must come back
    // without its trailing slash and with no port added.
    expect(ctx.publicUrl()).toBe(expected.replace('PORT', String((app.server.address() as { port: number }).port)))
  })
})
