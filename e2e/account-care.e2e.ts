/*
 * Plays password reset, the security centre, logout and account deletion through the built app,
 * and compares what the pages show with what the server holds. One server stack serves the whole
 * run, so changes to accounts carry over from case to case and the order of the blocks matters:
 * the reset gives the demo account a new password that the deletion at the end tries again. A case
 * launches the app with prepared storage, moves through page objects, then reads the user table,
 * the request log or the browser's storage. Signed-in cases get their token from the server
 * beforehand and skip the sign-in page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { LoginLandPage } from './pages/LoginLandPage'
import { MainPage } from './pages/MainPage'
import { setGeoCountry } from './pages/dev-outbox'
import { PhoneSystem } from './pages/PhoneSystem'
import {
  DeletionPages,
  NewPasswordPage,
  SafetyCenterPage,
  doneButton,
  memberNamePage,
  newContactPage,
  oldContactPage,
  resetCodePage,
  toast,
} from './pages/AccountCarePages'

/**
 * Filled once before the first case and shared by all of them. Nothing resets the accounts in
 * between, so a renamed member or a changed phone number stays that way for the cases below.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
  // The demo account is not created here; it comes with the started stack. Of these three, the
  // first has only an e-mail address and serves the cases outside the region, the second changes
  // its phone number, and the third owns the number that the second is refused and is later the
  // one logged out.
  stack.ctx.users.create({ userName: 'maria.s', email: 'maria+home@example.org', password: 'Maria-2024' })
  stack.ctx.users.create({ userName: 'lin_wei', phonenumber: '13911112222', password: 'Lin12345' })
  stack.ctx.users.create({ userName: 'chen', phonenumber: '13922223333', password: 'Chen1234' })
})
// If the start failed, stack is still undefined; the optional call keeps the teardown from adding
// a second error to the real one.
afterAll(async () => stack?.close())

/**
 * Reads the app's own entries from localStorage: keys with the "q:" prefix are kept, the prefix is
 * cut off and the value is parsed as JSON, so "q:appQX" comes back as appQX. Other keys are
 * ignored, and a value that is not JSON makes the call fail.
 */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).filter((k) => k.startsWith('q:')).map((k) => [k.slice(2), JSON.parse(localStorage.getItem(k)!)])))

/**
 * Signs in by a direct request, so the page under test and its storage are not touched. The answer
 * is judged by the code field of the JSON body, not by the HTTP status; any code other than 200
 * counts as false.
 */
async function passwordWorks(account: string, password: string): Promise<boolean> {
  const res = await fetch(stack.baseUrl + '/prod-api/app/user_login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account, password }),
  })
  return ((await res.json()) as { code: number }).code === 200
}

/**
 * Asks for the profile with the bare token, by the same rule on the body's code field. It works
 * without a page, so it can test a token that the app has already thrown away.
 */
async function tokenAccepted(token: string): Promise<boolean> {
  const res = await fetch(stack.baseUrl + '/prod-api/app/user/profile/getInfo', { headers: { authorization: 'Bearer ' + token } })
  return ((await res.json()) as { code: number }).code === 200
}

/** The app after its launch has settled, the splash gone and the entry page left. */
async function launch(language: PhoneLanguage, country: string, storage: Record<string, unknown>) {
  // The country has to be set before the app opens, because the pages shown after the launch
  // depend on it. Callers choose it together with the language.
  await setGeoCountry(stack, country)
  // The caller's storage is spread last, so it can replace userAgreed as well as add to it.
  const { context, page } = await openApp(stack, { locale: language, platform: 'ios', storage: { userAgreed: true, ...storage } })
  const shell = new AppShell(page)
  await shell.splash.waitFor({ state: 'detached', timeout: 5000 })
  // Where the launch ends depends on the stored token, so this waits for the entry page to be left
  // and not for a given page. Callers then check for the sign-in page or the main page themselves.
  await expect.poll(() => shell.visibleRoute(), { timeout: 8000 }).not.toBe('pages/index/iosLogin')
  return { context, page, shell }
}

/**
 * Takes a ready token into the app's storage, so the launch ends on the main page without a
 * sign-in form. The token is returned too, because the logout and deletion cases test it after the
 * app has dropped it.
 */
async function openSecurityCentre(language: PhoneLanguage, country: string, userName: string, storage: Record<string, unknown> = {}) {
  const token = await signIn(stack, userName)
  const opened = await launch(language, country, { token, ...storage })
  // The main page must be reached first; a navigation sent during the launch could be overtaken by
  // the launch's own change of page.
  await expect.poll(() => opened.shell.visibleRoute()).toBe(MainPage.route)
  await opened.shell.navigate('navigateTo', '/pages/tabBar/my/Safety_center')
  const centre = new SafetyCenterPage(opened.page, language)
  await centre.logoutButton.waitFor()
  return { ...opened, centre, token }
}

