// The entry pages' choices: the splash picture by the phone's locale, and the 3 s wait that
// starts once the storage has listed its keys and then leads to the home tab or the login page.

export const ENTRY_WAIT_MS = 3000

export type SplashPicture = '/static/icons/14.png' | '/static/icons/loginssss.png'

/** Only "zh-Hans" gets the Chinese picture; "zh-Hant" and every other locale the other one. */
export function splashPicture(locale: string): SplashPicture {
  return locale === 'zh-Hans' ? '/static/icons/14.png' : '/static/icons/loginssss.png'
}

export type EntryTarget = 'home' | 'login'

export const TARGET_PAGES: Record<EntryTarget, string> = { home: 'pages/tabBar/main/Main', login: 'pages/login/login_land' }

/** The performance mark set where the wait ends. */
export const ENTRY_WAIT_END_MARK = 'quilvane:entry-wait-end'

/** Any stored `token` key leads home, even an empty one: the home tab tests the token itself. */
export function entryTarget(keys: readonly string[]): EntryTarget {
  return keys.includes('token') ? 'home' : 'login'
}

/** Agreed once means agreed; the key is absent before. */
export function hasAgreed(stored: unknown): boolean {
  return stored === true || stored === 'true'
}

export interface EntryWaitDeps {
  listKeys: () => Promise<string[]>
  /** Runs when the wait starts: the page it leads to can get ready meanwhile. */
  prepare?: (target: EntryTarget) => void
  go: (target: EntryTarget) => void
  setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>
  clearTimer?: (id: ReturnType<typeof setTimeout>) => void
}

/**
 * Lists the stored keys, waits 3000 ms from that answer and goes on by that listing. The
 * returned function stops the wait (the page was hidden or closed) at any stage.
 */
export function startEntryWait(deps: EntryWaitDeps): () => void {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms))
  const clearTimer = deps.clearTimer ?? ((id) => clearTimeout(id))
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | null = null
  void deps.listKeys().then((keys) => {
    if (stopped) return
    const target = entryTarget(keys)
    deps.prepare?.(target)
    timer = setTimer(() => {
      timer = null
      if (!stopped) deps.go(target)
    }, ENTRY_WAIT_MS)
  })
  return () => {
    stopped = true
    if (timer !== null) clearTimer(timer)
    timer = null
  }
}
