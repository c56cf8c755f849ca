// Which picture a binding page shows for a model: the server's own picture in Chinese, where
// the server has one, else the picture packaged with the app for the model's kind.

const WATCH = '/static/image/shoubiao1.png'
const SCALE = '/static/image/tizhi1.jpg'
const MONITOR = '/static/image/xueya1.png'

const LOCAL_PICTURES: Record<string, string> = {
  '30000': WATCH,
  '30001': WATCH,
  '20000': SCALE,
  '20001': SCALE,
  '10000': MONITOR,
  '10001': MONITOR,
  '10002': MONITOR,
  '10003': MONITOR,
  '10004': MONITOR,
  '10005': MONITOR,
  '10006': MONITOR,
}

/** The packaged picture of a model id, or '' for a model the app does not know. */
export function localModelPicture(modelId: string | number | null | undefined): string {
  return LOCAL_PICTURES[String(modelId ?? '')] ?? ''
}

const joinBase = (base: string, path: string) => base.replace(/\/+$/, '') + (path.startsWith('/') ? path : '/' + path)

/** The model list's picture: the server's only when the phone speaks Simplified Chinese. */
export function modelListPicture(row: { modelId: string | number; modelPicturePath?: string | null }, phoneLocale: string, base: string): string {
  const path = row.modelPicturePath ?? ''
  return path !== '' && phoneLocale === 'zh-Hans' ? joinBase(base, path) : localModelPicture(row.modelId)
}

/** The serial page's picture of an accepted device: the server's in either Chinese script. */
export function acceptedDevicePicture(info: { modelId: string | number; picturePath?: string | null }, phoneLocale: string, base: string): string {
  const path = info.picturePath ?? ''
  return path !== '' && (phoneLocale === 'zh-Hans' || phoneLocale === 'zh-Hant') ? joinBase(base, path) : localModelPicture(info.modelId)
}
