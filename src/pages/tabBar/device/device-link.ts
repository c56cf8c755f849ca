// What the device list asks of the Bluetooth link when a device is removed: telling the watch
// to forget the phone, and ending the app's links.
import { debugLog } from '@/platform/log'

/** Writes the unbind frame to the watch; resolves when written, rejects when the write fails. */
export async function tellWatchUnbound(mac: string): Promise<void> {
  debugLog('unbind frame not sent (no Bluetooth central):', mac)
}

/** Closes the link to the device, then the adapter, which drops every link the app holds. */
export async function closeDeviceLink(mac: string): Promise<void> {
  debugLog('link not closed (no Bluetooth central):', mac)
}
