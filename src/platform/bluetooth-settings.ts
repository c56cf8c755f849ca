// The phone's Bluetooth settings screen, where a user forgets a device paired over classic
// Bluetooth. Android opens it by the settings action, iOS by its settings address; the browser
// shows its stand-in settings screen.
import { serviceSlot } from './service-slot'
import { getSystemInfo } from './system'
import { debugLog } from './log'
import { openSettingsScreen } from './system-screens'
import { systemTexts } from './system-texts'
import { readPhoneState, writePhoneState } from './phone-state'

export interface BluetoothSettings {
  /** Opens the screen; returns at once and reports nothing to the user. */
  open(): void
}

export const ANDROID_BLUETOOTH_SETTINGS = 'android.settings.BLUETOOTH_SETTINGS'
export const IOS_BLUETOOTH_SETTINGS = 'APP-Prefs:root=BLE'

export function browserBluetoothSettings(): BluetoothSettings {
  return {
    open() {
      debugLog('settings screen:', getSystemInfo().platform === 'android' ? ANDROID_BLUETOOTH_SETTINGS : IOS_BLUETOOTH_SETTINGS)
      const texts = systemTexts()
      openSettingsScreen({
        title: texts.bluetoothSettings,
        rows: [{ id: 'bluetooth', label: texts.useBluetooth, on: readPhoneState<boolean>('bluetooth', true) === true }],
        onChange: (_id, on) => writePhoneState('bluetooth', on),
      })
    },
  }
}

/** For tests: counts the screens opened. */
export function memoryBluetoothSettings() {
  const service = { opened: 0, open: () => void service.opened++ }
  return service satisfies BluetoothSettings
}

const slot = serviceSlot<BluetoothSettings>(browserBluetoothSettings)

export const installBluetoothSettings = slot.install
/** `openBluetoothSettings` of the device pages: no arguments, no result. */
export const openBluetoothSettings = (): void => slot.get().open()
