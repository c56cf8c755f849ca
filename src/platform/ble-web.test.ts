import { describe, expect, it, vi } from 'vitest'
import { BLE_ERROR } from './ble'
import { WEB_BLUETOOTH_MISSING, WEB_BLUETOOTH_NO_BROADCAST, WEB_BLUETOOTH_NO_PAIRING, webBluetoothCentral, webScaleScanner, webWatchPairing } from './ble-web'

/**
 * A zero timeout fires after the pending microtasks, so callbacks queued with queueMicrotask have
 * run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('Web Bluetooth central', () => {
  it.each([
    ['a browser without Web Bluetooth', null, WEB_BLUETOOTH_MISSING],
    ['Bluetooth off', { getAvailability: async () => false, requestDevice: async () => ({}) }, 'Bluetooth is off or missing'],
  ])('fails to open the adapter with 10001 in %s', async (_, bluetooth, message) => {
    // Passing null differs from leaving the option out: null means no Bluetooth at all, while
    // undefined would make the central look at navigator.
    await expect(webBluetoothCentral({ bluetooth: bluetooth as never }).openAdapter()).rejects.toEqual({ errCode: BLE_ERROR.notAvailable, errMsg: message })
  })

  it('maps a prompt closed without a choice to 10002 and an unchosen device to 10002', async () => {
    const cancelled = Object.assign(new Error('User cancelled the requestDevice() chooser.'), { name: 'NotFoundError' })
    const central = webBluetoothCentral({ bluetooth: { getAvailability: async () => true, requestDevice: () => Promise.reject(cancelled) } })
    await expect(central.startDiscovery()).rejects.toMatchObject({ errCode: BLE_ERROR.noDevice, errMsg: expect.stringContaining('cancelled') })
    // Nothing was chosen, so the id is unknown; the 10002 thrown inside passes through unchanged
    // instead of becoming the 10003 of a failed connection.
    await expect(central.createConnection('C8:00:00:00:30:01')).rejects.toMatchObject({ errCode: BLE_ERROR.noDevice })
  })

  it('reports the chosen device with its manufacturer data where the browser lets it watch advertisements', async () => {
    const device = Object.assign(new EventTarget(), {
      id: 'k9Vx2Q==',
      name: 'HMW3',
      watchAdvertisements: async () => {
        // Company id 0x01ff should come out low byte first, as 0xff, 0x01, ahead of the eight data
        // bytes.
        const advert = Object.assign(new Event('advertisementreceived'), { rssi: -64, manufacturerData: new Map([[0x01ff, new DataView(Uint8Array.from([0x41, 0x42, 0xc8, 0x00, 0x30, 0x05, 0x00, 0x00]).buffer)]]) })
        // Sent 10 ms after watching begins, well inside the two-second wait.
        setTimeout(() => device.dispatchEvent(advert), 10)
      },
    })
    const plain = Object.assign(new EventTarget(), { id: 'Zz00', name: 'QV-HM50C' })
    // Each prompt takes the next entry, so the first discovery yields the advertising device and
    // the second the one that cannot be watched, which is reported without RSSI or advertisData.
    const chosen = [device, plain]
    const central = webBluetoothCentral({ bluetooth: { getAvailability: async () => true, requestDevice: async () => chosen.shift() as never } })
    const found: unknown[] = []
    central.onDeviceFound((list) => found.push(...list))
    await central.startDiscovery()
    await central.startDiscovery()
    expect(found).toEqual([
      { deviceId: 'k9Vx2Q==', name: 'HMW3', localName: 'HMW3', advertisServiceUUIDs: [], RSSI: -64, advertisData: Uint8Array.from([0xff, 0x01, 0x41, 0x42, 0xc8, 0x00, 0x30, 0x05, 0x00, 0x00]) },
      { deviceId: 'Zz00', name: 'QV-HM50C', localName: 'QV-HM50C', advertisServiceUUIDs: [] },
    ])
  })

  it('refuses the scale scan and the watch pairing with their reasons, not a fake', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const scans: unknown[] = []
    webScaleScanner().startScan('', (r) => scans.push(r))
    const pairing: unknown[] = []
    const watch = webWatchPairing()
    watch.pairDevice({ mac: 'C8:00:00:00:30:01' }, (r) => pairing.push(r))
    watch.enableBluetoothAudio({}, (r) => pairing.push(r))
    // The refusals arrive in microtasks, after the calls have returned, so checking at once would
    // find both arrays empty.
    await flush()
    expect(scans).toEqual([{ refused: WEB_BLUETOOTH_NO_BROADCAST }])
    expect(pairing).toEqual([
      { ok: false, message: WEB_BLUETOOTH_NO_PAIRING },
      { ok: false, message: WEB_BLUETOOTH_NO_PAIRING },
    ])
  })
})
