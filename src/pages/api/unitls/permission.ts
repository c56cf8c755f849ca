// The Android permissions the app needs before it scans for and talks to devices (location and
// Bluetooth; despite the function's name no notification permission is involved). The outcome
// goes to storage `appQX`, which the device link and several pages read before Bluetooth work.
import { storage } from '@/app/storage'
import { getPermissions, type PermissionAnswer } from '@/platform/permissions'
import { getSystemInfo } from '@/platform/system'
import { debugLog, errorMessage } from '@/platform/log'

export const APP_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_CONNECT',
] as const

/** The Bluetooth permissions that exist only from Android 12 (SDK 31) on. */
const SDK31_PERMISSIONS = new Set<string>(['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_ADVERTISE'])
const FIRST_SDK_WITH_NEW_BLUETOOTH = 31

export function permissionsToRequest(sdkLevel: number | undefined): string[] {
  const newer = (sdkLevel ?? 0) >= FIRST_SDK_WITH_NEW_BLUETOOTH
  return APP_PERMISSIONS.filter((p) => newer || !SDK31_PERMISSIONS.has(p))
}

export interface PermissionOutcome {
  /** The value for `appQX`, or undefined to leave it as it is. */
  appQX: '0' | '1' | undefined
  openAppSettings: boolean
}

/** A refusal for ever also sends the user to the app's settings, where only the user can change it. */
export function outcomeOf(answer: PermissionAnswer): PermissionOutcome {
  if (answer.deniedForever.length) return { appQX: '0', openAppSettings: true }
  if (answer.denied.length) return { appQX: '0', openAppSettings: false }
  if (answer.granted.length) return { appQX: '1', openAppSettings: false }
  return { appQX: undefined, openAppSettings: false }
}

const answeredListeners = new Set<() => void>()

/** Calls `fn` each time a permission request has stored its answer under `appQX`; gives the unsubscribe. */
export function onPermissionsAnswered(fn: () => void): () => void {
  answeredListeners.add(fn)
  return () => answeredListeners.delete(fn)
}

export async function checkNotificationPermissions(): Promise<void> {
  const permissions = getPermissions()
  const needed = permissionsToRequest(getSystemInfo().osSdkLevel)
  // After a refusal the system dialog is never shown again: only a grant in the settings moves
  // the state back to "1". The check covers exactly what is asked for on this SDK: the newer
  // Bluetooth permissions are never granted below 31, so checking them there would keep "0" for good.
  if (storage.get('appQX') === '0') {
    if (needed.every((p) => permissions.isGranted(p))) storage.set('appQX', '1')
    return
  }
  let answer: PermissionAnswer
  try {
    answer = await permissions.request(needed)
  } catch (e) {
    debugLog('权限请求失败', errorMessage(e))
    return
  }
  const outcome = outcomeOf(answer)
  if (outcome.appQX !== undefined) {
    storage.set('appQX', outcome.appQX)
    answeredListeners.forEach((fn) => fn())
  }
  if (outcome.openAppSettings) permissions.openAppDetailsSettings()
}
