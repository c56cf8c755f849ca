/*
 * Drives the sharing routes from invitation to revocation, together with the member search that
 * finds whom to invite. A test gets its own in-memory server with the seeded accounts demo and
 * demo2, so changes never reach the next one. The helpers build on each other: tokenOf opens a
 * session, call sends the request, post adds the share path. Refusals are checked twice, by the
 * reply's code and by comparing the share tables before and after. The last test swaps the shared
 * app and ctx for a server on an older database file, then puts an in-memory one back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'
import { DEMO2_SHARED, DEMO_INVITATION_KEYS } from '../seed.ts'
import { readingRepo } from '../readings.ts'

let app: FastifyInstance
let ctx: Ctx
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
})
afterEach(async () => {
  await app.close()
})

type Reply = { code: number; msg?: string; data?: unknown; rows?: Array<Record<string, unknown>>; total?: number }

/**
 * The name must exist: byName's result is used unchecked, so an unknown name throws here and not
 * in the request.
 */
const idOf = (userName: string) => ctx.users.byName(userName)!.user_id
/**
 * Starts another session on each call. The helpers read the current ctx, so they follow along when
 * a test replaces the server.
 */
const tokenOf = (userName: string) => ctx.users.startSession(idOf(userName))

/**
 * Puts the form into the body of a POST but into the query string of a GET or DELETE, and adds no
 * question mark when the form is empty. The content type ends in a semicolon, so the server has to
 * accept that spelling as well.
 */
async function call(token: string, method: 'GET' | 'POST' | 'DELETE', url: string, form: Record<string, string | number> = {}): Promise<Reply> {
  const body = new URLSearchParams(Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)]))).toString()
  const res = await app.inject({
    method,
    url: method === 'POST' ? url : body ? `${url}?${body}` : url,
    headers: { authorization: `Bearer ${token}`, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded;' } : {}) },
    payload: method === 'POST' ? body : undefined,
  })
  // Holds for refused calls too: success and refusal differ only in the code of the body,
  // including the 401 of a missing session.
  expect(res.statusCode).toBe(200)
  return res.json() as Reply
}

const post = (token: string, path: string, form: Record<string, string | number> = {}) => call(token, 'POST', `/prod-api/share/data/${path}`, form)

/** Everything the share tables hold, to show that a refused call changed nothing. */
const snapshot = () => ({
  shares: ctx.db.prepare('SELECT * FROM shares ORDER BY id').all(),
  points: ctx.db.prepare('SELECT * FROM share_points ORDER BY share_id, position').all(),
})

/**
 * Keeps the order of the data points, so comparisons also check the order in which keys were
 * shared.
 */
const registers = (record: unknown) => (record as { dataPoints: Array<{ register: string }> }).dataPoints.map((p) => p.register)

