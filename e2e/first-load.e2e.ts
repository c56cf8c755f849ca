import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signIn, startStack, type PhoneOptions, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { IosLoginPage } from './pages/IosLoginPage'
import { LoginLandPage } from './pages/LoginLandPage'
import { MainPage } from './pages/MainPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { textOf, type PhoneLanguage } from './pages/app-texts'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

/** Records every text the app's root holds after each change of the page, so any painted state is seen. */
function recordTexts(): void {
  const w = window as unknown as { __texts: string[]; __csp: string[] }
  w.__texts = []
  w.__csp = []
  document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  new MutationObserver(() => {
    const text = (document.getElementById('app') as HTMLElement | null)?.innerText.trim() ?? ''
    if (text && text !== w.__texts[w.__texts.length - 1]) w.__texts.push(text)
  }).observe(document, { childList: true, subtree: true, characterData: true })
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)

async function launch(locale: PhoneLanguage, extra: PhoneOptions = {}) {
  const { context, page } = await openApp(stack, { locale, initScript: recordTexts, ...extra })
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
    const consentStates = await seen(first.page)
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
    expect((await seen(signedIn.page)).filter((s) => tabFlash.some((f) => s.includes(f)))).toEqual([])
    await signedIn.context.close()
  })

  it('runs under the strict Content-Security-Policy without a violation, from the consent dialog to the sign-in page and the home tab', async () => {
    const res = await fetch(stack.baseUrl + '/')
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'( 'wasm-unsafe-eval')?(;|$)/)

    const first = await launch('zh-CN')
    const entry = new IosLoginPage(first.page, 'zh-CN')
    await entry.acceptTerms()
    await new LoginLandPage(first.page, 'zh-CN').root.waitFor({ timeout: 10_000 })
    expect(await violations(first.page)).toEqual([])
    expect(first.console).toEqual([])
    await first.context.close()

    const signedIn = await launch('en-US', { storage: { token: await signIn(stack), userAgreed: true }, phoneState: ALL_PERMISSIONS_GRANTED })
    await new AppShell(signedIn.page).tabBar.waitFor({ timeout: 10_000 })
    await new MainPage(signedIn.page).waitUntilPainted()
    expect(await violations(signedIn.page)).toEqual([])
    expect(signedIn.console).toEqual([])
    await signedIn.context.close()
  })
})
