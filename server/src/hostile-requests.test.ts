// Requests as a careful attacker would send them, and what each gets: a clear refusal in the
// envelope (HTTP 400, 401, 404, 413, 415 or code 4xx/500 with a message), never a server error,
// never a body read as if it were empty, and nothing of another account in any answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, isLoopbackHost } from './app.ts'
import type { Ctx } from './context.ts'
import { DEMO, DEMO2 } from './seed.ts'
import { DEMO_DEVICES } from './devices.ts'

/**
 * One server and one in-memory database serve all the tests below, so what one test stores stays
 * visible to those after it. The token in `demo` is filled only in `beforeAll`, which runs after
 * the module's top-level tables have been built.
 */
let app: FastifyInstance
let ctx: Ctx
let demo: string
beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:', publicUrl: 'https://health.example' }))
  // The session is started straight on the user store, so no sign-in request is needed. The `!`
  // relies on the demo account having been seeded by `buildServer`; without it the whole suite
  // stops here.
  demo = ctx.users.startSession(ctx.users.byName(DEMO.userName)!.user_id)
})
afterAll(async () => app.close())

/**
 * Builds valid JSON as plain text, without recursion: `deep(3)` is `[[[]]]`, and `deep(10_000)` is
 * 20,000 brackets. Only the depth can therefore be the ground for refusal, not the syntax.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)
/**
 * The payload is a string so that broken JSON goes out exactly as written; an object would be
 * serialised first. The default token is read at each call, so calls must wait until `beforeAll`
 * has run.
 */
