/*
 * Walks the app through completing a new account, binding a missing phone number, editing the
 * health profile and changing the avatar. Steps go through page objects, while results are checked
 * mostly on the server's own user records in stack.ctx.users. One stack serves the whole run, so
 * accounts outlive the test that made them. The health tests therefore depend on their order: the
 * first expects hana's weight to be 65, and the second saves a new one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { openApp, ROOT, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import type { PhoneLanguage } from './pages/app-texts'
import { textOf } from './pages/app-texts'
import { LoginLandPage } from './pages/LoginLandPage'
import { TrueRegisterPage } from './pages/TrueRegisterPage'
import { BindPhonePage, ForceBindingPhoneFristPage, ForceBindingPhonePage } from './pages/ContactBindingPage'
import { MainPage } from './pages/MainPage'
import { AvatarSetPage, HealthRecordPage, ProfileFormPage } from './pages/ProfilePages'
import { setGeoCountry } from './pages/dev-outbox'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The optional call covers a failed startStack: stack is then undefined, and the cleanup does not
// add a second error to the first.
afterAll(async () => stack?.close())

/**
 * Values lie in localStorage as JSON under a "q:" prefix; a missing key is read as the text null
 * and so gives null instead of a parse error.
 */
const storedValue = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('q:' + k) ?? 'null'), key)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/** The server keeps a picture's pixels, drawn anew: the same picture, not the same bytes. */
const pixelsOf = async (bytes: Buffer) => (await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })) as { data: Buffer; info: object }
/**
 * Compares the raw description (size, channels) as well as the pixels, since equal bytes alone
 * could belong to differently shaped pictures. ensureAlpha in pixelsOf gives both an alpha
 * channel, so a picture re-encoded with or without one still compares equal.
 */
async function samePicture(address: string, original: Buffer): Promise<boolean> {
  const served = Buffer.from(await (await fetch(stack.baseUrl + address)).arrayBuffer())
  const [a, b] = await Promise.all([pixelsOf(served), pixelsOf(original)])
  return JSON.stringify(a.info) === JSON.stringify(b.info) && a.data.equals(b.data)
}

/**
 * Waits for the splash to leave the DOM and then for the launch route to be left. Where the app
 * lands differs by account, so callers poll for the route they expect.
 */
async function settled(page: Page): Promise<AppShell> {
  const shell = new AppShell(page)
  await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
  await expect.poll(() => shell.visibleRoute(), { timeout: 8000 }).not.toBe('pages/index/iosLogin')
  return shell
}

