/*
 * Walks a phone through registration and the contact binding that follows, on phones inside and
 * outside the region. One stack serves all tests here, so its accounts and the country it reports
 * carry over: the tests create accounts under distinct names, and both openers set the country
 * before they open the app. openRegistration ends at the registration form, openSignedIn with a
 * signed-in account that has no contact; both pass through settled first. The tests read the page
 * and, where a route alone proves too little, the stack's own users and outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { TrueRegisterPage } from './pages/TrueRegisterPage'
import { BindPhonePage, BindYouxiangPage, TrueRegisterEmailPage } from './pages/ContactBindingPage'
import { MainPage } from './pages/MainPage'
import { captchaAnswer, setGeoCountry } from './pages/dev-outbox'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// If startStack failed, stack is still unset; the optional call then keeps this hook from adding
// an error of its own.
afterAll(async () => stack?.close())

/** Lets the launch settle (splash, entry page) so that what the test opens is not replaced by it. */
async function settled(page: Page): Promise<AppShell> {
  const shell = new AppShell(page)
  await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
  // Only rules out the entry page and names no successor, since the page that follows differs
  // between signed-out and signed-in callers.
  await expect.poll(() => shell.visibleRoute(), { timeout: 8000 }).not.toBe('pages/index/iosLogin')
  return shell
}

/**
 * The country belongs to the shared stack, not to the page, so it is set before the app opens and
 * holds until the next test sets its own. The sign-in page is opened first and the form over it,
 * once the launch can no longer replace either.
 */
async function openRegistration(language: PhoneLanguage, country: string) {
  await setGeoCountry(stack, country)
  const { context, page } = await openApp(stack, { locale: language, storage: { userAgreed: true } })
  const shell = await settled(page)
  await shell.navigate('reLaunch', '/pages/login/login_land')
  await shell.navigate('navigateTo', '/pages/login/true_register')
  const register = new TrueRegisterPage(page, language)
  await register.waitUntilShown()
  return { context, page, shell, register }
}

