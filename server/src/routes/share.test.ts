/*
 * Drives the share routes through injected HTTP requests against a server with an in-memory
 * database, built anew for each test. Shares are put in place through the development endpoints,
 * or as rows written straight to the table, and then read back through the lists a receiver sees.
 * The checks cover which shares a list holds, how the other party's phone number is masked, and
 * that the token alone decides whose list it is. Accounts must exist before a token is asked for,
 * so seeding comes first in each test that signs someone in. The list routes report refusals as a
 * code in the JSON body, while the development endpoints use the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'

let app: FastifyInstance
let ctx: Ctx
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
})
afterEach(async () => {
  await app.close()
})

/**
 * The user must already exist, created by the test or by seedShare; for an unknown name this
 * throws instead of making an account.
 */
const tokenOf = (userName: string) => ctx.users.startSession(ctx.users.byName(userName)!.user_id)

/**
 * A null token sends no authorization header at all. The default form has an empty receiverId,
 * which the route treats like an absent one and not as another user.
 */
const receiverList = async (token: string | null, form = 'receiverId=') => {
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/share/data/receiver_list',
    headers: { 'content-type': 'application/x-www-form-urlencoded;', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: form,
  })
  return res.json() as { code: number; data?: Array<Record<string, unknown>> }
}

/**
 * The endpoint creates accounts for names it does not know, and a share without a status is
 * accepted at once. The status check makes a bad seed fail here and not later as a puzzling empty
 * list.
 */
const seedShare = async (body: Record<string, unknown>) => {
  const res = await app.inject({ method: 'POST', url: '/__dev/shares', payload: body })
  expect(res.statusCode).toBe(200)
  return (res.json() as { share: { id: number; sharerId: number } }).share
}

