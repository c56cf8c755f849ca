/*
 * Checks the app's page stack in a real browser: start-up, tabs, the kinds of navigation, the back
 * button and the title bars. The tests steer through `AppShell` and compare the page on screen
 * with the route in the address, since the two have to agree once a move is done. Pages are also
 * counted in the document, which shows whether a move has kept, replaced or removed them. The
 * stack is shared, while each test opens and closes its own context and waits for the launch
 * before it navigates.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

describe('app shell in the browser', () => {
  it('shows the splash, then the entry page, whatever route the address names', async () => {
    const { context, page } = await openApp(stack)
    // The address names a tab page, but a start has to end on the entry page all the same; both
    // the drawn page and the route are checked for it.
    await page.goto(stack.baseUrl + '/#/pages/tabBar/my/My')
    const shell = new AppShell(page)
    await expect(shell.splash.isVisible()).resolves.toBe(true)
    await shell.splash.waitFor({ state: 'detached' })
    expect(await shell.visibleRoute()).toBe('pages/index/iosLogin')
    expect(await shell.route()).toBe('pages/index/iosLogin')
    await context.close()
  })

  it('shows the five tabs with their configured texts and icons and keeps the hash on the top page', async () => {
    // the home tab sends a visitor without a token to the sign-in page
    const { context, page } = await openApp(stack, { storage: { token: await signIn(stack) }, phoneState: ALL_PERMISSIONS_GRANTED })
    const shell = new AppShell(page)
    await shell.launched()
    await shell.navigate('switchTab', '/pages/tabBar/main/Main')
    await shell.tabBar.waitFor()
    expect(await shell.tabTexts()).toEqual(['首页', '趋势', '设备', '共享', '我的'])
    expect(await shell.tabBar.locator('svg').count()).toBe(5)
    await screenshot(page, 'shell-tabs')

    // Tabs are counted from zero in the order checked above: 4 is the fifth, 我的, and 2 is the
    // third, 设备.
    await shell.openTab(4)
    expect(await shell.visibleRoute()).toBe('pages/tabBar/my/My')
    // Polled, because the address may follow a moment after the page has changed.
    await expect.poll(() => shell.route()).toBe('pages/tabBar/my/My')
    await shell.openTab(2)
    await expect.poll(() => shell.route()).toBe('pages/tabBar/device/Equipment_management')
    // one page per tab stays alive while another tab is shown
    expect(await page.locator('.page-host[data-route="pages/tabBar/my/My"]').count()).toBe(1)
    await context.close()
  })

  it('opens, replaces, relaunches and goes back, and the back button acts as the back key', async () => {
    // the home tab sends a visitor without a token to the sign-in page
    const { context, page } = await openApp(stack, { storage: { token: await signIn(stack) }, phoneState: ALL_PERMISSIONS_GRANTED })
    const shell = new AppShell(page)
    await shell.launched()
    await shell.navigate('switchTab', '/pages/tabBar/main/Main')
    // The value contains & and = on purpose: unescaped, the address would read as two parameters,
    // so it has to appear as q=a%26b%3Dc.
    await shell.navigate('navigateTo', { url: '/pages/tabBar/my/Help_center', query: { q: 'a&b=c' } })
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/Help_center')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabBar/my/Help_center?q=a%26b%3Dc')
    await expect(shell.titleBar.innerText()).resolves.toContain('帮助中心')

    // A relative path starts from the folder of the current page: ../my/Unit_setting seen from
    // pages/tabBar/my gives pages/tabBar/my/Unit_setting.
    await shell.navigate('redirectTo', '../my/Unit_setting')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/Unit_setting')
    expect(await page.locator('.page-host').count()).toBe(2) // the home tab and the replaced page

    // The redirect took the place of the help page, so a single step back leads to the home tab
    // and not to the help page.
    await shell.goBack()
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/main/Main')
    await expect.poll(() => shell.route()).toBe('pages/tabBar/main/Main')

    await shell.navigate('navigateTo', '/pages/tabBar/my/Safety_center')
    await shell.navigate('navigateTo', '/pages/tabBar/my/Password_setting')
    // Above the home tab lie two pages, and a depth of 2 takes both off in one move.
    await shell.navigate('navigateBack', 2)
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/main/Main')

    await shell.navigate('reLaunch', '/pages/login/login_land')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/login/login_land')
    // A relaunch empties the whole stack, the kept tab pages included, and the tab bar goes too
    // because the new page is not a tab.
    expect(await page.locator('.page-host').count()).toBe(1)
    expect(await shell.tabBar.count()).toBe(0)
    await context.close()
  })

  it('draws the configured title bars', async () => {
    const { context, page } = await openApp(stack)
    const shell = new AppShell(page)
    await shell.launched()
    await shell.navigate('switchTab', '/pages/tabBar/main/Main')
    await shell.navigate('navigateTo', '/pages/Bind/Bing_page/Bind_pg')
    const bar = shell.titleBar
    await bar.waitFor()
    // Read as computed styles, so the values are what the browser applies, whatever notation the
    // configuration uses.
    const colours = await bar.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color])
    expect(colours).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)'])
    await shell.navigate('redirectTo', '/pages/tabBar/main/Reports_Alerts')
    // A locator is resolved anew on each try, so the poll passes from the replaced page's bar to
    // the new one.
    await expect.poll(() => shell.titleBar.innerText()).toContain('ECG')
    await context.close()
  })
})
