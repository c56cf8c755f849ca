// The system title bar is no part of the entry page (its bar is its own): it is fetched once the
// launch is idle, or with the first page that has one, and that page shows once both are there.
import type { Component } from 'vue'
import { lazyOnce } from '../lazy'

export const loadTitleBar: () => Promise<Component> = lazyOnce(() => import('./TitleBar.vue').then((m) => m.default))
