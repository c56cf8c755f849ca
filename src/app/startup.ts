// Start-up: builds the app-wide services in order and mounts the app root. It reads no
// storage, sends no request and waits for nothing.
import { createApp, type App as VueApp } from 'vue'
import { createNavigator } from '@/platform/navigation'
import { installNavigator } from '@/platform/nav'
import { installUi } from '@/platform/ui'
import { vantUi } from '@/platform/ui-vant'
import { onVisibilityChange } from '@/platform/app-shell'
import { installBrowserHistory } from '@/platform/browser-history'
import { installBrowserPhoneServices } from '@/platform/phone-services'
import { installBleServices, simulatedDemoDevices } from '@/platform/ble-services'
import { getBleCentral } from '@/platform/ble'
import { installDeviceLink } from '@/device_link/install'
import { store } from '@/store'
import { getRequest, postRequest, putRequest } from '@/pages/api/request'
import { endpoints } from '@/pages/api/api'
import { i18n, t } from '@/i18n'
import { $globalTimers } from './global-timers'
import { settings } from './settings'
import { ENTRY_PAGE, ROUTES, TAB_BAR } from './routes'
import * as root from './app-root'
import App from './App.vue'

export function startApp(mountPoint: string | Element = '#app'): VueApp {
  // 1. platform modules that must run first
  installUi(vantUi)
  installBrowserPhoneServices({ cloudServiceBaseUrl: settings.cloudServiceBaseUrl })
  installBleServices()
  installDeviceLink()
  const nav = createNavigator(
    ROUTES,
    TAB_BAR.list.map((i) => i.pagePath),
    TAB_BAR.list.map((i) => i.text),
  )
  installNavigator(nav)
  // A handle for end-to-end tests and debugging; it holds no secret.
  ;(globalThis as unknown as { __quilvane: unknown }).__quilvane = { nav, ble: getBleCentral, demo: simulatedDemoDevices }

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
  app.use(i18n)
  app.config.globalProperties.$t = t
  // 7. the app root
  app.mount(mountPoint)

  root.onLaunch()
  void nav.reLaunch('/' + ENTRY_PAGE)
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
  return app
}
