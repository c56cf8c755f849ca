/*
 * Covers the road into the app: consent on the first launch, the ways of signing in, their
 * refusals, and the agreement pages. `openSignIn` sets the country the server reports, opens a
 * phone that has already consented and waits for the sign-in page; the consent and agreement tests
 * open the app directly. Outcomes are read from the toast, the visible route and the phone's local
 * storage, usually in that order, because the toast or route shows that the answer has arrived.
 * Accounts and the country live on the shared stack and outlast a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import type { PhoneLanguage } from './pages/app-texts'
import { IosLoginPage } from './pages/IosLoginPage'
import { LoginLandPage } from './pages/LoginLandPage'
import { MainPage } from './pages/MainPage'
import { setGeoCountry } from './pages/dev-outbox'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

/**
 * Runs inside the browser, so the key is handed over as an argument and not taken from the
 * closure. Values are JSON under the prefix "q:"; a key that is absent gives null, which is what
 * the tests for a missing token rely on.
 */
const storedValue = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('q:' + k) ?? 'null'), key)

/** A phone that has agreed to the terms before, opened on the sign-in page. */
async function openSignIn(language: PhoneLanguage, country: string) {
  // The country belongs to the stack and not to the phone, so it stays until the next call. It is
  // set before the app opens, so that the page finds it on its first look.
  await setGeoCountry(stack, country)
  const { context, page } = await openApp(stack, { locale: language, storage: { userAgreed: true } })
  const shell = new AppShell(page)
  await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
  // The longer limit leaves room for the entry page, whose own splash runs for 3 s before it leads
  // on to the sign-in page.
  await expect.poll(() => shell.visibleRoute(), { timeout: 8000 }).toBe(LoginLandPage.route)
  const login = new LoginLandPage(page, language)
  await login.waitUntilShown()
  return { context, page, shell, login }
}

describe('entry page and consent', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone the first launch asks for consent once', async (language) => {
    const { context, page } = await openApp(stack, { locale: language })
    const shell = new AppShell(page)
    const entry = new IosLoginPage(page, language)
    await entry.consentDialog.waitFor()
    await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
    await screenshot(page, `consent-${language}`)

    await entry.acceptTerms()
    // Accepting does not lead straight on: the entry page shows its splash first, and the sign-in
    // page comes after that.
    await entry.followingSplash().waitFor()
    expect(await storedValue(page, 'userAgreed')).toBe(true)
    // no token: the splash leads to the sign-in page after its 3 s
    await expect.poll(() => shell.visibleRoute(), { timeout: 6000 }).toBe(LoginLandPage.route)

    // A reload keeps local storage, so it acts as a second launch of the same phone.
    await page.reload()
    await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
    // The splash must be up before the dialogs are counted, since `count` does not wait and would
    // give 0 on a page not yet drawn.
    await entry.splash.waitFor()
    expect(await entry.consentDialog.count()).toBe(0)
    await expect.poll(() => shell.visibleRoute(), { timeout: 6000 }).toBe(LoginLandPage.route)
    await context.close()
  })

  it('opens the terms from the consent dialog and comes back to it', async () => {
    const { context, page } = await openApp(stack, { locale: 'zh-CN' })
    const shell = new AppShell(page)
    const entry = new IosLoginPage(page, 'zh-CN')
    await entry.consentDialog.waitFor()
    await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
    await entry.openDocument('隐私政策')
    await expect.poll(() => shell.route()).toBe('pages/service/Usage_agreement?id=1130')
    await expect.poll(() => shell.titleBar.innerText()).toContain('Quilvane隐私政策')
    // The title bar alone could be right while the text is still loading; the heading shows that
    // the document itself has arrived.
    await page.locator('.page-host:visible article h1').waitFor()
    await shell.goBack()
    // The consent is still open, so the dialog has to be there again after reading the document.
    await entry.consentDialog.waitFor()
    await context.close()
  })
})

