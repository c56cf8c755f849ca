// The logo above the deletion pages: with Chinese words on phones set to Chinese.
import { getSystemInfo } from '@/platform/system'

export function deletionPicture(chineseLocales: readonly string[]): string {
  return chineseLocales.includes(getSystemInfo().locale) ? 'static/icons/14.png' : 'static/icons/loginssss.png'
}