describe('password reset from the sign-in page', () => {
  // Each row holds language, country, region label, user name, contact and current password. The
  // contact receives the code, while the user name is used to sign in, and the region label tells
  // the page object which form to expect.
  it.each<[PhoneLanguage, string, '境内' | '境外', string, string, string]>([
    ['zh-CN', 'CN', '境内', 'demo', '13800138000', 'Demo1234'],
    ['en-US', 'US', '境外', 'maria.s', 'maria+home@example.org', 'Maria-2024'],
  ])('%s: the outbox code sets a new password; the old one stops working', async (language, country, region, account, contact, oldPassword) => {
    const { context, page, shell } = await launch(language, country, {})
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    await page.locator('.page-host:visible').getByRole('button', { name: textOf(language, '忘记密码') }).click()
    const step1 = resetCodePage(page, language, region)
    await step1.waitUntilShown()
    // The button can still be disabled when the page appears, so its state is polled before the
    // code is requested.
    await expect.poll(() => step1.getCodeButton.isEnabled()).toBe(true)
    await screenshot(page, `reset-1-${language}`)

    await step1.prove(stack, contact)
    await expect.poll(() => shell.visibleRoute()).toBe(NewPasswordPage.route)
    // the checked code is kept out of the page address
    const route = await shell.route()
    // The comparison is exact, so any further parameter in the address fails it. The contact is
    // expected as typed, with the "+" and "@" of the e-mail address unescaped.
    expect(route).toBe(`${NewPasswordPage.route}?phone=${contact}`)
    const step2 = new NewPasswordPage(page, language)
    // Five characters against a minimum of eight. Both fields get the same text, so a mismatch
    // between them cannot be the reason for the refusal, and the page stays open for the valid
    // password below.
    await step2.password.fill('short')
    await step2.confirmation.fill('short')
    await step2.nextButton.click()
    await toast(page, textOf(language, '密码不能低于8位数')).waitFor()
    await screenshot(page, `reset-2-${language}`)
    await step2.setPassword('Fresh-Pass-1')

    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Forget_password_3')
    // A toast still on screen would be caught in the screenshot, so it has to go first.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, `reset-3-${language}`)
    await doneButton(page, language, 'pages/login/Forget_password_3', '下一步').click()
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)

    // Checked before the sign-in with the new password, which proves the other half: the old one
    // is refused, the new one leads to the main page.
    expect(await passwordWorks(account, oldPassword)).toBe(false)
    // the sign-in page took the success page's place above the first one
    const login = new LoginLandPage(page, language, true)
    await login.signInWithPassword(account, 'Fresh-Pass-1')
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    await context.close()
  })
})

