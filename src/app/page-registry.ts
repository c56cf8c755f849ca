// Each route's page is its own lazily loaded chunk, found by its path under src/pages.
import type { Component } from 'vue'
import NotAvailable from '@/platform/shell/NotAvailable.vue'

type Loader = () => Promise<{ default: Component }>

// Files directly inside a components folder are parts of pages, never routes (the one route
// there, drag-and-drop-sort-A, has its own folder): leaving them out keeps the entry small.
const modules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/*.vue'])
const notAvailable: Loader = () => Promise.resolve({ default: NotAvailable })

export function pageLoader(path: string): Loader {
  return modules[`../${path}.vue`] ?? notAvailable
}

export function isBuilt(path: string): boolean {
  return `../${path}.vue` in modules
}
