// Texts of the phone's own screens (permission dialog, settings, notices). They follow the
// phone's language, not the app's message tables, as a phone's system screens do.
import { getSystemInfo } from './system'

/** The app's name as the phone shows it on its own screens. */
export const APP_DISPLAY_NAME = 'Quilvane'

const ZH = {
  locationPrompt: `要允许“${APP_DISPLAY_NAME}”获取此设备的位置信息吗？`,
  nearbyPrompt: `要允许“${APP_DISPLAY_NAME}”查找、连接附近的设备并确定其相对位置吗？`,
  notificationPrompt: `要允许“${APP_DISPLAY_NAME}”向您发送通知吗？`,
  allow: '允许',
  deny: '不允许',
  denyForever: '不允许，且不再询问',
  back: '返回',
  appInfo: '应用信息',
  permissions: '权限',
  locationPermission: '位置信息',
  nearbyPermission: '附近的设备',
  notificationPermission: '通知',
  cameraPermission: '相机',
  cameraPrompt: `要允许“${APP_DISPLAY_NAME}”拍摄照片和录制视频吗？`,
  locationSettings: '位置信息',
  useLocation: '使用位置信息',
  bluetoothSettings: '蓝牙',
  useBluetooth: '蓝牙',
  now: '现在',
}

const EN: typeof ZH = {
  locationPrompt: `Allow ${APP_DISPLAY_NAME} to access this device's location?`,
  nearbyPrompt: `Allow ${APP_DISPLAY_NAME} to find, connect to, and determine the relative position of nearby devices?`,
  notificationPrompt: `Allow ${APP_DISPLAY_NAME} to send you notifications?`,
  allow: 'Allow',
  deny: "Don't allow",
  denyForever: "Don't allow, and don't ask again",
  back: 'Back',
  appInfo: 'App info',
  permissions: 'Permissions',
  locationPermission: 'Location',
  nearbyPermission: 'Nearby devices',
  notificationPermission: 'Notifications',
  cameraPermission: 'Camera',
  cameraPrompt: `Allow ${APP_DISPLAY_NAME} to take pictures and record video?`,
  locationSettings: 'Location',
  useLocation: 'Use location',
  bluetoothSettings: 'Bluetooth',
  useBluetooth: 'Use Bluetooth',
  now: 'now',
}

export type SystemTexts = typeof ZH

export function systemTexts(): SystemTexts {
  return getSystemInfo().locale.startsWith('zh') ? ZH : EN
}
