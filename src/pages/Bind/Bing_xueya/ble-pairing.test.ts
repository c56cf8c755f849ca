// Pairing on the Bluetooth search page against the simulated central, its devices and a fake
// server, in fake time: what each device is sent and when, the retry, the undo after a failed
// connection, the scale's match by its own address, and that the page's end stops everything.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appTestKit, noAnswer, reply, type Answer, type Call } from '@/app/app-test-kit'
import { setLanguage } from '@/i18n'
import { store } from '@/store'
import { BLE_ERROR, bleError, installBleCentral, installScaleScanner, installWatchPairing } from '@/platform/ble'
import { createSimulatedCentral, createSimulatedScaleScanner, createSimulatedWatchPairing } from '@/platform/ble-simulated'
import { WatchBindSnFrame } from '@/device_link/codec'
import { writePhoneProfile } from '@/platform/system'
import { installBluetoothSettings, memoryBluetoothSettings } from '@/platform/bluetooth-settings'
import { SimWatch, WATCH_WRITE } from '../../../../sim/watch'
import { SimDevice4259, WRITE_4259 } from '../../../../sim/device-4259'
import { SimScale } from '../../../../sim/scale'
import { createPairingPage } from './ble-pairing'
import { endSession } from '@/app/session-end'
import { createDeviceLink } from '@/device_link/device-link'
import { installDeviceLink } from '@/device_link/install'
import { pendingCopies } from '@/device_link/pending-copies'
import type { DiscoveredDevice } from './device-lists'

const WATCH_MAC = 'C8:00:00:00:30:02'
const SCALE_MAC = 'C8:00:00:00:20:02'
const NEIGHBOUR_SCALE = 'C8:00:00:00:20:99'
/**
 * Lower case, as the simulated watch logs its writes.
 */
const START = 'e00006e8000000000101'

/**
 * The routes whose answer a test may replace; the answer to an unbind is fixed.
 */
type Answers = Partial<Record<'info' | 'bind' | 'upload', (call: Call) => Answer>>

/**
 * `mac` has three cases: left out it means the watch's address, a string is the registered
 * address, and null is a serial registered without one. The explicit test for undefined lets null
 * through, where `??` would replace it.
 */
function setUp(options: { sn?: string; mac?: string | null; SELECT_TYPE?: string; answers?: Answers; platform?: 'android' | 'ios' } = {}) {
  writePhoneProfile({ platform: options.platform ?? 'android', sdkLevel: 33, brand: 'browser' })
  const kit = appTestKit({
    'device_app/get_device_info': options.answers?.info ?? (() => reply(200, { code: 200, data: { deviceSn: options.sn ?? 'X', mac: options.mac === undefined ? WATCH_MAC : options.mac } })),
    'device_app/bind_device': options.answers?.bind ?? (() => reply(200, { code: 200, msg: '绑定成功' })),
    'device_app/unbind': () => reply(200, { code: 200 }),
    'quilvane/fat_scale': options.answers?.upload ?? (() => reply(200, { code: 200 })),
  })
  kit.storage.set('token', 'tok')
  // The page the user stands on before pairing. A test that expects no navigation finds this path
  // still on top.
  kit.nav.reLaunch('/pages/Bind/Bing_xueya/lanyashebe')
  const central = createSimulatedCentral()
  const scanner = createSimulatedScaleScanner()
  const plugin = createSimulatedWatchPairing()
  // The pairing page takes no hardware as a parameter, so the simulated parts are installed before
  // it is created.
  installBleCentral(central)
  installScaleScanner(scanner)
  installWatchPairing(plugin)
  const settings = memoryBluetoothSettings()
  installBluetoothSettings(settings)
  const page = createPairingPage({ SELECT_TYPE: options.SELECT_TYPE ?? '0', sn: options.sn ?? '0123456789ABCDEF', modelId: '30000' })
  return { kit, central, scanner, plugin, page, settings }
}

/**
 * A row as the search list would hold it. Handing it straight to the tap handler spares the
 * pairing tests a scan.
 */
const entry = (deviceId: string, name: string, over: Partial<DiscoveredDevice> = {}): DiscoveredDevice => ({ deviceId, name, RSSI: -58, ...over })