describe('security centre', () => {
  it('inside the region: shows the masked phone and the links, renames the member and links QQ', async () => {
    const { context, page, shell, centre } = await openSecurityCentre('zh-CN', 'CN', 'demo')
    // Three leading and four trailing digits stay: 13800138000 becomes 138****8000. This row is
    // polled because its text arrives after the page is shown; once it is there, the rows below
    // are read a single time.
    await expect.poll(() => centre.rowText(centre.contactRow)).toBe('绑定手机号 138****8000')
    expect(await centre.rowText(centre.nameRow)).toBe('会员名 Demo')
    expect(await centre.rowText(centre.weChatRow)).toBe('微信 已绑定')
    expect(await centre.rowText(centre.qqRow)).toBe('QQ 未绑定')
    await screenshot(page, 'safety-center-zh-CN')

    await centre.nameRow.click()
    const rename = memberNamePage(page, 'zh-CN')
    await rename.waitUntilShown()
    await rename.prove(stack, '小林', '13800138000')
    // The rename page returns by itself to the centre that was opened before it. The same centre
    // object is read again, so the row must take the new name without the page being opened anew.
    await expect.poll(() => shell.visibleRoute(), { timeout: 5000 }).toBe(SafetyCenterPage.route)
    await expect.poll(() => centre.rowText(centre.nameRow)).toBe('会员名 小林')

    await centre.qqRow.click()
    // The row opens an action sheet, and its last entry is the one that links the account. The
    // row's text and the server's qq_openid are both checked, since either could change without
    // the other.
    await page.locator('.van-action-sheet .van-action-sheet__item').last().click()
    await expect.poll(() => centre.rowText(centre.qqRow)).toBe('QQ 已绑定')
    expect(stack.ctx.users.byName('demo')?.qq_openid).toMatch(/^qq-openid-/)
    await context.close()
  })

  it('outside the region: shows the e-mail label and no social accounts', async () => {
    const { context, page, shell, centre } = await openSecurityCentre('en-US', 'US', 'maria.s')
    // The part before the "@" keeps its first three and last three characters, so maria+home
    // becomes mar****ome; the domain stays readable.
    await expect.poll(() => centre.rowText(centre.contactRow)).toBe('Linked Email mar****ome@example.org')
    // A count does not wait. It means something here because the contact row above has already
    // been filled, so the page is past its empty state.
    expect(await centre.weChatRow.count()).toBe(0)
    await screenshot(page, 'safety-center-en-US')

    // opened before the centre knew its region, the password page finds it itself
    await shell.navigate('navigateTo', '/pages/tabBar/my/Password_setting?loact=')
    const setting = resetCodePage(page, 'en-US', '境外', 'pages/tabBar/my/Password_setting')
    await setting.waitUntilShown()
    await expect.poll(() => setting.getCodeButton.isEnabled()).toBe(true)
    await expect.poll(() => shell.titleBar.innerText()).toContain('Reset Password')
    await setting.prove(stack, 'maria+home@example.org')
    // The case stops before a new password is set, so the account keeps the one from the reset
    // case.
    await expect.poll(() => shell.visibleRoute()).toBe(NewPasswordPage.route)
    await context.close()
  })

  it('changes the phone number by the two codes, refusing a number of another account', async () => {
    const { context, page, shell, centre } = await openSecurityCentre('zh-CN', 'CN', 'lin_wei')
    await expect.poll(() => centre.rowText(centre.contactRow)).toBe('绑定手机号 139****2222')
    await centre.contactRow.click()
    const old = oldContactPage(page, 'zh-CN', '境内')
    await old.waitUntilShown()
    await screenshot(page, 'change-number-zh-CN')
    await old.prove(stack, '13911112222')

    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/Bind_phone_1')
    const next = newContactPage(page, 'zh-CN', '境内')
    // Only the captcha step is taken for the number that belongs to another account: the refusal
    // comes before a code has to be entered. The page stays usable, and the free number then goes
    // through the whole proof.
    await next.passCaptcha(stack, '13922223333')
    await toast(page, '该手机号已被绑定').waitFor()
    await next.prove(stack, '13700001111')

    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/new_phone_bind')
    await screenshot(page, 'new-phone-bound-zh-CN')
    await doneButton(page, 'zh-CN', 'pages/login/new_phone_bind', '确定').click()
    await expect.poll(() => shell.visibleRoute()).toBe(SafetyCenterPage.route)
    await expect.poll(() => centre.rowText(centre.contactRow)).toBe('绑定手机号 137****1111')
    expect(stack.ctx.users.byName('lin_wei')?.phonenumber).toBe('13700001111')
    // The old number must lead to no account any more, or it could still be used to find this
    // member.
    expect(stack.ctx.users.byPhone('13911112222')).toBeUndefined()
    await context.close()
  })
})

describe('logout', () => {
  it('leaves nothing of the first account for the next one', async () => {
    // Three entries with different fates: appQX is expected to survive the logout, while deviceSn
    // and switchList belong to the account and must be gone.
    const { context, page, shell, centre, token } = await openSecurityCentre('zh-CN', 'CN', 'chen', {
      appQX: '1',
      deviceSn: 'SN-CHEN-1',
      switchList: [{ userId: 1, switch: true }],
    })
    const chenId = stack.ctx.users.byName('chen')!.user_id
    await centre.logoutButton.click()
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    // the server ended the session too: a copy of the token opens nothing any more
    await expect.poll(() => stack.ctx.users.byToken(token)).toBeUndefined()
    // The log covers the whole run, so this expects exactly one logout since the stack started. A
    // case placed earlier that logs out would break it.
    expect(stack.ctx.requests.filter((r) => r.path === '/prod-api/app/logout').map((r) => r.userId)).toEqual([chenId])
    // Marks the end of the first account's requests; the slice taken further down starts here.
    const loggedOutAt = stack.ctx.requests.length
    const sentTokens: string[] = []
    // Attached after the logout, so the first account's rightful requests are not collected.
    // Header names arrive in lower case.
    page.on('request', (r: Request) => {
      const auth = r.headers()['authorization']
      if (auth) sentTokens.push(auth)
    })
    // Comparing the whole storage also proves that the token and userAgreed, both stored at
    // launch, are gone.
    expect(await stored(page)).toEqual({ appQX: '1', tongzhi: '' })

    await setGeoCountry(stack, 'US')
    const login = new LoginLandPage(page, 'zh-CN')
    // Signs in by user name, so the phone number changed in an earlier case plays no part.
    await login.signInWithPassword('lin_wei', 'Lin12345')
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    await new MainPage(page).waitUntilPainted()
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('q:userid') ?? 'null'))).toBe(stack.ctx.users.byName('lin_wei')?.user_id)
    // The absence of a request cannot be polled for, so late or repeated requests get a fixed time
    // to show up before the log is read.
    await page.waitForTimeout(1500)

    const later = stack.ctx.requests.slice(loggedOutAt)
    // Without at least one request the two empty-list checks below would pass without proving
    // anything.
    expect(later.length).toBeGreaterThan(0)
    expect(later.filter((r) => r.userId === chenId)).toEqual([])
    // The ended token no longer leads to an account on the server, so a request carrying it might
    // not show up under the first account's id. The headers sent by the page are therefore checked
    // as well.
    expect(sentTokens.filter((a) => a === 'Bearer ' + token)).toEqual([])
    const after = await stored(page)
    expect(after.deviceSn).toBeUndefined()
    expect(after.switchList).toBeUndefined()
    await context.close()
  })
})

