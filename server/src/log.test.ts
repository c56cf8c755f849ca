/*
 * Runs the server with its log captured in memory, makes requests succeed or fail, and checks
 * which lines are written and that secrets stay out of them. Each test starts its own server
 * through `server()`, which leaves the app in a shared variable for `afterEach` to close.
 * Temporary folders are collected in `dirs` and removed only after that close.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, DEFAULT_DEMO_PASSWORD } from './app.ts'
import type { Ctx } from './context.ts'
import { DEMO } from './seed.ts'

/** The server's log lines, as a test reads them. */
function capturedLog() {
  const lines: string[] = []
  return {
    stream: { write: (line: string) => void lines.push(line) },
    // Secrets are searched for in the raw text, so one is found in whatever field it might turn
    // up.
    text: () => lines.join(''),
    entries: () => lines.map((l) => JSON.parse(l) as { level: number; msg: string; req?: { method: string; route: string | null }; res?: { statusCode: number }; err?: { message: string } }),
  }
}

let app: FastifyInstance | undefined
const dirs: string[] = []
afterEach(async () => {
  await app?.close()
  app = undefined
  // `splice(0)` hands over the folders and empties the list in one step, so the next test does not
  // remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

async function server(level: string, dbFile = ':memory:'): Promise<{ ctx: Ctx; log: ReturnType<typeof capturedLog> }> {
  const log = capturedLog()
  const built = await buildServer({ dbFile, logger: { level, stream: log.stream } })
  app = built.app
  return { ctx: built.ctx, log }
}

const signIn: InjectOptions = { method: 'POST', url: '/prod-api/app/user_login', payload: { username: DEMO.userName, password: DEFAULT_DEMO_PASSWORD } }

describe('the server log', () => {
  it('writes a failure with its method, route pattern, status and error, and nothing of the request', async () => {
    const { ctx, log } = await server('info')
    const token = ctx.users.startSession(ctx.users.byName(DEMO.userName)!.user_id)
    // a database that takes no writes, as a read-only file is
    ctx.db.pragma('query_only = ON')
    const res = await app!.inject({
      method: 'POST',
      url: '/prod-api/app/user/profile/update_info?token=query-secret',
      headers: { authorization: `Bearer ${token}` },
      payload: { nickName: 'body-secret', height: 170 },
    })
    expect(res.statusCode).toBe(500)
    // In pino's scale 50 is error and 60 fatal.
    const failures = log.entries().filter((e) => e.level >= 50)
    // The `onResponse` hook also sees this 500, so a single entry shows that a failure is not
    // written a second time there.
    expect(failures).toHaveLength(1)
    expect(failures[0]).toMatchObject({
      msg: 'request failed',
      req: { method: 'POST', route: '/prod-api/app/user/profile/update_info' },
      res: { statusCode: 500 },
      err: { message: expect.stringContaining('readonly') },
    })
    // The header's name is among the words, so a dump of the headers fails even if the token in it
    // were masked.
    for (const secret of [token, 'query-secret', 'body-secret', 'authorization']) expect(log.text()).not.toContain(secret)
  })

  it.each([
    ['signed in, every level written', 'trace', false, 200],
    ['failing on a read-only database', 'info', true, 500],
  ])('keeps the password and the token of a sign-in out: %s', async (_case, level, readOnly, status) => {
    const { ctx, log } = await server(level)
    if (readOnly) ctx.db.pragma('query_only = ON')
    const res = await app!.inject(signIn)
    expect(res.statusCode).toBe(status)
    const token = (res.json() as { token?: string }).token
    // Only the successful case returns a token; the password check below applies to both.
    if (token) expect(log.text()).not.toContain(token)
    expect(log.text()).not.toContain(DEFAULT_DEMO_PASSWORD)
    if (readOnly) expect(log.entries().find((e) => e.level >= 50)?.req?.route).toBe('/prod-api/app/user_login')
  })
  it('tells of a sign-in lock by its kind and wait, naming neither the account nor the passwords tried', async () => {
    const { log } = await server('info')
    // The tries are awaited one after another, and the passwords differ but share a prefix, so a
    // single search below covers all five.
    for (let i = 0; i < 5; i++) await app!.inject({ ...signIn, payload: { username: DEMO.userName, password: `Wrong-guess-${i}` } })
    const locks = log.entries().filter((e) => e.msg === 'tries locked')
    // The whole filtered list is compared, so five wrong tries must give exactly one lock line,
    // with a wait of 900 seconds.
    expect(locks).toEqual([expect.objectContaining({ lock: 'sign-in', retryAfterS: 15 * 60 })])
    for (const secret of [DEMO.userName, DEMO.phonenumber, 'Wrong-guess']) expect(log.text()).not.toContain(secret)
  })
})

describe('a database file taken away while the server runs', () => {
  const entry = (time: number) => ({ deviceSn: '', slaveSn: '0', slaveData: { highPressure: '128', lowPressure: '82', heartrate: '70' }, time })

  it.each([
    ['its folder removed', (file: string) => rmSync(join(file, '..'), { recursive: true, force: true })],
    ['another file put in its place', (file: string) => {
      // The new file is written beside the old one and renamed over it. Writing to the path itself
      // would change the same file rather than put another in its place.
      writeFileSync(file + '.other', '')
      renameSync(file + '.other', file)
    }],
  ])('%s: changes are answered 500 instead of acknowledged, and the log says so once', async (_case, takeAway) => {
    const dir = mkdtempSync(join(tmpdir(), 'quilvane-lost-db-'))
    dirs.push(dir)
    // The `data` folder lies inside the temporary one, so the first case can remove it while `dir`
    // remains for the cleanup.
    const file = join(dir, 'data', 'server.db')
    const { ctx, log } = await server('info', file)
    const token = ctx.users.startSession(ctx.users.byName(DEMO.userName)!.user_id)
    const post = (time: number) => app!.inject({ method: 'POST', url: '/prod-api/device_app/pressure_data', headers: { authorization: `Bearer ${token}` }, payload: entry(time) })
    // An hour back, so the later readings at 60, 120 and 180 seconds after it are still in the
    // past.
    const t = Math.floor(Date.now() / 1000) - 3600

    // An accepted change first, so the 500s that follow can only stem from the file being taken
    // away.
    expect((await post(t)).json()).toEqual({ code: 200, msg: '操作成功' })
    takeAway(file)
    for (const n of [1, 2, 3]) {
      const res = await post(t + n * 60)
      expect(res.statusCode).toBe(500)
      expect(res.json()).toMatchObject({ code: 500 })
    }
    const errors = log.entries().filter((e) => e.level >= 50)
    // Three requests fail but one error is expected. The `onResponse` hook would write each 500
    // unless the request had been marked as told.
    expect(errors).toHaveLength(1)
    expect(errors[0].msg).toContain('database file')
  })
})
