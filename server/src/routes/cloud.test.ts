/*
 * Plays both ends of the push service against a server with an in-memory database: call sends a
 * notice as an account, poll collects as a phone would, and record reads the development list of
 * everything sent. Each test starts with an empty record and a new session of the demo account.
 * Refusals are checked by their status and also by the record, which shows that nothing was stored
 * on the way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'
import { PUSH_FUNCTION_NAME } from './cloud.ts'

let app: FastifyInstance
let ctx: Ctx
let demo: string
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
  demo = ctx.users.startSession(ctx.users.byName('demo')!.user_id)
})
afterEach(async () => {
  await app.close()
})

const notice = { cids: 'cid-a', title: 'quilvane', content: '测量通知2025/3/4 08:09:10', request_id: '', timestamp: '2025/3/4 08:09:10' }
/**
 * The default token is read at each call, so it is the session made for the running test; null
 * leaves the authorization header out.
 */
const call = (payload: unknown, name = PUSH_FUNCTION_NAME, token: string | null = demo) =>
  app.inject({
    method: 'POST',
    url: `/cloud/functions/${name}`,
    payload: payload as Record<string, unknown>,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  })
const poll = async (cid: string) => (await app.inject({ method: 'GET', url: `/cloud/push/poll?cid=${cid}` })).json() as { notices: Array<Record<string, unknown>> }
const record = async () => (await app.inject({ method: 'GET', url: '/__dev/push' })).json() as { notices: Array<Record<string, unknown>> }

describe('push cloud function', () => {
  it('records the notice and delivers it once to the named client id only', async () => {
    const res = await call(notice)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ result: { errCode: 0 } })

    // The other id polls first, which shows that its poll neither receives the notice nor uses it
    // up for cid-a.
    expect(await poll('cid-b')).toEqual({ notices: [] })
    expect((await poll('cid-a')).notices).toEqual([expect.objectContaining({ title: 'quilvane', content: notice.content })])
    expect(await poll('cid-a')).toEqual({ notices: [] })

    const sent = (await record()).notices
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ cid: 'cid-a', title: 'quilvane', content: notice.content, request_id: '', timestamp: notice.timestamp, function_name: PUSH_FUNCTION_NAME })
    // The time of delivery is a number here because cid-a has already polled.
    expect(sent[0].delivered_at).toEqual(expect.any(Number))
  })

  it('sends one notice to each of a list of client ids', async () => {
    await call({ ...notice, cids: ['cid-a', 'cid-b'] })
    expect((await poll('cid-b')).notices).toHaveLength(1)
    // A list becomes one record for each id, in the order given, so each phone's delivery is
    // tracked separately.
    expect((await record()).notices.map((n) => n.cid)).toEqual(['cid-a', 'cid-b'])
  })

  it.each([
    ['no client id', { ...notice, cids: '' }],
    ['a title that is not a text', { ...notice, title: 7 }],
    ['an empty content', { ...notice, content: '' }],
    ['an oversized content', { ...notice, content: 'x'.repeat(1001) }],
  ])('fails with a message and sends nothing for %s', async (_case, body) => {
    // These bodies come from a signed-in account, so the refusal is parsePushRecord's; 1001
    // characters is one over its limit for a content.
    const res = await call(body)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ errMsg: expect.any(String) })
    expect((await record()).notices).toEqual([])
  })

  it.each([
    ['without a login', null, 401],
    ['with an unknown token', 'forged', 401],
  ])('takes no notice %s', async (_case, token, status) => {
    // The notice itself is valid, so only the login can be the cause of the refusal.
    const res = await call(notice, PUSH_FUNCTION_NAME, token)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ errMsg: expect.any(String) })
    expect((await record()).notices).toEqual([])
  })

  it('keeps a client id to the first account that sends to it', async () => {
    expect((await call(notice)).statusCode).toBe(200)
    const other = ctx.users.startSession(ctx.users.byName('demo2')!.user_id)
    // One id in the list belongs to the demo account, and that is enough to refuse the whole list,
    // the free id included.
    const res = await call({ ...notice, cids: ['cid-new', 'cid-a'] }, PUSH_FUNCTION_NAME, other)
    expect(res.statusCode).toBe(403)
    // nothing sent, and the free id in the refused list is nobody's yet
    expect((await record()).notices).toHaveLength(1)
    expect((await call({ ...notice, cids: 'cid-new' }, PUSH_FUNCTION_NAME, other)).statusCode).toBe(200)
    // The refused attempt has not taken cid-a from its first owner, who can still send to it.
    expect((await call(notice)).statusCode).toBe(200)
  })

  it('knows no other function', async () => {
    // Login and notice are both good, which leaves the name as the only reason for the 404.
    const res = await call(notice, 'somethingElse')
    expect(res.statusCode).toBe(404)
    expect((await record()).notices).toEqual([])
  })
})