describe('registration and contact binding', () => {
  it('inside the region: registers, binds a phone number with the SMS code and reaches the profile form', async () => {
    const { context, page, shell, register } = await openRegistration('zh-CN', 'CN')
    await screenshot(page, 'register-zh-CN')
    await register.register('lin_wei', 'Lin12345')
    await expect.poll(() => shell.visibleRoute()).toBe(BindPhonePage.route)

    const bindPhone = new BindPhonePage(page, 'zh-CN')
    await bindPhone.waitUntilShown()
    await expect(shell.titleBar.innerText()).resolves.toContain('绑定手机号')
    await screenshot(page, 'bind-phone-zh-CN')
    await bindPhone.bind(stack, '13912345678')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Register_success')

    // Read from the stack's users, as reaching the success page would not by itself show that the
    // number was stored with the account.
    expect(stack.ctx.users.byName('lin_wei')?.phonenumber).toBe('13912345678')
    // the new token stays in the app store until the profile form stores it
    expect(await page.evaluate(() => localStorage.getItem('q:token'))).toBeNull()
    await context.close()
  })

  // Language and country change together, so compared with the test above this one meets another
  // binding page, another kind of contact and the English texts.
  it('outside the region: registers, binds an e-mail address with the e-mail code and reaches the profile form', async () => {
    const { context, page, shell, register } = await openRegistration('en-US', 'US')
    await screenshot(page, 'register-en-US')
    await register.register('maria.s', 'Maria-2024')
    await expect.poll(() => shell.visibleRoute()).toBe(TrueRegisterEmailPage.route)

    const bindEmail = new TrueRegisterEmailPage(page, 'en-US')
    await bindEmail.waitUntilShown()
    await expect(shell.titleBar.innerText()).resolves.toContain('Link Email')
    await screenshot(page, 'bind-email-en-US')
    await bindEmail.bind(stack, 'maria@example.org')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Register_success')
    expect(stack.ctx.users.byName('maria.s')?.email).toBe('maria@example.org')
    await context.close()
  })

  it('comes back from the agreement page with its box ticked once the user agrees there', async () => {
    const { context, page, shell, register } = await openRegistration('zh-CN', 'CN')
    await register.agreementLink.click()
    // route() is compared with its query here, whereas visibleRoute() is compared with bare paths
    // throughout.
    await expect.poll(() => shell.route()).toBe('pages/service/Service_Agreement?CB=false')
    // The registration page has an agreement box too, so checkbox and button are looked up only
    // within the agreement page's host, which is found by its path without the query.
    const agreement = page.locator('.page-host[data-route="pages/service/Service_Agreement"]')
    await agreement.getByRole('checkbox').click()
    await agreement.getByRole('button', { name: '我已阅读并同意' }).click()
    await expect.poll(() => shell.visibleRoute()).toBe(TrueRegisterPage.route)
    await expect.poll(() => register.agreement.getAttribute('aria-checked')).toBe('true')
    await context.close()
  })

  it('refuses a member name that is taken and stays on the page', async () => {
    const { context, page, shell, register } = await openRegistration('zh-CN', 'CN')
    // The name demo is not created by this test: the started stack already has it.
    await register.register('demo', 'Demo12345')
    // The refusal has to show before the route is read: a single read taken earlier would find the
    // form still open whatever the answer turned out to be.
    await page.getByText('注册账号已存在').waitFor()
    await screenshot(page, 'register-taken-zh-CN')
    expect(await shell.visibleRoute()).toBe(TrueRegisterPage.route)
    await context.close()
  })

  it.each([
    ['zh-CN', 'CN'],
    ['en-US', 'US'],
  ] as const)('on a %s phone refuses a name posing as another member before it sends, in the words of the server', async (language, country) => {
    const { context, page, shell, register } = await openRegistration(language, country)
    const sent: string[] = []
    // The listener is in place before the form is submitted, so a request sent by the page cannot
    // be missed.
    page.on('request', (r) => r.url().includes('/prod-api/app/register') && sent.push(r.url()))
    // This request goes out from the test process, not from the page, so it does not end up in
    // sent. It fetches the server's own wording for a name with a leading blank, in the phone's
    // language.
    const server = await fetch(stack.baseUrl + '/prod-api/app/register', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-language': language },
      body: JSON.stringify({ username: ' demo2', password: 'Demo12345' }),
    })
    const { msg } = (await server.json()) as { msg: string }
    // Ties the server's wording to the app's text table; waiting for the same msg on the page then
    // shows that both refuse in identical words.
    expect(msg).toBe(textOf(language, '会员名开头和结尾不能有空格'))
    await register.register(' demo2', 'Demo12345')
    await page.getByText(msg, { exact: true }).waitFor()
    await screenshot(page, `register-outer-blank-${language}`)
    // Means something only after the refusal has appeared: by then the form has dealt with the
    // name, and it did so without a request.
    expect(sent).toEqual([])
    expect(await shell.visibleRoute()).toBe(TrueRegisterPage.route)
    await context.close()
  })
})

