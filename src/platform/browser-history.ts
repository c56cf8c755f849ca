// In the browser the location hash mirrors the top page's route, and the browser's back
// button acts as the phone's back key: a spare history entry catches it every time.
// An address typed or followed from elsewhere ("#/pages/tabBar/my/Reminder_setting") opens the
// page it names: at once while the app runs, or once a launch has reached its first tab page
// (a launch always passes the entry page first). The entry pages themselves are never opened so.
import { withQuery, type Navigator } from './navigation'
import { debugLog } from './log'

const ENTRY_PAGES = new Set(['pages/index/iosLogin', 'pages/index/index'])

export function routeHash(nav: Navigator): string {
  const top = nav.top()
  return top ? '#/' + withQuery(top.path, top.query) : '#/'
}

/** The page an address names, as a target for the navigator ("/pages/...?a=1"), or null. */
export function addressedPage(hash: string, nav: Pick<Navigator, 'routes'>): string | null {
  const target = hash.replace(/^#\/?/, '')
  const path = target.split('?')[0]
  if (!path || !nav.routes.has(path) || ENTRY_PAGES.has(path)) return null
  return '/' + target
}

function openAddressed(nav: Navigator, target: string): void {
  const path = target.slice(1).split('?')[0]
  const opened = nav.routes.get(path)?.tab ? nav.switchTab(target) : nav.navigateTo(target)
  opened.catch((e) => debugLog('address not opened:', target, e))
}

export function installBrowserHistory(nav: Navigator): void {
  const h = globalThis.history
  if (!h || !globalThis.addEventListener) return
  // a reload keeps our mark on its entry: only an address that came from outside opens a page
  const marked = (h.state as { quilvane?: boolean } | null)?.quilvane === true
  let atLaunch = marked ? null : addressedPage(globalThis.location?.hash ?? '', nav)
  const mirror = () => h.replaceState({ quilvane: true }, '', routeHash(nav))
  nav.onChange(() => {
    queueMicrotask(mirror)
    if (atLaunch && nav.top()?.config.tab) {
      const target = atLaunch
      atLaunch = null
      queueMicrotask(() => openAddressed(nav, target))
    }
  })
  mirror()
  h.pushState({ quilvane: true }, '', routeHash(nav))
  globalThis.addEventListener('popstate', (e) => {
    // our own entries carry a mark; an entry without one is an address the user typed
    if ((e.state as { quilvane?: boolean } | null)?.quilvane) nav.pressBack()
    else {
      const typed = addressedPage(globalThis.location.hash, nav)
      h.replaceState({ quilvane: true }, '', routeHash(nav))
      if (typed) openAddressed(nav, typed)
    }
    h.pushState({ quilvane: true }, '', routeHash(nav))
  })
}
