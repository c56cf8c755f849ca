// Each route's page is its own lazily loaded chunk, found by its path under src/pages. The pages
// a launch can open first are known to the entry itself; the table of every other page is a
// chunk of its own, fetched once the launch is idle or when such a page is first opened, so the
// first load does not grow with every page the app gains.
import type { Component } from 'vue'
import NotAvailable from '@/platform/shell/NotAvailable.vue'

type Loader = () => Promise<{ default: Component }>
type Table = Record<string, Loader>

const launchPages: Table = import.meta.glob<{ default: Component }>([
  '../pages/index/iosLogin.vue',
  '../pages/index/index.vue',
  '../pages/login/login_land.vue',
  '../pages/tabBar/main/Main.vue',
])
const notAvailable: Loader = () => Promise.resolve({ default: NotAvailable })

let table: Promise<Table> | null = null
/** The table of every page; fetched once. */
export function pageTable(): Promise<Table> {
  table ??= import('./page-table').then((m) => m.pages)
  table.catch(() => {
    table = null
  })
  return table
}

export function pageLoader(path: string): Loader {
  const key = `../${path}.vue`
  const launch = launchPages[key]
  if (launch) return launch
  return () => pageTable().then((pages) => (pages[key] ?? notAvailable)())
}

export async function isBuilt(path: string): Promise<boolean> {
  const key = `../${path}.vue`
  return key in launchPages || key in (await pageTable())
}
