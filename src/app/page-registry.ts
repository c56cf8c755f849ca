// Each route's page is its own lazily loaded chunk, found by its path under src/pages. The pages
// a launch can open first are known to the entry itself; the table of every other page is a
// chunk of its own, fetched once the launch is idle or when such a page is first opened, so the
// first load does not grow with every page the app gains.
import type { Component } from 'vue'
import { currentLanguage, followedByVant, loadLanguage } from '@/i18n'
import { lazyOnce } from '@/platform/lazy'
import { ENTRY_PAGE } from './routes'

type Loader = () => Promise<{ default: Component }>
type Table = Record<string, Loader>

const launchPages: Table = import.meta.glob<{ default: Component }>([
  '../pages/index/iosLogin.vue',
  '../pages/index/index.vue',
  '../pages/login/login_land.vue',
  '../pages/tabBar/main/Main.vue',
])
const notAvailable: Loader = () => import('@/platform/shell/NotAvailable.vue')

/** The table of every page; fetched once. */
export const pageTable: () => Promise<Table> = lazyOnce(() => import('./page-table').then((m) => m.pages))

/**
 * A page's code. The entry page shows only texts the launch fetched first; every other page also
 * waits for the rest of the language's table (a table that can't be fetched leaves keys on screen)
 * and for vant's texts in that language.
 */
export function pageLoader(path: string): Loader {
  const key = `../${path}.vue`
  const launch = launchPages[key]
  if (path === ENTRY_PAGE && launch) return launch
  const code: Loader = launch ?? (() => pageTable().then((pages) => (pages[key] ?? notAvailable)()))
  return () => Promise.all([code(), loadLanguage(currentLanguage()).catch(() => undefined), followedByVant().catch(() => undefined)]).then(([page]) => page)
}

export async function isBuilt(path: string): Promise<boolean> {
  const key = `../${path}.vue`
  return key in launchPages || key in (await pageTable())
}