describe('sign-in page', () => {
  it('signs in by password and switches to the home tab, keeping the account for the next time', async () => {
    const { context, page, shell, login } = await openSignIn('zh-CN', 'CN')
    await screenshot(page, 'login-zh-CN')
    await login.signInWithPassword('demo', 'Demo1234')
    await login.toast('成功').waitFor()
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    // Any non-empty text will do, as the token differs from run to run; null fails the match.
    expect(await storedValue(page, 'token')).toMatch(/.+/)
    expect(await storedValue(page, 'unername')).toBe('demo')

    // Relaunching builds the sign-in page afresh, so the name in the field must come from storage.
    await shell.navigate('reLaunch', '/pages/login/login_land')
    await expect.poll(() => login.account.inputValue()).toBe('demo')
    await context.close()
  })

  it.each([
    ['a wrong password', 'demo', 'Wrong-pass', '密码错误'],
    ['an unknown account', 'nobody_here', 'Demo1234', '账户不存在'],
  ])('refuses %s with "%s"', async (_case, account, password, message) => {
    const { context, page, shell, login } = await openSignIn('zh-CN', 'CN')
    await login.signInWithPassword(account, password)
    await login.toast(message).waitFor()
    // Read after the toast, when the refusal has been handled; a page change or a stored token
    // would show that the sign-in had gone through.
    expect(await shell.visibleRoute()).toBe(LoginLandPage.route)
    expect(await storedValue(page, 'token')).toBeNull()
    await context.close()
  })

  // Each language has an account of its own, because the lock belongs to the account and would
  // carry over from the first run to the second.
  it.each<[PhoneLanguage, string, string]>([
    ['zh-CN', 'lock_zh', '尝试次数过多，请15分钟后再试'],
    ['en-US', 'lock_en', 'Too many tries, try again in 15 minutes'],
  ])('on a %s phone, after five wrong passwords even the right one meets the lock and its wait', async (language, account, message) => {
    stack.ctx.users.create({ userName: account, password: 'Right-pass1' })
    // The five wrong tries, guess-0 to guess-4, go straight to the server to save time. The page
    // then makes the sixth try with the right password, which shows that the lock outranks a
    // correct password.
    for (let i = 0; i < 5; i++) {
      const res = await fetch(stack.baseUrl + '/prod-api/app/user_login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: account, password: `guess-${i}` }),
      })
      // The refusal is the code in the JSON body, which is separate from the HTTP status.
      expect(((await res.json()) as { code: number }).code).toBe(500)
    }
    const { context, page, shell, login } = await openSignIn(language, 'CN')
    await login.signInWithPassword(account, 'Right-pass1')
    await login.toast(message).waitFor()
    await screenshot(page, `sign-in-locked-${language}`)
    expect(await shell.visibleRoute()).toBe(LoginLandPage.route)
    expect(await storedValue(page, 'token')).toBeNull()
    await context.close()
  })

  it('names the first missing item and sends nothing', async () => {
    const { context, page, login } = await openSignIn('zh-CN', 'CN')
    const requests: string[] = []
    // Listening starts once the page is open, so requests made while opening do not count; from
    // here on a single call to the app's interface would break the check.
    page.on('request', (r) => r.url().includes('/prod-api/app/') && requests.push(r.url()))
    await login.account.fill('demo')
    await login.password.fill('Demo1234')
    // Account and password are filled in and the agreement box is left alone, so the agreement is
    // the first thing missing.
    await login.loginButton.click()
    await login.toast('请同意服务协议').waitFor()
    expect(requests).toEqual([])
    await context.close()
  })

  it('inside the region signs in with an SMS code', async () => {
    const { context, page, shell, login } = await openSignIn('zh-CN', 'CN')
    await expect(login.weChatButton.isVisible()).resolves.toBe(true)
    await login.signInWithCode(stack, '13800138000')
    await login.toast('短信验证成功').waitFor()
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    // After a sign-in by code, the phone number takes the place of the user name in storage.
    expect(await storedValue(page, 'unername')).toBe('13800138000')
    await context.close()
  })

  it('outside the region hides WeChat and QQ and signs in with an e-mail code', async () => {
    const { context, page, shell, login } = await openSignIn('en-US', 'US')
    // Polled, because the buttons may stand there until the country is known. Once this one is
    // gone, the other can be counted without waiting.
    await expect.poll(() => login.weChatButton.count()).toBe(0)
    expect(await login.qqButton.count()).toBe(0)
    await expect(login.account.getAttribute('placeholder')).resolves.toBe('Username/Email')
    await screenshot(page, 'login-en-US')
    await login.signInWithCode(stack, 'demo@quilvane.example')
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    expect(await storedValue(page, 'unername')).toBe('demo@quilvane.example')
    await context.close()
  })

  it('refuses a wrong captcha answer, shows a new picture and keeps the dialog open', async () => {
    const { context, page, login } = await openSignIn('zh-CN', 'CN')
    await login.useCodeLogin()
    await login.openCaptcha('13800138000')
    // Remembers the first picture's source, so that a new picture can be told from the refused
    // one.
    const first = await login.captchaPicture.getAttribute('src')
    // The wait is set up before the answer is sent and awaited afterwards; set up later, it could
    // miss a quick response.
    const refusal = page.waitForResponse((r) => r.url().includes('/prod-api/app/check_code'))
    await login.answerCaptcha('0000-wrong')
    expect(((await (await refusal).json()) as { code: number }).code).not.toBe(200)
    // the sign-in page shows its own "失败" for the server's refusal
    await login.toast('失败').waitFor()
    await expect.poll(() => login.captchaPicture.getAttribute('src')).not.toBe(first)
    // Checked after the picture has changed, so the dialog is known to have outlived the whole
    // refusal.
    await expect(login.captchaDialog.isVisible()).resolves.toBe(true)
    await context.close()
  })

  it('counts down after a code is sent and refuses a second request meanwhile', async () => {
    const { context, login } = await openSignIn('zh-CN', 'CN')
    await login.useCodeLogin()
    await login.requestCode(stack, '13800138000')
    // Three values are accepted because a second or two may pass between the sending and the first
    // look at the button.
    await expect.poll(() => login.getCodeButton.innerText()).toMatch(/^(60|59|58)s后可重发$/)
    // The button still takes a click while it counts, and the refusal comes as a toast.
    await login.getCodeButton.click()
    await login.toast('不能重复获取').waitFor()
    await context.close()
  })

  it('signs in with the linked WeChat account through check_auth', async () => {
    const { context, page, shell, login } = await openSignIn('zh-CN', 'CN')
    // Set up before the sign-in starts, for the request may leave as soon as the account is
    // chosen.
    const check = page.waitForRequest((r) => r.url().endsWith('/prod-api/app/third_parts/oauth/check_auth'))
    await login.signInWithWeChat('linked demo account')
    // The body is form-encoded, hence the parsing. A request without a body gives null, which
    // becomes an empty string, so the check fails with a clear comparison and not with an
    // exception.
    expect(new URLSearchParams((await check).postData() ?? '').get('openId')).toBe('wx-openid-demo-0001')
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    expect(await storedValue(page, 'token')).toMatch(/.+/)
    // Unlike the password and code sign-ins, this one leaves no user name behind for the next
    // time.
    expect(await storedValue(page, 'unername')).toBeNull()
    await context.close()
  })

  it('hands a new WeChat account to the completion page', async () => {
    const { context, shell, login } = await openSignIn('zh-CN', 'CN')
    await login.signInWithWeChat('new account')
    // An account that is not linked yet ends on the page for completing it and not on the home
    // tab.
    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Force_binding_phone_frist')
    await context.close()
  })

  it('ticks its box when the user agrees on the agreement page', async () => {
    const { context, page, shell, login } = await openSignIn('zh-CN', 'CN')
    await login.root.getByRole('button', { name: '《Quilvane软件服务使用协议》' }).click()
    // The state of the box travels along in the query: CB=false says that it is not ticked yet.
    await expect.poll(() => shell.route()).toBe('pages/service/Service_Agreement?CB=false')
    // The sign-in page stays in the document underneath, so every search is tied to the host of
    // the agreement page.
    const agreement = page.locator('.page-host[data-route="pages/service/Service_Agreement"]')
    const agree = agreement.getByRole('button', { name: '我已阅读并同意' })
    // the box starts as the sign-in page's own: unticked, so agreeing is refused
    await agree.click()
    await page.locator('.van-toast').getByText('请同意使用协议').waitFor()
    await agreement.getByRole('checkbox').click()
    await agree.click()
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    // The tick was made on the other page, so finding it here shows that the agreement was handed
    // back to the sign-in page.
    await expect.poll(() => login.agreementBox.getAttribute('aria-checked')).toBe('true')
    await context.close()
  })
})

