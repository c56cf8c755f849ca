/*
 * Drives the home tab through a browser against a stack that is started once, and compares what is
 * painted with what the server's own repositories and the app's level functions give. The stack
 * and the demo account's id are shared by the tests, so accounts, readings and shares written by
 * one test are still there for the next. The first test enters through the sign-in page, while
 * later ones plant a token in storage, mostly through openSignedIn. Each phone is a browser
 * context of its own that has to be closed, and expectations on loaded values are polled because
 * they arrive by request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { LoginLandPage } from './pages/LoginLandPage'
import { MainPage } from './pages/MainPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { postNewestPressure } from './pages/signed-in-home'
import { DEFAULT_DEMO_PASSWORD } from '../server/src/app'
import { latestByRule, readingRepo, type LatestValue } from '../server/src/readings'
import { shareRepo } from '../server/src/shares'
import { deviceRepo } from '../server/src/devices'
import { bloodPressureLevel, bmiClass } from '../src/pages/tabBar/main/home-levels'

let stack: Stack
let demoId: number
beforeAll(async () => {
  stack = await startStack()
  demoId = stack.ctx.users.byName('demo')?.user_id as number
})
// When startStack fails, stack is still undefined; the optional call keeps the teardown from
// adding a second error.
afterAll(async () => stack?.close())

/** The demo account's latest values as the server picks them. */
function latest(): Record<string, LatestValue> {
  // Keyed by register, so v.weight.registerVal reads one value. A register without a reading gets
  // no key, and using it throws instead of comparing with undefined. The database is read at the
  // moment of the call, so readings posted by earlier tests are included.
  return Object.fromEntries(latestByRule(readingRepo(stack.ctx.db).latest(demoId)).map((v) => [v.register, v]))
}
/** Up to three ticks of the home tab's 8 s invitation poll: one tick can be missed on a loaded machine. */
const WITHIN_A_POLL = { timeout: 25_000 }

/**
 * Cuts month and day out of a text that starts with year-month-day; Number drops the leading
 * zeros, so "2024-03-07 10:00" becomes "3/7". Null and an empty text both give "-/-".
 */
const monthDay = (time: string | null) => (time ? `${Number(time.slice(5, 7))}/${Number(time.slice(8, 10))}` : '-/-')

/** The demo account on a phone that has granted the app's permissions, already signed in. */
async function openSignedIn(language: PhoneLanguage = 'zh-CN', storage: Record<string, unknown> = {}, devices: 'simulated' | 'none' = 'simulated') {
  // The token comes straight from the server, so no sign-in page is passed. With appQX already
  // stored, the permission notice of a first sign-in counts as answered. Keys in storage are
  // spread last and win over these defaults. The caller owns the returned context and must close
  // it.
  const token = await signIn(stack)
  const { context, page } = await openApp(stack, {
    locale: language,
    storage: { userAgreed: true, token, appQX: '1', ...storage },
    phoneState: { ...ALL_PERMISSIONS_GRANTED, ble: devices },
  })
  const home = new MainPage(page, language)
  // Waiting here lets the tests start on a painted home tab instead of each repeating the wait.
  await home.waitUntilPainted()
  return { context, page, home, token, shell: new AppShell(page) }
}

