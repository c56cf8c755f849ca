// The message lookup: two tables, one active language, no fallback. A key missing from the
// active table shows itself; the empty key gives the empty text. Texts are plain: no
// placeholders, no plural forms, so "@", "{" or "|" inside a text show as they stand.
// The tables are compiled at build time and each is its own chunk: a launch loads only the
// table of its language (see loadLanguage), and of that first the texts its own code names
// (launchTexts), the rest once its first screen is up.
//
// A compiled text that joins nothing is plain text in its table and is shown as it stands. The
// few that join one of the maker's values (a hotline, an address) are formatted by vue-i18n,
// which is fetched alongside the rest of a table, the part that holds them: a launch, whose
// texts join nothing, does not wait for it, and a part's plain texts do not wait for it either.
import { shallowRef } from 'vue'
import { settings } from '@/app/settings'
import type { CompiledTable } from 'virtual:messages/zh-CN'
import { lazyOnce } from '@/platform/lazy'

export type Language = 'zh-CN' | 'en-US'

type Chunk = () => Promise<{ default: CompiledTable }>
const chunks: Record<Language, { launch: Chunk; rest: Chunk }> = {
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

const tables: Record<Language, CompiledTable> = { 'zh-CN': {}, 'en-US': {} }
const active = shallowRef<Language>('zh-CN')
/** Grows with every part of a table that arrives, so that texts looked up while rendering follow. */
const arrived = shallowRef(0)

interface Formatter {
  t(key: string, values: Record<string, string>): string
  merge(lang: Language, messages: CompiledTable): void
}
let ready: Formatter | null = null

/** vue-i18n, holding the messages that join a value; fetched once. */
const loadFormatter = lazyOnce(() =>
  import('vue-i18n').then(({ createI18n }) => {
    const i18n = createI18n({
      legacy: false,
      locale: active.value,
      fallbackLocale: false as unknown as string,
      messages: {},
      missingWarn: false,
      fallbackWarn: false,
      warnHtmlMessage: false,
    })
    const f: Formatter = {
      t(key, values) {
        i18n.global.locale.value = active.value
        return i18n.global.t(key, values)
      },
      merge: (lang, messages) => i18n.global.mergeLocaleMessage(lang, messages as never),
    }
    ready = f
    return f
  }),
)

async function merge(lang: Language, part: CompiledTable): Promise<void> {
  const plain: CompiledTable = {}
  const formatted: CompiledTable = {}
  for (const [key, m] of Object.entries(part)) (typeof m === 'string' ? plain : formatted)[key] = m
  Object.assign(tables[lang], plain)
  arrived.value++
  if (!Object.keys(formatted).length) return
  // a text that joins a value is not looked up before its formatter holds it
  const formatter = await loadFormatter()
  formatter.merge(lang, formatted)
  Object.assign(tables[lang], formatted)
  arrived.value++
}

/** `load` run once for each language, and again after a failure. */
function oncePerLanguage(load: (lang: Language) => Promise<void>): (lang: Language) => Promise<void> {
  const byLanguage = new Map<Language, () => Promise<void>>()
  return (lang) => {
    let once = byLanguage.get(lang)
    if (!once) byLanguage.set(lang, (once = lazyOnce(() => load(lang))))
    return once()
  }
}

/** Fetches the texts a launch's first screen can show, those the launch's own code names. */
export const launchTexts = oncePerLanguage((lang) => chunks[lang].launch().then((m) => merge(lang, m.default)))

/**
 * Vant's own texts (a dialog's default buttons) follow the active language. Its locale lives with
 * vant's code, which no first screen holds: whoever draws vant (a page, the dialogs) awaits this
 * before its first draw, and a language set later reaches vant at once.
 */
let vant: typeof import('./vant-locale') | null = null
const vantLocale = lazyOnce(() => import('./vant-locale').then((m) => (vant = m)))
export function followedByVant(): Promise<void> {
  return vantLocale().then((m) => m.useVantLanguage(active.value))
}

/** Fetches a language's whole table once; every page but the first awaits it. */
export const loadLanguage = oncePerLanguage((lang) => {
  // the rest holds the texts that join a value: their formatter is fetched alongside it
  void loadFormatter()
  return Promise.all([launchTexts(lang), chunks[lang].rest()]).then(([, rest]) => merge(lang, rest.default))
})

/** The language of a launch, from the phone's locale ("zh-Hans" is Chinese, "en"/"en-US" English). */
export function chooseLanguage(phoneLocale: string | undefined | null): Language {
  return phoneLocale === 'zh-Hans' ? 'zh-CN' : 'en-US'
}

export function setLanguage(lang: Language): void {
  active.value = lang
  vant?.useVantLanguage(lang)
}

export function currentLanguage(): Language {
  return active.value
}

export function t(key: string | null | undefined): string {
  if (!key) return ''
  void arrived.value
  const message = tables[active.value][key]
  if (message === undefined) return key
  if (typeof message === 'string') return message
  return ready ? ready.t(key, joined()) : key
}
