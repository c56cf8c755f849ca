// The entry page's side of the consent dialog that index.html paints before the app's code has
// arrived (boot-consent.ts).
import { BOOT_CONSENT_GLOBAL, type BootConsent } from './boot-consent'

/** The painted dialog, for the one page that takes its place: later calls, and launches without it, get null. */
export function takeBootConsent(): BootConsent | null {
  const g = globalThis as Record<string, unknown>
  const boot = (g[BOOT_CONSENT_GLOBAL] as BootConsent | null | undefined) ?? null
  delete g[BOOT_CONSENT_GLOBAL]
  return boot
}

/** Removes the painted dialog if no page has taken it: the app is showing another page first. */
export function dropBootConsent(): void {
  takeBootConsent()?.release()
}
