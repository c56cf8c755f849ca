// The consent dialog of a first launch, painted from index.html's own markup before the app's
// code has arrived. This file is built on its own into a small classic script that carries the
// dialog's texts in both languages (build/consent-boot.ts); it runs while the page is parsed,
// fills the markup in the launch's language, stores an agreement at the tap and keeps that
// first tap for the entry page, which takes the dialog's place once it is ready
// (boot-handoff.ts). It imports nothing: whatever it needs of the app is repeated here, and a
// test holds it to the app's own rules.

export type BootLanguage = 'zh-CN' | 'en-US'
export type BootTexts = Record<BootLanguage, Record<string, string>>
/** What a tap on the dialog asks for: go on, or read one of the two documents. */
export type BootTap = 'next' | 'terms' | 'privacy'

export interface BootConsent {
  /** The first tap, once the dialog was painted; later taps are not taken. */
  tap: BootTap | null
  /** Removes the dialog; taps from now on are the entry page's. Gives the tap made before. */
  release(): BootTap | null
}

/** Where the boot script leaves its dialog for the entry page. */
export const BOOT_CONSENT_GLOBAL = '__quilvaneBootConsent'
export const BOOT_CONSENT_ID = 'boot-consent'

const AGREED_KEY = 'q:userAgreed'
const PHONE_PROFILE_KEY = 'quilvane.phone'
const HANT_REGIONS = ['TW', 'HK', 'MO']

/** The launch's language as the app chooses it: only a phone in simplified Chinese gets Chinese. */
export function bootLanguage(browserLocale: string, profile: string | null): BootLanguage {
  let locale = browserLocale || 'en-US'
  try {
    const chosen = profile ? (JSON.parse(profile) as { locale?: unknown }).locale : undefined
    if (typeof chosen === 'string') locale = chosen
  } catch {
    // a malformed profile leaves the browser's locale
  }
  const parts = locale.replace(/_/g, '-').split('-')
  if (parts[0].toLowerCase() !== 'zh') return 'en-US'
  const script = parts.find((p) => /^han[st]$/i.test(p))
  if (script) return script.toLowerCase() === 'hans' ? 'zh-CN' : 'en-US'
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p))?.toUpperCase()
  return region && HANT_REGIONS.includes(region) ? 'en-US' : 'zh-CN'
}

function hasAgreed(raw: string | null): boolean {
  try {
    const v: unknown = raw === null ? undefined : JSON.parse(raw)
    return v === true || v === 'true'
  } catch {
    return false
  }
}

/**
 * Shows the dialog of index.html unless the user has agreed before, and takes its first tap.
 * Gives null (and drops the markup) when there is nothing to show.
 */
export function bootConsent(doc: Document, store: Storage, browserLocale: string, texts: BootTexts): BootConsent | null {
  const found = doc.getElementById(BOOT_CONSENT_ID)
  if (!found) return null
  const dialog: HTMLElement = found
  if (hasAgreed(store.getItem(AGREED_KEY))) {
    dialog.remove()
    return null
  }
  const table = texts[bootLanguage(browserLocale, store.getItem(PHONE_PROFILE_KEY))]
  // a key without a text shows itself, as the app's lookup does
  const text = (key: string) => table[key] ?? key
  dialog.querySelectorAll<HTMLElement>('[data-text]').forEach((el) => (el.textContent = text(el.dataset.text ?? '')))
  for (const el of [dialog, ...dialog.querySelectorAll<HTMLElement>('[data-label]')]) if (el.dataset.label) el.setAttribute('aria-label', text(el.dataset.label))
  dialog.hidden = false

  let released = false
  const state: BootConsent = {
    tap: null,
    release() {
      released = true
      dialog.removeEventListener('click', onTap)
      dialog.remove()
      return state.tap
    },
  }
  function onTap(e: Event) {
    const tap = (e.target as Element | null)?.closest<HTMLElement>('[data-tap]')?.dataset.tap as BootTap | undefined
    if (released || state.tap || !tap) return
    state.tap = tap
    // the agreement counts from the tap, as the entry page's button stores it (which, on a
    // full phone, keeps it in memory for the run)
    if (tap === 'next') {
      try {
        store.setItem(AGREED_KEY, 'true')
      } catch {
        // a full storage refuses it; the entry page takes the tap over all the same
      }
    }
    dialog.classList.add('consent--tapped')
  }
  dialog.addEventListener('click', onTap)
  return state
}