describe('completing a new account', () => {
  it('a first WeChat sign-in binds a phone by SMS code, then skips the profile form to the home tab', async () => {
    await setGeoCountry(stack, 'CN')
    const { context, page } = await openApp(stack, { locale: 'zh-CN', platform: 'ios', storage: { userAgreed: true } })
    const shell = await settled(page)
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    const login = new LoginLandPage(page, 'zh-CN')
    await login.waitUntilShown()
    await login.signInWithWeChat('new account')
    await expect.poll(() => shell.visibleRoute()).toBe(ForceBindingPhoneFristPage.route)

    const binding = new ForceBindingPhoneFristPage(page, 'zh-CN')
    await binding.waitUntilShown()
    await expect(shell.titleBar.innerText()).resolves.toContain('绑定手机号')
    await binding.bind(stack, '13722220001')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Register_success')
    const user = stack.ctx.users.byPhone('13722220001')
    expect(user?.wechat_openid).toMatch(/^wx-openid-/)
    // Phone number and stored token must lead to the same user: the number was added to the
    // account WeChat signed in, not to a second one.
    expect(stack.ctx.users.byToken(String(await storedValue(page, 'token')))?.user_id).toBe(user?.user_id)

    const form = new ProfileFormPage(page, 'zh-CN')
    await form.waitUntilShown()
    await form.skipButton.click()
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    await new MainPage(page).waitUntilPainted()
    expect(await storedValue(page, 'userid')).toBe(user?.user_id)
    await context.close()
  })

  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])(
    'on a %s phone a registration reaches the profile form, which names each missing field in order and saves inch and lb as cm and kg',
    async (language) => {
      await setGeoCountry(stack, 'CN')
      const { context, page } = await openApp(stack, { locale: language, platform: 'ios', storage: { userAgreed: true } })
      const shell = await settled(page)
      // reLaunch clears the page stack, so registration starts above the sign-in page wherever the
      // launch ended.
      await shell.navigate('reLaunch', '/pages/login/login_land')
      await shell.navigate('navigateTo', '/pages/login/true_register')
      const register = new TrueRegisterPage(page, language)
      await register.waitUntilShown()
      // Both language runs share one server, so each needs its own name and number: zh-CN gives
      // fiona_zh, en-US gives fiona_en.
      const name = `fiona_${language.slice(0, 2)}`
      const phone = language === 'zh-CN' ? '13722220002' : '13722220003'
      await register.register(name, 'Fiona-2024')
      await expect.poll(() => shell.visibleRoute()).toBe(BindPhonePage.route)
      const bindPhone = new BindPhonePage(page, language)
      await bindPhone.waitUntilShown()
      await bindPhone.bind(stack, phone)
      await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Register_success')

      const form = new ProfileFormPage(page, language)
      await form.waitUntilShown()
      await screenshot(page, `profile-form-${language}`)
      // Taps done and waits for the toast of the given key. The calls below must stay between the
      // steps that fill the fields, as each expects every earlier field to be filled and its own
      // still empty.
      const refusal = async (key: string) => {
        await form.doneButton.click()
        await toast(page, textOf(language, key)).waitFor()
      }
      await refusal('请选择性别')
      await form.fields.chooseSex('女')
      await refusal('请选择出生日期')
      await form.fields.pickShownDate()
      await refusal('请输入身高')
      // typed in cm, then switched: read as inches at "完成"
      await form.fields.height.fill('70')
      // Switching the unit must not convert the number already typed: 70 stays 70 and now means
      // inches.
      await form.fields.chooseUnit('height', 'inch')
      await refusal('请输入体重')
      await form.fields.weight.fill('150')
      await form.fields.chooseUnit('weight', 'lb')
      await screenshot(page, `profile-form-filled-${language}`)
      await form.doneButton.click()
      // A second tap straight after the first; the route, the saved values and the token below
      // must come out as from a single one.
      await form.doneButton.click()

      // route() is compared with its query here, unlike the visibleRoute() checks, which look at
      // the bare path.
      await expect.poll(() => shell.route()).toBe('pages/Bind/cs_manage?SHEBEI=0')
      const user = stack.ctx.users.byName(name)!
      // The server holds cm and kg to two decimals: 70 × 2.54 = 177.8, and 150 × 0.45359237 =
      // 68.0389, kept as 68.04.
      expect({ sex: user.sex, birth: user.birth_time, height: user.height, weight: user.weight }).toEqual({
        sex: '1',
        birth: '1990-01-01',
        height: 177.8,
        weight: 68.04,
      })
      // The two unit keys count in opposite ways: inch is 0 in danwei1, while lb is 1 in danwei2.
      expect([await storedValue(page, 'danwei1'), await storedValue(page, 'danwei2')]).toEqual([0, 1])
      expect(stack.ctx.users.byToken(String(await storedValue(page, 'token')))?.user_id).toBe(user.user_id)
      await context.close()
    },
  )
})

describe('forced phone binding', () => {
  it('leads back to the sign-in page keeping the login, and once bound returns to the home tab', async () => {
    await setGeoCountry(stack, 'CN')
    // Created directly on the server without a phone number, which is the state that sends a
    // signed-in user to the binding page.
    stack.ctx.users.create({ userName: 'no_phone_yet', password: 'NoPhone-123' })
    const token = await signIn(stack, 'no_phone_yet')
    const { context, page } = await openApp(stack, { locale: 'en-US', platform: 'ios', storage: { userAgreed: true, token } })
    const shell = await settled(page)
    await expect.poll(() => shell.visibleRoute()).toBe(ForceBindingPhonePage.route)
    await page.locator(`.page-host[data-route="${ForceBindingPhonePage.route}"] [aria-label="back"]`).click()
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    // Going back must not sign the user out. The next step relies on this: with the login kept and
    // still no number, opening the home tab leads to the binding page again.
    expect(await storedValue(page, 'token')).toBe(token)

    await shell.navigate('switchTab', '/pages/tabBar/main/Main')
    await expect.poll(() => shell.visibleRoute()).toBe(ForceBindingPhonePage.route)
    const binding = new ForceBindingPhonePage(page, 'en-US')
    await binding.waitUntilShown()
    await expect(shell.titleBar.innerText()).resolves.toContain('Link Phone')
    await binding.bind(stack, '13722220009')
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    expect(stack.ctx.users.byName('no_phone_yet')?.phonenumber).toBe('13722220009')
    await context.close()
  })
})

