// The message lookup: two tables, one active language, no fallback. A key missing from the
// active table shows itself; the empty key gives the empty text. Texts are plain: no
// placeholders, no plural forms, so "@", "{" or "|" inside a text show as they stand.
// The tables are compiled at build time and each is its own chunk: a launch loads only the
// table of its language (see loadLanguage), and of that first the texts its own code names
// (launchTexts), the rest once its first screen is up.
import { createI18n, type LocaleMessageDictionary, type VueMessageType } from 'vue-i18n'
import { settings } from '@/app/settings'

export type Language = 'zh-CN' | 'en-US'
type Table = LocaleMessageDictionary<VueMessageType>

type Chunk = () => Promise<{ default: Table }>
const tables: Record<Language, { launch: Chunk; rest: Chunk }> = {
  'zh-CN': { launch: () => import('virtual:messages/zh-CN'), rest: () => import('virtual:messages/zh-CN/rest') },
  'en-US': { launch: () => import('virtual:messages/en-US'), rest: () => import('virtual:messages/en-US/rest') },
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

const launchLoaded = new Map<Language, Promise<void>>()
const loaded = new Map<Language, Promise<void>>()

/** Fetches once, and forgets a failure so that a later call tries again. */
function once(cache: Map<Language, Promise<void>>, lang: Language, load: () => Promise<void>): Promise<void> {
  let done = cache.get(lang)
  if (!done) {
    done = load().catch((e: unknown) => {
      cache.delete(lang)
      throw e
    })
    cache.set(lang, done)
  }
  return done
}

/** Fetches the texts a launch's first screen can show, those the launch's own code names. */
export function launchTexts(lang: Language): Promise<void> {
  return once(launchLoaded, lang, () => tables[lang].launch().then((m) => i18n.global.mergeLocaleMessage(lang, m.default)))
}

/** Fetches a language's whole table once; every page but the first awaits it. */
export function loadLanguage(lang: Language): Promise<void> {
  return once(loaded, lang, () =>
    Promise.all([launchTexts(lang), tables[lang].rest()]).then(([, rest]) => i18n.global.mergeLocaleMessage(lang, rest.default)),
  )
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
