// The message lookup: two tables, one active language, no fallback. A key missing from the
// active table shows itself; the empty key gives the empty text. Texts are plain: no
// placeholders, no plural forms, so "@", "{" or "|" inside a text show as they stand.
import { createI18n, type MessageCompiler } from 'vue-i18n'
import zhCN from './zh-CN.json'
import enUS from './en-US.json'
import { settings } from '@/app/settings'

export type Language = 'zh-CN' | 'en-US'

/** Values of the maker's that some texts join in. */
function joinSettings(table: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(table)) {
    out[k] = v
      .replace('{hotline}', settings.serviceHotline)
      .replace('{supportEmail}', settings.supportEmail)
      .replace('{registrationNumber}', settings.registrationNumber)
  }
  return out
}

export const messages: Record<Language, Record<string, string>> = {
  'zh-CN': joinSettings(zhCN as Record<string, string>),
  'en-US': joinSettings(enUS as Record<string, string>),
}

const plainText: MessageCompiler = (message) => {
  const text = typeof message === 'string' ? message : ''
  return () => text
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: false,
  locale: 'zh-CN',
  fallbackLocale: false as unknown as string,
  messages,
  missingWarn: false,
  fallbackWarn: false,
  messageCompiler: plainText,
})

/** The language of a launch, from the phone's locale ("zh-Hans" is Chinese, "en"/"en-US" English). */
export function chooseLanguage(phoneLocale: string | undefined | null): Language {
  return phoneLocale === 'zh-Hans' ? 'zh-CN' : 'en-US'
}

export function setLanguage(lang: Language): void {
  i18n.global.locale.value = lang
}

export function currentLanguage(): Language {
  return i18n.global.locale.value as Language
}

export function t(key: string | null | undefined): string {
  if (!key) return ''
  const table = messages[currentLanguage()]
  return Object.prototype.hasOwnProperty.call(table, key) ? (i18n.global.t(key) as string) : key
}