describe('the seeded demo accounts', () => {
  it('fill both lists of the first account, and the second has its invitation waiting', async () => {
    const demo = tokenOf('demo')
    const received = (await post(demo, 'receiver_list')).data as Array<Record<string, unknown>>
    expect(received).toHaveLength(1)
    expect(received[0]).toMatchObject({ shareName: 'demo2', sharerId: idOf('demo2'), dataPoints: DEMO2_SHARED })
    const shared = (await post(demo, 'share_list')).data as Array<Record<string, unknown>>
    // The sharer already sees this share with its keys, although demo2 has not answered yet; the
    // waiting state hides it from the receiver's list only.
    expect(shared.map((s) => [s.receiverName, registers(s)])).toEqual([['demo2', DEMO_INVITATION_KEYS]])

    const pending = (await post(tokenOf('demo2'), 'pending')).data as Array<Record<string, unknown>>
    expect(pending).toEqual([{ id: shared[0].id, shareName: 'demo', shareAvatar: '', sharePhone: '138****8000', shareTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    // a pending invitation shows no values to its receiver
    expect((await post(tokenOf('demo2'), 'receiver_list')).data).toEqual([])
  })
})

describe('the road of a share', () => {
  // Follows one share through its states. After each step the receiver's list is read again, since
  // that list is where a wrong state would show values.
  it('request, accept, change, revoke: the receiver sees exactly the shared keys, only while accepted', async () => {
    const demo2 = tokenOf('demo2')
    const demo = tokenOf('demo')
    ctx.users.create({ userName: 'kid' })
    const kid = tokenOf('kid')
    // demo2 shares again with demo: the one share between them takes the new keys and waits again
    const again = await post(demo2, 'req', { sharerId: idOf('demo2'), receiverId: idOf('demo'), dataPointIds: 'weight,highPressure,weight' })
    expect(again.code).toBe(200)
    // The seeded share was accepted before. Asking again made it pending, so the old keys are gone
    // from demo's list until the new request is accepted.
    expect((await post(demo, 'receiver_list')).data).toEqual([])
    const [invite] = (await post(demo, 'pending')).data as Array<{ id: number }>

    expect((await post(demo, 'accepted', { id: invite.id, isAccepted: 'true' })).code).toBe(200)
    const [record] = (await post(demo, 'receiver_list', { receiverId: idOf('demo') })).data as Array<{ id: number; dataPoints: unknown }>
    // The request named weight, highPressure and weight again: the duplicate is dropped and the
    // first positions are kept. The values are demo2's readings, not demo's.
    expect(record.dataPoints).toEqual([{ register: 'weight', registerVal: '61.5' }, { register: 'highPressure', registerVal: '126' }])
    // A third account sees nothing of a share between two others.
    expect((await post(kid, 'receiver_list')).data).toEqual([])

    expect((await post(demo2, 'change', { id: record.id, dataPointIds: 'oxygen' })).code).toBe(200)
    // A change replaces the whole list of keys instead of adding to it, and takes effect without a
    // new acceptance.
    expect(registers(((await post(demo, 'receiver_list')).data as unknown[])[0])).toEqual(['oxygen'])
    expect((await post(demo, 'receiver_list')).data).toMatchObject([{ dataPoints: [{ register: 'oxygen', registerVal: '98' }] }])

    expect((await call(demo2, 'DELETE', `/prod-api/share/data/${record.id}`)).code).toBe(200)
    expect((await post(demo, 'receiver_list')).data).toEqual([])
    // Revoking takes the share off the sharer's list as well, not just the receiver's.
    expect((await post(demo2, 'share_list')).data).toEqual([])
  })

  it('a declined invitation is listed nowhere; clearing declines every waiting one', async () => {
    const demo2 = tokenOf('demo2')
    const [invite] = (await post(demo2, 'pending')).data as Array<{ id: number }>
    expect((await post(demo2, 'accepted', { id: invite.id, isAccepted: 'false' })).code).toBe(200)
    expect((await post(demo2, 'pending')).data).toEqual([])
    // The sharer's list drops a declined share too, so demo no longer sees the invitation that the
    // seed had placed there.
    expect((await post(tokenOf('demo'), 'share_list')).data).toEqual([])
    // answering again is refused
    expect((await post(demo2, 'accepted', { id: invite.id, isAccepted: 'true' })).code).not.toBe(200)

    // the sharer who was declined waits a day; another one invites meanwhile
    expect((await post(tokenOf('demo'), 'req', { receiverId: idOf('demo2'), dataPointIds: 'weight' })).code).not.toBe(200)
    // A new account is needed because demo has just been turned away for a day. The wait applies
    // to the sharer who was declined, not to the receiver's invitations in general.
    const gran = ctx.users.create({ userName: 'gran' }).user_id
    expect((await post(ctx.users.startSession(gran), 'req', { receiverId: idOf('demo2'), dataPointIds: 'weight' })).code).toBe(200)
    // One entry, from gran: the declined invitation of demo has not come back.
    expect((await post(demo2, 'pending')).data).toHaveLength(1)
    expect((await post(demo2, 'batch_del', { receiverId: idOf('demo2') })).code).toBe(200)
    expect((await post(demo2, 'pending')).data).toEqual([])
  })

  // The route takes the share's id from either side. Here demo, the receiver, ends what demo2
  // shares, while the test above deletes as the sharer.
  it('the receiver stops a share with the same delete', async () => {
    const demo = tokenOf('demo')
    const [record] = (await post(demo, 'receiver_list')).data as Array<{ id: number }>
    expect((await call(demo, 'DELETE', `/prod-api/share/data/${record.id}`)).code).toBe(200)
    expect((await post(demo, 'receiver_list')).data).toEqual([])
  })

  // SELF and OTHER are resolved inside the test, because this table is built before a server
  // exists and real ids are not known yet.
  it.each([
    ['no receiver', { dataPointIds: 'weight' }],
    ['oneself as receiver', { receiverId: 'SELF', dataPointIds: 'weight' }],
    ['no keys', { receiverId: 'OTHER', dataPointIds: '' }],
    ['an unknown key', { receiverId: 'OTHER', dataPointIds: 'weight,password' }],
  ])('a request with %s is refused', async (_case, form) => {
    const before = snapshot()
    // Other values pass through unchanged, so the empty key list and the mixed list of one known
    // and one unknown key reach the route as written.
    const resolved = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v === 'SELF' ? idOf('demo') : v === 'OTHER' ? idOf('demo2') : v]))
    expect((await post(tokenOf('demo'), 'req', resolved)).code).not.toBe(200)
    // With weight,password the known key must not be stored either: one unknown key refuses the
    // whole request.
    expect(snapshot()).toEqual(before)
  })
})