describe('the home tab of the demo account', () => {
  let context: BrowserContext | undefined
  // Closes the context of the first test only, also when that test fails halfway. The second test
  // declares a context of its own, which hides this variable, and closes it itself.
  afterAll(async () => context?.close())

  it('signs in and shows the seeded latest values with their classes on all four pages', async () => {
    // Neither a token nor appQX is stored, so the app has to show the sign-in page and afterwards
    // ask its permission question.
    const opened = await openApp(stack, { locale: 'zh-CN', storage: { userAgreed: true }, phoneState: ALL_PERMISSIONS_GRANTED })
    context = opened.context
    const { page } = opened
    const shell = new AppShell(page)
    await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe(LoginLandPage.route)
    const login = new LoginLandPage(page, 'zh-CN')
    await login.waitUntilShown()
    await login.signInWithPassword('demo', DEFAULT_DEMO_PASSWORD)
    const home = new MainPage(page)
    await home.waitUntilPainted()
    // the notice explains the permission question of the first sign-in and goes once it is answered
    await expect.poll(() => home.permissionNotice.isVisible().then(() => page.evaluate(() => localStorage.getItem('q:appQX'))), { timeout: 8000 }).toBe('"1"')
    await home.permissionNotice.waitFor({ state: 'hidden' })

    const v = latest()
    // Only the systolic value is polled. Once it matches, the values have been painted, and the
    // diastolic value and the pulse can be read directly.
    await expect.poll(() => home.systolic.innerText()).toBe(v.highPressure.registerVal)
    expect(await home.diastolic.innerText()).toBe(v.lowPressure.registerVal)
    expect(await home.pulse.innerText()).toBe(v.heartrate.registerVal)
    const level = bloodPressureLevel(v.lowPressure.registerVal, v.highPressure.registerVal)
    // Level -1 stands for a pair of values without a class: the level element must then be absent
    // altogether, not merely empty.
    if (level.level === -1) expect(await home.level.count()).toBe(0)
    else expect(await home.level.innerText()).toContain(textOf('zh-CN', level.name))
    await expect.poll(() => home.card('血氧').getByTestId('card-value').innerText()).toBe(v.oxygen.registerVal)
    expect(await home.card('心率').getByTestId('card-date').innerText()).toBe(monthDay(v.heartrate.updateTime as string))

    await home.openPage('体重')
    await expect.poll(() => home.field('weight-value').innerText()).toBe(v.weight.registerVal)
    expect(await home.field('weight-date').innerText()).toBe(monthDay(v.weight.updateTime as string))
    expect(await home.field('girth-waistline').innerText()).toBe(v.waistline.registerVal)
    // The card shows the BMI as a number, so the stored text goes through Number first: "22.10"
    // would be expected as "22.1".
    await expect.poll(() => home.card('BMI').getByTestId('card-value').innerText(), { timeout: 10_000 }).toBe(String(Number(v.bmi.registerVal)))
    expect(await home.card('BMI').getByTestId('card-class').innerText()).toBe(textOf('zh-CN', bmiClass(Number(v.bmi.registerVal)).name))

    await home.openPage('情绪')
    await expect.poll(() => home.field('sleep-total').innerText()).toBe(v.sleep.registerVal)
    // The score is held against a lower bound, not an exact value. A placeholder such as "--"
    // turns into NaN, which fails the comparison too.
    expect(Number(await home.field('sleep-score').innerText())).toBeGreaterThanOrEqual(37)

    await home.openPage('运动')
    await expect.poll(() => home.field('steps-count').innerText()).toBe(v.steps.registerVal)
    expect(await home.field('steps-chart').getAttribute('data-days')).toContain(monthDay(v.steps.updateTime as string))
  })

  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('paints the four pages in %s', async (language) => {
    const { context, home, page } = await openSignedIn(language)
    await home.level.waitFor()
    // The order is that of the swiper pages, so the index i of a key is also the index of its
    // page.
    const keys = ['心血管', '体重', '情绪', '运动'] as const
    for (const [i, key] of keys.entries()) {
      await home.openPage(key)
      // A page has finished sliding in when its left edge is at x = 0. A page without a box counts
      // as -1, so it cannot pass for one in place.
      await expect.poll(() => home.swiperPage(i).boundingBox().then((b) => Math.round(b?.x ?? -1))).toBe(0)
      await page.waitForTimeout(400)
      await screenshot(page, `home-${language}-${i}`)
    }
    // Looks for three signs of a text or value that did not resolve: an advice key that still
    // carries its digit, a missing property, and a failed number conversion.
    expect(await home.root.innerText()).not.toMatch(/健康建议\d|undefined|NaN/)
    await context.close()
  })
})

