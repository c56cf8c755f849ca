// The headers every kind of answer carries: answers of the API are never cached on the way, the
// built app and the help pages are held to the app's content policy and never sniffed, and the
// build's own records are not served.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { APP_CSP, buildServer, DEFAULT_DEMO_PASSWORD } from './app.ts'
import { DEMO } from './seed.ts'
import { encodePng } from './png.ts'

/**
 * One server, on an in-memory database, serves every test here, so what a test changes, such as
 * the uploaded avatar, stays for the tests after it.
 */
let app: FastifyInstance
let token: string
let dist: string
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quilvane-dist-'))
  mkdirSync(join(dist, '.vite'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {}')
  // The word "files" in this record is what the refusal test below searches for in the answers, so
  // the two must change together.
  writeFileSync(join(dist, '.vite', 'first-load.json'), '{"files":[]}')
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}')
  ;({ app } = await buildServer({ dbFile: ':memory:', staticDir: dist }))
  // Signing in has to follow buildServer, which seeds the accounts before it returns. The default
  // password works because no demoPassword is passed and production is off.
  const signIn = await app.inject({ method: 'POST', url: '/prod-api/app/user_login', payload: { username: DEMO.userName, password: DEFAULT_DEMO_PASSWORD } })
  token = (signIn.json() as { token: string }).token
})
afterAll(async () => {
  // Closing comes first: the server's close hook shuts the database and removes the temporary
  // picture folder, and only then does the folder it serves from go.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

/**
 * A function, because the token is still undefined while the test tables are being built; it is
 * read when a request is made.
 */
const auth = () => ({ authorization: `Bearer ${token}` })

describe('answers of the API', () => {
  // Each row holds a function that makes its request, called inside the test. A plain object would
  // be built before beforeAll has run and would carry "Bearer undefined".
  it.each<[string, () => InjectOptions]>([
    ['a profile', () => ({ url: '/prod-api/app/user/profile/getInfo', headers: auth() })],
    ['a profile asked for without a token (401)', () => ({ url: '/prod-api/app/user/profile/getInfo' })],
    ['a profile asked for with an ended token (401)', () => ({ url: '/prod-api/app/user/profile/getInfo', headers: { authorization: 'Bearer ended' } })],
    ['a form route', () => ({ method: 'POST', url: '/prod-api/share/data/share_list', headers: { ...auth(), 'content-type': 'application/x-www-form-urlencoded' }, payload: '' })],
    ['a body the schema refuses', () => ({ method: 'POST', url: '/prod-api/device_app/queryDevices', headers: auth(), payload: { x: { y: 1 } } })],
    ['a sign-in with its token', () => ({ method: 'POST', url: '/prod-api/app/user_login', payload: { username: DEMO.userName, password: DEFAULT_DEMO_PASSWORD } })],
    ['the push function', () => ({ method: 'POST', url: '/cloud/functions/sendPushMessage', payload: {} })],
    ['the push delivery', () => ({ url: '/cloud/push/poll?cid=cid-1' })],
  ])('%s: not stored by any cache, not sniffed', async (_case, request) => {
    const res = await app.inject(request())
    // The status is left unchecked on purpose of the table: refusals count too, since the
    // onRequest hook sets both headers before a route or schema check answers.
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  it('a stored picture keeps its long caching', async () => {
    // 12 bytes are 2 × 2 pixels of three bytes each.
    const png = encodePng({ width: 2, height: 2, pixels: new Uint8Array(12).fill(90) })
    const boundary = '----headers-test'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="avatarfile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const up = await app.inject({ method: 'POST', url: '/prod-api/app/user/profile/avatar', headers: { ...auth(), 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    // The answer gives an absolute address, while the injected request needs only its path.
    const picture = await app.inject({ url: new URL((up.json() as { imgUrl: string }).imgUrl).pathname })
    expect(picture.statusCode).toBe(200)
    // An exact match, so the route's value must replace the hook's no-store. 31536000 seconds are
    // 365 days.
    expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })
})

describe('pages and files', () => {
  it.each(['/help/manuals', '/help/videos', '/help/video/tubeline?v=watch-guide&t=0', '/help/contact', '/help/registration?q=1', '/'])(
    '%s is held to the app\'s content policy once, and not sniffed',
    async (url) => {
      const res = await app.inject({ url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      // The help pages get the policy from the onSend hook and '/' from the static plugin's
      // setHeaders. The hook skips an answer that already has one, and equality with the single
      // string would fail if both were sent.
      expect(res.headers['content-security-policy']).toBe(APP_CSP)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it.each(['/help/images/watch-sync.png', '/help/manuals/watch-manual.pdf'])('%s is not sniffed', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })

  // The same record is asked for plainly, with its dot percent-encoded and by a parent step out of
  // assets.
  it.each(['/.vite/first-load.json', '/.vite/manifest.json', '/.vite/', '/%2Evite/first-load.json', '/assets/../.vite/first-load.json'])('%s is not served', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('files')
  })

  it('the app\'s assets keep their caching', async () => {
    const res = await app.inject({ url: '/assets/index-abc123.js' })
    expect(res.statusCode).toBe(200)
    // This path is under none of the uncached prefixes, so the hook leaves its caching to the
    // static plugin.
    expect(res.headers['cache-control']).not.toBe('no-store')
  })
})
