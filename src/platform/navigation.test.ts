/*
 * Tests the navigator without rendering anything: a small harness plays the page host, giving each
 * new entry logging hooks and reporting it as mounted. Most tests then compare the order of
 * lifecycle events, the stack and the living tab pages after a series of moves. The last group
 * checks how addresses are resolved, encoded and parsed.
 */
import { describe, expect, it } from 'vitest'
import { createNavigator, parseQuery, resolvePath, withQuery, type Navigator, type PageEntry } from './navigation'
import type { RouteConfig } from './routes-types'

/**
 * Two tab pages and several plain ones, two of them in the same folder so that relative addresses
 * can be tried.
 */
const ROUTES: RouteConfig[] = [
  { path: 'pages/index/iosLogin', backLeavesApp: true },
  { path: 'pages/tabBar/main/Main', tab: true, backLeavesApp: true },
  { path: 'pages/tabBar/my/My', tab: true, backLeavesApp: true },
  { path: 'pages/login/login_land' },
  { path: 'pages/service/Service_Agreement' },
  { path: 'pages/service/Usage_agreement' },
]

/** A navigator whose pages "mount" at once and record their lifecycle. */
function setup() {
  const nav = createNavigator(ROUTES, [], [])
  const log: string[] = []
  const seen = new Set<PageEntry>()
  const mountAll = () => {
    for (const e of [...nav.stack, ...nav.tabs.values()]) {
      // A tab page on screen is in both the stack and the tabs map; without this check it would
      // get its hooks twice and log each event twice.
      if (seen.has(e)) continue
      seen.add(e)
      const name = e.path.split('/').pop()
      // The hooks must be in place before pageMounted, which runs load, and show for the top page,
      // right away.
      for (const hook of ['load', 'show', 'hide', 'unload'] as const) e.hooks[hook].push(() => log.push(`${name}:${hook}`))
      nav.pageMounted(e)
    }
  }
  // Mounting follows the move, so the old page's hide or unload is logged before the new page's
  // load.
  const act = async (fn: (n: Navigator) => Promise<void>) => {
    await fn(nav)
    mountAll()
  }
  return { nav, log, act }
}