beforeEach(() => {
  vi.useFakeTimers()
  // Month 11 is December. The fixed start makes the times written to the devices predictable to
  // the second.
  vi.setSystemTime(new Date(2026, 11, 30, 9, 15, 0))
  setLanguage('zh-CN')
})
afterEach(() => vi.useRealTimers())

describe('pairing a watch', () => {
  // Timeline in ms from the tap: connected at 0, start frame at 2000, page left at 1500, serial at
  // 4000, time at 5000. The last two are due after the page has ended, so they must not depend on
  // it.
  it('registers it, lets "确定" open the success page at once, and still gives it Start, its serial 2 s and the time 3 s after the start frame', async () => {
    const { kit, central, plugin, page } = setUp()
    const watch = new SimWatch({ deviceId: WATCH_MAC })
    central.addPeripheral(watch)
    // Not awaited, because fake time moves just when the test advances it.
    void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    // Advancing by 0 ms lets promises settle and due timers run, enough for the serial's record,
    // the binding and the connection.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.callsTo('device_app/bind_device').map((c) => c.body)).toEqual(['deviceSn=0123456789ABCDEF&mac=C8%3A00%3A00%3A00%3A30%3A02'])
    expect(page.state.successOpen).toBe(true)
    expect(page.state.deviceNameshoubiao).toBe(true)
    expect(kit.storage.get('listdadsa')?.map((d) => d.deviceId)).toEqual([WATCH_MAC])
    expect([kit.storage.get('appQX'), kit.storage.get('deviceSn')]).toEqual(['1', '0123456789ABCDEF'])
    const connectedAt = Date.now()
    // Past the moment "确定" becomes ready, but before the start frame at 2000.
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.state.confirmReady).toBe(true)
    page.confirmSuccess()
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_page/Bind_success')
    expect(kit.nav.top()?.query).toEqual({ modelId: '30000' })
    page.end() // the relaunch unmounts the pairing page

    // Reaches 2000 ms, when the start frame goes out; the 3000 ms below reach the time frame at
    // 5000.
    await vi.advanceTimersByTimeAsync(500)
    store.commit('setacktypes', 1)
    await vi.advanceTimersByTimeAsync(3000)
    // The log covers the watch's other characteristics too, so it is narrowed to the command one
    // before the order is compared.
    const writes = watch.log.filter((w) => w.characteristicId === WATCH_WRITE)
    expect(writes.map((w) => [w.at - connectedAt, w.writeType, w.hex])).toEqual([
      [2000, 'writeNoResponse', START],
      [4000, 'writeNoResponse', 'e0000dbd08000000080123456789abcdef'],
      [5000, 'writeNoResponse', writes[2].hex],
    ])
    // The list above compares the third frame's hex with itself, fixing its moment and write type
    // alone. These characters identify it as the time frame, and the clock check proves its
    // content: it is sent at 5000 ms but carries second 2.
    expect(writes[2].hex.slice(8, 14)).toBe('020008')
    // the time of the start frame's success: 2026-12-30 09:15:02
    expect(watch.clock).toBe(26 * 2 ** 26 + 12 * 2 ** 22 + 30 * 2 ** 17 + 9 * 2 ** 12 + 15 * 2 ** 6 + 2)
    expect(plugin.calls.map((c) => [c.operation, c.mac])).toEqual([['pairDevice', WATCH_MAC], ['enableBluetoothAudio', undefined]])
    // No timer is left, so the set-up that went on without its page has also finished by itself.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('gives the watch only the start frame on iOS', async () => {
    const { central, plugin, page } = setUp({ platform: 'ios' })
    const watch = new SimWatch({ deviceId: WATCH_MAC })
    central.addPeripheral(watch)
    void page.selectBluetooth(entry(WATCH_MAC, 'HMW3'))
    // Well past 4000 and 5000 ms, when the serial and the time would be due on Android, so their
    // absence means something.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(watch.writesTo(WATCH_WRITE)).toEqual([START])
    expect(plugin.calls).toEqual([])
    expect(store.state.acktypes).toBe(0)
  })

  it('starts one pairing however often the device is tapped', async () => {
    const { kit, central, page } = setUp()
    central.addPeripheral(new SimWatch({ deviceId: WATCH_MAC }))
    // The taps come in one go, without an await between them, so the first must block the others
    // before it waits for anything.
    for (let i = 0; i < 3; i++) void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    await vi.advanceTimersByTimeAsync(6000)
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(1)
    expect(kit.storage.get('listdadsa')).toHaveLength(1)
  })

  // An iOS id is not the device's address, so the address has to be read from the advertisement.
  const IOS_WATCH = '6F1D2A4C-0000-4000-8000-00000000ABCD'
  // Two leading bytes, the six address bytes and two trailing bytes; the pattern cuts the hex into
  // pairs, giving ten bytes in all.
  const advertising = (hex: string) => Uint8Array.from(('ff01' + hex + '0000').match(/../g)!.map((p) => parseInt(p, 16)))
  // The registered address ends in 30:04. The Android row is judged by its device id, ending in
  // 30:02; the iOS rows by the advertised bytes, ending in 3003 and 3004.
  it.each<[string, string, Partial<DiscoveredDevice>, boolean]>([
    ['an Android address other than the registered one', WATCH_MAC, {}, false],
    ['an iOS id advertising another address', IOS_WATCH, { advertisData: advertising('c80000003003') }, false],
    ['an iOS id advertising the registered address', IOS_WATCH, { advertisData: advertising('c80000003004') }, true],
  ])('against the serial registered to C8:00:00:00:30:04: %s', async (_case, deviceId, over, accepted) => {
    const { kit, central, page } = setUp({ mac: 'C8:00:00:00:30:04', platform: deviceId === WATCH_MAC ? 'android' : 'ios' })
    const watch = new SimWatch({ deviceId })
    central.addPeripheral(watch)
    void page.selectBluetooth1(entry(deviceId, 'HMW3', over))
    await vi.advanceTimersByTimeAsync(6000)
    expect(kit.toasts()).toEqual(accepted ? [] : ['所选设备与该序列号登记的设备不一致，请选择与序列号对应的设备'])
    // A refused device must not reach the server: the address is compared before the binding, so
    // there is nothing to undo.
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(accepted ? 1 : 0)
    expect(watch.log.length > 0).toBe(accepted)
    expect(page.state.pairingOpen).toBe(false)
  })

  // A 401 leaves the user on the search page with a toast, free to choose another device. Other
  // refusals, an HTTP 502 included, open the failure page without a toast.
  it.each([
    ['401', reply(200, { code: 401 }), ['此设备已被其他账号绑定'], 'pages/Bind/Bing_xueya/lanyashebe'],
    ['another code', reply(200, { code: 500 }), [], 'pages/Bind/Bing_page/Bind_fail'],
    ['an HTTP failure', reply(502, {}), [], 'pages/Bind/Bing_page/Bind_fail'],
  ])('stops before connecting on %s', async (_case, answer, toasts, top) => {
    const { kit, central, page } = setUp({ answers: { bind: () => answer } })
    const watch = new SimWatch({ deviceId: WATCH_MAC })
    central.addPeripheral(watch)
    void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    // Long enough for a connection and its first frames, had the pairing gone on after the
    // refusal.
    await vi.advanceTimersByTimeAsync(9000)
    expect(kit.toasts()).toEqual(toasts)
    expect(kit.nav.top()?.path).toBe(top)
    expect(central.isConnected(WATCH_MAC)).toBe(false)
    expect(page.state.pairingOpen).toBe(false)
  })

  it('shows the Bluetooth-off alert when Bluetooth is off, and its button opens the settings', async () => {
    const { kit, central, page, settings } = setUp()
    central.setBluetoothOn(false)
    void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    await vi.advanceTimersByTimeAsync(0)
    // Bluetooth is checked before the account is touched, so no binding exists that would need
    // undoing.
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(0)
    expect(settings.opened).toBe(1)
  })
})

