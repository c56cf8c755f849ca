// The navigation functions that pages call; they act on the app's one navigator.
import type { Navigator, NavTarget, PageEntry } from './navigation'

/**
 * Null until installNavigator runs. The functions below look it up on each call, so a navigator
 * installed later takes effect at once.
 */
let current: Navigator | null = null

export function installNavigator(nav: Navigator): void {
  current = nav
}

/**
 * Throws at once, so before installation even the promise-returning calls below throw instead of
 * rejecting.
 */
export function navigator(): Navigator {
  if (!current) throw new Error('navigator not installed')
  return current
}

export const navigateTo = (t: NavTarget) => navigator().navigateTo(t)
export const redirectTo = (t: NavTarget) => navigator().redirectTo(t)
export const reLaunch = (t: NavTarget) => navigator().reLaunch(t)
export const switchTab = (t: NavTarget) => navigator().switchTab(t)
export const navigateBack = (delta = 1) => navigator().navigateBack(delta)
/**
 * A copy of the array, so changing it leaves the stack alone; the entries are the live ones.
 */
export const getCurrentPages = (): PageEntry[] => [...navigator().stack]

/**
 * Passing its own entry lets a page set its title even when another page is on top.
 */
export function setNavigationBarTitle(title: string, entry?: PageEntry): void {
  const target = entry ?? navigator().top()
  if (target) navigator().setTitle(target, title)
}

export function setTabBarItem(index: number, text: string): void {
  navigator().setTabText(index, text)
}

export function stopPullDownRefresh(entry?: PageEntry): void {
  const target = entry ?? navigator().top()
  if (target) target.refreshing = false
}

export { withQuery } from './navigation'
export type { NavTarget, PageEntry, Query } from './navigation'