describe('navigation stack', () => {
  it('opens on top, going back shows the page beneath', async () => {
    const { nav, log, act } = setup()
    await act((n) => n.reLaunch('/pages/index/iosLogin'))
    await act((n) => n.navigateTo('/pages/login/login_land'))
    await act((n) => n.navigateBack())
    expect(log).toEqual(['iosLogin:load', 'iosLogin:show', 'iosLogin:hide', 'login_land:load', 'login_land:show', 'login_land:unload', 'iosLogin:show'])
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/iosLogin'])
  })

  it('switching tabs keeps one page per tab alive and closes every other page', async () => {
    const { nav, log, act } = setup()
    await act((n) => n.reLaunch('/pages/index/iosLogin'))
    // Relative to pages/index, the folder of the login page: ".." drops "index", which gives
    // pages/tabBar/main/Main.
    await act((n) => n.switchTab('../tabBar/main/Main'))
    await act((n) => n.switchTab('/pages/tabBar/my/My'))
    await act((n) => n.navigateTo('/pages/service/Service_Agreement'))
    await act((n) => n.switchTab('/pages/tabBar/main/Main'))
    // iosLogin is no tab page, so the first switch unloads it, while Main is hidden and kept. My
    // is hidden once, when the agreement covers it; the last switch finds it hidden already and
    // delivers nothing more. Main comes back with show alone, as its component is still mounted.
    expect(log).toEqual([
      'iosLogin:load', 'iosLogin:show', 'iosLogin:unload',
      'Main:load', 'Main:show', 'Main:hide',
      'My:load', 'My:show', 'My:hide',
      'Service_Agreement:load', 'Service_Agreement:show', 'Service_Agreement:unload',
      'Main:show',
    ])
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/tabBar/main/Main'])
    expect([...nav.tabs.keys()]).toEqual(['pages/tabBar/main/Main', 'pages/tabBar/my/My'])
  })

  it('replaces the top page, relaunches closing every page, tab pages included', async () => {
    const { nav, log, act } = setup()
    await act((n) => n.switchTab('/pages/tabBar/main/Main'))
    await act((n) => n.navigateTo('/pages/service/Service_Agreement'))
    // Resolved against pages/service, the folder of the page being replaced; the query is split
    // off first and its values stay strings.
    await act((n) => n.redirectTo('Usage_agreement?id=1130'))
    expect(nav.top()?.query).toEqual({ id: '1130' })
    log.length = 0
    await act((n) => n.reLaunch('/pages/login/login_land'))
    // The stack is emptied from the top down. Main is on the stack and in the tabs map, yet it
    // unloads once, because an entry already in the unload phase is passed over.
    expect(log).toEqual(['Usage_agreement:unload', 'Main:unload', 'login_land:load', 'login_land:show'])
    expect(nav.tabs.size).toBe(0)
  })

  it('never opens a tab page on top or a route it does not know', async () => {
    const { nav } = setup()
    await nav.reLaunch('/pages/index/iosLogin')
    // The methods are async, so their throw arrives as a rejection. What is thrown is a plain
    // object with errMsg, not an Error, hence the property check.
    await expect(nav.navigateTo('/pages/tabBar/main/Main')).rejects.toHaveProperty('errMsg')
    await expect(nav.redirectTo('/pages/tabBar/my/My')).rejects.toHaveProperty('errMsg')
    await expect(nav.navigateTo('/pages/nowhere')).rejects.toHaveProperty('errMsg')
  })

  it('goes back several pages but never past the bottom', async () => {
    const { nav, act } = setup()
    await act((n) => n.reLaunch('/pages/index/iosLogin'))
    await act((n) => n.navigateTo('/pages/login/login_land'))
    await act((n) => n.navigateTo('/pages/service/Service_Agreement'))
    // With three pages open, the loop pops two and stops when one is left, whatever is left of the
    // five.
    await act((n) => n.navigateBack(5))
    expect(nav.stack.map((e) => e.path)).toEqual(['pages/index/iosLogin'])
  })

  it('lets the page intercept the back key, and the bottom page leaves the app', async () => {
    const { nav, act } = setup()
    await act((n) => n.reLaunch('/pages/index/iosLogin'))
    await act((n) => n.navigateTo('/pages/login/login_land'))
    const left: string[] = []
    nav.onLeaveApp(() => left.push('left'))
    // Only an answer of exactly true counts as an interception.
    nav.top()!.hooks.backPress.push(() => true)
    expect(nav.pressBack()).toBe('intercepted')
    nav.top()!.hooks.backPress.length = 0
    expect(nav.pressBack()).toBe('back')
    // pressBack does not await navigateBack, but that method has no await inside, so the stack is
    // already down to one page here.
    expect(nav.pressBack()).toBe('leave')
    expect(left).toEqual(['left'])
  })

  it('delivers app hide and show to the top page only', async () => {
    const { nav, log, act } = setup()
    await act((n) => n.switchTab('/pages/tabBar/main/Main'))
    await act((n) => n.navigateTo('/pages/login/login_land'))
    // Main's hide came when the login page covered it, so it is cleared from the log before the
    // app itself is hidden.
    log.length = 0
    nav.appHide()
    nav.appShow()
    expect(log).toEqual(['login_land:hide', 'login_land:show'])
  })

  it('a page that mounts after it was covered loads but is not shown', async () => {
    // The harness is left out here, because the first page has to stay unmounted while the second
    // one opens over it.
    const nav = createNavigator(ROUTES, [], [])
    await nav.reLaunch('/pages/index/iosLogin')
    const first = nav.top()!
    await nav.navigateTo('/pages/login/login_land')
    const calls: string[] = []
    first.hooks.load.push(() => calls.push('load'))
    first.hooks.show.push(() => calls.push('show'))
    // Being covered left the unmounted page in its "new" phase. Mounting now runs load, and show
    // is skipped since the page is no longer on top.
    nav.pageMounted(first)
    expect(calls).toEqual(['load'])
  })

  it('a tab page made ready beforehand loads unseen and is shown by the switch, as one made by it', async () => {
    const { nav, log, act } = setup()
    await act((n) => n.reLaunch('/pages/index/iosLogin'))
    // All three calls run before anything mounts, so the repeat is caught by the entry in the tabs
    // map and not by a finished load.
    await act(async (n) => {
      n.prepareTab('/pages/tabBar/main/Main')
      n.prepareTab('/pages/tabBar/main/Main') // once is enough
      n.prepareTab('/pages/login/login_land') // not a tab page: nothing to make ready
    })
    expect([nav.stack.map((e) => e.path), [...nav.tabs.keys()], nav.tabs.get('pages/tabBar/main/Main')?.prepared]).toEqual([
      ['pages/index/iosLogin'],
      ['pages/tabBar/main/Main'],
      true,
    ])
    // Main is in the tabs map but not on the stack, so mounting it runs load without show.
    expect(log).toEqual(['iosLogin:load', 'iosLogin:show', 'Main:load'])
    await act((n) => n.switchTab('/pages/tabBar/main/Main'))
    // Skips the three earlier events. The old base page closes first; then the mounted tab page is
    // shown without a second load.
    expect(log.slice(3)).toEqual(['iosLogin:unload', 'Main:show'])
    expect([nav.top()?.path, nav.top()?.prepared]).toEqual(['pages/tabBar/main/Main', false])
    // a tab page that is alive is left as it is
    await act(async (n) => n.prepareTab('/pages/tabBar/main/Main'))
    expect(nav.top()?.prepared).toBe(false)
  })

  it('a relaunch ends a tab page made ready and never shown', async () => {
    const { nav, log, act } = setup()
    await act((n) => n.reLaunch('/pages/index/iosLogin'))
    await act(async (n) => n.prepareTab('/pages/tabBar/my/My'))
    await act((n) => n.reLaunch('/pages/login/login_land'))
    // The page never was on the stack; the relaunch reaches it by going through the tabs map as
    // well.
    expect(log).toContain('My:unload')
    expect([...nav.tabs.keys()]).toEqual([])
  })
})