/** A signed-in account with a phone, on the home tab; the health profile opened over it. */
async function openHealthRecord(language: PhoneLanguage, userName: string, units: { danwei1?: number; danwei2?: number }, before?: (page: Page) => Promise<void>) {
  await setGeoCountry(stack, 'CN')
  // An existing account is reused as earlier tests left it; the starting values of 170 and 65 hold
  // only for a name seen for the first time.
  if (!stack.ctx.users.byName(userName)) {
    // The number is 137 plus the last eight digits of the clock, eleven digits in all, so accounts
    // made at different moments get different numbers.
    const u = stack.ctx.users.create({ userName, nickName: userName, phonenumber: `137${String(Date.now()).slice(-8)}`, password: 'Health-1234' })
    stack.ctx.users.update(u.user_id, { sex: '0', birth_time: '1985-03-12', height: 170, weight: 65 })
  }
  const token = await signIn(stack, userName)
  const { context, page } = await openApp(stack, { locale: language, platform: 'ios', storage: { userAgreed: true, token, ...units } })
  const shell = await settled(page)
  await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
  // Runs while the home tab is showing, so listeners and routes it installs are in place before
  // the health page asks for the profile.
  await before?.(page)
  await shell.navigate('navigateTo', '/pages/tabBar/my/Health_record')
  const health = new HealthRecordPage(page, language)
  await health.waitUntilFilled()
  return { context, page, shell, health }
}

/**
 * Call this before the tap that saves and await it afterwards: waitForResponse does not see
 * responses that have already arrived.
 */
const saved = (page: Page) => page.waitForResponse((r) => r.url().includes('/prod-api/app/user/profile/update_info'))
const bodyOf = (userName: string) => {
  const u = stack.ctx.users.byName(userName)!
  return { sex: u.sex, birth: u.birth_time, height: u.height, weight: u.weight }
}

describe('health profile', () => {
  it('shows 170 cm and 65 kg in inch and lb and, left untouched, leaves exactly 170 and 65', async () => {
    const { context, page, shell, health } = await openHealthRecord('zh-CN', 'hana', { danwei1: 0, danwei2: 1 })
    // 170 / 2.54 = 66.93 is shown as 66.9, and 65 / 0.45359237 = 143.30 as 143.3.
    await expect.poll(() => health.fields.height.inputValue()).toBe('66.9')
    expect(await health.fields.weight.inputValue()).toBe('143.3')
    expect(await health.fields.sexRow.innerText()).toContain('男')
    await screenshot(page, 'health-record-zh-CN')
    const save = saved(page)
    await health.backButton.click()
    await save
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    // Converting the shown 66.9 inches back would give 169.93, so an exact 170 proves that an
    // untouched field is not saved from its rounded display.
    expect(bodyOf('hana')).toEqual({ sex: '0', birth: '1985-03-12', height: 170, weight: 65 })
    await context.close()
  })

  it('saves only the edited weight, and the next reader of the profile sees it', async () => {
    const { context, page, health } = await openHealthRecord('en-US', 'hana', { danwei1: 0, danwei2: 1 })
    await expect.poll(() => health.fields.height.inputValue()).toBe('66.9')
    await screenshot(page, 'health-record-en-US')
    await health.fields.weight.fill('150')
    const save = saved(page)
    await health.backButton.click()
    await save
    // Only the weight changes, 150 lb becoming 68.04 kg; the height stays 170 although the form
    // showed it as 66.9.
    expect(bodyOf('hana')).toMatchObject({ height: 170, weight: 68.04 })
    // the page opened next fetches the profile anew and shows the saved weight
    const again = new HealthRecordPage(page, 'en-US')
    await new AppShell(page).navigate('navigateTo', '/pages/tabBar/my/Health_record')
    // 68.04 kg is 150.002 lb, which rounds back to the 150 that was typed.
    await expect.poll(() => again.fields.weight.inputValue()).toBe('150')
    await context.close()
  })

  it('saves nothing when the user goes back before the profile has loaded', async () => {
    const requests: string[] = []
    const { context, page, shell, health } = await openHealthRecord('zh-CN', 'hana', {}, async (p) => {
      // Collects the address of every save request, so that the empty list at the end shows that
      // none was sent.
      p.on('request', (r) => r.url().includes('update_info') && requests.push(r.url()))
      await p.route('**/prod-api/app/user/profile/getInfo', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500))
        // The page or its context may be gone once the delay is over; continuing the request then
        // fails, and that error is of no interest here.
        await route.continue().catch(() => undefined)
      })
    })
    // The listener is set before the back tap, and the held answer must still be outstanding at
    // this point, or the wait below would never be met.
    const lateProfile = page.waitForResponse((r) => r.url().includes('/prod-api/app/user/profile/getInfo'))
    await health.backButton.click()
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    // the profile that answers after the page has closed does not start a save either
    await lateProfile
    expect(requests).toEqual([])
    expect(bodyOf('hana').sex).toBe('0')
    await context.close()
  })
})

