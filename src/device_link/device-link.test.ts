import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLinkHarness, OWN, type LinkHarness } from '../../sim/link-harness'
import { packedDate } from '../../sim/watch'
import { WatchStartFrame, WatchSportReplyFrame, WatchSyncAllFrame } from './codec/watch-frame'
import { RETRY_FROM_LOOP_MS } from './device-link'
import { store } from '@/store'

// the harness builds a whole server per test; a loaded machine needs more than the default wait
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 })

let h: LinkHarness
const FAKE = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const }
/** Fake time goes on in small steps; between them the in-memory server answers on real ticks. */
async function advance(ms: number, step = 100) {
  for (let done = 0; done < ms; done += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done))
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
  }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: [...FAKE.toFake] })
  vi.setSystemTime(new Date(2027, 0, 4, 10, 0, 0))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(async () => {
  await h?.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the watch on the link', () => {
  it('gets start, time, sport reply at +6 s and sync-all at +8 s, and its records become home values and uploads', async () => {
    h = await createLinkHarness({ bind: ['watch'] })
    const date = packedDate(2027, 1, 4)
    h.devices.watch.records = {
      steps: 4321,
      sleep: [],
      measurements: [{ date, secondsOfDay: 8 * 3600, systolic: 135, diastolic: 88, pulse: 72 }],
      heartRates: [],
      spo2: [{ date, percent: 97 }],
    }
    h.state.hasSynced = true
    await h.show()
    await advance(20_000)
    const writes = h.devices.watch.log.filter((w) => w.hex.startsWith('e0'))
    const at = (hex: string) => writes.find((w) => w.hex === hex.toLowerCase())?.at ?? NaN
    const time = writes.find((w) => w.hex.slice(8, 14) === '020008')!.at
    expect(at(WatchStartFrame)).toBeLessThanOrEqual(time)
    expect(at(WatchSportReplyFrame) - time).toBe(6000)
    expect(at(WatchSyncAllFrame) - time).toBe(8000)
    expect(writes.filter((w) => w.hex === WatchStartFrame)).toHaveLength(1)
    expect(h.pairing.calls.map((c) => c.operation)).toEqual(['pairDevice', 'enableBluetoothAudio'])
    // the steps frame and the sync end are acknowledged
    expect(h.devices.watch.acks).toContain('0e00061904000000 0100'.replace(' ', ''))

    expect([h.state.highPressure, h.state.lowPressure, h.state.pulse, h.state.xueyabiaoshi]).toEqual(['135', '88', '72', '1'])
    expect(h.storage.get('xueyang')).toBe(97)
    expect(h.storage.get('xueyangtimes')).toBe('1/4')
    const stored = h.readingsOf(h.user.user_id).map((r) => r.values)
    expect(stored).toEqual(
      expect.arrayContaining([
        { steps: '4321' },
        { highPressure: '135', lowPressure: '88', heartrate: '72' },
        { oxygen: '97' },
      ]),
    )
    // the measurement is filed at the time the watch took it
    const bp = h.readingsOf(h.user.user_id).find((r) => r.values.highPressure)!
    expect(bp.time).toBe(new Date(2027, 0, 4, 8, 0, 0).getTime() / 1000)
    // a blood-oxygen value carries only its day
    expect(h.readingsOf(h.user.user_id).find((r) => r.values.oxygen)!.time).toBe(new Date(2027, 0, 4).getTime() / 1000)
    expect(h.storage.get('pendingReadings')).toBeUndefined()
    expect(h.storage.get('xueyadata')).toBeUndefined()
  })

  it('starts the connected watch again when another device loses its link, and loses or doubles none of its records', async () => {
    h = await createLinkHarness({ bind: ['watch', 'monitor'] })
    const date = packedDate(2027, 1, 4)
    h.devices.watch.records.measurements = Array.from({ length: 12 }, (_, i) => ({ date, secondsOfDay: 6 * 3600 + i * 60, systolic: 120 + i, diastolic: 80, pulse: 70 }))
    h.state.hasSynced = true
    await h.show()
    await advance(30_000)
    const starts = () => h.devices.watch.log.filter((w) => w.hex === WatchStartFrame).length
    const syncs = () => h.devices.watch.log.filter((w) => w.hex === WatchSyncAllFrame).length
    expect([starts(), syncs()]).toEqual([1, 1])
    // the monitor drops its link after a measurement while the watch is sending
    h.devices.watch.emitSync()
    h.devices.monitor.walkAway()
    await advance(30_000)
    expect(h.central.isConnected(OWN.watch.mac)).toBe(true)
    expect([starts(), syncs()]).toEqual([2, 2])
    const pressures = h.readingsOf(h.user.user_id).filter((r) => r.values.highPressure).map((r) => r.values.highPressure)
    expect(pressures.sort()).toEqual(Array.from({ length: 12 }, (_, i) => String(120 + i)))
    expect(h.storage.get('pendingReadings')).toBeUndefined()
  })

  it.each([
    ['at 06:59 asks nothing', new Date(2027, 0, 4, 6, 59, 0), '', 0],
    ['at 07:00 asks once', new Date(2027, 0, 4, 7, 0, 0), '', 1],
    ['with a night of today asks nothing', new Date(2027, 0, 4, 7, 0, 0), '1/4', 0],
    ['with a night of yesterday asks once', new Date(2027, 0, 4, 21, 0, 0), '1/3', 1],
  ])('on a later walk after a show, %s of the stored records', async (_name, at, sleepTime, asked) => {
    vi.setSystemTime(new Date(at.getTime() - 30_000))
    h = await createLinkHarness({ bind: ['watch'] })
    h.state.sleep_time = sleepTime
    await h.show()
    await advance(30_000)
    const syncs = () => h.devices.watch.log.filter((w) => w.hex === WatchSyncAllFrame).length
    const before = syncs()
    // a show: three seconds later the home tab marks the stored data as due
    h.state.hasSynced = false
    await advance(10_000)
    expect(syncs() - before).toBe(asked)
    expect(h.state.hasSynced).toBe(true)
    // the walks after it ask no more until the next show
    await advance(20_000)
    expect(syncs() - before).toBe(asked)
  })

  it('neither shows nor keeps nor sends a reading the watch dates a year ahead, and says so once', async () => {
    h = await createLinkHarness({ bind: ['watch'] })
    h.state.hasSynced = true
    await h.show()
    await advance(20_000)
    const ahead = packedDate(2028, 1, 4)
    h.devices.watch.emitMeasurement({ date: ahead, secondsOfDay: 9 * 3600, systolic: 141, diastolic: 91, pulse: 77 })
    h.devices.watch.emitHeartRate({ date: ahead, secondsOfDay: 9 * 3600, pulse: 77 })
    h.devices.watch.emitSpo2({ date: ahead, percent: 96 })
    await advance(3000)
    expect([h.state.highPressure, h.state.lowPressure, h.state.pulse, h.state.xueyabiaoshi]).not.toContain('77')
    expect(['highPressure', 'lowPressure', 'pulse', 'xueyang', 'pendingReadings', 'xueyadata'].map((k) => h.storage.get(k as never))).toEqual(Array(6).fill(undefined))
    // only the watch's own step count of its set-up is filed
    expect(h.readingsOf(h.user.user_id).map((r) => Object.keys(r.values))).toEqual([['steps']])
    // told once, though each reading carries its own time
    expect(h.toasts().filter((t) => t.startsWith('读数时间不可信'))).toHaveLength(1)
  })

  it('files the same measurement once however often the watch sends its records again', async () => {
    h = await createLinkHarness({ bind: ['watch'] })
    const date = packedDate(2027, 1, 4)
    h.devices.watch.records.measurements = [{ date, secondsOfDay: 7 * 3600, systolic: 128, diastolic: 82, pulse: 66 }]
    await h.show()
    await advance(20_000)
    h.devices.watch.walkAway()
    await advance(30_000)
    expect(h.devices.watch.log.filter((w) => w.hex === WatchStartFrame).length).toBe(2)
    expect(h.readingsOf(h.user.user_id).filter((r) => r.values.highPressure)).toHaveLength(1)
  })
})

