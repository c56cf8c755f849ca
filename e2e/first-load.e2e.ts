import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { openApp, signIn, startStack, type PhoneOptions, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { IosLoginPage } from './pages/IosLoginPage'
import { LoginLandPage } from './pages/LoginLandPage'
import { MainPage } from './pages/MainPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { recordedTexts, recordedViolations, recordTexts } from './pages/recorded-texts'
import { ENTRY_WAIT_END_MARK, ENTRY_WAIT_MS } from '../src/pages/index/entry'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

/** How far the page's clock moves at a time while the test waits for the page. */
const STEP_MS = 50

async function launch(locale: PhoneLanguage, extra: PhoneOptions = {}) {
  const { context, page } = await openApp(stack, { locale, initScript: recordTexts('#app'), ...extra })
  const console: string[] = []
  page.on('console', (m) => {
    if (/content security policy/i.test(m.text())) console.push(m.text())
  })
  return { context, page, console }
}

const CONSENT_KEYS = ['服务协议和隐私政策', '服务协议和隐私政策1', '服务协议和隐私政策3', '你可阅读', '服务协议', '隐私政策', '服务协议和隐私政策2', '下一步']
const TAB_KEYS = ['首页', '趋势', '设备', '共享', '我的']

/** Texts that would mean a flash: the other language's, or a raw key, where they differ from what this language shows. */
function flashTexts(lang: PhoneLanguage, keys: string[]): string[] {
  const other: PhoneLanguage = lang === 'zh-CN' ? 'en-US' : 'zh-CN'
  const shown = keys.map((k) => textOf(lang, k))
  const candidates = keys.flatMap((k) => [k, textOf(other, k)])
  return [...new Set(candidates)].filter((s) => s.length >= 2 && !shown.some((e) => e.includes(s)))
}

describe('first load', () => {
  it.each(['en-US', 'zh-CN'] as const)('with the phone locale %s the consent dialog and the tab bar show that language from the first frame', async (lang) => {
    const first = await launch(lang)
    const entry = new IosLoginPage(first.page, lang)
    await entry.proceedButton.waitFor()
    const consentStates = await recordedTexts(first.page)
    expect(consentStates[0]).toContain(textOf(lang, '服务协议和隐私政策'))
    expect(consentStates[0]).toContain(textOf(lang, '下一步'))
    const consentFlash = flashTexts(lang, CONSENT_KEYS)
    expect(consentStates.filter((s) => consentFlash.some((f) => s.includes(f)))).toEqual([])
    await first.context.close()

    const token = await signIn(stack)
    const signedIn = await launch(lang, { storage: { token, userAgreed: true }, phoneState: ALL_PERMISSIONS_GRANTED })
    const shell = new AppShell(signedIn.page)
    await shell.tabBar.waitFor({ timeout: 10_000 })
    expect(await shell.tabTexts()).toEqual(TAB_KEYS.map((k) => textOf(lang, k)))
    const tabFlash = flashTexts(lang, TAB_KEYS)
    expect((await recordedTexts(signedIn.page)).filter((s) => tabFlash.some((f) => s.includes(f)))).toEqual([])
    await signedIn.context.close()
  })

  it('a signed-in launch makes the home tab ready beneath the entry splash, which alone is seen and touched until the wait ends', async () => {
    const { context, page } = await launch('zh-CN', {
      storage: { token: await signIn(stack), userAgreed: true, appQX: '1' },
      phoneState: ALL_PERMISSIONS_GRANTED,
      // the page's clock stands still from the first frame, so the 3 s entry wait cannot end while a loaded machine mounts the home tab;
      // the faked performance keeps no entries, so the real one is kept aside and the app's marks are passed on to it
      prepare: async (ctx) => {
        await ctx.addInitScript(() => {
          ;(window as unknown as { __performance: Performance }).__performance = performance
        })
        await ctx.clock.install()
        await ctx.clock.pauseAt(Date.now() + 1_000)
        await ctx.addInitScript(() => {
          const real = (window as unknown as { __performance: Performance }).__performance
          performance.mark = (name: string, options?: PerformanceMarkOptions) => real.mark(name, options)
        })
      },
    })
    const entry = new IosLoginPage(page, 'zh-CN')
    const home = new MainPage(page)
    // the clock moves only while no request is on its way, so a slow machine's fetching costs the page no time;
    // it stops short of the entry wait, which starts after the app's first frame
    const inFlight = new Set<Request>()
    page.on('request', (r) => inFlight.add(r))
    page.on('requestfinished', (r) => inFlight.delete(r))
    page.on('requestfailed', (r) => inFlight.delete(r))
    // the launch's own splash has closed; the home tab, its floating button and the tab bar are there
    const ready = () =>
      page.evaluate(() => {
        const host = document.querySelector('.page-host[data-route="pages/tabBar/main/Main"]')
        return !document.getElementById('splash') && Boolean(host?.querySelector('.home') && host.querySelector('.float-button') && document.querySelector('.app-tab-bar'))
      })
    let ran = 0
    while (!(await ready())) {
      expect(ran, 'the page was not ready while the entry wait ran').toBeLessThan(ENTRY_WAIT_MS - STEP_MS)
      if (inFlight.size > 0) await new Promise((r) => setTimeout(r, 20))
      else {
        await page.clock.runFor(STEP_MS)
        ran += STEP_MS
      }
    }
    await entry.splash.waitFor({ state: 'attached' })
    // while the wait still runs: all is seen at once
    const during = await page.evaluate((waitEndMark) => {
      const real = (window as unknown as { __performance: Performance }).__performance
      /** What a finger finds in the page's middle and on the tab bar's place. */
      const onTop = () =>
        [
          [195, 400],
          [195, 820],
          // where the home tab's floating button floats
          [338, 703],
        ].map(([x, y]) => {
          const el = document.elementFromPoint(x, y)
          return el?.closest('[data-testid="entry-splash"]')
            ? 'splash'
            : el?.closest('.app-tab-bar')
              ? 'tab bar'
              : el?.closest('.float-button')
                ? 'floating button'
                : el?.closest('[data-testid="home"]')
                  ? 'home'
                  : 'other'
        })
      ;(window as unknown as { __onTop: typeof onTop }).__onTop = onTop
      const host = document.querySelector('.page-host[data-route="pages/tabBar/main/Main"]')
      return {
        waitOver: real.getEntriesByName(waitEndMark).length > 0,
        // laid out beneath the splash, so that the switch only has to show it
        laidOut: (host?.querySelector('.home')?.getBoundingClientRect().height ?? 0) > 0,
        onTop: onTop(),
        hidden: host?.getAttribute('aria-hidden') ?? null,
        // no request of the home tab's show has gone out yet
        requested: real.getEntriesByType('resource').some((e) => e.name.includes('/geo/') || e.name.includes('profile/getInfo')),
      }
    }, ENTRY_WAIT_END_MARK)
    expect(during).toEqual({ waitOver: false, laidOut: true, onTop: ['splash', 'splash', 'splash'], hidden: 'true', requested: false })
    // the clock goes on: the wait ends and the home tab shows
    await page.clock.resume()
    await home.waitUntilPainted()
    expect(await page.evaluate((waitEndMark) => (window as unknown as { __performance: Performance }).__performance.getEntriesByName(waitEndMark).length, ENTRY_WAIT_END_MARK)).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { __onTop: () => string[] }).__onTop())).toEqual(['home', 'tab bar', 'floating button'])
    expect(await page.locator('.page-host').count()).toBe(1)
    await context.close()
  })

  it('runs under the strict Content-Security-Policy without a violation, from the consent dialog to the sign-in page and the home tab', async () => {
    const res = await fetch(stack.baseUrl + '/')
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'( 'wasm-unsafe-eval')?(;|$)/)

    const first = await launch('zh-CN')
    const entry = new IosLoginPage(first.page, 'zh-CN')
    await entry.acceptTerms()
    await new LoginLandPage(first.page, 'zh-CN').root.waitFor({ timeout: 10_000 })
    expect(await recordedViolations(first.page)).toEqual([])
    expect(first.console).toEqual([])
    await first.context.close()

    const signedIn = await launch('en-US', { storage: { token: await signIn(stack), userAgreed: true }, phoneState: ALL_PERMISSIONS_GRANTED })
    await new AppShell(signedIn.page).tabBar.waitFor({ timeout: 10_000 })
    await new MainPage(signedIn.page).waitUntilPainted()
    expect(await recordedViolations(signedIn.page)).toEqual([])
    expect(signedIn.console).toEqual([])
    await signedIn.context.close()
  })
})
