// A long run of the whole link in fake time: three devices, lost notifications that the devices
// send again, failing uploads, a stretch with the server away, a stretch with the phone's storage
// full, the queue at its bound, and a reload midway (a second app instance on the same storage).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLinkHarness, OWN, type Fault, type LinkHarness } from '../../sim/link-harness'
import { packedDate } from '../../sim/watch'
import { SimScale } from '../../sim/scale'
import { limitedBackend } from '../platform/storage'
import { MAX_PENDING_COPIES, pendingQueue, type PendingCopy } from './pending-copies'

/** A small seeded generator, so that a failing run can be replayed. */
function mulberry32(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

async function advance(ms: number, step = 250) {
  for (let done = 0; done < ms; done += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done))
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
  }
}

const READINGS = 1000
const EVERY_MS = 1500
const UPLOAD_FAULTS: Fault[] = ['http500', 'timeout', 'timeoutAfterStored', 'refused']

let h: LinkHarness
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date(2027, 0, 4, 8, 0, 0))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(async () => {
  await h?.close()
  pendingQueue.bound = MAX_PENDING_COPIES
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Copies an account that signed out long ago left behind: never sent, the first to give way at the bound. */
const stale = (n: number): PendingCopy[] =>
  Array.from({ length: n }, (_, i) => ({ id: 'stale-' + i, owner: '999', kind: { mirror: null }, member: 'quilvane_fat_scale3', record: { deviceSn: 'QW3000000009', mac: 'X', deviceTypeId: '2', slaveData: { steps: i }, time: 1799020800 } }))

/** The queue's bound in this run: above the most copies of its own that wait at once (about 350), below that with the stale ones. */
const BOUND = 500
const STALE = 200

describe('the link over a long, lossy run', () => {
  it('stores each of 1000 readings of three devices exactly once, under their owner, through an outage, a full phone, a reload and the queue bound, and ends with none of its own pending', { timeout: 120_000 }, async () => {
    const random = mulberry32(12)
    let serverDown = false
    const backend = limitedBackend(Infinity)
    pendingQueue.bound = BOUND
    h = await createLinkHarness({
      backend,
      fault: (path) => {
        if (serverDown) return 'refused'
        if (path === 'quilvane/fat_scale' && random() < 0.3) return UPLOAD_FAULTS[Math.floor(random() * UPLOAD_FAULTS.length)]
        return 'none'
      },
    })
    h.storage.set('pendingReadings', stale(STALE))
    h.state.hasSynced = true
    h.devices.watch.resendLostAfterMs = 300
    h.devices.monitor.resendLostAfterMs = 300
    await h.show()
    await advance(30_000)
    h.central.loseRandomly(0.3, random)

    const expected: string[] = []
    const today = packedDate(2027, 1, 4)
    for (let i = 0; i < READINGS; i++) {
      if (i === 400) serverDown = true
      if (i === 550) serverDown = false
      // the phone fills up with other things: the queue no longer fits, then room again
      if (i === 600) backend.capacity = backend.used + 100
      if (i === 750) backend.capacity = Infinity
      if (i === 850) {
        // the app starts again on the same storage; the devices reconnect to the new instance
        await h.reload()
        await h.show()
        await advance(30_000)
      }
      const kind = i % 3
      if (kind === 0) {
        const [sys, dia, pulse] = [100 + (i % 90), 60 + (Math.floor(i / 90) % 40), 55 + (i % 40)]
        h.devices.watch.emitMeasurement({ date: today, secondsOfDay: 8 * 3600 + i, systolic: sys, diastolic: dia, pulse })
        expected.push(`${OWN.watch.deviceSn} ${sys}/${dia}/${pulse}`)
      } else if (kind === 1) {
        const [sys, dia, pulse] = [95 + (i % 100), 55 + (Math.floor(i / 100) % 40), 60 + (i % 30)]
        h.devices.monitor.measure(sys, dia, pulse)
        expected.push(`${OWN.monitor.deviceSn} ${sys}/${dia}/${pulse}`)
      } else {
        const kg = (50 + i / 100).toFixed(2)
        const record = SimScale.record(OWN.scale.mac, { kg: Number(kg) }, { createTime: 1799020800 + i })
        // a weighing that was not heard is broadcast again a moment later
        if (random() < 0.3) setTimeout(() => h.devices.scale.send(record), 700)
        else h.devices.scale.send(record)
        expected.push(`${OWN.scale.deviceSn} ${kg}`)
      }
      await advance(EVERY_MS)
    }
    h.central.loseRandomly(0)
    h.setFault(() => 'none')
    // the loop sends whatever still waits once the server answers again
    const ownPending = () => ((h.storage.get('pendingReadings') ?? []) as PendingCopy[]).some((c) => c.owner !== '999')
    for (let i = 0; i < 30 && ownPending(); i++) await advance(10_000)

    const describe = (r: { deviceSn: string; values: Record<string, string> }) =>
      r.values.weight !== undefined ? `${r.deviceSn} ${r.values.weight}` : `${r.deviceSn} ${r.values.highPressure}/${r.values.lowPressure}/${r.values.heartrate}`
    const all = h.readingsOf(h.user.user_id)
    // the watch's step count of its sport reply is a reading of its own
    expect(all.filter((r) => r.values.steps !== undefined)).toHaveLength(1)
    const stored = all.filter((r) => r.values.steps === undefined).map(describe).sort()
    expect(stored.length).toBe(READINGS)
    expect(stored).toEqual([...expected].sort())
    expect(h.readingsOf(h.other.user_id)).toEqual([])
    // the outage filled the queue past its bound: the stale copies gave way, never a reading of this run
    const left = (h.storage.get('pendingReadings') ?? []) as PendingCopy[]
    expect(left.every((c) => c.owner === '999')).toBe(true)
    expect(left.length).toBeLessThan(STALE)
    expect(h.toasts().filter((t) => t === '待上传的读数已达上限，最早的读数已舍弃').length).toBeGreaterThanOrEqual(1)
    // the full phone refused writes; the readings went on, and the user heard of it once
    expect(backend.refusals).toBeGreaterThan(0)
    expect(h.toasts().filter((t) => t.startsWith('手机存储空间已满'))).toHaveLength(1)
    expect(h.toasts().filter((t) => t === '网络连接异常')).toHaveLength(1)
    // the run did meet every kind of failure
    const uploads = h.requests.filter((r) => r.startsWith('quilvane/fat_scale'))
    for (const f of [...UPLOAD_FAULTS, 'none']) expect(uploads.filter((r) => r.endsWith(' ' + f)).length).toBeGreaterThan(20)
  })
})