describe('monitors on the link', () => {
  const textReadings = () => h.readingsOf(h.user.user_id).filter((r) => r.values.highPressure)

  it('shows the arm monitor result in kPa, keeps it in mmHg and uploads it once under the monitor, with the watch bound beside it', async () => {
    h = await createLinkHarness({ bind: ['watch', 'monitor'] })
    h.state.hasSynced = true
    await h.show()
    await advance(30_000)
    h.state.Blood = 'kPa'
    h.devices.monitor.measure(' 120', '80 ', 72)
    await advance(5000)
    expect([h.state.highPressure, h.state.lowPressure, h.state.pulse]).toEqual(['16.0', '10.6', '72'])
    expect([h.storage.get('highPressure'), h.storage.get('lowPressure'), h.storage.get('pulse')]).toEqual(['120', '80', '72'])
    expect(h.calls.alerts).toEqual([['80', '120']])
    const stored = textReadings()
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ deviceSn: OWN.monitor.deviceSn, slaveSn: '2', values: { highPressure: '120', lowPressure: '80', heartrate: '72' } })
    // dozens of walks later the monitor still has one handler: a new result is filed once more
    await advance(60_000)
    const posts = () => h.requests.filter((r) => r.startsWith('quilvane/fat_scale')).length
    const before = posts()
    h.devices.monitor.measure(131, 85, 70)
    await advance(5000)
    expect(textReadings()).toHaveLength(2)
    expect(posts() - before).toBe(1)
  })

  it('files each arm monitor measurement once: one made before the link arrives, none again on two reconnections, a new one once', async () => {
    h = await createLinkHarness({ bind: ['monitor'] })
    h.devices.monitor.measure(133, 86, 74)
    await h.show()
    await advance(30_000)
    expect(textReadings().map((r) => r.values.highPressure)).toEqual(['133'])
    for (let i = 0; i < 2; i++) {
      h.devices.monitor.walkAway()
      await advance(30_000)
      expect(h.central.isConnected(OWN.monitor.mac)).toBe(true)
    }
    expect(textReadings()).toHaveLength(1)
    h.devices.monitor.measure(141, 90, 77)
    await advance(5000)
    expect(textReadings().map((r) => r.values.highPressure)).toEqual(['133', '141'])
    expect(h.state.highPressure).toBe('141')
  })

  it('keeps a result taken while another page is shown, sends it once when the server takes it, and raises no dialog over that page', async () => {
    h = await createLinkHarness({ bind: ['monitor'] })
    await h.show()
    await advance(30_000)
    store.commit('sethuilian', false)
    let refusing = true
    h.setFault((path) => (refusing && path === 'quilvane/fat_scale' ? 'http500' : 'none'))
    h.devices.monitor.measure(152, 97, 81)
    await advance(3000)
    expect([h.storage.get('highPressure'), h.storage.get('lowPressure'), h.storage.get('pulse')]).toEqual(['152', '97', '81'])
    expect(h.storage.get('pendingReadings')).toHaveLength(1)
    expect(h.storage.get('xueyadatatype')).toBe('0')
    // the fields wait for the tab's next show, which keeps them while the copy is pending
    expect([h.state.highPressure, h.state.lowPressure, h.state.pulse]).toEqual(['152', '97', '81'])
    expect(h.calls.alerts).toEqual([])

    refusing = false
    await advance(RETRY_FROM_LOOP_MS + 5000)
    expect(textReadings().map((r) => r.values)).toEqual([{ highPressure: '152', lowPressure: '97', heartrate: '81' }])
    expect(h.requests.filter((r) => r === 'quilvane/fat_scale none')).toHaveLength(1)
    expect(h.storage.get('pendingReadings')).toBeUndefined()
    expect(h.storage.get('xueyadata')).toBeUndefined()
    expect(h.calls.alerts).toEqual([])
  })

  it('closes the arm monitor link on its "error" text and leaves the watch connected', async () => {
    h = await createLinkHarness({ bind: ['watch', 'monitor'] })
    await h.show()
    await advance(30_000)
    expect(h.central.isConnected(OWN.watch.mac)).toBe(true)
    const starts = h.devices.watch.log.filter((w) => w.hex === WatchStartFrame).length
    h.devices.monitor.emitError()
    await advance(1)
    expect(h.central.isConnected(OWN.monitor.mac)).toBe(false)
    expect(h.central.isConnected(OWN.watch.mac)).toBe(true)
    await advance(30_000)
    // the monitor is set up again; the watch, still connected, gets its start sequence once more
    expect(h.central.isConnected(OWN.monitor.mac)).toBe(true)
    expect(h.devices.watch.log.filter((w) => w.hex === WatchStartFrame).length).toBe(starts + 1)
    // however many later walks registered it, the watch's connection listener is one
    expect(h.link.inspect().handlers.listenerCount).toBe(1)
  })

  it('offline, sets the monitor up again from the cached rows after its "error" text, whatever appQX holds now', async () => {
    h = await createLinkHarness({ bind: ['monitor'] })
    await h.show()
    await advance(30_000)
    expect(h.central.isConnected(OWN.monitor.mac)).toBe(true)
    // the rows were cached while the permissions stood; now the phone is offline and the flag is off
    h.storage.set('appQX', '0')
    h.network.type = 'none'
    h.setFault(() => 'refused')
    h.devices.monitor.emitError()
    await advance(1)
    expect(h.central.isConnected(OWN.monitor.mac)).toBe(false)
    await advance(30_000)
    // the cached rows were dispatched again: the home tab lists the monitor, and it is set up
    expect(h.state.deviceList).toEqual([OWN.monitor.mac])
    expect(h.central.isConnected(OWN.monitor.mac)).toBe(true)
  })

  it('turns the frames of a device with four services into uploads and stored values, and sends it the time', async () => {
    h = await createLinkHarness({ bind: ['device4259'] })
    await h.show()
    await advance(30_000)
    const d = h.devices.device4259
    expect(d.timesSet.length).toBeGreaterThan(0)
    d.emitBloodPressure(120, 80, 72)
    d.emitPulse(66)
    d.emitMeasurement22(0, 0, 0)
    d.emitTemperature(36.5, 3, 7)
    d.emitSpo2(98, 3, 8)
    d.emitSteps(200)
    d.emitTextResult(118, 77, 69)
    await advance(3000)
    const values = h.readingsOf(h.user.user_id).map((r) => r.values)
    expect(values).toEqual(
      expect.arrayContaining([{ highPressure: '120', lowPressure: '80', heartrate: '72' }, { heartrate: '66' }, { highPressure: '118', lowPressure: '77', heartrate: '69' }]),
    )
    expect(values).toHaveLength(3)
    expect([h.storage.get('tiwen'), h.storage.get('tiwentimes'), h.storage.get('xueyang'), h.storage.get('xueyangtimes'), h.storage.get('settept1')]).toEqual(['36.5', '3/7', 98, '3/8', 200])
    expect(h.storage.get('landeviceId')).toBe(OWN.device4259.mac)
  })
})