describe('a signed-in account without phone number and e-mail address', () => {
  // Creates the account with a name and password only, then starts the app with its token already
  // stored. As the stack keeps its accounts, each caller passes a name of its own; an address
  // bound in one test thus cannot spare another the binding page.
  async function openSignedIn(language: PhoneLanguage, country: string, userName: string) {
    await setGeoCountry(stack, country)
    stack.ctx.users.create({ userName, password: 'NoContact1' })
    const token = await signIn(stack, userName)
    // an iPhone: the Android permission request that follows a sign-in is another story
    const { context, page } = await openApp(stack, { locale: language, platform: 'ios', storage: { userAgreed: true, token } })
    const shell = await settled(page)
    // the entry page switches to the home tab with a token; should it not, do as it would
    if ((await shell.visibleRoute()) === 'pages/index/iosLogin') await shell.navigate('switchTab', '/pages/tabBar/main/Main')
    return { context, page, shell }
  }

  it('inside the region lands on the forced phone binding over the home tab', async () => {
    const { context, shell } = await openSignedIn('zh-CN', 'CN', 'no_contact_cn')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Force_binding_phone')
    await context.close()
  })

  it('outside the region lands on the e-mail binding, whose back key leads to the sign-in page', async () => {
    const { context, page, shell } = await openSignedIn('en-US', 'US', 'no_contact_us')
    await expect.poll(() => shell.visibleRoute()).toBe(BindYouxiangPage.route)
    // The back key is searched for inside the binding page's host, so that one belonging to
    // another open page is not clicked.
    await page.locator(`.page-host[data-route="${BindYouxiangPage.route}"] [aria-label="back"]`).click()
    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/login_land')
    await context.close()
  })

  it('outside the region binds an e-mail address and comes back to the home tab with its name', async () => {
    const { context, page, shell } = await openSignedIn('en-US', 'US', 'no_contact_us2')
    await expect.poll(() => shell.visibleRoute()).toBe(BindYouxiangPage.route)
    const bindEmail = new BindYouxiangPage(page, 'en-US')
    await bindEmail.waitUntilShown()
    await bindEmail.bind(stack, 'nc2@example.org')
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    const home = new MainPage(page)
    await home.waitUntilPainted()
    await screenshot(page, 'home-en-US')
    // A missing key reads as null while a missing user gives undefined, and toBe keeps the two
    // apart, so the check cannot pass by both being absent.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('q:userid') ?? 'null'))).toBe(stack.ctx.users.byName('no_contact_us2')?.user_id)
    await context.close()
  })
})

describe('a malformed contact', () => {
  // The columns are language, country, member name, contact and expected message; the title uses
  // the first two.
  it.each<[PhoneLanguage, string, string, string, string]>([
    ['zh-CN', 'CN', 'bad_phone', '12345', '手机号格式不正确'],
    ['en-US', 'US', 'bad_email', 'not-an-email', 'Invalid email format'],
  ])('on a %s phone (%s) is told it is malformed, not that it is bound elsewhere', async (language, country, name, contact, message) => {
    const { context, page, shell, register } = await openRegistration(language, country)
    await register.register(name, 'Fine1234')
    // The two pages share the contact field, code button and captcha dialog, so the steps below
    // serve both. They are taken singly because the walk ends at the refused code request, with no
    // code to enter.
    const binding = country === 'CN' ? new BindPhonePage(page, language) : new TrueRegisterEmailPage(page, language)
    await expect.poll(() => shell.visibleRoute()).toBe(binding.route)
    await binding.waitUntilShown()
    await binding.contact.fill(contact)
    await binding.getCodeButton.click()
    // The answer is asked for only once the picture is there, so that it is the answer to a
    // captcha this dialog has loaded.
    await binding.captchaDialog.getByTestId('captcha-picture').waitFor()
    await binding.captchaDialog.getByPlaceholder(textOf(language, '请输入图形验证码'), { exact: true }).fill(await captchaAnswer(stack))
    await binding.captchaDialog.getByRole('button', { name: textOf(language, '确定') }).click()
    await page.locator('.van-toast').getByText(message, { exact: true }).waitFor()
    await screenshot(page, `malformed-contact-${language}`)
    // Checked after the right message has shown, when a wrong one beside it would be visible as
    // well.
    expect(await page.locator('.van-toast').getByText(textOf(language, country === 'CN' ? '该手机号已被绑定' : '该邮箱已被绑定')).count()).toBe(0)
    // The outbox is shared with the other tests, so it is filtered by this contact: for 12345 or
    // not-an-email no message may exist at all.
    expect(stack.ctx.outbox.filter((m) => m.to === contact)).toEqual([])
    await context.close()
  })
})
