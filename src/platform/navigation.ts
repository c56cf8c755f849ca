// Navigation stack with page lifecycle. A page is opened by its path, absolute
// ("/pages/index/index") or relative to the calling page's folder ("../tabBar/main/Main").
// Tab pages live beside the stack: each tab keeps one page alive until a relaunch.
import { reactive, shallowReactive } from 'vue'
import type { RouteConfig } from './routes-types'

export type Query = Record<string, string>
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'backPress' | 'pullDownRefresh' | 'navButtonTap'

export interface PageEntry {
  id: number
  path: string
  query: Query
  config: RouteConfig
  /** The title the page set for itself, else null (the configured title shows). */
  title: string | null
  /** The page's component has mounted and run its load hook. */
  mounted: boolean
  /** The last lifecycle event delivered: the page is on screen while this is 'show'. */
  phase: 'new' | 'show' | 'hide' | 'unload'
  /** A tab page made ready before it was first switched to: laid out unseen until then. */
  prepared: boolean
  hooks: { [K in HookName]: Array<(arg?: unknown) => unknown> }
  refreshing: boolean
}

export type NavTarget = string | { url: string; query?: Record<string, string | number | boolean | null | undefined> }

export interface NavFailure {
  errMsg: string
}

function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, ' '))
  } catch {
    return v
  }
}

export function parseQuery(qs: string): Query {
  const q: Query = {}
  if (!qs) return q
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = i < 0 ? pair : pair.slice(0, i)
    q[decodeOnce(k)] = i < 0 ? '' : decodeOnce(pair.slice(i + 1))
  }
  return q
}

/** Builds a page address whose values are encoded, so "&" or "=" in a value survives. */
export function withQuery(url: string, query: Record<string, string | number | boolean | null | undefined>): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

