// What the device list asks of the Bluetooth link when a device is removed: telling the watch
// to forget the phone, and ending the app's links. The reconnect loop opens them again.
import { getBleCentral } from '@/platform/ble'
import { toArrayBuffer, WATCH_SERVICE, WATCH_WRITE_CHARACTERISTIC, WatchUnbindFrame } from '@/device_link/codec'

/** Writes the unbind frame to the watch with response; rejects when the write fails (out of reach, no link). */
export function tellWatchUnbound(mac: string): Promise<void> {
  return getBleCentral().write(mac, WATCH_SERVICE, WATCH_WRITE_CHARACTERISTIC, new Uint8Array(toArrayBuffer(WatchUnbindFrame)), 'write')
}

/** Closes the link to the device (its result does not matter), then the adapter, which drops every link the app holds. */
export async function closeDeviceLink(mac: string): Promise<void> {
  const central = getBleCentral()
  await central.closeConnection(mac).catch(() => undefined)
  await central.closeAdapter()
}
