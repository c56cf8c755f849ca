/*
 * Checks that the app follows the phone's locale: the tab bar in both languages, then an English
 * first launch and an English signed-in phone without a single Chinese character. The tests share
 * one stack but open a browser context each. The two English tests gather text while screens and
 * popups come and go, and search all of it for Han characters at the end, so one failure can list
 * leftovers from several screens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { IosLoginPage } from './pages/IosLoginPage'
import { LoginLandPage } from './pages/LoginLandPage'
import { MyPage } from './pages/MyPage'
import { UnitSettingPage } from './pages/UnitSettingPage'
import { textOf } from './pages/app-texts'
import { recordedTexts, recordTexts } from './pages/recorded-texts'
import { openSignedInHome } from './pages/signed-in-home'

/**
 * The u flag is required for the script property. With g, match returns every run of Chinese
 * characters, so a failed comparison prints the leftover texts themselves.
 */
const HAN = /\p{Script=Han}+/gu

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

describe('language of the app', () => {
  it.each([
    ['en-US', ['Home', 'Trends', 'Devices', 'Share', 'Profile']],
    ['zh-CN', ['首页', '趋势', '设备', '共享', '我的']],
  ])('with the phone locale %s the tab bar reads %j after the first show', async (locale, texts) => {
    // signed in: the me tab sends a visitor without a token to the sign-in page
    const { context, page } = await openApp(stack, { locale, storage: { token: await signIn(stack) } })
    const shell = new AppShell(page)
    await shell.navigate('switchTab', '/pages/tabBar/my/My')
    await shell.tabBar.waitFor()
    await expect.poll(() => shell.tabTexts()).toEqual(texts)
    await context.close()
  })
})

describe('an English first launch', () => {
  it('shows no Chinese text on any screen: the consent dialog, both documents, the splash and the sign-in page', async () => {
    // The recorder goes in as an init script, ahead of the app's own code, so even screens that
    // are visible only briefly are recorded.
    const { context, page } = await openApp(stack, { locale: 'en-US', initScript: recordTexts('body') })
    const entry = new IosLoginPage(page, 'en-US')
    await entry.proceedButton.waitFor()
    await entry.consentDialog.getByText(textOf('en-US', '服务协议和隐私政策3')).waitFor()
    for (const which of ['服务协议', '隐私政策'] as const) {
      await entry.openDocument(which)
      await expect.poll(() => new AppShell(page).visibleRoute()).toBe('pages/service/Usage_agreement')
      // A word of at least four letters shows that the document's text has arrived; going back
      // earlier could leave only an empty page in the record.
      await page.locator('.page-host:visible').getByText(/\w{4,}/).first().waitFor()
      await page.goBack()
      // The consent dialog must be back before the next document can be opened from it, or the
      // terms accepted.
      await entry.proceedButton.waitFor()
    }
    await entry.acceptTerms()
    await entry.followingSplash().waitFor()
    await new LoginLandPage(page, 'en-US').root.waitFor({ timeout: 10_000 })
    const screens = await recordedTexts(page)
    // Guards the next check: an empty recording would contain no Chinese either and would pass
    // without proving anything.
    expect(screens.length).toBeGreaterThan(3)
    // match gives null for a text without Chinese, which the empty list replaces, so clean screens
    // add nothing to the result.
    expect(screens.flatMap((text) => text.match(HAN) ?? [])).toEqual([])
    await context.close()
  })
})

/** Once the popups' transitions have run, for a picture of what stays on screen. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))

describe('an English phone signed in', () => {
  it("shows vant's dialogs and pickers in English: a confirmation with the default buttons, a unit picker, a date picker", async () => {
    // myswics: true starts with the push switch on. Flipping it then means switching off, and that
    // is what asks for confirmation.
    const { context, page, shell } = await openSignedInHome(stack, 'en-US', { myswics: true })
    await shell.openTab(4)
    const me = new MyPage(page, 'en-US')
    await me.flipPush()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain(textOf('en-US', '推送结果'))
    expect(await dialog.locator('.van-dialog__footer button').allInnerTexts()).toEqual(['Cancel', 'Confirm'])
    await settled(page)
    await screenshot(page, 'dialog-default-buttons-en-US')
    // Each popup's text is taken while it is open, since it cannot be read after closing; the
    // check for Chinese comes once at the end.
    const texts = [await dialog.innerText()]
    // Cancelling leaves the push setting as it was and clears the screen for the next row.
    await dialog.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })

    await me.openRow('单位设置')
    const units = new UnitSettingPage(page)
    await units.root.getByTestId('unit-row-danwei1').locator('.unit-row__value').click()
    // The locator is resolved anew at each use, so it serves the date picker as well. That works
    // only because the unit picker is hidden before the next one opens.
    const picker = page.locator('.van-popup:visible')
    await picker.locator('.van-picker__confirm').waitFor()
    texts.push(await picker.innerText())
    await picker.locator('.van-picker__cancel').click()
    await picker.waitFor({ state: 'hidden' })

    await shell.navigate('navigateTo', '/pages/tabBar/tendency/supplement')
    await page.getByTestId('survey-date').click()
    await picker.locator('.van-picker__confirm').waitFor()
    await settled(page)
    await screenshot(page, 'date-picker-en-US')
    texts.push(await picker.innerText())
    expect(texts.join('\n')).not.toMatch(HAN)
    await context.close()
  })
})
