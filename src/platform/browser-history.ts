// In the browser the location hash mirrors the top page's route, and the browser's back
// button acts as the phone's back key: a spare history entry catches it every time.
import { withQuery, type Navigator } from './navigation'

export function routeHash(nav: Navigator): string {
  const top = nav.top()
  return top ? '#/' + withQuery(top.path, top.query) : '#/'
}

export function installBrowserHistory(nav: Navigator): void {
  const h = globalThis.history
  if (!h || !globalThis.addEventListener) return
  const mirror = () => h.replaceState({ quilvane: true }, '', routeHash(nav))
  nav.onChange(() => queueMicrotask(mirror))
  mirror()
  h.pushState({ quilvane: true }, '', routeHash(nav))
  globalThis.addEventListener('popstate', () => {
    nav.pressBack()
    h.pushState({ quilvane: true }, '', routeHash(nav))
  })
}
