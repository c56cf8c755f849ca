// The Web Bluetooth central in chromium against an emulated watch (the DevTools protocol's
// Bluetooth emulation): chosen in the device prompt, connected, discovered, written, read and
// subscribed. The emulation cannot push notifications, so incoming frames are covered by the
// simulated central's tests.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { openApp, startStack, type Stack } from './harness'
import { WatchStartFrame } from '../src/device_link/codec'

/**
 * The UUIDs are kept in lower case, as the emulation is given them. The central is called with
 * upper-case UUIDs and reports them that way, so the test converts at each call and in each
 * expectation.
 */
const WATCH_SERVICE = '81eea001-e735-49ec-8a11-7e32cae1e14e'
const WATCH_NOTIFY = '81eea002-e735-49ec-8a11-7e32cae1e14e'
const WATCH_WRITE = '81eea003-e735-49ec-8a11-7e32cae1e14e'
/**
 * The standard Bluetooth descriptor 0x2902, through which a client switches a characteristic's
 * notifications on and off. It is attached to the notify characteristic, the one the test
 * subscribes to.
 */
const CCCD = '00002902-0000-1000-8000-00805f9b34fb'
const ADDRESS = 'C8:00:00:00:30:01'
/**
 * The DevTools protocol carries binary data as base64 text. These three bytes answer a
 * characteristic read and must come out of the central as [1, 2, 3].
 */
const READ_BACK = Buffer.from([0x01, 0x02, 0x03]).toString('base64')

let stack: Stack
beforeAll(async () => {
  stack = await startStack({ browserArgs: ['--enable-experimental-web-platform-features', '--enable-features=WebBluetooth'] })
})
// If startStack fails, stack is still undefined here. The optional call then does nothing, so the
// startup failure is not buried under a second error.
afterAll(async () => stack?.close())

/** An emulated watch that answers every operation with success; gives what it was asked. */
async function emulateWatch(cdp: CDPSession, prompts: CDPSession) {
  // The handlers below keep filling this object after the function has returned. The caller holds
  // the same object and reads it once the page has finished its operations.
  const seen = { prompts: 0, gatt: [] as string[], characteristic: [] as { id: string; type: string; writeType?: string; data?: string }[], descriptor: [] as string[] }
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true })
  await prompts.send('DeviceAccess.enable')
  // The order is fixed by the ids: the service needs the peripheral's address, the characteristics
  // need the service's id, and the descriptor needs its characteristic's id.
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', { address: ADDRESS, name: 'HMW3', manufacturerData: [], knownServiceUuids: [WATCH_SERVICE] })
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', { address: ADDRESS, serviceUuid: WATCH_SERVICE })
  const notify = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: WATCH_NOTIFY, properties: { notify: true } })
  await cdp.send('BluetoothEmulation.addDescriptor', { characteristicId: notify.characteristicId, descriptorUuid: CCCD })
  const write = await cdp.send('BluetoothEmulation.addCharacteristic', { serviceId, characteristicUuid: WATCH_WRITE, properties: { read: true, write: true, writeWithoutResponse: true } })

  // Holds the ids of prompts already answered. An event without devices is counted but not
  // entered, so a later event for the same prompt can still be answered. With events of no device,
  // one device and one device again, prompts becomes 3 and selectPrompt is sent once.
  const answered = new Set<string>()
  prompts.on('DeviceAccess.deviceRequestPrompted', (e) => {
    seen.prompts++
    const device = e.devices[0]
    // The prompt is raised again as devices turn up; a second answer brings the browser down.
    if (!device || answered.has(e.id)) return
    // Marked before the answer is sent, so an event arriving while that send is under way is
    // already turned away.
    answered.add(e.id)
    void prompts.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id })
  })
  // An emulated operation waits for its simulated response, so each one received is answered with
  // its own address and type. Code 0 means success.
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    seen.gatt.push(e.type)
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 })
  })
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    // Characteristic ids are handed out at run time. They are turned into fixed names that the
    // expectations can state; an unknown id is recorded as it is.
    const name = e.characteristicId === write.characteristicId ? 'write' : e.characteristicId === notify.characteristicId ? 'notify' : e.characteristicId
    // Recorded as hex, the form WatchStartFrame has, so the written frame can be compared
    // directly. An operation without data keeps it undefined.
    seen.characteristic.push({ id: name, type: e.type, writeType: e.writeType, data: e.data && Buffer.from(e.data, 'base64').toString('hex') })
    void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: e.characteristicId,
      type: e.type,
      code: 0,
      ...(e.type === 'read' ? { data: READ_BACK } : {}),
    })
  })
  cdp.on('BluetoothEmulation.descriptorOperationReceived', (e) => {
    seen.descriptor.push(e.type)
    void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: e.descriptorId,
      type: e.type,
      code: 0,
      ...(e.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
    })
  })
  return seen
}