describe('an account without weighings or nights', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('shows the empty BMI card without a class and no verdict on sleep (%s)', async (language) => {
    const name = 'no_weighings'
    // The second language run finds the account that the first one created; creating it is needed
    // only once per stack.
    const user = stack.ctx.users.byName(name) ?? stack.ctx.users.create({ userName: name, phonenumber: '13900000031' })
    // a scale bound but never stepped on: its body composition is empty
    deviceRepo(stack.ctx.db).bind(user.user_id, 'QS2000000003', null)
    // No simulated devices here: a demo scale or band could send readings, and the account would
    // no longer be empty.
    const { context, page } = await openApp(stack, {
      locale: language,
      storage: { userAgreed: true, token: await signIn(stack, name), appQX: '1' },
      phoneState: { ...ALL_PERMISSIONS_GRANTED, ble: 'none' },
    })
    const home = new MainPage(page, language)
    await home.waitUntilPainted()
    // The wait is set up before the page is opened. Started afterwards, it could miss a quick
    // answer and run into its timeout.
    const composition = page.waitForResponse((r) => r.url().includes('/device_app/get_device_data'))
    await home.openPage('体重')
    // Dashes prove an empty composition only once the answer is in; before that they could just as
    // well mean that nothing has loaded yet.
    await composition
    const bmi = home.card('BMI')
    await expect.poll(() => bmi.getByTestId('card-class').innerText()).toBe('-')
    expect(await bmi.getByTestId('card-value').innerText()).toBe('-')
    expect(await bmi.getByTestId('card-class-dot').count()).toBe(0)
    await screenshot(page, `home-no-weighing-${language}`)

    // Again set up before the page opens. In this test the name latest is the awaited response and
    // hides the function at the top.
    const latest = page.waitForResponse((r) => r.url().includes('/device_app/list_recipe'))
    await home.openPage('情绪')
    await latest
    await expect.poll(() => home.field('sleep-total').innerText()).toBe('--/--')
    // A missing night must bring neither advice nor the praise for good sleep, which a total of
    // nothing could otherwise be rated with.
    expect(await home.root.getByTestId('sleep-advice').count()).toBe(0)
    expect(await home.root.innerText()).not.toContain(textOf(language, '睡眠良好'))
    await screenshot(page, `home-no-night-${language}`)
    await context.close()
  })
})

describe('the help tables', () => {
  it('close only by their button, and opening one never slides the pages', async () => {
    const { context, home, page } = await openSignedIn('en-US')
    await home.level.getByRole('button').click()
    const pressureHelp = page.getByTestId('help-pressure')
    await pressureHelp.waitFor()
    // A click outside the help's button. isVisible does not wait, so the pause gives a wrongly
    // started closing transition time to finish before the check.
    await page.mouse.click(195, 60)
    await page.waitForTimeout(400)
    expect(await pressureHelp.isVisible()).toBe(true)
    await pressureHelp.getByRole('button', { name: textOf('en-US', '知道了') }).click()
    await pressureHelp.waitFor({ state: 'hidden' })

    // card looks for the text on the screen and so needs the translated name, whereas openPage
    // takes the key in either language.
    await home.card(textOf('en-US', '血氧')).getByRole('button').click()
    const oxygenHelp = page.getByTestId('help-spo2')
    await oxygenHelp.waitFor()
    await oxygenHelp.getByRole('button').click()
    await oxygenHelp.waitFor({ state: 'hidden' })
    // a control of another page taking the focus (a keyboard, an assistive tool) must not slide the pages
    await page.evaluate(() => (document.querySelector('[data-testid="weight-latest"]') as HTMLButtonElement).focus())
    // Browsers scroll a focused element into view, which would push page 0 away from x = 0. A
    // missing box counts as -1 and fails.
    expect(Math.round((await home.swiperPage(0).boundingBox())?.x ?? -1)).toBe(0)
    await context.close()
  })
})

