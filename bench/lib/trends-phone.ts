// Shared set-up of the trends and history rows: the demo account signed in on the bench page,
// the phone's clock two months back inside the seeded year, and the page's own request helper.
import type { Page } from 'playwright-core'

const DAY_MS = 86_400_000

export const phoneNow = (): Date => {
  const d = new Date(Date.now() - 60 * DAY_MS)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0)
}

/** Signs the demo account in and opens `route` on the app with the phone's clock at `now`; gives the token. */
export async function openSignedIn(page: Page, baseUrl: string, route: string, now: Date = phoneNow()): Promise<string> {
  const res = await fetch(baseUrl + '/__dev/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: 'demo' }) })
  const { token } = (await res.json()) as { token: string }
  // the bench runs under tsx, which names the functions it hands to the page with this helper
  await page.addInitScript('window.__name = (f) => f')
  await page.clock.setFixedTime(now)
  await page.goto(baseUrl + '/')
  await page.evaluate((t) => {
    localStorage.setItem('quilvane.phone', JSON.stringify({ platform: 'android', sdkLevel: 33, brand: 'bench' }))
    localStorage.setItem('q:userAgreed', 'true')
    localStorage.setItem('q:token', JSON.stringify(t))
    // the location and Bluetooth permissions asked for at start-up, granted
    const granted = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE'].map((n) => ['android.permission.' + n, 'granted'])
    localStorage.setItem('quilvane.permissions', JSON.stringify(Object.fromEntries(granted)))
  }, token)
  await page.reload()
  // the home tab on screen with its latest values (during the entry wait it lies ready beneath the splash)
  await page.waitForSelector('.page-host[data-route="pages/tabBar/main/Main"] [data-latest-painted="true"]', { timeout: 15_000 })
  const tab = route.startsWith('pages/tabBar/tendency/Tendency')
  await page.evaluate(
    ({ r, tab }) => (window as unknown as { __quilvane: { nav: Record<string, (x: unknown) => Promise<void>> } }).__quilvane.nav[tab ? 'switchTab' : 'navigateTo']('/' + r),
    { r: route, tab },
  )
  await page.waitForSelector(`.page-host[data-route="${route}"]`)
  return token
}

/** A POST from inside the page, as the app sends it. */
export function postInPage<T>(page: Page, baseUrl: string, token: string, path: string, body: unknown): Promise<T> {
  return page.evaluate(
    async ({ url, token, body }) => {
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(body) })
      return (await res.json()) as T
    },
    { url: baseUrl + '/prod-api/device_app/' + path, token, body },
  )
}