describe('the reconnect loop', () => {
  it('tells the user once per outage, walks less and less often up to every 30 s, and comes back to 2 s with the waiting readings sent', async () => {
    h = await createLinkHarness({ bind: ['watch'] })
    h.state.hasSynced = true
    await h.show()
    await advance(20_000)
    let down = true
    h.setFault(() => (down ? 'refused' : 'none'))
    const walksIn = async (ms: number) => {
      const start = h.requests.length
      await advance(ms)
      return h.requests.slice(start).filter((r) => r.startsWith('device_app/queryDevices')).length
    }
    await walksIn(10_000)
    expect(h.toasts().filter((t) => t === '网络连接异常')).toHaveLength(1)
    expect(h.calls.showChecks).toBe(1)
    // a reading taken while the server is away waits in the queue
    h.devices.watch.emitMeasurement({ date: packedDate(2027, 1, 4), secondsOfDay: 9 * 3600, systolic: 141, diastolic: 91, pulse: 77 })
    await advance(100)
    expect(h.storage.get('pendingReadings')).toHaveLength(1)
    await walksIn(120_000)
    // at the longest wait: one tick (two walks) each 30 s
    expect(await walksIn(60_000)).toBe(4)
    expect(h.toasts().filter((t) => t === '网络连接异常')).toHaveLength(1)
    expect(h.calls.showChecks).toBe(1)

    down = false
    await advance(30_000)
    expect(await walksIn(10_000)).toBe(10)
    expect(h.storage.get('pendingReadings')).toBeUndefined()
    expect(h.readingsOf(h.user.user_id).filter((r) => r.values.highPressure === '141')).toHaveLength(1)
  })

  it('leaves no timer running after the session ends', async () => {
    h = await createLinkHarness()
    await h.show()
    await advance(30_000)
    await h.link.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(h.central.isConnected(OWN.watch.mac)).toBe(false)
  })
})

