/*
 * Drives the in-memory central through its own calls, with an echoing peripheral standing in for
 * the device. A test usually starts from connected(), which opens the adapter, links the echo
 * device and collects the values that come back. A write travels to the peripheral's received,
 * which answers through its link, so one call exercises both directions. The error cases instead
 * start from a bare central and compare the errCode of the rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BLE_ERROR } from './ble'
import { createSimulatedCentral, type PeripheralLink, type SimPeripheral, type SimWrite } from './ble-simulated'

/**
 * Upper case matters here: the central upper-cases the ids it hands out, and the expectations
 * compare them as plain strings.
 */
const SERVICE = '0000AAA0-0000-1000-8000-00805F9B34FB'
const NOTIFY = '0000AAA1-0000-1000-8000-00805F9B34FB'
const WRITE = '0000AAA2-0000-1000-8000-00805F9B34FB'

/** A peripheral that echoes every write back as a notification. */
function echo(deviceId = 'C8:00:00:00:AA:01'): SimPeripheral & { writes: SimWrite[]; link: PeripheralLink | null } {
  const p = {
    deviceId,
    name: 'ECHO',
    rssi: -61,
    services: [{ uuid: SERVICE, characteristics: [{ uuid: NOTIFY, properties: { notify: true } }, { uuid: WRITE, properties: { write: true } }] }],
    writes: [] as SimWrite[],
    link: null as PeripheralLink | null,
    connected(link: PeripheralLink) {
      p.link = link
    },
    received(w: SimWrite, link: PeripheralLink) {
      p.writes.push(w)
      // The echo goes out inside the write itself, so once a write has been awaited its echo has
      // either reached the listeners or been dropped.
      link.notify(SERVICE, NOTIFY, w.value)
    },
  }
  return p
}

async function connected() {
  // A fixed clock makes the time stamp of a recorded write an exact value to compare.
  const central = createSimulatedCentral({ now: () => 1234 })
  const device = echo()
  central.addPeripheral(device)
  // The adapter has to be open before the connection is made; otherwise createConnection rejects.
  await central.openAdapter()
  await central.createConnection(device.deviceId)
  const values: number[][] = []
  central.onValueChange((c) => values.push([...c.value]))
  return { central, device, values }
}

afterEach(() => vi.useRealTimers())

describe('simulated central', () => {
  it('delivers notifications only once they are switched on, with the device id', async () => {
    const { central, device, values } = await connected()
    await central.write(device.deviceId, SERVICE, WRITE, Uint8Array.of(1))
    // This write did reach the peripheral; only its echo was dropped, for want of a subscription.
    // Hence two recorded writes below but a single value.
    expect(values).toEqual([])
    const ids: string[] = []
    central.onValueChange((c) => ids.push(c.deviceId))
    await central.setNotify(device.deviceId, SERVICE, NOTIFY, true)
    await central.write(device.deviceId, SERVICE, WRITE, Uint8Array.of(2))
    expect(values).toEqual([[2]])
    expect(ids).toEqual([device.deviceId])
    expect(device.writes.map((w) => [w.at, w.writeType, w.characteristicId])).toEqual([
      [1234, 'write', WRITE],
      [1234, 'write', WRITE],
    ])
  })

  // Each act gets a fresh central and returns the promise that must reject. In the first row the
  // comma expression switches Bluetooth off before openAdapter is called.
  it.each([
    ['Bluetooth off', (c: ReturnType<typeof createSimulatedCentral>) => (c.setBluetoothOn(false), c.openAdapter()), BLE_ERROR.notAvailable],
    ['an unknown device', (c: ReturnType<typeof createSimulatedCentral>) => c.openAdapter().then(() => c.createConnection('nobody')), BLE_ERROR.noDevice],
    ['a write type the characteristic lacks', async (c: ReturnType<typeof createSimulatedCentral>) => {
      c.addPeripheral(echo('x'))
      await c.openAdapter()
      await c.createConnection('x')
      await c.write('x', SERVICE, WRITE, Uint8Array.of(1), 'writeNoResponse')
    }, BLE_ERROR.propertyNotSupported],
    ['services of a device not connected', (c: ReturnType<typeof createSimulatedCentral>) => c.openAdapter().then(() => c.getServices('x')), BLE_ERROR.noConnection],
  ])('fails with its code for %s', async (_, act, errCode) => {
    await expect(act(createSimulatedCentral())).rejects.toMatchObject({ errCode })
  })

  it('reports -1 for a device already connected, and injected failures once', async () => {
    const { central, device } = await connected()
    await expect(central.createConnection(device.deviceId)).rejects.toMatchObject({ errCode: BLE_ERROR.alreadyConnected })
    // The failure is used up by the first getServices, so the second one reaches the real work and
    // resolves.
    central.failNext('getServices', { errCode: BLE_ERROR.systemError, errMsg: 'busy' }, device.deviceId)
    await expect(central.getServices(device.deviceId)).rejects.toMatchObject({ errCode: BLE_ERROR.systemError })
    await expect(central.getServices(device.deviceId)).resolves.toEqual([{ uuid: SERVICE, isPrimary: true }])
  })

  it('times out an injected connection after the call\'s time-out', async () => {
    vi.useFakeTimers()
    const central = createSimulatedCentral()
    central.addPeripheral(echo('x'))
    await central.openAdapter()
    central.failNext('createConnection', 'timeout')
    const attempt = central.createConnection('x', { timeoutMs: 8000 })
    const settled = vi.fn()
    // The handler is attached before the clock moves, so the rejection never counts as unhandled.
    attempt.catch(settled)
    await vi.advanceTimersByTimeAsync(7999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ errCode: BLE_ERROR.timeout }))
    // An injected time-out skips the connecting work altogether, so no connection is left behind.
    expect(central.isConnected('x')).toBe(false)
  })

  it('loses the injected number of notifications', async () => {
    const { central, device, values } = await connected()
    await central.setNotify(device.deviceId, SERVICE, NOTIFY, true)
    central.loseNotifications(2)
    // Echoes 1 and 2 use up the two losses, and 3 arrives.
    for (const b of [1, 2, 3]) await central.write(device.deviceId, SERVICE, WRITE, Uint8Array.of(b))
    expect(values).toEqual([[3]])
  })

  it('reports lost connections and Bluetooth switched off as state changes', async () => {
    const { central, device } = await connected()
    const changes: string[] = []
    // Listening starts after connected() has linked the device, so that first connection is not
    // among the changes.
    central.onConnectionStateChange((c) => changes.push(`${c.deviceId}:${c.connected}`))
    device.link?.disconnect()
    await central.createConnection(device.deviceId)
    central.setBluetoothOn(false)
    expect(changes).toEqual([`${device.deviceId}:false`, `${device.deviceId}:true`, `${device.deviceId}:false`])
    // Switching Bluetooth off closes the adapter too, yet the code is notAvailable because that
    // check comes first.
    await expect(central.getConnectedDevices()).rejects.toMatchObject({ errCode: BLE_ERROR.notAvailable })
  })
})
