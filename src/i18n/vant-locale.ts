// Vant's own texts (a dialog's default buttons, a picker's "确认" and "取消", a calendar's
// weekdays) in the language of the launch. Vant starts in Chinese whatever the phone says.
import { Locale } from 'vant'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { Language } from './index'

const MESSAGES = { 'zh-CN': zhCN, 'en-US': enUS } as const

export function useVantLanguage(lang: Language): void {
  Locale.use(lang, MESSAGES[lang])
}