describe('the broadcast scale', () => {
  it('shows, keeps and uploads a finished reading of the bound scale once, and ignores the others', async () => {
    h = await createLinkHarness({ bind: ['scale'] })
    h.state.newweightKG = 'lb'
    await h.show()
    await advance(100)
    h.devices.scale.weigh({ kg: 72.35 })
    h.devices.scale.send(h.devices.scale.broadcasts.at(-1)!)
    h.scanner.broadcast({ ...h.devices.scale.broadcasts.at(-1)!, mac: 'C8:00:00:00:20:09', weight: '90.00' })
    h.devices.scale.stepOff()
    await advance(2000)
    expect([h.state.Latest_weight, h.storage.get('weightkg'), h.storage.get('weightlb')]).toEqual(['159.5', '72.35', '159.5'])
    const stored = h.readingsOf(h.user.user_id)
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ deviceSn: OWN.scale.deviceSn, values: { weight: '72.35' } })
    expect(h.calls.get_device_data).toEqual([OWN.scale.deviceSn])
  })

  it('hears the scale for the home tab and another listener through one scan, however often either starts it', async () => {
    h = await createLinkHarness({ bind: ['scale'] })
    const starts = vi.spyOn(h.scanner, 'startScan')
    const heard: unknown[] = []
    h.link.listenToScales((r) => heard.push(r))
    await h.show()
    await advance(100)
    h.link.listenToScales((r) => heard.push(r))
    await h.show()
    await advance(100)
    h.devices.scale.weigh({ kg: 70.1 })
    h.devices.scale.stepOff()
    await advance(2000)
    // the scanner keeps one handler: a later start by anyone must not take the broadcasts from the home tab
    expect(new Set(starts.mock.calls.map(([, handler]) => handler)).size).toBe(1)
    expect(h.state.Latest_weight).toBe('70.10')
    expect(h.readingsOf(h.user.user_id).map((r) => r.values.weight)).toEqual(['70.10'])
    expect(heard.length).toBeGreaterThan(0)
  })
})
