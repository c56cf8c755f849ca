// The message lookup: two tables, one active language, no fallback. A key missing from the
// active table shows itself; the empty key gives the empty text. Texts are plain: no
// placeholders, no plural forms, so "@", "{" or "|" inside a text show as they stand.
// The tables are compiled at build time and each is its own chunk: a launch loads only the
// table of its language (see loadLanguage).
import { createI18n, type LocaleMessageDictionary, type VueMessageType } from 'vue-i18n'
import { settings } from '@/app/settings'

export type Language = 'zh-CN' | 'en-US'
type Table = LocaleMessageDictionary<VueMessageType>

const tables: Record<Language, () => Promise<{ default: Table }>> = {
  'zh-CN': () => import('virtual:messages/zh-CN'),
  'en-US': () => import('virtual:messages/en-US'),
}

/** Values of the maker's that some texts join in. */
function joined(): Record<string, string> {
  return {
    hotline: settings.serviceHotline,
    supportEmail: settings.supportEmail,
    registrationNumber: settings.registrationNumber,
  }
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: false,
  locale: 'zh-CN',
  fallbackLocale: false as unknown as string,
  messages: {},
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
})

const loaded = new Map<Language, Promise<void>>()

/** Fetches a language's table once; a launch awaits its own before the first screen. */
export function loadLanguage(lang: Language): Promise<void> {
  let done = loaded.get(lang)
  if (!done) {
    done = tables[lang]().then(
      (m) => i18n.global.setLocaleMessage(lang, m.default),
      (e: unknown) => {
        loaded.delete(lang) // a later call tries again
        throw e
      },
    )
    loaded.set(lang, done)
  }
  return done
}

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
  return i18n.global.te(key) ? i18n.global.t(key, joined()) : key
}