describe('avatar', () => {
  const picture = () => ({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync(join(ROOT, 'public/static/page_icon/nianqingnv.png')) })

  it('uploads a picture from the album with a progress indicator, and the health profile shows it', async () => {
    const { context, page, shell, health } = await openHealthRecord('zh-CN', 'avatar_user', { danwei1: 1, danwei2: 0 })
    await health.avatarRow.click()
    await expect.poll(() => shell.visibleRoute()).toBe(AvatarSetPage.route)
    const avatarPage = new AvatarSetPage(page, 'zh-CN')
    await avatarPage.albumRow.waitFor()
    await screenshot(page, 'avatar-set-zh-CN')
    await avatarPage.pickFromAlbum(picture())
    await avatarPage.notice.waitFor()
    // hold the upload a moment so that its progress can be seen
    await page.route('**/prod-api/app/user/profile/avatar', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800))
      await route.continue()
    })
    await page.mouse.click(200, 600)
    await avatarPage.backButton.click()
    await expect.poll(() => shell.visibleRoute()).toBe(HealthRecordPage.route)
    // The toast has to be caught while the route above holds the upload for 800 ms, so the hold is
    // installed before leaving the avatar page.
    await page.locator('.van-toast--loading').getByText(textOf('zh-CN', '头像上传中'), { exact: false }).waitFor()
    await screenshot(page, 'avatar-uploading-zh-CN')
    await expect.poll(() => stack.ctx.users.byName('avatar_user')!.avatar).toMatch(/^\/prod-api\/profile\/avatar\/[0-9a-f]{32}\.png$/)
    const address = stack.ctx.users.byName('avatar_user')!.avatar
    // The record keeps a path without a host, so the address shown by the page is that path behind
    // the stack's base URL.
    await expect.poll(() => health.avatar.getAttribute('src')).toBe(stack.baseUrl + address)
    expect(await samePicture(address, picture().buffer)).toBe(true)
    await context.close()
  })

  it('uploads the preset picture chosen last, outlined alone, and says so when an upload is refused', async () => {
    const { context, page, shell, health } = await openHealthRecord('en-US', 'avatar_user', { danwei1: 1, danwei2: 0 })
    await health.avatarRow.click()
    const avatarPage = new AvatarSetPage(page, 'en-US')
    await avatarPage.preset(5).click()
    await avatarPage.preset(8).click()
    // Choosing preset 8 must release preset 5, so exactly one picture remains pressed.
    expect(await avatarPage.root.locator('[aria-pressed="true"]').count()).toBe(1)
    await expect(avatarPage.preset(8).getAttribute('aria-pressed')).resolves.toBe('true')
    await screenshot(page, 'avatar-set-en-US')
    await avatarPage.backButton.click()
    await expect.poll(() => stack.ctx.users.byName('avatar_user')!.avatar).not.toBe('')
    const preset = readFileSync(join(ROOT, 'public/static/page_icon/laoniannian.png'))
    // The account may still carry the avatar of the previous test, which already satisfies the
    // check for a non-empty address. Waiting for the preset's own pixels is what shows that the
    // new upload arrived, and only then is the address remembered as kept.
    await expect.poll(() => samePicture(stack.ctx.users.byName('avatar_user')!.avatar, preset)).toBe(true)
    const kept = stack.ctx.users.byName('avatar_user')!.avatar
    await expect.poll(() => health.avatar.getAttribute('src')).toBe(stack.baseUrl + kept)

    // a text file that calls itself a picture
    await health.avatarRow.click()
    await expect.poll(() => shell.visibleRoute()).toBe(AvatarSetPage.route)
    // Name and MIME type both claim PNG, so only the content can give the file away.
    await avatarPage.pickFromAlbum({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') })
    await page.mouse.click(200, 600)
    await avatarPage.backButton.click()
    await toast(page, 'Photo upload failed').waitFor()
    // A refused upload leaves the earlier avatar's address in place.
    expect(stack.ctx.users.byName('avatar_user')!.avatar).toBe(kept)
    await context.close()
  })
})
