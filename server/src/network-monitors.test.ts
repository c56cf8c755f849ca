/*
 * Binds devices over HTTP and moves a fake clock to check when a simulated monitor files its first
 * reading, and when it must not. `start()` builds a server with one new user and has to run before
 * the fake timers are switched on, which in turn must happen before the binding, so that the
 * monitor's timer is a fake one. `afterEach` restores real timers before it closes the server.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app.ts'
import type { Ctx } from './context.ts'
import { readingRepo } from './readings.ts'
import { FIRST_READING_AFTER_MS, networkMonitorReading } from './network-monitors.ts'

let app: FastifyInstance
let ctx: Ctx
afterEach(async () => {
  vi.useRealTimers()
  await app?.close()
})

async function start(devTools = true) {
  ;({ app, ctx } = await buildServer({ dbFile: ':memory:', devTools }))
  const user = ctx.users.create({ userName: 'ann' })
  return { id: user.user_id, token: ctx.users.startSession(user.user_id) }
}

const post = (url: string, body: Record<string, string>, token: string) =>
  app.inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` }, payload: new URLSearchParams(body).toString() }).then((r) => r.json() as { code: number })

const readingsOf = (userId: number) => readingRepo(ctx.db).readings({ userId })

describe('a network monitor of the demo', () => {
  it.each([
    ['a WiFi monitor', 'QF1000000002', 1],
    ['a cellular monitor', 'QC1000000001', 1],
    ['a Bluetooth monitor (the app brings its readings)', 'QB1000000002', 0],
    ['a watch', 'QW3000000002', 0],
    ['a scale', 'QS2000000002', 0],
  ])('posts its first measurement a moment after binding: %s', async (_kind, sn, count) => {
    const ann = await start()
    // Only these two functions are faked, so dates stay real and the request handling is not held
    // up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect((await post('/prod-api/device_app/bind_device', { deviceSn: sn, mac: '' }, ann.token)).code).toBe(200)
    // One millisecond short of the delay nothing may be stored; the single millisecond added below
    // completes it.
    await vi.advanceTimersByTimeAsync(FIRST_READING_AFTER_MS - 1)
    expect(readingsOf(ann.id)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const stored = readingsOf(ann.id)
    expect(stored).toHaveLength(count)
    // The expected values follow from the serial: the character codes of `QF1000000002` add up to
    // 634, so the spread is 4 and the reading 128 over 83 with a pulse of 72.
    if (count) expect(stored[0]).toMatchObject({ deviceSn: sn, slaveSn: '2', source: 'device', values: networkMonitorReading(sn) })
  })

  it('measures for nobody once unbound in between, nor without the development tools', async () => {
    const ann = await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await post('/prod-api/device_app/bind_device', { deviceSn: 'QF1000000001', mac: 'C8:00:00:00:11:01' }, ann.token)
    expect((await post('/prod-api/device_app/unbind', { deviceSn: 'QF1000000001' }, ann.token)).code).toBe(200)
    // Unbinding does not cancel the timer. It still fires, finds that the owner no longer matches
    // and stores nothing.
    await vi.advanceTimersByTimeAsync(FIRST_READING_AFTER_MS)
    expect(readingsOf(ann.id)).toEqual([])
    vi.useRealTimers()
    // The next `start` overwrites `app`, and `afterEach` closes only the latest one, so the first
    // server is closed here.
    await app.close()

    const bob = await start(false)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await post('/prod-api/device_app/bind_device', { deviceSn: 'QF1000000001', mac: 'C8:00:00:00:11:01' }, bob.token)
    await vi.advanceTimersByTimeAsync(FIRST_READING_AFTER_MS)
    expect(readingsOf(bob.id)).toEqual([])
  })

  it('leaves no timer behind when the server closes', async () => {
    const ann = await start()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await post('/prod-api/device_app/bind_device', { deviceSn: 'QC1000000002', mac: '' }, ann.token)
    // Shows that a timer was really pending, without which the zero after closing would mean
    // nothing.
    expect(vi.getTimerCount()).toBe(1)
    await app.close()
    expect(vi.getTimerCount()).toBe(0)
  })
})
