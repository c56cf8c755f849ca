// The bound devices as the device fetch lists them.
import { storage } from '@/app/storage'

export interface BoundDevice {
  deviceSn: string
  mac: string
  /** "10" monitor, "13" watch, "11" scale */
  deviceTypeId: string
  deviceModelId: string
  name: string
  deviceModelName: string
  /** 0 cellular, 1 Bluetooth, 2 WiFi */
  deviceModelConnectType: string | number
}

export const SCALE_TYPE = '11'

export function asBoundDevices(rows: unknown): BoundDevice[] {
  if (!Array.isArray(rows)) return []
  return rows.filter((r): r is BoundDevice => !!r && typeof r === 'object' && typeof (r as BoundDevice).deviceSn === 'string')
}

/** Bluetooth addresses of the bound devices that are not scales. */
export const linkAddresses = (rows: BoundDevice[]): string[] => rows.filter((r) => String(r.deviceTypeId) !== SCALE_TYPE && r.mac).map((r) => r.mac)

export const MONITOR_TYPE = '10'
export const WATCH_TYPE = '13'

/**
 * The current device (storage `deviceSn`) once `rows` are dispatched in the server's order: every
 * monitor or watch row sets it to its serial, and so does every scale row while the home tab
 * shows its weight page, so the last such row wins; undefined when no row sets it.
 */
export function currentDeviceAfter(rows: readonly BoundDevice[], weightPageShown: boolean): string | undefined {
  let current: string | undefined
  for (const row of rows) {
    const kind = String(row.deviceTypeId)
    if (kind === MONITOR_TYPE || kind === WATCH_TYPE || (kind === SCALE_TYPE && weightPageShown)) current = row.deviceSn
  }
  return current
}

/**
 * The start of every dispatch of bound rows, the home tab's and the link's own: none while the
 * user has not granted the permissions (storage `appQX`), and otherwise the current device set as
 * `currentDeviceAfter` tells. Whether the rows may be dispatched. `ungated` skips the permission
 * test, for rows that were cached while the permissions stood (the home tab's offline show).
 */
export function prepareDispatch(rows: readonly BoundDevice[], weightPageShown: boolean, ungated = false): boolean {
  if (!ungated && storage.get('appQX') !== '1') return false
  const current = currentDeviceAfter(rows, weightPageShown)
  if (current !== undefined) storage.set('deviceSn', current)
  return true
}