describe('another user is refused everywhere and changes nothing', () => {
  // demo2 shares with demo (accepted, id A); demo invites demo2 (pending, id P); mallory is a third account
  type Case = [string, 'GET' | 'POST' | 'DELETE', (ids: { A: number; P: number; demo: number; demo2: number }) => [string, Record<string, string | number>], string]
  // A row holds the case, the method, a function that builds URL and form from the ids, and the
  // account that calls. The function is needed because the ids exist only once the test's server
  // is up. The callers include the other party of a share: a receiver may not change it, and a
  // sharer may not accept or decline in the receiver's place.
  const cases: Case[] = [
    ['share_list naming another sharer', 'POST', (i) => ['/prod-api/share/data/share_list', { shareId: i.demo2 }], 'demo'],
    ['receiver_list naming another receiver', 'POST', (i) => ['/prod-api/share/data/receiver_list', { receiverId: i.demo2 }], 'demo'],
    ['pending naming another receiver', 'POST', (i) => ['/prod-api/share/data/pending', { receiverId: i.demo2 }], 'mallory'],
    ['batch_del naming another receiver', 'POST', (i) => ['/prod-api/share/data/batch_del', { receiverId: i.demo2 }], 'mallory'],
    ['req in the name of another sharer', 'POST', (i) => ['/prod-api/share/data/req', { sharerId: i.demo2, receiverId: i.demo, dataPointIds: 'weight' }], 'mallory'],
    ['change of a share by a stranger', 'POST', (i) => ['/prod-api/share/data/change', { id: i.A, dataPointIds: 'weight' }], 'mallory'],
    ['change of a share by its receiver', 'POST', (i) => ['/prod-api/share/data/change', { id: i.A, dataPointIds: 'bmi' }], 'demo'],
    ['delete by a stranger', 'DELETE', (i) => [`/prod-api/share/data/${i.A}`, {}], 'mallory'],
    ['accepting an invitation by a stranger', 'POST', (i) => ['/prod-api/share/data/accepted', { id: i.P, isAccepted: 'true' }], 'mallory'],
    ['accepting an invitation by its sharer', 'POST', (i) => ['/prod-api/share/data/accepted', { id: i.P, isAccepted: 'true' }], 'demo'],
    ['declining a standing share by its sharer', 'POST', (i) => ['/prod-api/share/data/accepted', { id: i.A, isAccepted: 'false' }], 'demo2'],
  ]

  it.each(cases)('%s', async (_case, method, build, actor) => {
    // Created for all the cases, since the seeded accounts are the two parties of both shares and
    // a stranger has to be a third one.
    ctx.users.create({ userName: 'mallory' })
    const A = ((await post(tokenOf('demo'), 'receiver_list')).data as Array<{ id: number }>)[0].id
    const P = ((await post(tokenOf('demo2'), 'pending')).data as Array<{ id: number }>)[0].id
    const [url, form] = build({ A, P, demo: idOf('demo'), demo2: idOf('demo2') })
    // Taken after the ids were looked up and right before the call, so a difference can only come
    // from the call itself.
    const before = snapshot()
    const reply = await call(tokenOf(actor), method, url, form)
    expect(reply.code).not.toBe(200)
    // The refusal must carry no data, so the caller learns nothing about the other user's share.
    expect(reply.data).toBeUndefined()
    expect(snapshot()).toEqual(before)
  })

  it.each([
    ['share_list', 'POST', '/prod-api/share/data/share_list'],
    ['pending', 'POST', '/prod-api/share/data/pending'],
    ['delete', 'DELETE', '/prod-api/share/data/1'],
    ['user search', 'GET', '/prod-api/system/user/list'],
  ] as const)('%s without a valid token answers 401', async (_case, method, url) => {
    // The header is present but its token belongs to no session. The delete uses a plain id of 1,
    // as the session is to be refused whatever the id is.
    expect((await call('not-a-session', method, url)).code).toBe(401)
  })
})

