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
}
export function getBadgeNumber(): number {
  return badge
}

/** App foreground/background, from the document's visibility. */
export function onVisibilityChange(show: () => void, hide: () => void): () => void {
  const doc = globalThis.document
  if (!doc) return () => undefined
  const handler = () => (doc.visibilityState === 'hidden' ? hide() : show())
  doc.addEventListener('visibilitychange', handler)
  return () => doc.removeEventListener('visibilitychange', handler)
}
