// Whether this app's notices reach the user (Android's notifications-enabled test), and the
// app's notification settings screen.
import { serviceSlot } from './service-slot'
import { getPermissions } from './permissions'
import { getSystemInfo } from './system'

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS'
/** Below this SDK level notices need no runtime permission and are on unless switched off. */
const FIRST_SDK_WITH_NOTIFICATION_PERMISSION = 33

export interface NotificationSettings {
  areNotificationsEnabled(): boolean
  /** Opens the app's notification settings (its details screen where there is none); returns at once. */
  openAppNotificationSettings(): void
}

export function memoryNotifications(enabled = true) {
  const service = {
    enabled,
    settingsOpened: 0,
    areNotificationsEnabled: () => service.enabled,
    openAppNotificationSettings: () => void service.settingsOpened++,
  }
  return service
}

/** The browser's phone: notices follow the runtime permission from SDK 33 on; the stand-in iPhone allowed them at install. */
export function browserNotifications(): NotificationSettings {
  return {
    areNotificationsEnabled() {
      const phone = getSystemInfo()
      if (phone.platform !== 'android' || (phone.osSdkLevel ?? 0) < FIRST_SDK_WITH_NOTIFICATION_PERMISSION) return true
      return getPermissions().isGranted(POST_NOTIFICATIONS)
    },
    openAppNotificationSettings: () => getPermissions().openAppDetailsSettings(),
  }
}

const slot = serviceSlot<NotificationSettings>(() => memoryNotifications())

export const installNotifications = slot.install
export const getNotifications = slot.get