describe('addresses', () => {
  // Each row gives the target, the calling page and the result. The caller's last segment is
  // dropped before joining, so "Forget_password_2" lands beside "Forget_password"; a leading slash
  // ignores the caller.
  it.each([
    ['../tabBar/main/Main', 'pages/index/iosLogin', 'pages/tabBar/main/Main'],
    ['../service/Usage_agreement', 'pages/service/Service_Agreement', 'pages/service/Usage_agreement'],
    ['/pages/index/index', 'pages/login/login_land', 'pages/index/index'],
    ['Forget_password_2', 'pages/login/Forget_password', 'pages/login/Forget_password_2'],
  ])('%s from %s is %s', (target, from, expected) => {
    expect(resolvePath(target, from)).toBe(expected)
  })

  it('encodes values on write and decodes them once on read', () => {
    const url = withQuery('/pages/x', { PHONE: 'a&b=c@d.e', name: '张 三', pct: '100%' })
    expect(url).toBe('/pages/x?PHONE=a%26b%3Dc%40d.e&name=%E5%BC%A0%20%E4%B8%89&pct=100%25')
    // "100%25" becomes "100%" after one decoding. Splitting at "?" is sound because a question
    // mark inside a value would have been encoded.
    expect(parseQuery(url.split('?')[1])).toEqual({ PHONE: 'a&b=c@d.e', name: '张 三', pct: '100%' })
  })

  it('reads an unencoded value as it stands', () => {
    // "50%" is a malformed escape on which decodeURIComponent throws, so the raw text is kept.
    expect(parseQuery('CB=true&id=1130&raw=50%')).toEqual({ CB: 'true', id: '1130', raw: '50%' })
  })
})
