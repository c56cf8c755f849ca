// Page lifecycle for pages written with <script setup>: the hooks register with the page
// host, which calls them as the page is loaded, shown, hidden and unloaded.
import { inject, type InjectionKey } from 'vue'
import type { HookName, PageEntry, Query } from './navigation'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register(name: HookName, fn: (arg?: unknown) => unknown): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return // used outside a page (component tests mount pages bare)
  entry.hooks[name].push(fn)
}

export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

export const onPageLoad = (fn: (query: Query) => void) => register('load', (q) => fn((q ?? {}) as Query))
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
/** Return true to keep the page: the back arrow and the back key then do nothing more. */
export const onBackPress = (fn: (e: { from: string }) => boolean | void) => register('backPress', (e) => fn(e as { from: string }))
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onNavigationBarButtonTap = (fn: (e: { index: number }) => void) =>
  register('navButtonTap', (e) => fn(e as { index: number }))
