// Reading a device's code from its label or from typing, and judging the server's record of it
// against the model the user chose. The watch's label carries its identity as "para=41:42:…";
// the server knows it as "300000" followed by those bytes in hex.

export const WATCH_MODEL = 'HMW3'
export const SCALE_MODELS = ['QV-T45', 'QV-T15'] as const
const WATCH_CODE_START = '4142'
const WATCH_PREFIX = '300000'
/** Serials are compared from this character on (after the prefix). */
const TAIL_FROM = WATCH_PREFIX.length

export const isWatchModel = (modelName: string) => modelName === WATCH_MODEL
export const isScaleModel = (modelName: string) => (SCALE_MODELS as readonly string[]).includes(modelName)

/** The code to check for a scanned text. */
export function getCode(text: string, modelName: string): string {
  if (!isWatchModel(modelName)) return text
  const found = /para=([^&]+)/.exec(text)
  if (!found) return text
  const value = found[1]
  const bare = value.replace(/:/g, '')
  return bare.startsWith(WATCH_CODE_START) ? WATCH_PREFIX + bare : value
}

export type TypedCode = { code: string } | { refusal: '输入设备码' | '选中的设备与扫码设备不匹配' }

/** The code to check for a typed text, or the toast that refuses it. */
export function typedCode(text: string, modelName: string): TypedCode {
  if (text === '') return { refusal: '输入设备码' }
  if (!isWatchModel(modelName)) return { code: text }
  return text.slice(0, 4) === WATCH_CODE_START ? { code: WATCH_PREFIX + text } : { refusal: '选中的设备与扫码设备不匹配' }
}

export interface DeviceInfo {
  deviceSn: string
  model: string
  mac?: string | null
  modelId: string | number
  picturePath?: string | null
  deviceTypeId?: string
}

/** The server confirms the code when it names a device of the chosen model (and, for a watch with a mac, the same serial tail). */
export function acceptsDevice(reply: { code?: number; data?: DeviceInfo | null }, sentCode: string, modelName: string): reply is { code: 200; data: DeviceInfo } {
  const info = reply.data
  if (reply.code !== 200 || !info || info.model !== modelName) return false
  if (isWatchModel(modelName) && info.mac) return sentCode.slice(TAIL_FROM) === String(info.deviceSn ?? '').slice(TAIL_FROM)
  return true
}

/** The pictures that show where a model's code is printed. */
export function labelPictures(modelName: string): string[] {
  if (isWatchModel(modelName)) return ['/static/image/sc_shoubiao2.jpg', '/static/image/sc_shoubiao1.jpg']
  if (isScaleModel(modelName)) return ['/static/image/sc_tz.jpg']
  return ['/static/image/sc_xy.jpg']
}

export type ConnectType = '0' | '1' | '2'

/** Where an accepted device goes next, by its model's connection type. */
export function handOverRoute(connectType: string): 'register' | 'pages/Bind/Bing_xueya/Bing_xueya_LY' | 'pages/Bind/Bing_xueya/Bing_xueya' | null {
  if (connectType === '0') return 'register'
  if (connectType === '1') return 'pages/Bind/Bing_xueya/Bing_xueya_LY'
  if (connectType === '2') return 'pages/Bind/Bing_xueya/Bing_xueya'
  return null
}