describe('shared values', () => {
  it('are the sharer\'s latest readings of the shared keys only; for blood pressure the newer of monitor and watch, the watch on a tie', async () => {
    const demo2 = idOf('demo2')
    const readings = readingRepo(ctx.db)
    // Seconds, not milliseconds. Being 100 seconds ahead of the clock puts these readings after
    // those taken up to now.
    const t = Math.floor(Date.now() / 1000) + 100
    // The temperature is recorded but not among the shared keys, so the exact comparison below
    // fails if it slips into the answer.
    readings.insert({ userId: demo2, deviceSn: 'W1', slaveSn: '3', source: 'device', time: t, values: { highPressure: 140, lowPressure: 90, temperature: '36.9' } })
    readings.insert({ userId: demo2, deviceSn: 'M1', slaveSn: '2', source: 'device', time: t, values: { highPressure: 150, lowPressure: 95 } })
    const values = async () => Object.fromEntries(((await post(tokenOf('demo'), 'receiver_list')).data as Array<{ dataPoints: Array<{ register: string; registerVal: string }> }>)[0].dataPoints.map((p) => [p.register, p.registerVal]))
    // Both devices measured at time t, and W1's 140/90 wins over M1's 150/95 although M1 was
    // inserted later, so the order of insertion does not decide. Heart rate, oxygen and weight
    // still come from the seeded readings.
    expect(await values()).toEqual({ highPressure: '140', lowPressure: '90', heartrate: '72', oxygen: '98', weight: '61.5' })
    // Ten seconds newer is enough for M1 to win: the preference for the watch counts only when the
    // times are equal. Both pressures change together, so a pair never mixes two devices.
    readings.insert({ userId: demo2, deviceSn: 'M1', slaveSn: '2', source: 'device', time: t + 10, values: { highPressure: 151, lowPressure: 96 } })
    expect(await values()).toMatchObject({ highPressure: '151', lowPressure: '96' })
  })
})

describe('member search', () => {
  const search = (value: string, as = 'demo') => call(tokenOf(as), 'GET', '/prod-api/system/user/list', { userType: '01', searchValue: value })

  // A search must match a whole value. Ten of the eleven digits of a phone number find nothing,
  // though both demo numbers begin with them, and the percent sign, a wildcard in SQL LIKE, is to
  // be taken literally. No match is still a success with a total of 0, not an error.
  it.each([
    ['the whole phone number', '13800138001', 1],
    ['the whole e-mail, any case', 'Demo2@Quilvane.example', 1],
    ['the whole user name', 'demo2', 1],
    ['a part of a phone number', '1380013800', 0],
    ['a part of a name', 'dem', 0],
    ['nothing', '', 0],
    ['blanks', '   ', 0],
    ['a pattern', '%', 0],
  ])('by %s finds %i', async (_case, value, count) => {
    const reply = await search(value)
    expect(reply.code).toBe(200)
    expect(reply.total).toBe(count)
  })

  it('masks the phone number and e-mail of the account found, and never finds oneself', async () => {
    const reply = await search('13800138001')
    // The phone number keeps its first three and last four digits, the e-mail its first letter and
    // its domain. The exact comparison also fails if a further field of the account is added to
    // the row.
    expect(reply.rows).toEqual([{ userId: idOf('demo2'), userName: 'demo2', nickName: 'Demo 2', phonenumber: '138****8001', email: 'd***@quilvane.example', avatar: '' }])
    expect((await search('13800138000')).total).toBe(0)
  })
})

