// The app's own message tables, so that page objects find controls by the texts a user reads.
import zhCN from '../../src/i18n/zh-CN.json'
import enUS from '../../src/i18n/en-US.json'

export type PhoneLanguage = 'zh-CN' | 'en-US'

const TABLES: Record<PhoneLanguage, Record<string, string>> = { 'zh-CN': zhCN, 'en-US': enUS }

/** The text of a key as the app shows it; a missing key shows itself. */
export function textOf(language: PhoneLanguage, key: string): string {
  return TABLES[language][key] ?? key
}
