/*
 * Tests the model list and the binding of devices over HTTP, against a fresh in-memory database
 * for each test. Accounts made by session start without devices, while the seeded demo account
 * already owns some, which gives the tests a foreign owner to run into. Outcomes are read from the
 * code in the reply body, and the state left behind is then checked through the device list or
 * through a repository on the same database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { Ctx } from '../context.ts'
import { DEMO_DEVICES, deviceRepo } from '../devices.ts'

let app: FastifyInstance
let ctx: Ctx
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:' }))
})
afterEach(async () => {
  await app.close()
})

type Reply = { code: number; msg: string; rows?: { modelId: string; name: string; modelConnectType: number; modelPicturePath: string }[]; total?: number }

/**
 * Creates the account and its session directly in the users store, without the sign-in pages; the
 * id is returned for coming checks of ownership.
 */
const session = (name: string) => {
  const user = ctx.users.create({ userName: name })
  return { id: user.user_id, token: ctx.users.startSession(user.user_id) }
}
const demoToken = () => ctx.users.startSession(ctx.users.byName('demo')!.user_id)

/**
 * The content type ends in a bare semicolon, so every form sent here also checks that the server
 * accepts such a header. The HTTP status is dropped, as the tests look at the code in the body.
 */
const form = async (url: string, body: Record<string, string>, token?: string): Promise<Reply> => {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded;', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: new URLSearchParams(body).toString(),
  })
  return res.json() as Reply
}
const models = async (query: Record<string, string>, token?: string): Promise<Reply> => {
  const res = await app.inject({
    method: 'GET',
    url: '/prod-api/device/device_model/list?' + new URLSearchParams(query).toString(),
    headers: token ? { authorization: `Bearer ${token}` } : {},
  })
  return res.json() as Reply
}

describe('the model catalogue', () => {
  it('pages the blood-pressure models and answers an empty page past the end', async () => {
    const { token } = session('ann')
    // Nine models at five a page give pages of 5, 4 and 0 rows.
    const first = await models({ pageNum: '1', pageSize: '5', reasonable: 'false', modelType: '0' }, token)
    const second = await models({ pageNum: '2', pageSize: '5', reasonable: 'false', modelType: '0' }, token)
    const third = await models({ pageNum: '3', pageSize: '5', reasonable: 'false', modelType: '0' }, token)
    // The total counts all matching models, not the rows of the page.
    expect(first.total).toBe(9)
    expect([...first.rows!, ...second.rows!].map((r) => r.name)).toEqual([
      'RKA-302D-M', 'QV-HM50N', 'QV-HM40N', 'QV-HM50C', 'QV-HM40C', 'MX-R514C', 'QV-HM60E', 'HMW3', 'HMW8',
    ])
    // A page past the end is empty and does not fall back to the last one.
    expect(third.rows).toEqual([])
  })

  it('lists the scales with their connection type and picture path', async () => {
    const reply = await models({ pageNum: '1', pageSize: '10', modelType: '1' }, session('ann').token)
    // Whole rows are compared, so types count as well: modelId and modelType are texts,
    // modelConnectType is a number. Both scales share one picture.
    expect(reply.rows).toEqual([
      { modelId: '20000', name: 'QV-T45', modelConnectType: 1, modelType: '1', modelPicturePath: '/static/image/qvt45.png' },
      { modelId: '20001', name: 'QV-T15', modelConnectType: 1, modelType: '1', modelPicturePath: '/static/image/qvt45.png' },
    ])
  })

  it('answers 401 without a valid token', async () => {
    expect((await models({ pageNum: '1' })).code).toBe(401)
    expect((await models({ pageNum: '1' }, 'nope')).code).toBe(401)
  })
})

describe('binding and unbinding', () => {
  const listOf = async (token: string) => {
    const res = await app.inject({ method: 'POST', url: '/prod-api/device_app/queryDevices', headers: { authorization: `Bearer ${token}` } })
    const rows = (res.json() as { rows: { deviceSn: string }[] | '' }).rows
    // An account without devices gets an empty text in place of a list, which is turned into an
    // empty list here so that callers can compare lists only.
    return rows === '' ? [] : rows.map((r) => r.deviceSn)
  }

  it.each([
    ['a spare serial', 'QC1000000001', 200],
    ['the demo account\'s watch', DEMO_DEVICES.watch.deviceSn, 401],
    ['a serial the maker never made', 'QX0000000000', 500],
    ['an empty serial', '', 500],
  ])('binding %s answers %i', async (_case, sn, code) => {
    const { token } = session('ann')
    // The token is valid in every row, so a 401 here means that the device belongs to another
    // account, not that the login failed.
    expect((await form('/prod-api/device_app/bind_device', { deviceSn: sn, mac: '' }, token)).code).toBe(code)
    // Only a 200 may leave a device in the list; after a refusal it must still be empty.
    expect(await listOf(token)).toEqual(code === 200 ? [sn] : [])
  })

  it('keeps a device bound to its owner when another account tries it, and binding one\'s own again is fine', async () => {
    const ann = session('ann')
    const bob = session('bob')
    // The address is sent with spaces around it, and the last check of this test expects it stored
    // without them.
    expect((await form('/prod-api/device_app/bind_device', { deviceSn: 'QW3000000002', mac: ' C8:00:00:00:30:02 ' }, ann.token)).code).toBe(200)
    expect((await form('/prod-api/device_app/bind_device', { deviceSn: 'QW3000000002', mac: '' }, bob.token)).code).toBe(401)
    // The owner binds again with an empty address. This must succeed and, as the final check
    // shows, keep the address stored the first time.
    expect((await form('/prod-api/device_app/bind_device', { deviceSn: 'QW3000000002', mac: '' }, ann.token)).code).toBe(200)
    expect(deviceRepo(ctx.db).ownerOf('QW3000000002')).toBe(ann.id)
    expect(deviceRepo(ctx.db).ownedBy(ann.id, 'QW3000000002')?.bound_mac).toBe('C8:00:00:00:30:02')
  })

  it('unbinds only the owner\'s device', async () => {
    const { token } = session('ann')
    // The watch is the demo account's, so this account is refused with 500 and the device keeps
    // its owner; without any token the answer is 401.
    expect((await form('/prod-api/device_app/unbind', { deviceSn: DEMO_DEVICES.watch.deviceSn }, token)).code).toBe(500)
    expect(deviceRepo(ctx.db).ownerOf(DEMO_DEVICES.watch.deviceSn)).toBeDefined()
    expect((await form('/prod-api/device_app/unbind', { deviceSn: DEMO_DEVICES.watch.deviceSn })).code).toBe(401)

    const demo = demoToken()
    expect((await form('/prod-api/device_app/unbind', { deviceSn: DEMO_DEVICES.watch.deviceSn }, demo)).code).toBe(200)
    // Only the watch is gone; the other two devices stay, in their order.
    expect(await listOf(demo)).toEqual([DEMO_DEVICES.monitor.deviceSn, DEMO_DEVICES.scale.deviceSn])
    // Once unbound, the device is no longer the account's own, so a second try gets the same 500
    // as a stranger's.
    expect((await form('/prod-api/device_app/unbind', { deviceSn: DEMO_DEVICES.watch.deviceSn }, demo)).code).toBe(500)
  })
})