const json = (url: string, payload: string, token = demo): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${token}` },
  payload,
})
const form = (url: string, payload: string, token = demo): InjectOptions => ({
  method: 'POST',
  url,
  headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
  payload,
})
/**
 * Starts from a complete reading and spreads `over` last, so a case changes just the field it is
 * about. The spread is shallow: a given `slaveData` replaces the whole record and does not merge
 * with the two pressures here.
 */
const upload = (over: Record<string, unknown>) =>
  json('/prod-api/quilvane/fat_scale', JSON.stringify({ deviceSn: DEMO_DEVICES.watch.deviceSn, mac: DEMO_DEVICES.watch.mac, deviceTypeId: '2', slaveData: { highPressure: '120', lowPressure: '80' }, time: Math.floor(Date.now() / 1000), ...over }))

/**
 * The request is a function because the table is built while the module loads, before `demo` has a
 * value; built at once, it would carry `Bearer undefined`. `status` is the HTTP status, and `body`
 * lists only the fields of the answer that must match, with `{}` meaning that the body is not
 * compared.
 */
type Case = [name: string, status: number, body: Record<string, unknown>, request: () => InjectOptions]

/**
 * The HTTP status and the envelope's `code` are separate and must both be given. Input of the
 * wrong shape is expected as HTTP 400 with code 400, while a well-formed request that is refused
 * for its content can be HTTP 200 with a failing code: a nickname of 33 characters gives 200 and
 * 500, one of a million gives 400 and 400.
 */
const CASES: Case[] = [
  ['a body nested 10,000 deep', 400, { code: 400, msg: '请求内容嵌套过深' }, () => json('/prod-api/app/user_login', `{"username":${deep(10_000)}}`)],
  ['a body that is not JSON', 400, { code: 400, msg: '请求内容不是有效的JSON' }, () => json('/prod-api/app/user_login', '{not json')],
  ['a member name that is a number', 400, { code: 400 }, () => json('/prod-api/app/user_login', '{"username":13800138000,"password":"x"}')],
  ['a list where a record belongs', 400, { code: 400 }, () => json('/prod-api/app/user_login', '["demo","Demo1234"]')],
  ['a password of a million characters', 400, { code: 400 }, () => json('/prod-api/app/user_login', JSON.stringify({ username: 'demo', password: 'x'.repeat(1_000_000) }))],
  ['a nickname of a million characters', 400, { code: 400 }, () => json('/prod-api/app/user/profile/update_info', JSON.stringify({ nickName: 'n'.repeat(1_000_000) }))],
  ['a nickname longer than a member name', 200, { code: 500 }, () => json('/prod-api/app/user/profile/update_info', JSON.stringify({ nickName: 'n'.repeat(33) }))],
  ['a nickname that is another account\'s phone', 200, { code: 500 }, () => json('/prod-api/app/user/profile/update_info', JSON.stringify({ nickName: DEMO2.phonenumber }))],
  ['a member name of 1000 characters', 400, { code: 400 }, () => json('/prod-api/app/register', JSON.stringify({ username: 'm'.repeat(1000), password: 'secret123' }))],
  ['a form field given twice', 400, { code: 400 }, () => form('/prod-api/share/data/req', 'receiverId=2&receiverId=3&dataPointIds=weight')],
  ['a hundred unknown fields', 400, { code: 400 }, () => json('/prod-api/device_app/queryDevices', JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`f${i}`, i]))))],
  ['an unknown field holding a record', 400, { code: 400 }, () => json('/prod-api/device_app/queryDevices', '{"x":{"y":1}}')],
  ['reading values nested in a record', 400, { code: 400 }, () => upload({ slaveData: { highPressure: { $gt: 0 } } })],
  ['a reading time that is a record', 400, { code: 400 }, () => upload({ time: { now: true } })],
  ['a reading of an impossible pressure', 200, { code: 400 }, () => upload({ slaveData: { highPressure: '999999.999', lowPressure: '80' } })],
  ['a day log over two years', 200, { code: 500, msg: '时间范围过长' }, () => json('/prod-api/device_app/query_log_v2', JSON.stringify({ deviceSn: [DEMO_DEVICES.watch.deviceSn], dataType: 'pressure', startTime: '2025-01-01 00:00:00', endTime: '2026-12-31 23:59:59' }))],
  ['a day log of 21 devices', 400, { code: 400 }, () => json('/prod-api/device_app/query_log_v2', JSON.stringify({ deviceSn: Array.from({ length: 21 }, (_, i) => `QW${i}`), dataType: 'pressure' }))],
  ['a kind of day log that does not exist', 400, { code: 400 }, () => json('/prod-api/device_app/query_log_v2', JSON.stringify({ deviceSn: [], dataType: 'everything' }))],
  ['a trend of an unknown aggregate', 400, { code: 400 }, () => json('/prod-api/device_app/get_trend_data', JSON.stringify({ deviceSn: DEMO_DEVICES.watch.deviceSn, aggregateType: 'sum' }))],
  ['a body of 6 MB', 413, { code: 413 }, () => json('/prod-api/app/user_login', JSON.stringify({ username: 'x'.repeat(6 * 1024 * 1024) }))],
  ['a body of plain text', 400, { code: 400 }, () => ({ method: 'POST', url: '/prod-api/app/user_login', headers: { 'content-type': 'text/plain' }, payload: 'username=demo' })],
  ['a body of an unknown kind', 415, { code: 415 }, () => ({ method: 'POST', url: '/prod-api/app/user_login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' })],
  ['a forged token', 200, { code: 401 }, () => json('/prod-api/device_app/queryDevices', '{}', 'forged')],
  ['a development route from another machine', 404, {}, () => ({ method: 'POST', url: '/__dev/session', payload: { userName: 'demo2' }, remoteAddress: '203.0.113.9' })],
  ['the captcha answers from another machine', 404, {}, () => ({ method: 'GET', url: '/__dev/captcha', remoteAddress: '203.0.113.9' })],
  ['a development route from this machine under another host name (DNS rebinding)', 404, {}, () => ({ method: 'POST', url: '/__dev/session', payload: { userName: 'demo2' }, headers: { host: 'attacker.example' }, remoteAddress: '127.0.0.1' })],
  ['a development route from this machine under a host name ending in a loopback address', 404, {}, () => ({ method: 'GET', url: '/__dev/outbox', headers: { host: '127.0.0.1.attacker.example:8080' }, remoteAddress: '127.0.0.1' })],
  ['the push function without a login', 401, {}, () => ({ method: 'POST', url: '/cloud/functions/sendPushMessage', payload: { cids: 'cid-x', title: 'quilvane', content: '血压异常' } })],
]

describe('a hostile request', () => {
  // Vitest spreads each tuple over the parameters, and `%s` and `%i` in the title take the first
  // two, so the order of the fields in `Case` matters.
  it.each(CASES)('%s gets HTTP %i and a clear refusal', async (_name, status, body, request) => {
    const res = await app.inject(request())
    expect(res.statusCode).toBe(status)
    // A subset match, so a case may leave out `msg` where the exact wording does not matter. The
    // length check spares answers with an empty expectation from being parsed, as they need not be
    // JSON.
    if (Object.keys(body).length) expect(res.json()).toMatchObject(body)
    if (res.statusCode !== 404 && String(res.headers['content-type'] ?? '').includes('json')) {
      const reply = res.json() as { msg?: string; errMsg?: string }
      // Most routes name the message `msg`, the push function may use `errMsg`. Since `??` falls
      // back only on null or undefined, an empty `msg` is not covered up by the other field, and
      // `/\S/` fails it, as it does a message of blanks.
      expect(reply.msg ?? reply.errMsg).toEqual(expect.stringMatching(/\S/))
    }
  })

  it('gets its refusal in English when it asks for English', async () => {
    // The `headers` given here replace those from `json` as a whole, so the content type has to be
    // repeated and no token is sent.
    const res = await app.inject({ ...json('/prod-api/app/user_login', '{not json'), headers: { 'content-type': 'application/json', 'accept-language': 'en-GB,en;q=0.8' } })
    // `toEqual` also fails on extra fields, so nothing but the code and the translated message may
    // come back.
    expect(res.json()).toEqual({ code: 400, msg: 'The request body is not valid JSON' })
  })
})

describe('what one account sees of another', () => {
  it('is never a whole phone number or e-mail address', async () => {
    // `Promise.all` keeps the order of its input, so index 0 is `share_list` and index 1
    // `receiver_list`. The two pushes below add the pending list at 2 and the member search at 3;
    // the checks at the end rely on these positions.
    const answers = await Promise.all(
      ['share_list', 'receiver_list'].map(async (list) => (await app.inject(form(`/prod-api/share/data/${list}`, ''))).body),
    )
    const demo2 = ctx.users.startSession(ctx.users.byName(DEMO2.userName)!.user_id)
    answers.push((await app.inject(form('/prod-api/share/data/pending', '', demo2))).body)
    // Searches by the complete number, so the answer must not echo even what the asker already
    // typed.
    answers.push((await app.inject({ method: 'GET', url: `/prod-api/system/user/list?searchValue=${DEMO2.phonenumber}`, headers: { authorization: `Bearer ${demo}` } })).body)
    for (const text of answers) {
      expect(text).not.toContain(DEMO2.phonenumber)
      expect(text).not.toContain(DEMO2.email)
    }
    // the answers do name the other account, masked
    expect(answers[0]).toContain('138****8001')
    // Index 2 was fetched with the second account's token, so the other account here is the first
    // one. These positive checks matter: an empty or refused answer would pass the `not.toContain`
    // loop just as well.
    expect(answers[2]).toContain('138****8000')
  })
})

// The refused names show that the whole host has to match: one that merely begins with a loopback
// name, a number above 255 in the dotted form, a second port, and an empty or absent host all give
// false.
describe('the host names the development routes answer', () => {
  it.each([
    ['localhost:8080', true],
    ['LocalHost', true],
    ['127.0.0.1', true],
    ['127.1.2.3:80', true],
    ['[::1]:8080', true],
    ['attacker.example', false],
    ['localhost.attacker.example', false],
    ['127.0.0.1.attacker.example', false],
    ['127.256.0.1', false],
    ['[::1].attacker.example', false],
    ['localhost:8080:80', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (host, answered) => {
    expect(isLoopbackHost(host)).toBe(answered)
  })
})

describe('links in replies', () => {
  it.each(['/help/videos', '/help/manuals'])('%s come from the configured address, whatever the Host header says', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { host: 'evil.example' } })
    // The expected prefix is the `publicUrl` passed in `beforeAll`. Checking that it is present
    // first makes sure the reply holds a link at all before the forged host is looked for.
    expect(res.body).toContain('https://health.example/help/')
    expect(res.body).not.toContain('evil.example')
  })
})

describe('a member name squatting on a phone number', () => {
  it('never stands in for the account that binds that phone: sign-in and the member search reach the owner', async () => {
    // an account made before names were held to not being contacts
    const squatter = ctx.users.create({ userName: '13950734880', password: 'Squat-1234' })
    const owner = ctx.users.create({ userName: 'real_owner', password: 'Owner-1234' })
    // The number is bound through `update` once both accounts exist, so the same text is now one
    // account's name and the other's phone.
    ctx.users.update(owner.user_id, { phonenumber: '13950734880' })
    const signIn = await app.inject({ method: 'POST', url: '/prod-api/app/user_login', payload: { username: '13950734880', password: 'Owner-1234' } })
    const token = (signIn.json() as { token: string }).token
    // A successful sign-in alone would not tell which account was matched, so the token is used to
    // ask whose profile it opens.
    const me = await app.inject({ method: 'GET', url: '/prod-api/app/user/profile/getInfo', headers: { authorization: `Bearer ${token}` } })
    expect(me.json()).toMatchObject({ data: { userId: owner.user_id } })
    // the squatter's own password opens nothing under that number
    const squat = await app.inject({ method: 'POST', url: '/prod-api/app/user_login', payload: { username: '13950734880', password: 'Squat-1234' } })
    expect(squat.json()).toMatchObject({ code: 500 })
    const found = await app.inject({ method: 'GET', url: '/prod-api/system/user/list?searchValue=13950734880', headers: { authorization: `Bearer ${demo}` } })
    // The exact list of ids shows both that the owner is found and that the squatter is left out,
    // although its name equals the search text.
    expect((found.json() as { rows: Array<{ userId: number }> }).rows.map((r) => r.userId)).toEqual([owner.user_id])
    // Were both ids the same, the comparisons above would prove nothing.
    expect(squatter.user_id).not.toBe(owner.user_id)
  })
})