describe('account deletion', () => {
  it.each<[PhoneLanguage, string]>([['en-US', 'US']])('%s: shows both pages and needs the agreement', async (language, country) => {
    const { context, page, shell, centre } = await openSecurityCentre(language, country, 'maria.s')
    await centre.deleteRow.click()
    const pages = new DeletionPages(page, language)
    await pages.startButton.waitFor()
    await screenshot(page, `cancel-account-${language}`)
    await pages.startButton.click()
    await pages.confirmButton.waitFor()
    // Pressed before the agreement is ticked, which must bring the toast and no dialog. The same
    // button is pressed again once the box is ticked.
    await pages.confirmButton.click()
    await toast(page, textOf(language, '请您阅读并同意注销协议')).waitFor()
    await screenshot(page, `cancel-account-1-${language}`)
    await pages.agreement.click()
    await pages.confirmButton.click()
    await pages.dialog.getByText(textOf(language, '请确认是否注销Quilvane账号')).waitFor()
    // Cancelling must leave both the page and the account as they were; the two checks below cover
    // one each.
    await pages.dialog.locator('.van-dialog__cancel').click()
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/Cancel_account_1')
    expect(stack.ctx.users.byName('maria.s')).toBeDefined()
    await context.close()
  })

  // the demo account owns the watch and a year of readings; it goes last in this file
  it('deletes the watch owner\'s account on the server, wipes the phone and refuses the token afterwards', async () => {
    // The id is taken now because the name finds nothing after the deletion, and the rows are
    // counted by id.
    const demoId = stack.ctx.users.byName('demo')!.user_id
    // SQL does not accept a table name as a bound parameter, so it is put into the text; the calls
    // pass fixed names, and the user id is bound.
    const rowsOf = (table: string) => (stack.ctx.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(demoId) as { n: number }).n
    // Shows that there is something to delete; otherwise the zero at the end would say nothing
    // about the bindings.
    expect(rowsOf('device_bindings')).toBeGreaterThan(0)
    const { context, page, shell, centre, token } = await openSecurityCentre('zh-CN', 'CN', 'demo', { appQX: '1', tongzhi: 1 })
    await centre.deleteRow.click()
    const pages = new DeletionPages(page, 'zh-CN')
    await pages.startButton.waitFor()
    await screenshot(page, 'cancel-account-zh-CN')
    await pages.startButton.click()
    await pages.agreement.click()
    await screenshot(page, 'cancel-account-1-zh-CN')
    await pages.confirmButton.click()
    await pages.dialog.locator('.van-dialog__confirm').click()
    // The question and the success message use the same confirm selector. Waiting for this text
    // makes sure that the next click meets the second dialog.
    await pages.dialog.getByText('注销成功').waitFor()
    await screenshot(page, 'cancel-account-done-zh-CN')
    // "确定" leads to the phone's Bluetooth settings, where a classic pairing is forgotten
    await pages.dialog.locator('.van-dialog__confirm').click()
    await new PhoneSystem(page).settingsScreen.waitFor()
    await expect.poll(() => shell.visibleRoute()).toBe(LoginLandPage.route)
    // Runs inside the page and asks the app's own Bluetooth object. The import is a type only and
    // loads nothing there.
    const adapter = await page.evaluate(() => (globalThis as unknown as { __quilvane: { ble: () => import('../src/platform/ble').BleCentral } }).__quilvane.ble().getAdapterState())
    expect(adapter.available).toBe(false)

    expect(stack.ctx.users.byName('demo')).toBeUndefined()
    // Counts cannot be negative, so a sum of zero means that both tables are empty for this user.
    expect(rowsOf('device_bindings') + rowsOf('readings')).toBe(0)
    expect(await tokenAccepted(token)).toBe(false)
    // Uses the password set by the reset case, the one that was valid up to the deletion, so an
    // outdated password is not the reason for the refusal.
    expect(await passwordWorks('13800138000', 'Fresh-Pass-1')).toBe(false)
    const left = await stored(page)
    // The deletion clears more than the logout does: appQX, which a logout keeps, must be gone
    // here too.
    for (const key of ['token', 'appQX', 'tongzhi', 'userAgreed']) expect(left[key]).toBeUndefined()
    await context.close()
  })
})
