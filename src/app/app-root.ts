// The app root's hooks: launch, show and hide of the app.
import { closeSplashscreen } from '@/platform/app-shell'
import { setTabBarItem } from '@/platform/nav'
import { getSystemInfo } from '@/platform/system'
import { chooseLanguage, setLanguage, t } from '@/i18n'
import { TAB_TEXT_KEYS } from './routes'

export const SPLASH_CLOSE_DELAY_MS = 1000

export function onLaunch(): void {
  setLanguage(chooseLanguage(getSystemInfo().locale))
  setTimeout(closeSplashscreen, SPLASH_CLOSE_DELAY_MS)
}

export function onShow(): void {
  TAB_TEXT_KEYS.forEach((key, i) => setTabBarItem(i, t(key)))
}

export function onHide(): void {
  // background work of the app root is stopped and restarted here
}