describe('receiver_list', () => {
  it('lists the accepted shares the token user receives, with both parties (the other one\'s phone masked) and the shared values', async () => {
    // Mum and kid are created before seeding, so the endpoint finds them by name and keeps their
    // phone numbers and the avatar. Otherwise it would create plain accounts from the names alone.
    ctx.users.update(ctx.users.create({ userName: 'mum', phonenumber: '13900000001' }).user_id, { avatar: '/a/mum.png' })
    ctx.users.create({ userName: 'kid', phonenumber: '13900000009' })
    const share = await seedShare({ sharerName: 'mum', receiverName: 'kid', dataPoints: [{ register: 'highPressure', registerVal: '128' }, { register: 'oxygen', registerVal: null }] })
    // Two shares that must stay out of the list: one still pending, and one in which kid is the
    // sharer and not the receiver.
    await seedShare({ sharerName: 'dad', receiverName: 'kid', status: 'pending', dataPoints: [] })
    await seedShare({ sharerName: 'kid', receiverName: 'mum', dataPoints: [{ register: 'heartrate', registerVal: 70 }] })

    const reply = await receiverList(tokenOf('kid'))
    expect(reply.code).toBe(200)
    // The whole list is compared, so a stray share or an unmasked number fails the test. Mum's
    // 13900000001 comes out as 139****0001, while kid sees the own number in full; a value of null
    // stays null and does not become text.
    expect(reply.data).toEqual([
      {
        id: share.id,
        sharerId: share.sharerId,
        shareName: 'mum',
        shareAvatar: '/a/mum.png',
        sharePhone: '139****0001',
        receiverName: 'kid',
        receiverAvatar: '',
        receiverPhone: '13900000009',
        dataPoints: [{ register: 'highPressure', registerVal: '128' }, { register: 'oxygen', registerVal: null }],
      },
    ])
  })

  it('answers from the token alone: a receiverId of another user is refused', async () => {
    // Gives mum a share to receive, so that a route trusting the posted receiverId would have
    // something to show demo.
    await seedShare({ sharerName: 'demo', receiverName: 'mum', dataPoints: [{ register: 'heartrate', registerVal: '70' }] })
    const mumId = ctx.users.byName('mum')!.user_id
    const reply = await receiverList(tokenOf('demo'), `receiverId=${mumId}`)
    expect(reply.code).toBe(403)
    // The refusal must not carry a list next to its code.
    expect(reply.data).toBeUndefined()
  })

  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-session'],
  ])('answers code 401 for %s', async (_case, token) => {
    expect((await receiverList(token)).code).toBe(401)
  })

  it('shows changed values and drops removed shares on the next call', async () => {
    // The change below names highPressure and heartrate but not lowPressure. So 120 becomes 165,
    // lowPressure keeps its 80, and heartrate is added at the end.
    const share = await seedShare({ sharerName: 'mum', receiverName: 'kid', dataPoints: [{ register: 'highPressure', registerVal: '120' }, { register: 'lowPressure', registerVal: '80' }] })
    const change = await app.inject({
      method: 'POST',
      url: `/__dev/shares/${share.id}/points`,
      payload: { dataPoints: [{ register: 'highPressure', registerVal: '165' }, { register: 'heartrate', registerVal: '90' }] },
    })
    expect(change.statusCode).toBe(200)
    // One token serves both reads, so changes must show within a running session, without a new
    // sign-in.
    const token = tokenOf('kid')
    expect((await receiverList(token)).data?.[0].dataPoints).toEqual([
      { register: 'highPressure', registerVal: '165' },
      { register: 'lowPressure', registerVal: '80' },
      { register: 'heartrate', registerVal: '90' },
    ])
    expect((await app.inject({ method: 'DELETE', url: `/__dev/shares/${share.id}` })).statusCode).toBe(200)
    expect((await receiverList(token)).data).toEqual([])
  })

  // The first body fails on the missing name, the other two in parsePoints, which rejects the
  // whole list for one bad point. The endpoint checks all this before it creates any account.
  it.each([
    ['no sharer', { receiverName: 'demo', dataPoints: [] }],
    ['a data point without a key', { sharerName: 'mum', receiverName: 'demo', dataPoints: [{ registerVal: '1' }] }],
    ['a value that is a record', { sharerName: 'mum', receiverName: 'demo', dataPoints: [{ register: 'oxygen', registerVal: { v: 1 } }] }],
  ])('the seeding endpoint refuses %s', async (_case, body) => {
    expect((await app.inject({ method: 'POST', url: '/__dev/shares', payload: body })).statusCode).toBe(400)
  })
})

describe('pending', () => {
  const pending = async (token: string, form: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/prod-api/share/data/pending',
      headers: { 'content-type': 'application/x-www-form-urlencoded;', authorization: `Bearer ${token}` },
      payload: form,
    })
    return res.json() as { code: number; data?: Array<Record<string, unknown>> }
  }

  it('lists the invitations waiting for the token user only', async () => {
    const ann = ctx.users.create({ userName: 'ann' })
    const bob = ctx.users.create({ userName: 'bob', phonenumber: '13900000002' })
    // Rows are written directly, without data points, to set status and direction exactly. Of the
    // three below only the first is both pending and addressed to ann.
    const insert = ctx.db.prepare('INSERT INTO shares (sharer_id, receiver_id, status, created_at) VALUES (?, ?, ?, ?)')
    insert.run(bob.user_id, ann.user_id, 'pending', Date.now())
    insert.run(bob.user_id, ann.user_id, 'accepted', Date.now())
    insert.run(ann.user_id, bob.user_id, 'pending', Date.now())
    const token = tokenOf('ann')
    // the user is the token's: a receiverId naming another user is refused
    expect((await pending(token, `receiverId=${bob.user_id}`)).code).toBe(403)
    // Naming oneself is allowed: the id equals the token user's, so the route answers as if the
    // field were absent.
    const reply = await pending(token, `receiverId=${ann.user_id}`)
    // The array has one element, so the accepted row and ann's own invitation to bob must both be
    // missing.
    expect(reply.data).toEqual([expect.objectContaining({ shareName: 'bob', sharePhone: '139****0002', shareAvatar: '' })])
  })
})
