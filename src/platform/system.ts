// What the app knows of the phone it runs on: platform, SDK level, locale, brand.
// In the browser the phone profile is a setting (Android 33 by default) that a test or a
// developer can change through the key `quilvane.phone` of the browser's storage.

export type PhonePlatform = 'android' | 'ios'

export interface PhoneProfile {
  platform: PhonePlatform
  /** Android SDK level; absent on iOS. */
  sdkLevel?: number
  brand: string
  /** Overrides the browser's locale when set. */
  locale?: string
}

export interface SystemInfo {
  platform: PhonePlatform
  osSdkLevel?: number
  /** The phone's locale in the phone's own form: Chinese as "zh-Hans" or "zh-Hant". */
  locale: string
  brand: string
  appVersion: string
  appVersionCode: number
  /** The window's size in CSS pixels; 375 by 667 where there is no window. */
  windowWidth: number
  windowHeight: number
}

export const APP_VERSION = '2.0.43'
export const APP_VERSION_CODE = 172
export const PHONE_PROFILE_KEY = 'quilvane.phone'
export const DEFAULT_PHONE: PhoneProfile = { platform: 'android', sdkLevel: 33, brand: 'browser' }

const HANT_REGIONS = new Set(['TW', 'HK', 'MO'])

/** Phones name Chinese by script; browsers by region. "zh-CN" -> "zh-Hans", "zh-TW" -> "zh-Hant". */
export function phoneLocale(browserLocale: string): string {
  if (!browserLocale) return browserLocale
  const parts = browserLocale.replace(/_/g, '-').split('-')
  if (parts[0].toLowerCase() !== 'zh') return browserLocale
  const script = parts.find((p) => /^han[st]$/i.test(p))
  if (script) return script.toLowerCase() === 'hant' ? 'zh-Hant' : 'zh-Hans'
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p))?.toUpperCase()
  return region && HANT_REGIONS.has(region) ? 'zh-Hant' : 'zh-Hans'
}

export function readPhoneProfile(): PhoneProfile {
  try {
    const raw = globalThis.localStorage?.getItem(PHONE_PROFILE_KEY)
    if (raw) return { ...DEFAULT_PHONE, ...(JSON.parse(raw) as Partial<PhoneProfile>) }
  } catch {
    // a malformed profile falls back to the default phone
  }
  return { ...DEFAULT_PHONE }
}

/** Sets the phone the browser runs as (tests, developers); the next reads see it. */
export function writePhoneProfile(profile: PhoneProfile): void {
  globalThis.localStorage?.setItem(PHONE_PROFILE_KEY, JSON.stringify(profile))
}

export function getSystemInfo(): SystemInfo {
  const p = readPhoneProfile()
  const browserLocale = p.locale ?? globalThis.navigator?.language ?? 'en-US'
  return {
    platform: p.platform,
    osSdkLevel: p.platform === 'android' ? (p.sdkLevel ?? 33) : undefined,
    locale: phoneLocale(browserLocale),
    brand: p.brand,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    // read when asked for: the browser lays the page out anew to answer, which most callers,
    // asking for the platform or the SDK level, need not wait for
    get windowWidth() {
      return globalThis.innerWidth || 375
    },
    get windowHeight() {
      return globalThis.innerHeight || 667
    },
  }
}