describe('a failed connection', () => {
  it('retries once with 4000 ms after an 8000 ms time-out, then undoes the binding once', async () => {
    const { kit, central, page } = setUp()
    central.addPeripheral(new SimWatch({ deviceId: WATCH_MAC }))
    // One failure is queued for the first attempt and one for the retry.
    central.failNext('createConnection', 'timeout')
    central.failNext('createConnection', 'timeout')
    const connect = vi.spyOn(central, 'createConnection')
    void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.pairingOpen).toBe(true)
    // The first attempt takes 8000 ms, the pause 1000 and the retry 4000, together 13000. Stopping
    // at 12999 shows that the failure popup does not come early.
    await vi.advanceTimersByTimeAsync(8000 + 1000 + 3999)
    expect(connect.mock.calls.map((c) => c[1])).toEqual([{ timeoutMs: 8000 }, { timeoutMs: 4000 }])
    expect(page.state.failureOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(16) // the popups change on the next display update
    // The binding was made before the connection, so a pairing that fails for good has to take it
    // back, and just once.
    expect(kit.callsTo('device_app/unbind').map((c) => c.body)).toEqual(['deviceSn=0123456789ABCDEF'])
    expect([page.state.pairingOpen, page.state.failureOpen]).toEqual([false, true])
    // The device list is written after a connection succeeds, so a failed pairing leaves no entry.
    expect(kit.storage.get('listdadsa')).toBeUndefined()
  })

  it('succeeds on the retry and records the device once', async () => {
    const { kit, central, page } = setUp()
    central.addPeripheral(new SimWatch({ deviceId: WATCH_MAC }))
    // This failure comes at once, not after 8000 ms, so the 1000 ms pause alone separates it from
    // the successful retry.
    central.failNext('createConnection', bleError(BLE_ERROR.connectionFailed, 'gatt 133'))
    void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.state.successOpen).toBe(true)
    expect(kit.storage.get('listdadsa')).toHaveLength(1)
    expect(kit.callsTo('device_app/unbind')).toHaveLength(0)
  })

  it('does not retry a device that is not found (10002)', async () => {
    const { kit, central, page } = setUp()
    // No peripheral was added, so the central cannot find the address.
    const connect = vi.spyOn(central, 'createConnection')
    void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    // Far beyond the 1000 ms pause, so a retry would have shown up in the call count.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(connect).toHaveBeenCalledTimes(1)
    // Skipping the retry does not skip the undo: the serial was already bound.
    expect(kit.callsTo('device_app/unbind')).toHaveLength(1)
    expect(page.state.failureOpen).toBe(true)
  })
})