describe('Web Bluetooth central', () => {
  it('chooses, connects, discovers, writes the start frame, reads and subscribes to an emulated watch', async () => {
    const { context, page } = await openApp(stack, { phoneState: { ble: 'web' } })
    // The page's hook object must exist before the evaluate calls below, which reach the central
    // through it.
    await page.waitForFunction(() => !!(globalThis as unknown as { __quilvane?: unknown }).__quilvane)
    // The emulated radio is the browser's; the device prompt belongs to the page.
    const seen = await emulateWatch(await stack.browser.newBrowserCDPSession(), await context.newCDPSession(page))

    // The adapter opens in a call of its own: the device prompt that follows needs a fresh tap
    // (the browser's user activation lasts a few seconds, and a loaded machine may spend them here).
    await page.evaluate(async () => {
      type Central = import('../src/platform/ble').BleCentral
      await (globalThis as unknown as { __quilvane: { ble: () => Central } }).__quilvane.ble().openAdapter()
    })
    // This function runs inside the page and cannot see the constants of this module, so the UUIDs
    // and the frame are passed in as its argument. What it returns must survive serialisation on
    // the way back.
    const result = await page.evaluate(
      async ({ service, notify, write, frame }) => {
        type Central = import('../src/platform/ble').BleCentral
        const central = (globalThis as unknown as { __quilvane: { ble: () => Central } }).__quilvane.ble()
        const up = (s: string) => s.toUpperCase()
        // a refusal names the step it came from
        const step = async <T>(name: string, work: () => Promise<T>): Promise<T> => {
          try {
            // The await is needed: returning the bare promise would let a rejection leave the
            // function without passing through the catch.
            return await work()
          } catch (e) {
            throw new Error(`${name}: ${JSON.stringify(e)}`)
          }
        }
        const found: { deviceId: string; name: string }[] = []
        // Registered before discovery starts, so no report is missed. The next step takes found[0]
        // as soon as startDiscovery resolves, which relies on the chosen device having been
        // reported by then.
        central.onDeviceFound((devices) => found.push(...devices))
        await step('startDiscovery', () => central.startDiscovery({ services: [up(service)] }))
        const deviceId = found[0].deviceId
        await step('createConnection', () => central.createConnection(deviceId, { timeoutMs: 20_000 }))
        const services = await step('getServices', () => central.getServices(deviceId))
        const characteristics = await step('getCharacteristics', () => central.getCharacteristics(deviceId, up(service)))
        // Splits the hex text into pairs and parses each one: '0a1f' gives '0a' and '1f', then the
        // bytes 10 and 31. Text without a pair gives an empty array instead of failing on null.
        const bytes = Uint8Array.from(frame.match(/../g) ?? [], (p) => parseInt(p, 16))
        await step('write', () => central.write(deviceId, up(service), up(write), bytes, 'writeNoResponse'))
        const read = Array.from(await step('read', () => central.read(deviceId, up(service), up(write))))
        await step('setNotify', () => central.setNotify(deviceId, up(service), up(notify), true))
        // Folds both outcomes into one value: success becomes a string, a refusal its numeric
        // errCode. The expected number 10015 can therefore come only from a refusal.
        const mtu = await central.setMtu(deviceId, 512).then(String, (e: { errCode: number }) => e.errCode)
        const connected = await central.getConnectedDevices([up(service)])
        return { found, services, characteristics, read, mtu, connected: connected.map((d) => d.deviceId === deviceId) }
      },
      { service: WATCH_SERVICE, notify: WATCH_NOTIFY, write: WATCH_WRITE, frame: WatchStartFrame },
    )

    // A lower bound, because one request can raise several prompt events.
    expect(seen.prompts).toBeGreaterThanOrEqual(1)
    expect(result.found).toEqual([expect.objectContaining({ name: 'HMW3' })])
    expect(result.services).toEqual([{ uuid: WATCH_SERVICE.toUpperCase(), isPrimary: true }])
    expect(result.characteristics).toEqual([
      { uuid: WATCH_NOTIFY.toUpperCase(), properties: { read: false, write: false, writeNoResponse: false, notify: true, indicate: false } },
      { uuid: WATCH_WRITE.toUpperCase(), properties: { read: true, write: true, writeNoResponse: true, notify: false, indicate: false } },
    ])
    expect(seen.gatt).toContain('connection')
    expect(seen.characteristic).toContainEqual({ id: 'write', type: 'write', writeType: 'write-without-response', data: WatchStartFrame })
    expect(result.read).toEqual([1, 2, 3])
    expect(seen.characteristic).toContainEqual(expect.objectContaining({ id: 'notify', type: 'subscribe-to-notifications' }))
    expect(result.mtu).toBe(10015)
    // One true entry means that exactly one device is connected and that it is the chosen one.
    expect(result.connected).toEqual([true])
    await context.close()
  })
})
