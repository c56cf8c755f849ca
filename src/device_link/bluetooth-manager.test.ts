/*
 * Runs the connection manager against a simulated central under fake timers, so the settling waits
 * pass at once. A test registers a device with its services, starts `connectDevice`, moves the
 * clock and then looks at the link, the map and the calls made to the central. Covered are the
 * choice of service by count, the two waiting times, failed set-ups and disconnecting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLE_ERROR, bleError } from '@/platform/ble'
import { createSimulatedCentral, type SimService, type SimulatedCentral } from '@/platform/ble-simulated'
import { BluetoothManager, SETTLE_CONNECTED_MS, SETTLE_MS } from './bluetooth-manager'
import { MONITOR_SERVICE, WATCH_SERVICE } from './codec/uuids'

const plain = (n: number): SimService => ({ uuid: `0000180${n}-0000-1000-8000-00805F9B34FB`, characteristics: [{ uuid: `00002A0${n}-0000-1000-8000-00805F9B34FB`, properties: { read: true } }] })
/**
 * The characteristic's uuid is the service's with its first four characters replaced, so the two
 * can't be confused.
 */
const own = (uuid: string): SimService => ({ uuid, characteristics: [{ uuid: uuid.replace(/^..../, 'AAAA'), properties: { notify: true } }] })

let central: SimulatedCentral
function device(services: SimService[], id = 'D1') {
  central.addPeripheral({ deviceId: id, name: 'd', rssi: -50, services, received: () => undefined })
}

beforeEach(async () => {
  // Faking `setTimeout` is what puts the manager's `delay` under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  central = createSimulatedCentral()
  await central.openAdapter()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The promise must not be awaited before the clock moves, as it hangs on the faked delay.
 * Advancing by the longer wait covers fresh and already connected devices alike.
 */
async function setUp(manager: BluetoothManager, id = 'D1') {
  const done = manager.connectDevice(id)
  await vi.advanceTimersByTimeAsync(SETTLE_CONNECTED_MS)
  return done
}

describe('connection manager', () => {
  it.each([
    ['one service: MTU and its characteristics', [own(MONITOR_SERVICE)], [MONITOR_SERVICE], 1],
    ['two services: the second', [plain(1), own('0000FFE0-0000-1000-8000-00805F9B34FB')], ['0000FFE0-0000-1000-8000-00805F9B34FB'], 0],
    ['three services, watch second and monitor third: both, MTU once', [plain(1), own(WATCH_SERVICE), own(MONITOR_SERVICE)], [WATCH_SERVICE, MONITOR_SERVICE], 1],
    ['three services matching neither', [plain(1), plain(2), plain(3)], [], 0],
    ['four services: the fourth', [plain(1), plain(2), plain(3), own('0000FFE0-0000-1000-8000-00805F9B34FB')], ['0000FFE0-0000-1000-8000-00805F9B34FB'], 0],
    ['five services: none', [plain(1), plain(2), plain(3), plain(4), plain(5)], [], 0],
  ])('reads %s', async (_name, services, read, mtuRequests) => {
    device(services)
    const mtu = vi.spyOn(central, 'setMtu')
    const manager = new BluetoothManager(central)
    const link = await setUp(manager)
    // A Map keeps insertion order, so this also proves that the watch service is read before the
    // monitor service.
    expect([...link.characteristics.keys()]).toEqual(read)
    expect(mtu).toHaveBeenCalledTimes(mtuRequests)
    // The link is stored even when no service was chosen and its characteristics stay empty.
    expect(manager.connectedDevices.get('D1')).toBe(link)
  })

  it('waits 2 s after a fresh connection and 3 s when the device was connected already (-1 counts as success)', async () => {
    device([own(MONITOR_SERVICE)])
    const services = vi.spyOn(central, 'getServices')
    const manager = new BluetoothManager(central)
    void manager.connectDevice('D1')
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1)
    expect(services).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(services).toHaveBeenCalledTimes(1)
    // A second manager has an empty map, so it goes through the whole set-up, while the shared
    // central still holds the connection and the longer wait applies.
    const again = new BluetoothManager(central)
    void again.connectDevice('D1')
    await vi.advanceTimersByTimeAsync(SETTLE_MS)
    expect(services).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(SETTLE_CONNECTED_MS - SETTLE_MS)
    expect(services).toHaveBeenCalledTimes(2)
    expect(again.connectedDevices.get('D1')?.connected).toBe(true)
  })

  it('stores nothing when a step fails, and gives a stored link at once even out of range', async () => {
    device([own(MONITOR_SERVICE)])
    const manager = new BluetoothManager(central)
    central.failNext('getCharacteristics', bleError(BLE_ERROR.noCharacteristic, 'x'))
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const failed = manager.connectDevice('D1').catch((e) => e)
    await vi.advanceTimersByTimeAsync(SETTLE_CONNECTED_MS)
    expect(await failed).toMatchObject({ errCode: BLE_ERROR.noCharacteristic })
    expect(manager.connectedDevices.size).toBe(0)
    // The injected failure hits one call only, so the same manager can now complete the set-up.
    const link = await setUp(manager)
    central.loseConnection('D1')
    // The clock isn't moved here: a fresh set-up would never resolve, so an answer proves that the
    // stored link was returned.
    expect(await manager.connectDevice('D1')).toBe(link)
  })

  it('empties the map on disconnecting all, also when a close fails', async () => {
    device([own(MONITOR_SERVICE)], 'D1')
    device([own(MONITOR_SERVICE)], 'D2')
    const manager = new BluetoothManager(central)
    await setUp(manager, 'D1')
    await setUp(manager, 'D2')
    await manager.disconnectDevice('nobody')
    expect(manager.connectedDevices.size).toBe(2)
    // `disconnectDevice` logs this failure and keeps D1 in the map, so the loop still reaches D2;
    // the map is empty afterwards because `disconnectAll` replaces it. D1 itself stays connected
    // at the central.
    central.failNext('closeConnection', bleError(BLE_ERROR.systemError, 'x'), 'D1')
    await manager.disconnectAll()
    expect(manager.connectedDevices.size).toBe(0)
    expect([central.isConnected('D1'), central.isConnected('D2')]).toEqual([true, false])
  })
})