describe('agreement page', () => {
  it('shows server HTML without scripts, handlers or javascript: links, with pictures from the server', async () => {
    const { context, page } = await openApp(stack, { locale: 'zh-CN', storage: { userAgreed: true } })
    const shell = new AppShell(page)
    await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
    // Takes the server's place for this one request and must be in position before the page is
    // opened. The content tries three ways to run code, and each would write its own number to
    // `__ran`: 1 for the script, 2 for the failing picture, 3 for the link. A failure therefore
    // tells which one ran.
    await page.route('**/prod-api/cms/article/get?*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 200,
          data: {
            title: '用户使用规范',
            content:
              '<p id="kept">条款</p><script>window.__ran = 1</script><img id="pic" src="/profile/a.png" onerror="window.__ran = 2">' +
              '<a id="link" href="javascript:window.__ran = 3">x</a>',
          },
        }),
      }),
    )
    await shell.navigate('navigateTo', { url: '/pages/service/Usage_agreement', query: { id: '1131' } })
    const body = page.locator('.page-host[data-route="pages/service/Usage_agreement"]')
    // The harmless paragraph has to survive with its id, which rules out that the page passes by
    // dropping everything.
    await body.locator('#kept').waitFor()
    await expect(body.locator('article h1').innerText()).resolves.toBe('用户使用规范')
    expect(await body.locator('script').count()).toBe(0)
    expect(await body.locator('#pic').getAttribute('onerror')).toBeNull()
    // The path /profile/a.png has to be completed with the server's address, since the article's
    // pictures live there.
    expect(await body.locator('#pic').getAttribute('src')).toBe(stack.baseUrl + '/profile/a.png')
    expect(await body.locator('#link').getAttribute('href')).toBeNull()
    // The link itself stays and only its target is gone, so clicking it must do nothing. `__ran`
    // is read after the click so that all three ways have had their chance.
    await body.locator('#link').click()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    await context.close()
  })
})