describe('a device with two or four services', () => {
  it('gets the time every second until its first write result, and the notifying characteristic is remembered', async () => {
    // With no registered address there is nothing to compare the device with, so its own address
    // is accepted.
    const { kit, central, page } = setUp({ mac: null })
    const device = new SimDevice4259({ deviceId: 'C8:00:00:00:42:59', serviceCount: 4 })
    central.addPeripheral(device)
    // Three writes go unanswered, which keeps the repeat running until the fourth succeeds.
    for (let i = 0; i < 3; i++) central.failNext('write', 'timeout')
    const write = vi.spyOn(central, 'write')
    void page.selectBluetooth1(entry(device.deviceId, device.name))
    // The writes fall at 3000, 4000 and 5000 ms; the fourth, at 6000, is the first to reach the
    // device.
    await vi.advanceTimersByTimeAsync(2000 + 3000)
    // three writes a second apart, none answered yet
    expect(write.mock.calls.map((c) => [c[2], c[4]])).toEqual([
      [WRITE_4259, undefined],
      [WRITE_4259, undefined],
      [WRITE_4259, undefined],
    ])
    expect(device.timesSet).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // A repeat carries the time of its own sending: second 6, not the second of the first try.
    expect(device.timesSet).toEqual(['2026-12-30 09:15:06'])
    await vi.advanceTimersByTimeAsync(20_000)
    // Twenty more seconds add no write, so the first result ended the repeat.
    expect(write).toHaveBeenCalledTimes(4)
    expect([kit.storage.get('landeviceId'), kit.storage.get('landcharacteristicId')]).toEqual([device.deviceId, '0000FFE1-0000-1000-8000-00805F9B34FB'])
    expect(page.state.confirmReady).toBe(true)
  })

  it('stops its time repeat when the page ends', async () => {
    const { central, page } = setUp({ mac: null })
    const device = new SimDevice4259({ deviceId: 'C8:00:00:00:42:59', serviceCount: 2 })
    central.addPeripheral(device)
    central.failNext('write', 'timeout')
    const write = vi.spyOn(central, 'write')
    void page.selectBluetooth1(entry(device.deviceId, device.name))
    // Between two ticks of the repeat, whose first write is set to fail, so without the page's end
    // more writes would follow.
    await vi.advanceTimersByTimeAsync(3500)
    page.end()
    // Taken after the end, so the comparison counts just what the ended page would still send.
    const count = write.mock.calls.length
    await vi.advanceTimersByTimeAsync(20_000)
    expect(write.mock.calls.length).toBe(count)
  })
})

