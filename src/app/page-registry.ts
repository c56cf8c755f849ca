// Each route's page is its own lazily loaded chunk, found by its path under src/pages.
import type { Component } from 'vue'
import NotAvailable from '@/platform/shell/NotAvailable.vue'

type Loader = () => Promise<{ default: Component }>

// Components of a page that are no routes sit in a parts/ folder beside it and stay out of the
// table: each entry here costs the first load its chunk's list of preloads.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/parts/**'])
const notAvailable: Loader = () => Promise.resolve({ default: NotAvailable })

export function pageLoader(path: string): Loader {
  return modules[`../${path}.vue`] ?? notAvailable
}

export function isBuilt(path: string): boolean {
  return `../${path}.vue` in modules
}