export function resolvePath(target: string, fromPath: string | undefined): string {
  const p = target.trim()
  if (p.startsWith('/')) return normalise(p.slice(1).split('/'))
  const base = fromPath ? fromPath.split('/').slice(0, -1) : []
  return normalise([...base, ...p.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}

export interface Navigator {
  /** Pages of the stack, bottom first; the last one is on screen. */
  readonly stack: PageEntry[]
  /** Every tab page that is alive, by path. */
  readonly tabs: Map<string, PageEntry>
  readonly state: { appVisible: boolean; tabTexts: string[] }
  routes: Map<string, RouteConfig>
  top(): PageEntry | undefined
  navigateTo(t: NavTarget): Promise<void>
  redirectTo(t: NavTarget): Promise<void>
  reLaunch(t: NavTarget): Promise<void>
  switchTab(t: NavTarget): Promise<void>
  /**
   * Makes a tab page that is not alive yet ready to be switched to: its component loads and
   * mounts (its load hook runs) unseen, and its show comes with the switch. Nothing else changes.
   */
  prepareTab(t: NavTarget): void
  navigateBack(delta?: number): Promise<void>
  /** The phone's back key or the title bar's back arrow: the page may intercept it. */
  pressBack(): 'intercepted' | 'back' | 'leave'
  setTitle(entry: PageEntry, title: string): void
  setTabText(index: number, text: string): void
  appShow(): void
  appHide(): void
  /** Called by the page host once the page's component exists. */
  pageMounted(entry: PageEntry): void
  runHook(entry: PageEntry, name: HookName, arg?: unknown): unknown[]
  onChange(fn: () => void): void
  onLeaveApp(fn: () => void): void
}

export function createNavigator(routeList: RouteConfig[], tabPaths: string[], tabTexts: string[]): Navigator {
  const routes = new Map(routeList.map((r) => [r.path, r]))
  const stack = reactive<PageEntry[]>([]) as PageEntry[]
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const state = reactive({ appVisible: true, tabTexts: [...tabTexts] })
  const listeners: Array<() => void> = []
  const leaveListeners: Array<() => void> = []
  let nextId = 1

  const changed = () => listeners.forEach((fn) => fn())

  function runHook(entry: PageEntry, name: HookName, arg?: unknown): unknown[] {
    const results: unknown[] = []
    for (const fn of [...entry.hooks[name]]) {
      try {
        results.push(fn(arg))
      } catch (e) {
        console.error(`[page ${entry.path}] ${name} hook failed`, e)
      }
    }
    return results
  }

  function deliver(entry: PageEntry, phase: 'show' | 'hide' | 'unload') {
    if (entry.phase === phase || entry.phase === 'unload') return
    if (!entry.mounted) {
      // The component is still loading: it learns its phase when it mounts.
      entry.phase = phase === 'unload' ? 'unload' : entry.phase
      return
    }
    if (phase === 'hide' && entry.phase !== 'show') return
    entry.phase = phase
    runHook(entry, phase)
  }

  function makeEntry(path: string, query: Query): PageEntry {
    const config = routes.get(path) as RouteConfig
    return reactive({
      id: nextId++,
      path,
      query,
      config,
      title: null,
      mounted: false,
      phase: 'new',
      prepared: false,
      hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] },
      refreshing: false,
    }) as PageEntry
  }

  function parseTarget(t: NavTarget): { path: string; query: Query } {
    const raw = typeof t === 'string' ? t : withQuery(t.url, t.query ?? {})
    const i = raw.indexOf('?')
    const pathPart = i < 0 ? raw : raw.slice(0, i)
    const path = resolvePath(pathPart, stack[stack.length - 1]?.path)
    if (!routes.has(path)) throw { errMsg: `navigate:fail page "${path}" is not found` } satisfies NavFailure
    return { path, query: parseQuery(i < 0 ? '' : raw.slice(i + 1)) }
  }

  const isTab = (path: string) => !!routes.get(path)?.tab

  const nav: Navigator = {
    stack,
    tabs,
    state,
    routes,
    top: () => stack[stack.length - 1],

    async navigateTo(t) {
      const { path, query } = parseTarget(t)
      if (isTab(path)) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' } satisfies NavFailure
      const old = nav.top()
      if (old) deliver(old, 'hide')
      stack.push(makeEntry(path, query))
      changed()
    },

    async redirectTo(t) {
      const { path, query } = parseTarget(t)
      if (isTab(path)) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' } satisfies NavFailure
      const old = stack.pop()
      if (old) unloadEntry(old)
      stack.push(makeEntry(path, query))
      changed()
    },

    async reLaunch(t) {
      const { path, query } = parseTarget(t)
      while (stack.length) unloadEntry(stack.pop() as PageEntry)
      for (const entry of [...tabs.values()]) unloadEntry(entry)
      tabs.clear()
      openBase(path, query)
      changed()
    },

    async switchTab(t) {
      const { path } = parseTarget(t)
      if (!isTab(path)) throw { errMsg: 'switchTab:fail can not switch to no-tabBar page' } satisfies NavFailure
      const current = nav.top()
      if (current?.path === path && stack.length === 1) return
      while (stack.length > 1) unloadEntry(stack.pop() as PageEntry)
      const base = stack.pop()
      if (base) {
        if (base.config.tab) deliver(base, 'hide')
        else unloadEntry(base)
      }
      openBase(path, {})
      changed()
    },

    prepareTab(t) {
      const { path } = parseTarget(t)
      if (!isTab(path) || tabs.has(path)) return
      const entry = makeEntry(path, {})
      entry.prepared = true
      tabs.set(path, entry)
    },

    async navigateBack(delta = 1) {
      const n = Math.max(1, Math.floor(delta))
      for (let i = 0; i < n && stack.length > 1; i++) unloadEntry(stack.pop() as PageEntry)
      const top = nav.top()
      if (top && top.mounted && state.appVisible) deliver(top, 'show')
      changed()
    },

    pressBack() {
      const top = nav.top()
      if (!top) return 'leave'
      const answers = runHook(top, 'backPress', { from: 'backbutton' })
      if (answers.some((a) => a === true)) return 'intercepted'
      if (stack.length <= 1 || top.config.backLeavesApp) {
        leaveListeners.forEach((fn) => fn())
        return 'leave'
      }
      void nav.navigateBack(1)
      return 'back'
    },

    setTitle(entry, title) {
      entry.title = title
    },

    setTabText(index, text) {
      if (index >= 0 && index < state.tabTexts.length) state.tabTexts[index] = text
    },

    appShow() {
      state.appVisible = true
      const top = nav.top()
      if (top) deliver(top, 'show')
    },

    appHide() {
      state.appVisible = false
      const top = nav.top()
      if (top) deliver(top, 'hide')
    },

    pageMounted(entry) {
      if (entry.mounted) return
      entry.mounted = true
      if (entry.phase === 'unload') return
      runHook(entry, 'load', { ...entry.query })
      if (nav.top() === entry && state.appVisible) {
        entry.phase = 'show'
        runHook(entry, 'show')
      }
    },

    runHook,
    onChange: (fn) => void listeners.push(fn),
    onLeaveApp: (fn) => void leaveListeners.push(fn),
  }

  function openBase(path: string, query: Query) {
    if (isTab(path)) {
      let entry = tabs.get(path)
      if (entry) entry.prepared = false
      if (!entry) {
        entry = makeEntry(path, query)
        tabs.set(path, entry)
      } else if (entry.mounted && state.appVisible) {
        stack.push(entry)
        deliver(entry, 'show')
        return
      }
      stack.push(entry)
    } else {
      stack.push(makeEntry(path, query))
    }
  }

  function unloadEntry(entry: PageEntry) {
    if (entry.config.tab && tabs.get(entry.path) === entry && !unloadingTabs) {
      // Popping a tab page off the stack only hides it; relaunch unloads it.
      deliver(entry, 'hide')
      return
    }
    const wasMounted = entry.mounted
    if (wasMounted) {
      if (entry.phase !== 'unload') {
        entry.phase = 'unload'
        runHook(entry, 'unload')
      }
    } else entry.phase = 'unload'
  }

  let unloadingTabs = false
  const relaunch = nav.reLaunch
  nav.reLaunch = async (t) => {
    unloadingTabs = true
    try {
      await relaunch(t)
    } finally {
      unloadingTabs = false
    }
  }

  void tabPaths
  return nav
}