// A watch's frames go on after its page is gone, so something other than the page must be able to
// stop them. The table names what does and what does not.
describe('the set-up of a watch that outlives the page', () => {
  const OTHER_WATCH = 'C8:00:00:00:30:07'
  // Lower-cased to match the watch's log.
  const serial = (sn: string) => WatchBindSnFrame(sn).toLowerCase()
  // The cut comes at 2500 ms, so the second binding is answered at 6500, after the first pairing's
  // serial and time were due at 4000 and 5000. Their absence is then due to the tap itself and not
  // to the second connection.
  const SLOW_BINDING_MS = 4000
  /** Another pairing page pairs `mac` under `sn`; its binding is answered `SLOW_BINDING_MS` later. */
  const secondPairing = (sn: string, mac: string) => async () => {
    // Created directly and not through `setUp`, so that both pages share one server, one central
    // and one store.
    void createPairingPage({ SELECT_TYPE: '0', sn, modelId: '30000' }).selectBluetooth1(entry(mac, 'HMW3'))
    // Lets the record arrive and the slow binding request go out, without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
  }
  // The time frame's hex depends on the moment it was built, so it is reduced to a word; other
  // frames are compared in full.
  const commands = (watch: SimWatch) => watch.writesTo(WATCH_WRITE).map((hex) => (hex.slice(8, 14) === '020008' ? 'time' : hex))
  // A row holds the event, then what the first watch and the other watch received by the end. A
  // logout, a stopped link or a new tap on the same watch cuts the set-up after the start frame;
  // pairing a different watch leaves it to finish.
  it.each<[string, () => Promise<unknown>, string[], string[]]>([
    ['the user logs out', () => endSession('logout'), [START], []],
    ['the link stops', () => createDeviceLink().stop(), [START], []],
    // the phone still holds the watch, so this pairing's own connection fails ("already connected")
    ['the same watch is tapped on another pairing page', secondPairing('FEDCBA9876543210', WATCH_MAC), [START], []],
    ['another watch is paired, the first going on with its own', secondPairing('FEDCBA9876543211', OTHER_WATCH), [START, serial('0123456789ABCDEF'), 'time'], [START, serial('FEDCBA9876543211'), 'time']],
  ])('sends nothing more of the first pairing to a watch once %s', async (_case, cut, first, second) => {
    // Counts the binding requests: the first is answered at once, a later one after the slow
    // delay.
    let binding = 0
    const { central, page } = setUp({
      answers: {
        // The serial ending in 3211 belongs to the other watch. Without this split its pairing
        // would be refused for a mismatched address.
        info: (call) => reply(200, { code: 200, data: { mac: call.body?.includes('3211') ? OTHER_WATCH : WATCH_MAC } }),
        bind: () => {
          const answer = reply(200, { code: 200 })
          return binding++ === 0 ? answer : new Promise((resolve) => setTimeout(() => resolve(answer), SLOW_BINDING_MS))
        },
      },
    })
    const uninstall = installDeviceLink().uninstall
    const watch = new SimWatch({ deviceId: WATCH_MAC })
    const other = new SimWatch({ deviceId: OTHER_WATCH })
    central.addPeripheral(watch)
    central.addPeripheral(other)
    void page.selectBluetooth1(entry(WATCH_MAC, 'HMW3'))
    await vi.advanceTimersByTimeAsync(0)
    page.confirmSuccess()
    page.end()
    // the start frame went out at 2 s; the serial (4 s) and the time (5 s) are still due
    await vi.advanceTimersByTimeAsync(2500)
    // Confirms that the cut falls between frames: the start frame is out and the serial is not.
    expect(watch.writesTo(WATCH_WRITE)).toEqual([START])
    await cut()
    await vi.advanceTimersByTimeAsync(20_000)
    expect([commands(watch), commands(other)]).toEqual([first, second])
    // Neither pairing leaves a timer behind, whether it was cut or ran to its end.
    expect(vi.getTimerCount()).toBe(0)
    uninstall()
  })
})

