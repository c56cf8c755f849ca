/*
 * Mounts the real PageStack with a navigator over three small pages, two of them tabs, and checks
 * which page hooks run, in what order, and which page hosts stay in the DOM. The pages push their
 * hook calls into one shared log, which each test empties first, so a whole navigation is compared
 * as one list. After each navigation the tests call settle(), since pages are resolved through
 * promises and rendered afterwards.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { loadTitleBar } from './title-bar'
import { createNavigator } from '../navigation'
import { onPageHide, onPageLoad, onPageShow, onPageUnload } from '../page'
import type { RouteConfig, TabBarConfig, WindowDefaults } from '../routes-types'

const log: string[] = []

/** A page written with the lifecycle composables. */
const setupPage = (name: string) =>
  defineComponent({
    setup() {
      // The query is added only when it has keys, so a plain visit logs 'Home:load', while the
      // options page below logs 'Detail:load{}'.
      onPageLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onPageShow(() => log.push(`${name}:show`))
      onPageHide(() => log.push(`${name}:hide`))
      onPageUnload(() => log.push(`${name}:unload`))
      return () => h('p', name)
    },
  })

/** A page written with the options API. */
const optionsPage = defineComponent({
  // The hooks are plain component options here; with no onHide among them, leaving this page logs
  // only its unload.
  onLoad(this: unknown, q: Record<string, string>) {
    log.push(`Detail:load${JSON.stringify(q)}`)
  },
  onShow() {
    log.push('Detail:show')
  },
  onUnload() {
    log.push('Detail:unload')
  },
  render: () => h('p', 'Detail'),
} as Record<string, unknown>)

const ROUTES: RouteConfig[] = [
  { path: 'pages/a/Home', tab: true, title: 'Home' },
  { path: 'pages/a/Me', tab: true, title: 'Me' },
  { path: 'pages/a/Detail', title: 'Detail' },
]
const TABS: TabBarConfig = {
  color: '#7A7E83',
  selectedColor: '#1296DB',
  borderStyle: 'black',
  backgroundColor: '#fff',
  height: '50px',
  list: [
    { pagePath: 'pages/a/Home', text: '首页', icon: 'home' },
    { pagePath: 'pages/a/Me', text: '我的', icon: 'me' },
  ],
}
const WINDOW: WindowDefaults = { title: 'Q', barBackground: '#000', barTextColor: 'white', pageBackground: '#F8F8F8', outerBackground: '#F4F5F6' }
const pages: Record<string, unknown> = { 'pages/a/Home': setupPage('Home'), 'pages/a/Me': setupPage('Me'), 'pages/a/Detail': optionsPage }

/**
 * The first flush lets the page's promise resolve, the tick renders it, and the second flush
 * finishes promises which that render started.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

// the tab bar's and the title bar's code are fetched on their own; here they are at hand from the start
beforeAll(() => Promise.all([import('./AppTabBar.vue'), loadTitleBar()]))

describe('PageStack', () => {
  it('runs the hooks of real page components and keeps one page per tab alive', async () => {
    log.length = 0
    const nav = createNavigator(ROUTES, [], ['首页', '我的'])
    const wrapper = mount(PageStack, {
      props: { nav, resolve: (p: string) => () => Promise.resolve({ default: pages[p] as never }), windowDefaults: WINDOW, tabBar: TABS },
    })
    await nav.reLaunch('/pages/a/Home')
    await settle()
    await nav.switchTab('/pages/a/Me')
    await settle()
    // The url has no folder and is resolved to pages/a/Detail; the & in the value must arrive
    // unsplit.
    await nav.navigateTo({ url: 'Detail', query: { name: 'a&b' } })
    await settle()
    await nav.switchTab('/pages/a/Home')
    await settle()

    // Home's second visit logs only a show, as its instance was kept. Me was already hidden when
    // Detail opened, so the last switch adds nothing for it.
    expect(log).toEqual([
      'Home:load', 'Home:show', 'Home:hide',
      'Me:load', 'Me:show', 'Me:hide',
      'Detail:load{"name":"a&b"}', 'Detail:show', 'Detail:unload',
      'Home:show',
    ])
    expect(wrapper.findAll('.page-host').map((w) => w.attributes('data-route'))).toEqual(['pages/a/Home', 'pages/a/Me'])
    // Both tab pages stay mounted; display: none is what hides Me.
    expect(wrapper.findAll('.page-host').map((w) => (w.attributes('style') ?? '').includes('display: none'))).toEqual([false, true])
    await vi.waitFor(() => expect(wrapper.find('.app-tab-bar').text()).toContain('首页'))
  })

  it('lays a tab page made ready beneath the page on screen, with the tab bar, and shows both by the switch alone', async () => {
    log.length = 0
    const nav = createNavigator(ROUTES, [], ['首页', '我的'])
    const wrapper = mount(PageStack, {
      props: { nav, resolve: (p: string) => () => Promise.resolve({ default: pages[p] as never }), windowDefaults: WINDOW, tabBar: TABS },
    })
    await nav.reLaunch('/pages/a/Detail')
    await settle()
    nav.prepareTab('/pages/a/Home')
    await settle()
    // Read anew at each call, since the hosts change with the switch; a missing aria-hidden
    // becomes ''.
    const hosts = () => wrapper.findAll('.page-host').map((w) => [w.attributes('data-route'), w.attributes('aria-hidden') ?? '', (w.attributes('style') ?? '').includes('display: none')])
    // laid out (not display: none), first in the stack's order, so the page on screen covers it
    expect(hosts()).toEqual([
      ['pages/a/Home', 'true', false],
      ['pages/a/Detail', '', false],
    ])
    expect(wrapper.find('.page-host[data-route="pages/a/Detail"]').classes()).toContain('page-host--over-tab-bar')
    await vi.waitFor(() => expect(wrapper.find('.app-tab-bar').exists()).toBe(true))
    expect(wrapper.find('.page-stack__tab-bar').attributes('aria-hidden')).toBe('true')
    // Preparing runs Home's load but not its show, which waits for the switch.
    expect(log).toEqual(['Detail:load{}', 'Detail:show', 'Home:load'])

    // Taken before the switch to compare by identity: a bar mounted again would look the same but
    // be another element.
    const bar = wrapper.find('.app-tab-bar').element
    await nav.switchTab('/pages/a/Home')
    await settle()
    expect(hosts()).toEqual([['pages/a/Home', '', false]])
    expect(wrapper.find('.page-stack__tab-bar').attributes('aria-hidden')).toBeUndefined()
    // the same bar, not one made anew
    expect(wrapper.find('.app-tab-bar').element).toBe(bar)
    // No second Home:load: the switch shows the prepared instance, after Detail has been unloaded.
    expect(log).toEqual(['Detail:load{}', 'Detail:show', 'Home:load', 'Detail:unload', 'Home:show'])
  })
})
