// Start-up: builds the app-wide services in order and mounts the app root. It reads no
// storage and sends no request; it waits only for the texts of the launch's language that the
// launch's own code names, so the first screen shows its texts from the first frame; the rest
// of the table follows at once.
import { createApp, type App as VueApp } from 'vue'
import { createNavigator } from '@/platform/navigation'
import { installNavigator } from '@/platform/nav'
import { installUi, lazyUi } from '@/platform/ui'
import { onVisibilityChange } from '@/platform/app-shell'
import { installBrowserHistory } from '@/platform/browser-history'
import { installBrowserPhoneServices } from '@/platform/phone-services'
import { installBleServices, simulatedDemoDevices } from '@/platform/ble-services'
import { getBleCentral } from '@/platform/ble'
import { installLazyDeviceLink } from '@/device_link/lazy-link'
import { store } from '@/store'
import { getRequest, postRequest, putRequest } from '@/pages/api/request'
import { endpoints } from '@/pages/api/api'
import { chooseLanguage, followedByVant, launchTexts, loadLanguage, t } from '@/i18n'
import { getSystemInfo } from '@/platform/system'
import { whenIdle } from '@/platform/lazy'
import { $globalTimers } from './global-timers'
import { settings } from './settings'
import { ENTRY_PAGE, ROUTES, TAB_BAR } from './routes'
import * as root from './app-root'
import { pageLoader, pageTable } from './page-registry'
import App from './App.vue'

export async function startApp(mountPoint: string | Element = '#app'): Promise<VueApp> {
  // the table the launch hook is going to choose, fetched while the splash shows, and the
  // entry page's code beside it
  void pageLoader(ENTRY_PAGE)()
  // (a table that cannot be fetched leaves its keys on screen, rather than no app at all)
  const language = chooseLanguage(getSystemInfo().locale)
  await launchTexts(language).catch(() => undefined)
  // 1. platform modules that must run first
  // toasts and dialogs are not part of any first screen: fetched once the launch is idle, with
  // vant's own texts (a dialog's default buttons) in the launch's language
  const ui = lazyUi(() => Promise.all([import('@/platform/ui-vant'), followedByVant().catch(() => undefined)]).then(([m]) => m.vantUi))
  installUi(ui)
  installBrowserPhoneServices({ cloudServiceBaseUrl: settings.cloudServiceBaseUrl })
  installBleServices()
  installLazyDeviceLink()
  const nav = createNavigator(
    ROUTES,
    TAB_BAR.list.map((i) => i.pagePath),
    TAB_BAR.list.map((i) => i.text),
  )
  installNavigator(nav)
  // A handle for end-to-end tests and debugging; it holds no secret. It appears once the
  // launch's table is in, and the rest of the start-up runs in the same task.
  ;(globalThis as unknown as { __quilvane: unknown }).__quilvane = { nav, ble: getBleCentral, sim: simulatedDemoDevices }

  const app = createApp(App)
  // 2. the app store
  app.config.globalProperties.$store = store
  // 3. the request helpers
  app.config.globalProperties.$get = getRequest
  app.config.globalProperties.$post = postRequest
  app.config.globalProperties.$put = putRequest
  // 4. the timer slot
  app.config.globalProperties.$globalTimers = $globalTimers
  // 5. the endpoint names
  Object.assign(app.config.globalProperties, endpoints)
  // 6. the message lookup, "zh-CN" until the launch hook chooses
  app.config.globalProperties.$t = t
  // 7. the app root
  app.mount(mountPoint)

  root.onLaunch()
  void nav.reLaunch('/' + ENTRY_PAGE)
  // every later page waits for it (page-registry.ts)
  void loadLanguage(language).catch(() => undefined)
  installBrowserHistory(nav)
  const show = () => {
    nav.appShow()
    root.onShow()
  }
  const hide = () => {
    nav.appHide()
    root.onHide()
  }
  onVisibilityChange(show, hide)
  root.onShow()
  whenIdle(() => {
    void ui.load()
    void pageTable().catch(() => undefined)
  }, 2000, 500)
  return app
}