// A scale is not connected to: the page waits for a broadcast carrying the registered address, and
// that completes the pairing.
describe('pairing a scale', () => {
  const scaleSetUp = (answers: Answers = {}) => setUp({ SELECT_TYPE: '1', sn: 'QS2000000002', mac: SCALE_MAC, answers })

  it('takes only its own broadcast, sends a stable weight and binds its address', async () => {
    const { kit, scanner, page } = scaleSetUp()
    page.selectBluetooth1(entry(SCALE_MAC, 'VK7'))
    expect(page.state.pairingOpen).toBe(true)
    // A stable weight from another scale nearby must not complete this pairing.
    new SimScale(NEIGHBOUR_SCALE, scanner).weigh({ kg: 80 })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.successOpen).toBe(false)
    // 150 lb comes out as 68.04 kg in the upload checked below.
    new SimScale(SCALE_MAC, scanner).send(SimScale.record(SCALE_MAC, { lb: 150 }))
    await vi.advanceTimersByTimeAsync(0)
    expect([page.state.pairingOpen, page.state.successOpen]).toEqual([false, true])
    expect(kit.callsTo('device_app/bind_device').map((c) => c.body)).toEqual(['deviceSn=QS2000000002&mac=C8%3A00%3A00%3A00%3A20%3A02'])
    // the weighing goes once the scale is the account's, with the login token, like every reading
    const paths = kit.http.calls.map((c) => new URL(c.url).pathname.replace(/^.*\/prod-api\//, ''))
    // A missing upload would give index -1 and fail here too, so this proves both that it was sent
    // and that it came after the binding.
    expect(paths.indexOf('quilvane/fat_scale')).toBeGreaterThan(paths.indexOf('device_app/bind_device'))
    expect(JSON.parse(kit.callsTo('quilvane/fat_scale')[0].body ?? '')).toMatchObject({ deviceSn: 'QS2000000002', mac: SCALE_MAC, deviceTypeId: '0', slaveData: { weight: 68.04, adc: 512 } })
    expect(kit.callsTo('quilvane/fat_scale')[0].header?.Authorization).toBe('Bearer tok')
    // The server took the reading, so no copy waits to be sent again.
    expect(pendingCopies()).toEqual([])
    expect(page.state.confirmReady).toBe(true)
    expect(kit.storage.get('deviceSn')).toBe('QS2000000002')
    expect(kit.storage.get('listdadsa')?.map((d) => d.deviceId)).toEqual([SCALE_MAC])
    // Beyond the 10 s limit: a completed pairing must have cancelled its time-out toast.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(kit.toasts()).toEqual([])
  })

  it('still completes on a broadcast 15 s after the tap, after the time-out toast', async () => {
    const { kit, scanner, page } = scaleSetUp()
    page.selectBluetooth(entry(SCALE_MAC, 'VK7'))
    // The time-out closes the popup and tells the user, but the page goes on listening.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(kit.toasts()).toEqual(['连接超时'])
    expect(page.state.pairingOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    // An unstable record with no weight is enough to identify the scale, so it binds, but there is
    // no weighing to upload.
    new SimScale(SCALE_MAC, scanner).send(SimScale.record(SCALE_MAC, { kg: 0 }, { weightStatus: 0 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.successOpen).toBe(true)
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(1)
    expect(kit.callsTo('quilvane/fat_scale')).toHaveLength(0)
  })

  it('binds one broadcast once however many taps heard it', async () => {
    const { kit, scanner, page } = scaleSetUp()
    page.selectBluetooth1(entry(SCALE_MAC, 'VK7'))
    // The first tap has timed out but still listens, so the second tap could hear the same
    // broadcast as well. The record is also sent twice, and one binding must come of it.
    await vi.advanceTimersByTimeAsync(10_000)
    page.selectBluetooth1(entry(SCALE_MAC, 'VK7'))
    const record = SimScale.record(SCALE_MAC, { kg: 70 })
    scanner.broadcast(record)
    scanner.broadcast(record)
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(1)
  })

  // The failure page shows its reason for a `bindcode` of 401, so that is the one refusal passed
  // on to it.
  it.each([
    ['401', reply(200, { code: 401 }), { bindcode: '401' }],
    ['another code', reply(200, { code: 500 }), {}],
  ])('opens the failure page on %s, never the success page', async (_case, answer, query) => {
    const { kit, scanner, page } = scaleSetUp({ bind: () => answer })
    page.selectBluetooth1(entry(SCALE_MAC, 'VK7'))
    new SimScale(SCALE_MAC, scanner).send(SimScale.record(SCALE_MAC, { kg: 70 }))
    await vi.advanceTimersByTimeAsync(0)
    // Pressing "确定" after a refusal must not open the success page over the failure page.
    page.confirmSuccess()
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_page/Bind_fail')
    expect(kit.nav.top()?.query).toEqual(query)
    expect(kit.storage.get('deviceSn')).toBeUndefined()
    // a scale that is not the account's sends no reading, and keeps none
    expect(kit.callsTo('quilvane/fat_scale')).toEqual([])
    expect(pendingCopies()).toEqual([])
  })

  it('keeps the first reading as a pending copy while the server does not take it', async () => {
    // The binding succeeds and the upload alone gets no answer, so the reading belongs to a bound
    // scale and is worth keeping.
    const { kit, scanner, page } = scaleSetUp({ upload: () => noAnswer })
    page.selectBluetooth1(entry(SCALE_MAC, 'VK7'))
    new SimScale(SCALE_MAC, scanner).send(SimScale.record(SCALE_MAC, { kg: 71.2 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.callsTo('quilvane/fat_scale')).toHaveLength(1)
    // The copy holds the weight as text with two decimals, so 71.2 becomes "71.20".
    expect(pendingCopies().map((c) => [c.record.deviceSn, c.record.slaveData.weight])).toEqual([['QS2000000002', '71.20']])
  })

  it('ignores broadcasts once the page has ended', async () => {
    const { kit, scanner, page } = scaleSetUp()
    page.selectBluetooth1(entry(SCALE_MAC, 'VK7'))
    // Ending the page stops both the listening and the 10 s time-out, so neither a request nor a
    // toast may follow.
    page.end()
    new SimScale(SCALE_MAC, scanner).send(SimScale.record(SCALE_MAC, { kg: 70 }))
    await vi.advanceTimersByTimeAsync(20_000)
    expect(kit.http.calls).toHaveLength(0)
    expect(kit.toasts()).toEqual([])
  })
})

describe('scan switch and refresh', () => {
  it('lists named devices while the switch is on, empties the list when it goes off and keeps it empty', async () => {
    const { central, page } = setUp()
    central.addPeripheral(new SimWatch({ deviceId: WATCH_MAC }))
    // A device without a name is in range too, but must stay off the list.
    central.addPeripheral(new SimDevice4259({ deviceId: 'C8:00:00:00:42:59', serviceCount: 2, name: '' }))
    await page.switch1Change(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.bluetoothList.map((d) => d.deviceId)).toEqual([WATCH_MAC])
    await page.switch1Change(false)
    // A new watch comes into range after the switch went off; a scan still running would list it.
    central.addPeripheral(new SimWatch({ deviceId: 'C8:00:00:00:30:07' }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.bluetoothList).toEqual([])
  })

  it('shows the Bluetooth-off alert on a switch-on with Bluetooth off, and its button turns the switch off', async () => {
    const { central, page, settings, kit } = setUp()
    central.setBluetoothOn(false)
    await page.switch1Change(true)
    await vi.advanceTimersByTimeAsync(0)
    // The switch falls back to off, so it does not claim a scan that never started.
    expect([page.state.switchOn, settings.opened]).toEqual([false, 1])
    expect(kit.toasts()).toEqual([])
  })

  it('refreshes once at a time, and says so when the adapter cannot be closed', async () => {
    const { central, page, kit } = setUp()
    central.addPeripheral(new SimWatch({ deviceId: WATCH_MAC }))
    await page.switch1Change(true)
    await vi.advanceTimersByTimeAsync(0)
    // Spied on after the switch-on, so just the closes made by a refresh are counted.
    const close = vi.spyOn(central, 'closeAdapter')
    const first = page.batch_del()
    // Called while the first refresh is still running, so it must be dropped and not close the
    // adapter again.
    void page.batch_del()
    await first
    await vi.advanceTimersByTimeAsync(0)
    expect(close).toHaveBeenCalledTimes(1)
    // The watch is listed again, so the refresh also restarts the scan after closing the adapter.
    expect(page.state.bluetoothList.map((d) => d.deviceId)).toEqual([WATCH_MAC])
    central.failNext('closeAdapter', bleError(BLE_ERROR.systemError, 'busy'))
    await page.batch_del()
    expect(kit.toasts()).toEqual(['刷新失败'])
    // The flag must be cleared after a failure as well, or later refreshes would be dropped as
    // repeats.
    expect(page.state.refreshing).toBe(false)
  })
})
