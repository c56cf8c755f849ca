// App-level platform services: the splash screen, the badge, leaving the app.

export function closeSplashscreen(): void {
  const el = globalThis.document?.getElementById('splash')
  if (!el) return
  el.classList.add('splash--closing')
  setTimeout(() => el.remove(), 250)
}

let badge = 0
export function setBadgeNumber(n: number): void {
  badge = n
  // The browser shows it on an installed app's icon where it supports badges; fire-and-forget.
  const nav = globalThis.navigator as (Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) | undefined
  const done = n === 0 ? nav?.clearAppBadge?.() : nav?.setAppBadge?.(n)
  done?.catch(() => undefined)
}
export function getBadgeNumber(): number {
  return badge
}

interface LifecycleListener {
  show: () => void
  hide: () => void
}

const lifecycle = new Set<LifecycleListener>()
let systemScreens = 0
let foreground = true

function documentVisible(): boolean {
  return globalThis.document?.visibilityState !== 'hidden'
}

/** Tells the listeners only of real changes: the app is in front while its tab is visible and no system screen covers it. */
function updateForeground(): void {
  const now = documentVisible() && systemScreens === 0
  if (now === foreground) return
  foreground = now
  for (const l of [...lifecycle]) (now ? l.show : l.hide)()
}

/** App foreground/background, from the document's visibility and the system screens opened over the app. */
export function onVisibilityChange(show: () => void, hide: () => void): () => void {
  const doc = globalThis.document
  if (!doc) return () => undefined
  const listener = { show, hide }
  lifecycle.add(listener)
  // one document listener serves all; adding the same handler again is a no-op
  doc.addEventListener('visibilitychange', updateForeground)
  return () => {
    lifecycle.delete(listener)
    if (!lifecycle.size) doc.removeEventListener('visibilitychange', updateForeground)
  }
}

/**
 * A system screen (settings) opened over the app sends the app to the background, as on a
 * phone. The hide comes a moment later, after the code that opened the screen has run on, the
 * way a phone starts another screen.
 */
export function systemScreenOpened(): void {
  systemScreens++
  setTimeout(updateForeground, 0)
}

/** The system screen was left: the app comes to the front again. */
export function systemScreenClosed(): void {
  systemScreens = Math.max(0, systemScreens - 1)
  updateForeground()
}
