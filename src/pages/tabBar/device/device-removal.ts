// Removing a bound device, in its order: the first dialog; on confirm the reconnect loop stops
// and the second dialog offers the phone's Bluetooth settings; then the watch is told, the
// server unbinds, and on success the remembered entry goes, the link closes and the list reloads.
import { t } from '@/i18n'
import { store } from '@/store'
import { storage } from '@/app/storage'
import { clearHeartbeatSlot } from '@/app/global-timers'
import { showModal, showToast } from '@/platform/ui'
import { openBluetoothSettings } from '@/platform/bluetooth-settings'
import { debugLog, errorMessage } from '@/platform/log'
import { endpoints } from '@/pages/api/api'
import { ask } from '@/pages/api/ask'
import { bearer, FORM_HEADER } from '@/pages/api/request'
import { closeDeviceLink, tellWatchUnbound } from './device-link'
import { removalTexts, withoutRemembered, WATCH_MODEL_ID, type BoundDevice } from './device-tiles'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Drops the device's entry from the remembered Bluetooth devices; an emptied list removes the key. */
export async function removeDeviceFromStorageSync(mac: string | null): Promise<void> {
  const keys = await storage.keys()
  if (!keys.includes('listdadsa')) return
  const list = storage.get('listdadsa')
  const rest = withoutRemembered(Array.isArray(list) ? list : [], mac)
  if (rest.length) storage.set('listdadsa', rest)
  else storage.remove('listdadsa')
}

/** Whether the device was unbound; `reload` fetches the list again after a success. */
export async function removeDevice(device: BoundDevice, reload: () => unknown): Promise<boolean> {
  const texts = removalTexts(String(device.deviceModelId), t)
  const first = await showModal({ title: t('提示'), content: texts.first })
  if (!first.confirm) return false
  clearHeartbeatSlot()
  const second = await showModal({ title: t('确认移除此设备'), content: texts.second, confirmText: t('去设置'), cancelText: t('删除') })
  if (second.confirm) openBluetoothSettings()
  return unbindDevice(device, reload)
}

async function unbindDevice(device: BoundDevice, reload: () => unknown): Promise<boolean> {
  store.commit('setacktypes', 0)
  const mac = device.mac ?? ''
  if (String(device.deviceModelId) === WATCH_MODEL_ID) {
    // not waited for: the watch may be out of reach, and the server decides the unbinding
    tellWatchUnbound(mac).then(
      () => debugLog('unbind frame written:', mac),
      (error: unknown) => debugLog('unbind frame not written:', errorMessage(error)),
    )
  }
  const reply = await ask('POST', endpoints.$url_getunbind, { deviceSn: device.deviceSn }, { ...FORM_HEADER, ...bearer(storage.get('token')) }, 'http-200', 'unbind')
  if (!reply || reply.code !== 200) {
    toast(t('解绑失败'))
    return false
  }
  clearHeartbeatSlot()
  toast(t('设备已解绑'))
  void removeDeviceFromStorageSync(device.mac)
  void closeDeviceLink(mac).catch((error: unknown) => debugLog('link close:', errorMessage(error)))
  reload()
  return true
}
