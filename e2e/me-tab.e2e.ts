/*
 * Exercises the me tab and the unit settings through the signed-in demo account, checking both the
 * screen and the values the app keeps in storage. openMeTab is the common entry: it takes the
 * starting storage, opens the tab and waits until the profile has loaded. All tests use one stack
 * and one account, so a test that adds an invitation must take it away again, while storage starts
 * fresh with every context.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'
import { MyPage } from './pages/MyPage'
import type { PhoneLanguage } from './pages/app-texts'
import { openSignedInHome, storedValue } from './pages/signed-in-home'
import { UnitSettingPage } from './pages/UnitSettingPage'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
  const demo = stack.ctx.users.byName('demo')!
  // Gives the demo account a picture that the server itself delivers, so that the first test can
  // check both its path and that it loads.
  stack.ctx.users.update(demo.user_id, { avatar: '/static/icons/14.png' })
})
afterAll(async () => stack?.close())

/** The demo account signed in, on the me tab. */
async function openMeTab(language: PhoneLanguage, storage: Record<string, unknown> = {}) {
  const { context, page, shell } = await openSignedInHome(stack, language, storage)
  await shell.openTab(4)
  const me = new MyPage(page, language)
  // The name comes with the profile. Waiting for it means that callers do not look at the tab
  // before the account's data is there.
  await expect.poll(() => me.name.innerText()).toBe('Demo')
  return { context, page, shell, me }
}

describe('me tab', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone shows the demo account and opens each menu row', async (language) => {
    const { context, page, shell, me } = await openMeTab(language)
    // An image that failed to load is also reported as complete; only a natural width above 0
    // shows that a picture was decoded.
    await expect.poll(() => me.picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // the profile carries the picture's address on the server
    expect(new URL((await me.picture.getAttribute('src')) ?? '', 'http://x').pathname).toBe('/static/icons/14.png')
    // Holds only while the account has no unseen invitation, which is why the invitation test
    // deletes the one it adds.
    expect(await me.bell.getAttribute('data-state')).toBe('nothing-new')
    expect(await me.bell.locator('img').getAttribute('src')).toBe('/static/icons/19.png')
    await screenshot(page, `me-tab-${language}`)

    const rows: Array<[string, string]> = [
      ['我的健康档案', 'pages/tabBar/my/Health_record'],
      ['单位设置', 'pages/tabBar/my/Unit_setting'],
      ['设备管理', 'pages/tabBar/my/Equipment_management1'],
      ['警报', 'pages/tabBar/my/Alarms'],
      ['生成健康报告', 'pages/tabBar/tendency/supplement'],
      ['帮助中心', 'pages/tabBar/my/Help_center'],
      ['安全中心', 'pages/tabBar/my/Safety_center'],
      ['关于更新', 'pages/tabBar/my/About_Update'],
      ['反馈', 'pages/tabBar/my/fankui'],
    ]
    for (const [key, route] of rows) {
      await me.openRow(key)
      await expect.poll(() => shell.visibleRoute()).toBe(route)
      await shell.goBack()
      // Every row is opened from the me tab, so the loop waits until that tab is back before it
      // goes on to the next.
      await expect.poll(() => shell.visibleRoute()).toBe(MyPage.route)
    }
    await me.avatar.click()
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/Health_record')
    await shell.goBack()
    await me.bell.click()
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/message')
    await context.close()
  })

  it('rings the bell for an invitation the message page has not shown', async () => {
    // The invitation is made before the tab is opened, so the bell can take it into account from
    // its first load.
    const seeded = await fetch(stack.baseUrl + '/__dev/shares', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ sharerName: 'mum', receiverName: 'demo', status: 'pending', dataPoints: [] }),
    })
    const { share } = (await seeded.json()) as { share: { id: number } }
    // The share is deleted even when an expectation fails; left behind, it would make the bell
    // ring in other tests on this stack.
    try {
      const { context, me } = await openMeTab('zh-CN')
      await expect.poll(() => me.bell.getAttribute('data-state')).toBe('new')
      expect(await me.bell.locator('img').getAttribute('src')).toBe('/static/icons/20.png')
      await context.close()
    } finally {
      await fetch(`${stack.baseUrl}/__dev/shares/${share.id}`, { method: 'DELETE' })
    }
  })

  it('push switch: on opens the alarms page, off and confirmed removes every alarm switch', async () => {
    // myswics is not stored, so the switch starts off. The other two keys are planted to show
    // later that switching off removes them.
    const { context, page, shell, me } = await openMeTab('zh-CN', { swichs: true, switchList: [] })
    await me.flipPush()
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/Alarms')
    expect(await storedValue(page, 'myswics')).toBe(true)
    await shell.goBack()

    // The switch is on by now, so this second flip asks first, and myswics turns false only after
    // the confirm button.
    await me.flipPush()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.innerText()).toContain('关闭推送之后，警报将无法接收通知')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => storedValue(page, 'myswics')).toBe(false)
    // storedValue gives null for a key that is not stored: both keys must be gone, while myswics
    // stays as an explicit false.
    expect(await storedValue(page, 'swichs')).toBeNull()
    expect(await storedValue(page, 'switchList')).toBeNull()
    await context.close()
  })
})

describe('unit settings', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone stores kPa, inch and lb as numbers at once', async (language) => {
    const { context, page, shell, me } = await openMeTab(language)
    await me.openRow('单位设置')
    const units = new UnitSettingPage(page)
    await units.root.waitFor()
    // the units in force while no key is stored: the home tab's cards show cm too
    expect(await units.unit('Blood').innerText()).toBe('mmHg')
    expect(await units.unit('danwei1').innerText()).toBe('cm')
    expect(await units.unit('danwei2').innerText()).toBe('kg')
    // Showing the default units must not store them; a key appears only after a choice.
    expect(await storedValue(page, 'Blood')).toBeNull()

    await units.pick('Blood', 'kPa')
    // Picks the unit already in force and then the other one, so the value checked below has to be
    // that of the last choice.
    await units.pick('danwei1', 'cm')
    await units.pick('danwei1', 'inch')
    await units.pick('danwei2', 'lb')
    // The values are compared as numbers, and "1" as text would fail. kPa and lb are stored as 1,
    // but inch is stored as 0.
    expect([await storedValue(page, 'Blood'), await storedValue(page, 'danwei1'), await storedValue(page, 'danwei2')]).toEqual([1, 0, 1])
    await screenshot(page, `unit-settings-${language}`)

    await shell.goBack()
    await me.openRow('单位设置')
    const again = new UnitSettingPage(page)
    // Opened afresh, the page has to take its units from storage instead of falling back to mmHg,
    // cm and kg.
    await expect.poll(() => again.unit('Blood').innerText()).toBe('kPa')
    expect(await again.unit('danwei1').innerText()).toBe('inch')
    expect(await again.unit('danwei2').innerText()).toBe('lb')
    await context.close()
  })
})
