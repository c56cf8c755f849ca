// The model page's list: pages of the server's catalogue appended in the order received, each
// row with the picture to show, and the second watch, which is sold no more, left out.
import { modelListPicture } from '../model-pictures'

export interface DeviceModel {
  modelId: string | number
  name: string
  modelConnectType: number | string
  modelPicturePath: string
}

export const HIDDEN_MODEL = 'HMW8'

/** The list after one page of rows has arrived; page 1 starts the list anew. */
export function withPage(list: DeviceModel[], rows: unknown, pageNum: number, phoneLocale: string, base: string): DeviceModel[] {
  const incoming = (Array.isArray(rows) ? (rows as DeviceModel[]) : []).map((r) => ({ ...r, modelPicturePath: modelListPicture(r, phoneLocale, base) }))
  return [...(pageNum === 1 ? [] : list), ...incoming].filter((r) => r.name !== HIDDEN_MODEL)
}

export const modelPrompt = (selectType: string) => (selectType === '0' ? '请选择血压计型号' : '请选择体脂秤型号')

/** "不知道设备型号" opens the help article in the phone's language. */
export const helpArticleId = (phoneLocale: string) => (phoneLocale === 'zh-Hans' ? '1153' : '1154')
