/*
 * Runs simulated health devices against the app's own frame builders and decoders, with an
 * in-memory central in place of a radio. A test registers a simulator, then `subscribe` connects,
 * picks a service by its position, switches notifications on and gathers what arrives in an array
 * that the test decodes. The scale differs: it broadcasts to a scanner and has no connection.
 * Notifications arrive some time after the call that causes them, so a test must flush real timers
 * or advance fake ones before it looks. The last group compares raw hex, which would expose a
 * mistake that simulator and decoder share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedCentral, createSimulatedScaleScanner, type SimulatedCentral } from '../src/platform/ble-simulated'
import {
  ab2hex, AutoMeasure4259Frame, autoMeasureWindow, buildWifiCommand, classifyMonitorNotification, createTimeSyncData, emptyReassembly,
  EcgStartFrame, EcgStopFrame, parse4259Notification, parseEcgBuffer, scaleReadingCounts, stepWatchHandler, toArrayBuffer, WatchBindSnFrame,
  WatchStartFrame, WatchSportReplyFrame, WatchSyncAllFrame, WatchTimeFrame, WatchUnbindFrame, type EcgEvent, type WatchEvent,
} from '../src/device_link/codec'
import { SimWatch, WATCH_SERVICE, WATCH_WRITE, packedDate } from './watch'
import { SimArmMonitor, MEMORY_SENT_AFTER_MS, MONITOR_SERVICE } from './arm-monitor'
import { SimDevice4259, SERVICE_4259, WRITE_4259 } from './device-4259'
import { SimEcgMonitor, ECG_COMMAND, ECG_SERVICE, ecgTrace } from './ecg-monitor'
import { SimWifiMonitor, WIFI_COMMAND } from './wifi-monitor'
import { SimScale } from './scale'
import { DEMO_DEVICES, installDemoDevices } from './demo-devices'
import { flush, subscribe } from './test-link'
import { nightRecord, watchMonth } from './watch-month'

const bytes = (hex: string) => new Uint8Array(toArrayBuffer(hex))
let central: SimulatedCentral
// Peripherals, connections and listeners live in the central, so a new one per test keeps a device
// id registered by one test from answering in another.
beforeEach(() => {
  central = createSimulatedCentral()
})

describe('simulated watch', () => {
  const mac = DEMO_DEVICES.watch.mac
  const day = packedDate(2024, 9, 21)

  // The simulator has to be registered before `subscribe`, which connects by id. Picking index 1
  // also checks the service order, since the watch lists its own service between two plain ones.
  async function linkWatch(watch: SimWatch) {
    central.addPeripheral(watch)
    const link = await subscribe(central, mac, (uuids) => uuids[1])
    const events: WatchEvent[] = []
    let state = emptyReassembly()
    // `splice(0)` empties the array in place, so a notification is decoded once even though `feed`
    // runs after each write. `state` outlives the call, which lets a frame cut across
    // notifications be joined later.
    const feed = () => {
      for (const n of link.received.splice(0)) {
        const r = stepWatchHandler(state, n.value)
        state = r.state
        events.push(...r.events)
      }
    }
    // The flush has to come between write and decoding: it waits out five zero-delay timers, and
    // answers still on their way would otherwise be missed until the next write.
    const write = async (hex: string) => {
      await central.write(mac, WATCH_SERVICE, WATCH_WRITE, bytes(hex), 'writeNoResponse')
      await flush()
      feed()
    }
    return { link, events, write }
  }

  it('offers three services, its own second, and answers the start sequence', async () => {
    // The records left out (`sleep`, `heartRates`) fall back to empty lists in the constructor, so
    // the sync sends one pressure pair, one oxygen reading and the closing frame.
    const watch = new SimWatch({ deviceId: mac, records: { steps: 812, measurements: [{ date: day, secondsOfDay: 30_000, systolic: 135, diastolic: 88, pulse: 72 }], spo2: [{ date: day, percent: 97 }] } })
    const { link, events, write } = await linkWatch(watch)
    expect(link.services.map((s) => s.uuid)).toHaveLength(3)
    expect(link.serviceId).toBe(WATCH_SERVICE)
    expect(link.writeTo).toBe(WATCH_WRITE)

    await write(WatchStartFrame)
    await write(WatchTimeFrame(new Date(2025, 2, 7, 9, 5, 3)))
    // The word packs the date written above, with month index 2 counted as 3: 25<<26 | 3<<22 |
    // 7<<17 | 9<<12 | 5<<6 | 3 = 0x64ce9143. The simulator keeps it as one number, taken from hex
    // digits 18 to 26 of the frame.
    expect(watch.clock).toBe(0x64ce9143)
    await write(WatchSportReplyFrame)
    await write(WatchSyncAllFrame)
    // An `ack` event carries the frame the app owes the watch, and for the steps it comes before
    // the reading. The watch's own 0e answer to the time frame adds no event. Pulse 72 is not in
    // the pressure frame, whose last bytes are 135 and 88; it travels in the heart-rate frame
    // behind it, and the two become one `bloodPressure` event.
    expect(events).toEqual([
      { kind: 'ack', frame: '0e00061904000000 0100'.replace(' ', '') },
      { kind: 'steps', steps: 812 },
      { kind: 'bloodPressure', measurement: expect.objectContaining({ systolic: 135, diastolic: 88, pulse: 72 }) },
      { kind: 'spo2', oxygen: 97, date: { year: 2024, month: 9, day: 21 } },
      { kind: 'ack', frame: expect.stringMatching(/^0e0006..04000100 ?0100$|^0e0006..040001000100$/) },
    ])
    // `replace` changes the first "07", which is the checksum byte. The other bytes,
    // e0+09+02+08+04+64+ce+91+43, add up to 0x2fd, and the low byte fd is what the frame must
    // carry.
    expect(watch.log.map((w) => [w.characteristicId, w.writeType, w.hex])).toEqual([
      [WATCH_WRITE, 'writeNoResponse', WatchStartFrame],
      [WATCH_WRITE, 'writeNoResponse', 'e0000907020008000464ce9143'.replace('07', 'fd')],
      [WATCH_WRITE, 'writeNoResponse', WatchSportReplyFrame],
      [WATCH_WRITE, 'writeNoResponse', WatchSyncAllFrame],
    ])
  })

  it('sends a night of sleep in 20-byte notifications that decode to the stored night', async () => {
    // Ten segments of 5 bytes with 4 bytes before and 4 after make a 58-byte payload, or 67 bytes
    // with the 9-byte frame head: notifications of 20, 20, 20 and 7.
    const night = nightRecord(new Date(2025, 0, 15), 3)
    const watch = new SimWatch({ deviceId: mac, records: { sleep: [night] } })
    const { link, events } = await linkWatch(watch)
    watch.emitSleep(night)
    await flush()
    const sizes = link.received.map((n) => n.value.length)
    // The last piece is left out of the check because it holds the remainder and may be shorter.
    expect(sizes.slice(0, -1).every((s) => s === 20)).toBe(true)
    // Decoded here and not through `write`, whose `feed` would have emptied `received` before the
    // sizes could be read.
    let state = emptyReassembly()
    for (const n of link.received) {
      const r = stepWatchHandler(state, n.value)
      state = r.state
      events.push(...r.events)
    }
    const sleep = events.find((e) => e.kind === 'sleep')
    // If no sleep event was decoded the expression is `undefined` and the comparison fails; the
    // second test of `kind` narrows the event type so that `reading` can be accessed.
    expect(sleep && sleep.kind === 'sleep' && sleep.reading.bean.date).toBe('2025-01-15')
  })

  it('records acknowledgements, the serial and the unbind frame; wrong checksums get neither ack nor count', async () => {
    const watch = new SimWatch({ deviceId: mac, records: { steps: 5 }, wrongChecksums: true })
    const { events, write } = await linkWatch(watch)
    await write(WatchSportReplyFrame)
    // The steps frame did go out, with its checksum one too high, and the handler dropped it
    // without an acknowledgement. That is why the next line writes the acknowledgement by hand.
    expect(events).toEqual([])
    await write('0e00061904000000 0100'.replace(' ', ''))
    await write(WatchBindSnFrame('QW3000000001'))
    await write(WatchUnbindFrame)
    expect(watch.acks).toEqual(['0e000619040000000100'])
    // The simulator keeps hex digits 18 to 34 of the serial frame: the 8 payload bytes that follow
    // the 9-byte head.
    expect(watch.serialPayload).toBe('0030000000010000')
    expect(watch.bound).toBe(false)
  })

  it('reports the error text, which the handler tells apart', async () => {
    const watch = new SimWatch({ deviceId: mac })
    const { events, write } = await linkWatch(watch)
    // Records may be changed after construction, because the watch reads them when it answers and
    // keeps no prepared frames.
    watch.records.steps = 9
    // The text waits in `received` until the following write feeds it, so it is decoded ahead of
    // the steps that this write asks for.
    watch.emitError()
    await write(WatchSportReplyFrame)
    expect(events.map((e) => e.kind)).toEqual(['error', 'ack', 'steps'])
  })

  it('holds a month of records that sync whole', async () => {
    const watch = new SimWatch({ deviceId: mac, records: watchMonth(new Date(2025, 2, 31)) })
    const { events, write } = await linkWatch(watch)
    await write(WatchSyncAllFrame)
    const count = (kind: string) => events.filter((e) => e.kind === kind).length
    // Thirty days, from 2 to 31 March, give one night, two pressure measurements and one oxygen
    // reading a day. Without an `until` date none are filtered out. The day's steps are not part
    // of this sync; they answer the sport reply.
    expect([count('sleep'), count('bloodPressure'), count('spo2')]).toEqual([30, 60, 30])
  })
})

describe('simulated arm monitor', () => {
  it('has its service third and sends a 194-byte result and the error text', async () => {
    const monitor = new SimArmMonitor({ deviceId: DEMO_DEVICES.armMonitor.mac })
    central.addPeripheral(monitor)
    const link = await subscribe(central, monitor.deviceId, (uuids) => uuids[2])
    expect(link.serviceId).toBe(MONITOR_SERVICE)
    // Notifications are already on, so the result goes out without the wait that stored
    // measurements have, and ahead of the error text.
    monitor.measure(120, 80, 72)
    monitor.emitError()
    await flush()
    const [result, error] = link.received.map((n) => n.value)
    expect(result).toHaveLength(194)
    const context = { monitorSn: DEMO_DEVICES.armMonitor.deviceSn, monitorMac: monitor.deviceId }
    expect(classifyMonitorNotification(result, context)).toEqual({ kind: 'result', result: { sys: '120', dia: '80', pul: '72' } })
    expect(classifyMonitorNotification(error, context)).toEqual({ kind: 'error' })
  })
})

describe('simulated arm monitor memory', () => {
  const context = { monitorSn: DEMO_DEVICES.armMonitor.deviceSn, monitorMac: DEMO_DEVICES.armMonitor.mac }
  // Anything that is not a result appears under its kind, so a stray error notification breaks the
  // list comparison instead of vanishing from it.
  const systolics = (link: Awaited<ReturnType<typeof subscribe>>) =>
    link.received.map((n) => classifyMonitorNotification(n.value, context)).map((r) => (r.kind === 'result' ? r.result.sys : r.kind))
  // Runs after a failed test too. Fake timers left in place would stall `flush` in later tests, as
  // it waits for `setTimeout` callbacks.
  afterEach(() => vi.useRealTimers())

  it('sends each measurement once: those made away from a phone when one listens, a new one at once, none again on a reconnection', async () => {
    vi.useFakeTimers()
    const monitor = new SimArmMonitor({ deviceId: DEMO_DEVICES.armMonitor.mac })
    central.addPeripheral(monitor)
    monitor.measure(120, 80, 72)
    monitor.measure(125, 82, 70)
    const first = await subscribe(central, monitor.deviceId, (uuids) => uuids[2])
    // Subscribing alone brings nothing yet: the two stored measurements follow after
    // `MEMORY_SENT_AFTER_MS`, in the order they were taken.
    expect(first.received).toEqual([])
    await vi.advanceTimersByTimeAsync(MEMORY_SENT_AFTER_MS)
    expect(systolics(first)).toEqual(['120', '125'])
    monitor.measure(131, 85, 66)
    // Advancing by zero runs what is already due, which shows that a measurement made while a
    // phone listens skips the memory delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(systolics(first)).toEqual(['120', '125', '131'])

    for (let i = 0; i < 2; i++) {
      monitor.walkAway()
      const again = await subscribe(central, monitor.deviceId, (uuids) => uuids[2])
      // Four times the delay leaves room for a late or repeated send to show up; `again` has its
      // own `received` array, so earlier results cannot hide one.
      await vi.advanceTimersByTimeAsync(MEMORY_SENT_AFTER_MS * 4)
      expect(again.received).toEqual([])
    }
    // Sending marks a measurement as delivered but does not remove it: `unsent` is empty while
    // `memory` still holds the three.
    expect(monitor.unsent()).toEqual([])
    expect(monitor.memory.map((m) => m.sys)).toEqual([120, 125, 131])
  })

  it("the demo account's monitor brings no measurement of its own, however often it connects, and sends one when told to measure", async () => {
    vi.useFakeTimers()
    const demo = installDemoDevices(central, createSimulatedScaleScanner(), new Date(2027, 0, 4))
    // Connecting twice covers both a first link and a reconnection, and a minute on each would
    // bring out a measurement stored at installation.
    for (let i = 0; i < 2; i++) {
      const link = await subscribe(central, DEMO_DEVICES.armMonitor.mac, (uuids) => uuids[2])
      await vi.advanceTimersByTimeAsync(60_000)
      expect(link.received).toEqual([])
      demo.armMonitor.walkAway()
    }
    const link = await subscribe(central, DEMO_DEVICES.armMonitor.mac, (uuids) => uuids[2])
    demo.armMonitor.measure(128, 83, 71)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(systolics(link)).toEqual(['128'])
  })

  it.each([
    ['the next time a phone switches its results on', null],
    ['a resend after 300 ms', 300],
  ])('keeps a measurement lost on the air for %s', async (_case, resendLostAfterMs) => {
    vi.useFakeTimers()
    const monitor = new SimArmMonitor({ deviceId: DEMO_DEVICES.armMonitor.mac })
    // With `null` the monitor does not resend by itself and waits for notifications to be switched
    // on again; with a number it retries after that many milliseconds.
    monitor.resendLostAfterMs = resendLostAfterMs
    central.addPeripheral(monitor)
    const link = await subscribe(central, monitor.deviceId, (uuids) => uuids[2])
    // Has to be set before measuring, since the one notification to drop is the one that the
    // measurement sends at once.
    central.loseNotifications(1, monitor.deviceId)
    monitor.measure(140, 90, 75)
    await vi.advanceTimersByTimeAsync(0)
    expect(link.received).toEqual([])
    // A notification lost on the way does not count as sent, so the measurement stays in the
    // monitor's unsent list and can be delivered later.
    expect(monitor.unsent()).toHaveLength(1)
    if (resendLostAfterMs === null) {
      await vi.advanceTimersByTimeAsync(MEMORY_SENT_AFTER_MS * 4)
      expect(link.received).toEqual([])
      // Switching notifications on again over the same connection is enough to trigger the memory
      // send; no new link is needed.
      await central.setNotify(monitor.deviceId, link.serviceId, link.characteristics[0].uuid, true)
      await vi.advanceTimersByTimeAsync(MEMORY_SENT_AFTER_MS)
    } else await vi.advanceTimersByTimeAsync(resendLostAfterMs)
    expect(systolics(link)).toEqual(['140'])
  })
})

describe('simulated devices with two or four services', () => {
  it.each([2, 4] as const)('with %d services: records each time frame and emits every command', async (serviceCount) => {
    const device = new SimDevice4259({ deviceId: 'C8:00:00:00:42:0' + serviceCount, serviceCount })
    central.addPeripheral(device)
    // The device's own service comes last, at index 1 of two or index 3 of four, so a fixed index
    // would fail for one of the variants.
    const link = await subscribe(central, device.deviceId, (uuids) => uuids[serviceCount - 1])
    expect(link.serviceId).toBe(SERVICE_4259)
    // Two frames one second apart show that times are appended and do not replace each other. No
    // write type is passed, and the log below shows them arriving as `write`.
    for (const second of [9, 10]) await central.write(device.deviceId, SERVICE_4259, WRITE_4259, bytes(createTimeSyncData(2025, 3, 7, 14, 5, second)))
    await central.write(device.deviceId, SERVICE_4259, WRITE_4259, bytes(AutoMeasure4259Frame(autoMeasureWindow('08:00', '20:00', 1))))
    expect(device.timesSet).toEqual(['2025-03-07 14:05:09', '2025-03-07 14:05:10'])
    // The pieces join into one hex string. The window's ends are plain binary in it: 08 00 for
    // 08:00 and 14 00 for 20:00, as 0x14 is 20.
    expect(device.autoMeasure).toEqual(['425901000100011842010' + '17f0800140' + '03c0f'])
    expect(device.log.map((w) => w.writeType)).toEqual(['write', 'write', 'write'])

    device.emitPulse(72)
    device.emitBloodPressure(120, 80, 72)
    device.emitSpo2(97, 9, 21)
    device.emitSteps(44)
    device.emitTemperature(36.5, 3, 7)
    // An all-zero measurement parses as `ignored`, whereas the same frame type with real values on
    // the next line gives a `bloodPressure` event.
    device.emitMeasurement22(0, 0, 0)
    device.emitMeasurement22(121, 79, 70)
    device.emitIgnored()
    device.emitFiveBytes()
    device.emitTextResult(131, 85, 66)
    await flush()
    // Frames of this device are parsed one notification at a time, with no buffer between them, so
    // ten emissions must give ten results in the same order.
    expect(link.received.map((n) => parse4259Notification(n.value))).toEqual([
      { kind: 'pulse', pulse: 72 },
      { kind: 'bloodPressure', systolic: 120, diastolic: 80, pulse: 72 },
      { kind: 'spo2', oxygen: 97, month: 9, day: 21 },
      { kind: 'steps', steps: 44 },
      { kind: 'temperature', celsius: 36.5, month: 3, day: 7 },
      { kind: 'ignored' },
      { kind: 'bloodPressure', systolic: 121, diastolic: 79, pulse: 70 },
      { kind: 'ignored' },
      { kind: 'ignored' },
      { kind: 'text', result: { sys: '131', dia: '85', pul: '66' } },
    ])
  })
})

describe('simulated ECG monitor', () => {
  it('is found by its service and name and records after three start frames', async () => {
    const ecg = new SimEcgMonitor({ deviceId: 'C8:00:00:00:50:01', samples: [0.12, -0.5, 1, 890], notificationBytes: 7 })
    // The arm monitor is there to be filtered out: it does not offer the ECG service, so discovery
    // must report one device although two are registered.
    central.addPeripheral(new SimArmMonitor({ deviceId: 'C8:00:00:00:10:09' }))
    central.addPeripheral(ecg)
    await central.openAdapter()
    const found: string[] = []
    // The handler is in place before discovery starts, so that the first report is not missed.
    central.onDeviceFound((devices) => found.push(...devices.map((d) => `${d.name}@${d.deviceId}`)))
    await central.startDiscovery({ services: [ECG_SERVICE] })
    await flush()
    expect(found).toEqual(['HM50N@C8:00:00:00:50:01'])

    const link = await subscribe(central, ecg.deviceId, (uuids) => uuids[2])
    // Two start frames must leave the monitor silent; the third, sent below, begins the recording.
    for (let i = 0; i < 2; i++) await central.write(ecg.deviceId, ECG_SERVICE, ECG_COMMAND, bytes(EcgStartFrame), 'writeNoResponse')
    await flush()
    expect(link.received).toEqual([])
    await central.write(ecg.deviceId, ECG_SERVICE, ECG_COMMAND, bytes(EcgStartFrame), 'writeNoResponse')
    await flush()
    // status, four notifications cutting the samples mid-frame, status
    expect(link.received.map((n) => n.value.length)).toEqual([5, 7, 7, 7, 5, 5])
    // `rest` is the hex text of a frame not yet complete. Putting it in front of the next
    // notification is what makes samples cut at 7 bytes readable.
    let buffer = ''
    const events: EcgEvent[] = []
    for (const n of link.received) {
      const r = parseEcgBuffer(buffer + ab2hex(n.value))
      buffer = r.rest
      events.push(...r.events)
    }
    expect(events.map((e) => (e.kind === 'sample' ? e.value : e.text))).toEqual(['采集开始', 0.12, -0.5, 1, 890, '采集结束'])

    // The recording has already ended by itself here, so this checks that the stop frame is
    // logged, not that it interrupts anything.
    await central.write(ecg.deviceId, ECG_SERVICE, ECG_COMMAND, bytes(EcgStopFrame), 'writeNoResponse')
    expect(ecg.log.map((w) => w.hex)).toEqual([EcgStartFrame, EcgStartFrame, EcgStartFrame, EcgStopFrame])
    expect(ecg.log.every((w) => w.writeType === 'writeNoResponse')).toBe(true)
  })

  it('streams a recording in real time, and a stop or a lost link ends the stream', async () => {
    vi.useFakeTimers()
    // This group has no `afterEach`, so the `finally` block is what restores real timers when an
    // expectation fails.
    try {
      const trace = ecgTrace(2)
      expect(trace).toHaveLength(500)
      // one beat of 72 a minute holds an R peak near 1.1 mV and a dip below the baseline
      expect(Math.max(...trace)).toBeGreaterThan(1)
      expect(Math.min(...trace)).toBeLessThan(-0.1)
      const ecg = new SimEcgMonitor({ deviceId: 'C8:00:00:00:50:01', samples: trace, samplesPerSecond: 250 })
      central.addPeripheral(ecg)
      const link = await subscribe(central, ecg.deviceId, (uuids) => uuids[2])
      // Parses everything gathered since the array was last emptied as one hex string, so it does
      // not matter where notifications cut a frame.
      const samples = () => {
        const r = parseEcgBuffer(link.received.map((n) => ab2hex(n.value)).join(''))
        return r.events.filter((e) => e.kind === 'sample').length
      }
      const start = async () => {
        for (let i = 0; i < 3; i++) await central.write(ecg.deviceId, ECG_SERVICE, ECG_COMMAND, bytes(EcgStartFrame), 'writeNoResponse')
      }
      await start()
      await vi.advanceTimersByTimeAsync(1000)
      // At 250 samples a second the 500-sample trace lasts two seconds: half of it has arrived
      // now, and the rest with the end status one second later.
      expect(samples()).toBe(250)
      await vi.advanceTimersByTimeAsync(1000)
      expect(samples()).toBe(500)
      expect(ab2hex(link.received.at(-1)!.value)).toBe('a61500150a')

      // Emptied through `length` because the change listener keeps pushing to this same array; a
      // new array would stay empty.
      link.received.length = 0
      await start()
      await vi.advanceTimersByTimeAsync(400)
      await central.write(ecg.deviceId, ECG_SERVICE, ECG_COMMAND, bytes(EcgStopFrame), 'writeNoResponse')
      await vi.advanceTimersByTimeAsync(1000)
      // 400 ms at 250 samples a second is 100 samples, and the further second after the stop adds
      // none.
      expect(samples()).toBe(100)
      await start()
      central.loseConnection(ecg.deviceId)
      // The link is lost just after a start, while the stream is due to run; a count of zero shows
      // that its timer was cancelled and not left ticking.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('simulated WiFi monitor', () => {
  it('records the provisioning command bytes on the first characteristic of its third service', async () => {
    const wifi = new SimWifiMonitor({ deviceId: 'C8:00:00:00:60:01' })
    central.addPeripheral(wifi)
    const link = await subscribe(central, wifi.deviceId, (uuids) => uuids[2])
    expect(link.characteristics[0].uuid).toBe(WIFI_COMMAND)
    const command = buildWifiCommand('Home 5G', 's3cret pw')
    // Throwing fails the test on a refused command and also narrows the result type, so that
    // `bytes` can be used below.
    if (!command.ok) throw new Error('refused')
    await central.write(wifi.deviceId, link.serviceId, WIFI_COMMAND, command.bytes, 'writeNoResponse')
    // The name and password stand as plain text with a comma between them, and their spaces must
    // come through unchanged in both the command and the parsed network.
    expect(wifi.commands).toEqual(['AT+QSTAAPINFODEF=Home 5G,s3cret pw'])
    expect(wifi.network).toEqual({ ssid: 'Home 5G', password: 's3cret pw' })
    expect(wifi.log[0]).toMatchObject({ writeType: 'writeNoResponse', characteristicId: WIFI_COMMAND })
  })
})

describe('simulated scale', () => {
  it.each([
    [{ kg: 72.35 }, '72.35', 0],
    [{ lb: 150 }, '150.00', 4],
    [{ stones: 12, pounds: 5 }, '12:5', 2],
  ])('broadcasts a weighing of %j: unstable, unfinished, then one that counts', (weight, text, unit) => {
    const scanner = createSimulatedScaleScanner()
    const scale = new SimScale(DEMO_DEVICES.scale.mac, scanner)
    const heard: unknown[] = []
    // A handler may get the reading itself or an object with it under `data`, depending on how the
    // scan was started; both forms are accepted here.
    scanner.startScan('', (r) => heard.push('data' in r ? r.data : r))
    scale.weigh(weight)
    expect(heard).toHaveLength(4)
    // Four broadcasts are heard but one counts: the one with `weightStatus` 1 and `testStatus`
    // 255. The line after next requires the iOS rule to choose the same one.
    const counting = scale.broadcasts.filter((b) => scaleReadingCounts(b, 'android'))
    expect(counting).toEqual([expect.objectContaining({ mac: DEMO_DEVICES.scale.mac, weight: text, weightUnit: unit, weightStatus: 1, testStatus: 255 })])
    expect(scale.broadcasts.filter((b) => scaleReadingCounts(b, 'ios'))).toEqual(counting)
  })

  it('hands the record as JSON text after a start with "options", and only to the latest handler', () => {
    const scanner = createSimulatedScaleScanner()
    const scale = new SimScale(DEMO_DEVICES.scale.mac, scanner)
    const first: unknown[] = []
    const second: unknown[] = []
    scanner.startScan('', (r) => first.push(r))
    // The second `startScan` takes over from the first handler, so stepping off reaches `second`
    // alone, with the record as a string to be parsed.
    scanner.startScan('options', (r) => second.push(r))
    scale.stepOff()
    expect(first).toEqual([])
    expect(second).toHaveLength(1)
    const data = (second[0] as { data: string }).data
    expect(JSON.parse(data)).toMatchObject({ weight: '0.00', testStatus: 255 })
  })
})

describe('the simulators speak the bytes of the protocol descriptions', () => {
  const flat = (hex: string) => hex.replace(/\s+/g, '').toLowerCase()
  // Low byte of the sum of all bytes. Empty text has no pairs to match, and the fallback list
  // makes its sum 0.
  const sum = (hex: string) => (flat(hex).match(/../g) ?? []).reduce((t, p) => t + parseInt(p, 16), 0) & 0xff

  it.each([2, 4] as const)('a device with %d services: its own service last, and each documented frame byte for byte', async (serviceCount) => {
    const device = new SimDevice4259({ deviceId: 'C8:00:00:00:42:1' + serviceCount, serviceCount })
    central.addPeripheral(device)
    const link = await subscribe(central, device.deviceId, (uuids) => uuids[serviceCount - 1])
    expect(link.services).toHaveLength(serviceCount)
    // Date and time bytes show their decimal digits in hex: 14 05 09 means 14:05:09, unlike the
    // measuring window, where 0x14 stands for 20.
    await central.write(device.deviceId, SERVICE_4259, WRITE_4259, bytes(flat('42 59 01 00 01 00 01 09 20 25 03 07 14 05 09 0F')))
    expect(device.timesSet).toEqual(['2025-03-07 14:05:09'])
    device.emitBloodPressure(120, 80, 72)
    device.emitPulse(72)
    device.emitTemperature(36.5, 3, 7)
    device.emitMeasurement22(0, 0, 0)
    device.emitMeasurement22(120, 80, 72)
    await flush()
    // Readings are binary: 120, 80 and 72 are 78, 50 and 48. The temperature goes in tenths of a
    // degree, 36.5 as 365 = 01 6D.
    expect(link.received.map((n) => ab2hex(n.value))).toEqual(
      ['42 59 01 00 01 00 01 02 78 50 00 48 00 0F', '42 59 01 00 01 00 01 01 48 0F', '42 59 01 00 01 00 01 07 01 6D 00 00 03 07 0F', '42 59 01 00 01 00 01 22 00 00 00 00 0F', '42 59 01 00 01 00 01 22 00 78 50 48 0F'].map(flat),
    )
  })

  it('the ECG monitor: samples 123 and 890 and the status "capture ended"', () => {
    // The checksum leaves out the first byte: 31+32+33 = 96 and 38+39+30 = A1 for the samples,
    // whose digits are ASCII, and 15+00 = 15 for the status.
    expect([SimEcgMonitor.sample(123), SimEcgMonitor.sample(890), SimEcgMonitor.status(0x00)].map(ab2hex)).toEqual(['23 31 32 33 96 0A', '23 38 39 30 A1 0A', 'A6 15 00 15 0A'].map(flat))
  })

  it('the watch: the packed date, a steps frame, a night of sleep, and the time and serial frames it is written', async () => {
    // A 28-byte payload (1C): date, segment count 4, a 1, four segments of start, end and type,
    // then a nap. Times are minutes of the day, so 05 64 to 00 3C runs from 23:00 past midnight to
    // 01:00.
    const sleep = '31 35 04 01 05 64 00 3C 01 00 3C 00 B4 02 00 B4 00 C8 05 00 C8 01 A4 03 03 0C 03 2A'
    // (2024 - 2000)<<9 | 9<<5 | 21 = 12288 + 288 + 21 = 0x3135, high byte first.
    expect(packedDate(2024, 9, 21)).toEqual([0x31, 0x35])
    const watch = new SimWatch({ deviceId: DEMO_DEVICES.watch.mac })
    central.addPeripheral(watch)
    const link = await subscribe(central, watch.deviceId, (uuids) => uuids[1])
    watch.emitSteps(812)
    watch.emitSleep(bytes(flat(sleep)))
    await flush()
    const [steps, ...night] = link.received.map((n) => ab2hex(n.value))
    const stepsFrame = (cs: string) => flat(`E0 00 0A ${cs} 04 00 00 00 04 00 00 03 2C`)
    // The sum is taken with 00 in the checksum's place, matching the simulator, which skips that
    // byte when adding. For 812 steps (03 2C) it comes to 0x121, so the byte is 21.
    expect(steps).toBe(stepsFrame((sum(stepsFrame('00')) & 0xff).toString(16).padStart(2, '0')))
    const sleepFrame = (cs: string) => flat(`E0 00 21 ${cs} 04 00 10 00 1C ${sleep}`)
    expect(night.join('')).toBe(sleepFrame(sum(sleepFrame('00')).toString(16).padStart(2, '0')))
    // 9 head bytes and 28 payload bytes make 37, sent as 20 and 17.
    expect(night.map((n) => n.length / 2)).toEqual([20, 17])

    // Two time frames, a serial frame and an acknowledgement. The second time word replaces the
    // first, so `clock` must end as 0x633f7efb; the 0e frame is stored in `acks` and gets no
    // answer.
    for (const frame of ['E0 00 09 FD 02 00 08 00 04 64 CE 91 43', 'E0 00 09 12 02 00 08 00 04 63 3F 7E FB', 'E0 00 0D BD 08 00 00 00 08 01 23 45 67 89 AB CD EF', '0E 00 06 19 04 00 00 00 01 00']) {
      await central.write(watch.deviceId, WATCH_SERVICE, WATCH_WRITE, bytes(flat(frame)), 'writeNoResponse')
    }
    expect(watch.serialPayload).toBe('0123456789abcdef')
    expect(watch.acks).toEqual([flat('0E 00 06 19 04 00 00 00 01 00')])
    expect(watch.clock).toBe(0x633f7efb)
  })
})

