// Each route's page is its own lazily loaded chunk, found by its path under src/pages.
import type { Component } from 'vue'
import NotAvailable from '@/platform/shell/NotAvailable.vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
const notAvailable: Loader = () => Promise.resolve({ default: NotAvailable })

export function pageLoader(path: string): Loader {
  return modules[`../${path}.vue`] ?? notAvailable
}

export function isBuilt(path: string): boolean {
  return `../${path}.vue` in modules
}
