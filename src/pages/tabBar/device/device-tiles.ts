// The device list's tiles: each bound device under its model's designation and picture, one
// tile per serial, and what removing a device drops from the remembered Bluetooth devices.

export interface BoundDevice {
  deviceSn: string
  mac: string | null
  deviceTypeId: string
  deviceModelId: string
  name: string
  deviceModelName: string
  deviceModelConnectType: string | number
}

interface ModelLook {
  name: string
  chinesePicture: string
  otherPicture: string
}

const WATCH = '/static/image/shoubiao1.png'
const SCALE = '/static/image/tizhi1.jpg'
const MONITOR = '/static/image/xueya1.png'

const LOOKS: Record<string, ModelLook> = {
  '30000': { name: 'HMW3', chinesePicture: '/static/image/HMW3.png', otherPicture: WATCH },
  '30001': { name: 'HMW8', chinesePicture: '/static/image/HMW3.png', otherPicture: WATCH },
  '20000': { name: 'QV-T45', chinesePicture: '/static/image/qvt45.png', otherPicture: SCALE },
  '20001': { name: 'QV-T15', chinesePicture: '/static/image/qvt45.png', otherPicture: SCALE },
  '10000': { name: 'RKA-302D-M', chinesePicture: '/static/image/302.png', otherPicture: MONITOR },
  '10001': { name: 'QV-HM50N', chinesePicture: MONITOR, otherPicture: MONITOR },
  '10002': { name: 'QV-HM40N', chinesePicture: MONITOR, otherPicture: MONITOR },
  '10003': { name: 'QV-HM50C', chinesePicture: '/static/image/50C.png', otherPicture: MONITOR },
  '10004': { name: 'QV-HM40C', chinesePicture: MONITOR, otherPicture: MONITOR },
  '10005': { name: 'MX-R514C', chinesePicture: '/static/image/50C.png', otherPicture: MONITOR },
}

export const SCALE_MODEL_IDS = ['20000', '20001']
export const WATCH_MODEL_ID = '30000'
export const ARM_MONITOR_MODEL_ID = '10005'

/** Known models show under their designation; others keep the server's name. */
export function formatDeviceList(rows: BoundDevice[]): BoundDevice[] {
  return rows.map((r) => ({ ...r, name: LOOKS[String(r.deviceModelId)]?.name ?? r.name }))
}

export function getDeviceImage(modelId: string, appLocale: string): string {
  const look = LOOKS[String(modelId)]
  if (!look) return MONITOR
  return appLocale === 'zh-Hans' ? look.chinesePicture : look.otherPicture
}

/**
 * The tiles of a list reply, in server order: one per serial, so that two devices of one model
 * both show; a serial the server repeats keeps its first place and its last data.
 */
export function deviceTiles(rows: unknown): BoundDevice[] {
  if (!Array.isArray(rows)) return []
  const bySerial = new Map<string, BoundDevice>()
  for (const row of formatDeviceList(rows as BoundDevice[])) bySerial.set(row.deviceSn, row)
  return [...bySerial.values()]
}

/** A remembered Bluetooth device as the pairing page keeps it. */
export interface RememberedDevice {
  deviceId: string
  name?: string
  [field: string]: unknown
}

declare module '@/app/storage-keys' {
  interface StorageSchema {
    /** The Bluetooth devices the pairing page remembered, by `deviceId`; removed when it would be empty. */
    listdadsa: RememberedDevice[]
  }
}

/**
 * The remembered devices without the removed one, matched by its Bluetooth id alone: a scale's
 * advertised name is the same for every scale, so it cannot tell two scales apart.
 */
export function withoutRemembered(list: RememberedDevice[], mac: string | null): RememberedDevice[] {
  if (!mac) return list
  const at = list.findIndex((d) => d.deviceId === mac)
  return at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)]
}

/** The texts of the two removal dialogs; the arm monitor adds its screen-on reminder. */
export function removalTexts(modelId: string, t: (key: string) => string): { first: string; second: string } {
  const extra = modelId === ARM_MONITOR_MODEL_ID ? ';\n' + t('确认移除此设备2') : ''
  return { first: t('确认移除此设备') + extra, second: t('确认移除此设备1') + extra }
}