describe('a database made before shares could be declined', () => {
  // The old status column allows only pending and accepted, so a declined answer would break its
  // CHECK. SQLite cannot change such a constraint in place; the table has to be rebuilt. With
  // foreign keys on, dropping the old table would also delete the dependent share_points rows,
  // which is why the keys are checked along with the shares.
  it('keeps its shares and their keys, and takes a declined answer', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quilvane-shares-'))
    // A real file is needed because the database is opened twice, and an in-memory one would be
    // gone when its first connection closes.
    const file = join(dir, 'old.db')
    const old = new Database(file)
    old.exec(`CREATE TABLE users (user_id INTEGER PRIMARY KEY AUTOINCREMENT, user_name TEXT NOT NULL UNIQUE, nick_name TEXT NOT NULL DEFAULT '',
      phonenumber TEXT UNIQUE, email TEXT UNIQUE, password_hash TEXT, avatar TEXT NOT NULL DEFAULT '', sex TEXT, birth_time TEXT, height REAL, weight REAL,
      wechat_openid TEXT UNIQUE, qq_openid TEXT UNIQUE, created_at INTEGER NOT NULL)`)
    old.exec(`CREATE TABLE shares (id INTEGER PRIMARY KEY AUTOINCREMENT, sharer_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      receiver_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
      status TEXT NOT NULL DEFAULT 'accepted' CHECK (status IN ('pending', 'accepted')), created_at INTEGER NOT NULL)`)
    old.exec(`CREATE TABLE share_points (share_id INTEGER NOT NULL REFERENCES shares(id) ON DELETE CASCADE, position INTEGER NOT NULL,
      register TEXT NOT NULL, register_val TEXT, PRIMARY KEY (share_id, register))`)
    const insertUser = old.prepare('INSERT INTO users (user_name, created_at) VALUES (?, ?)')
    // In a new table these get the ids 1, 2 and 3, which the rows below use directly: mum shares
    // with kid (share 1, accepted) and dad invites kid (share 2, pending).
    for (const name of ['mum', 'kid', 'dad']) insertUser.run(name, Date.now())
    old.prepare("INSERT INTO shares (sharer_id, receiver_id, status, created_at) VALUES (1, 2, 'accepted', ?), (3, 2, 'pending', ?)").run(Date.now(), Date.now())
    old.exec("INSERT INTO share_points (share_id, position, register) VALUES (1, 0, 'weight'), (1, 1, 'oxygen'), (2, 0, 'heartrate')")
    old.close()
    // Closes the server made by beforeEach before its variable is overwritten; afterwards nothing
    // would refer to it any more and afterEach could not close it.
    await app.close()
    ;({ app, ctx } = await buildServer({ dbFile: file }))
    try {
      const kid = tokenOf('kid')
      // The accepted share has kept both keys in their old positions, 0 and 1. Dad's share is
      // still pending and therefore not in the list.
      expect(((await post(kid, 'receiver_list')).data as unknown[]).map(registers)).toEqual([['weight', 'oxygen']])
      const [invite] = (await post(kid, 'pending')).data as Array<{ id: number }>
      expect((await post(kid, 'accepted', { id: invite.id, isAccepted: 'false' })).code).toBe(200)
      expect(ctx.db.prepare('SELECT status FROM shares WHERE id = ?').get(invite.id)).toEqual({ status: 'declined' })
      // Share 2 is the one just declined: the answer changes its status but leaves its keys
      // stored.
      expect(ctx.db.prepare('SELECT register FROM share_points WHERE share_id = 2').all()).toEqual([{ register: 'heartrate' }])
    } finally {
      // The server on the file is closed before the folder is removed, and a new in-memory server
      // takes its place so that afterEach has an open one to close. This runs after a failed
      // expectation too.
      await app.close()
      ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
