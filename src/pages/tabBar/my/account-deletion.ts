// Deleting the account: once the server has deleted it, the last device writes go out (the
// watch is told to forget its owner), storage is wiped whole, the device links close, the
// bound devices' connections and the adapter are closed, and the app starts again at the
// sign-in page; the success dialog's OK opens the phone's Bluetooth settings, where a device
// paired over classic Bluetooth is forgotten.
import { storage } from '@/app/storage'
import { clearHeartbeatSlot } from '@/app/global-timers'
import { endSession, runBeforeDeletion, type SessionDevices } from '@/app/session-end'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import { debugLog, errorMessage } from '@/platform/log'
import { getBleCentral } from '@/platform/ble'
import { openBluetoothSettings } from '@/platform/bluetooth-settings'
import { reLaunch } from '@/platform/nav'
import { showModal } from '@/platform/ui'
import { t } from '@/i18n'

export const SIGN_IN_PAGE = '/pages/login/login_land'
/** The sign-in page follows this long after the success dialog opened, answered or not. */
export const RELAUNCH_DELAY_MS = 1000
/** The blood-pressure watch, which must be told to forget its owner. */
export const WATCH_MODEL_NAME = 'HMW3'

interface DeviceRow {
  mac?: string | null
  deviceModelName?: string | null
}

/** The Bluetooth addresses of the bound devices, in the answer's order, and the last watch among them. */
export function devicesOf(rows: readonly DeviceRow[]): SessionDevices {
  const out: SessionDevices = { deviceAddresses: [], watchAddress: '' }
  for (const row of rows) {
    if (!row.mac) continue
    out.deviceAddresses.push(row.mac)
    if (row.deviceModelName === WATCH_MODEL_NAME) out.watchAddress = row.mac
  }
  return out
}

const authHeader = () => ({ ...JSON_HEADER, ...bearer(storage.get('token')) })

/** The bound devices, or null when the server did not answer with them. */
export async function fetchBoundDevices(): Promise<SessionDevices | null> {
  try {
    const reply = await postRequest(endpoints.$url_queryDevices, {}, authHeader())
    if (reply.code !== 200 || !Array.isArray(reply.rows)) return null
    return devicesOf(reply.rows as DeviceRow[])
  } catch (e) {
    debugLog('queryDevices failed:', errorMessage(e))
    return null
  }
}

/**
 * Closes the link of every bound address, connected or not, then the adapter; nothing waits on
 * them and each outcome is only logged.
 */
function closeBluetooth(addresses: readonly string[]): void {
  const central = getBleCentral()
  for (const id of addresses) {
    central.closeConnection(id).then(
      () => debugLog('closed', id),
      (e) => debugLog('close failed', id, errorMessage(e)),
    )
  }
  central.closeAdapter().then(
    () => debugLog('Bluetooth adapter closed'),
    (e) => debugLog('closing the adapter failed', errorMessage(e)),
  )
}

/**
 * Asks the server to delete the account and, when it did, ends everything of it on the phone.
 * False when the server refused or did not answer: then nothing changed.
 */
export async function deleteOwnAccount(devices: SessionDevices): Promise<boolean> {
  try {
    const reply = await postRequest(endpoints.$url_delete_self, {}, authHeader())
    if (reply.code !== 200) return false
  } catch (e) {
    debugLog('delete_self failed:', errorMessage(e))
    return false
  }
  clearHeartbeatSlot()
  // The unbind frame must reach the watch before its link closes; a hung write is given up on.
  await runBeforeDeletion(devices)
  storage.clear()
  // the device link stops first, so that none of its timers reconnects what is closed next
  await endSession('deletion', devices)
  closeBluetooth(devices.deviceAddresses)
  void showModal({ title: t('注销成功'), content: t('确认移除此设备注销'), showCancel: false }).then((answer) => {
    if (answer.confirm) openBluetoothSettings()
  })
  setTimeout(() => void reLaunch(SIGN_IN_PAGE), RELAUNCH_DELAY_MS)
  return true
}