describe('the home tab while it is shown', () => {
  it('shows a reading that a device posts within one poll', async () => {
    // The reading reaches the server without this phone (a cellular monitor): the phone's own
    // demo devices would put their readings on screen in its place, at moments of their own.
    const { context, page, home, token } = await openSignedIn('zh-CN', {}, 'none')
    const code = await postNewestPressure(stack, token, { deviceSn: 'QW3000000001', mac: 'C8:00:00:00:30:01', deviceTypeId: '2' }, { highPressure: '166', lowPressure: '103', heartrate: '88' })
    expect(code).toBe(200)
    // the first request for the latest values sent after the post holds the reading, however late the poll comes
    const poll = await page.waitForRequest((r) => r.url().includes('/device_app/list_recipe'), { timeout: 0 })
    // With the answer already received, the following poll only has to cover the time for
    // painting, not the wait for the next tick.
    await poll.response()
    await expect.poll(() => home.systolic.innerText()).toBe('166')
    expect(await home.diastolic.innerText()).toBe('103')
    // 166 over 103 falls into the level numbered 3, so the class has to follow the posted reading
    // along with the figures.
    expect(await home.level.getAttribute('data-level')).toBe('3')
    await context.close()
  })

  it('shows the stored values when the phone goes offline', async () => {
    // Blood: 1 selects kPa, so the stored 118 and 77 mmHg must appear as 15.7 and 10.2. The pulse
    // has no unit to convert and stays 64.
    const { context, home, shell } = await openSignedIn('zh-CN', { highPressure: '118', lowPressure: '77', pulse: '64', Blood: 1 })
    await context.setOffline(true)
    // Leaving the tab and coming back shows it anew, now without a network, so the figures have to
    // come from storage.
    await shell.openTab(1)
    await shell.openTab(0)
    await expect.poll(() => home.systolic.innerText()).toBe('15.7')
    expect(await home.diastolic.innerText()).toBe('10.2')
    expect(await home.pulse.innerText()).toBe('64')
    await home.page.getByText(textOf('zh-CN', '网络连接异常')).first().waitFor()
    await context.close()
  })

  // Three waits of up to 25 s each can add up to 75 s, which is why this test carries its own
  // limit of 120 s. It also needs the demo account to start without an unseen invitation.
  it('rings the bell for invitations the message page has not shown yet', async () => {
    const { context, home, shell } = await openSignedIn()
    expect(await home.bellPicture()).toBe('19.png')
    const alice = stack.ctx.users.byName('alice_bell') ?? stack.ctx.users.create({ userName: 'alice_bell' })
    const bob = stack.ctx.users.byName('bob_bell') ?? stack.ctx.users.create({ userName: 'bob_bell' })
    const shares = shareRepo(stack.ctx.db)
    // Written directly into the server's database, so the phone can learn of it only through its
    // own poll.
    shares.create(alice.user_id, demoId, [], 'pending')
    await expect.poll(() => home.bellPicture(), WITHIN_A_POLL).toBe('20.png')

    await home.root.getByTestId('home-bell').click()
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/message')
    await shell.goBack()
    // the message page has shown the one invitation: the next poll finds nothing unseen
    await expect.poll(() => home.bellPicture(), WITHIN_A_POLL).toBe('19.png')
    // The first invitation is still pending at this point. Only a further one from a second
    // account may ring the bell again, which shows that the bell goes by what was shown and not by
    // what is pending.
    shares.create(bob.user_id, demoId, [], 'pending')
    await expect.poll(() => home.bellPicture(), WITHIN_A_POLL).toBe('20.png')
    await context.close()
  }, 120_000)

  it('opens the report questionnaire and the alarms from the floating menu', async () => {
    const { context, home, shell } = await openSignedIn('en-US')
    await home.openMenuItem('报告')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/tendency/supplement')
    await shell.goBack()
    // The floating menu belongs to the home tab, so the next item can be opened only after the way
    // back is complete.
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    await home.openMenuItem('警报')
    await expect.poll(() => shell.visibleRoute()).toBe('pages/tabBar/my/Alarms')
    await context.close()
  })

  it.each(['zh-CN', 'en-US'] as const)('leaves room for the floating button at the end of every page, also while cards are edited (%s)', async (language) => {
    const { context, home } = await openSignedIn(language, {}, 'none')
    const pages = ['心血管', '体重', '情绪', '运动'] as const
    for (const [i, key] of pages.entries()) {
      await home.openPage(key)
      await home.swiperPage(i).waitFor()
      // The list names what the floating button covers once page i is scrolled to its end, and it
      // must be empty. The key is passed as the message, so a failure tells which page it was.
      expect(await home.underFloatButtonAtEnd(i), key).toEqual([])
    }
    await home.openPage('体重')
    // the last cards of the body grid carry their values once the composition has come
    await expect.poll(() => home.card(textOf(language, '内脏脂肪指数')).getByTestId('card-value').innerText(), { timeout: 10_000 }).not.toBe('-')
    await home.editCards('body')
    // Editing changes the layout of the grid, so the end of the page is measured again only after
    // the edit bar has appeared. Index 1 is the weight page opened above.
    await home.grid('body').getByTestId('edit-bar').waitFor()
    expect(await home.underFloatButtonAtEnd(1)).toEqual([])
    await context.close()
  })
})
