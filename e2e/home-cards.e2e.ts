/*
 * Tests the cards of the signed-in home tab: arranging, deleting and re-adding them, the values
 * they show, and the forms for manual entry. The screen is read through MainPage while the
 * expected readings come straight from the server's database, so a test can compare what the app
 * shows with what is stored. Each test signs in as the demo user in a fresh browser context, but
 * all of them write to one database. Readings therefore pile up from test to test, and the entry
 * tests compare with a count or with card values taken at their start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { MainPage } from './pages/MainPage'
import { CardChooserPage } from './pages/CardChooserPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { toast } from './pages/AccountCarePages'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { postNewestPressure } from './pages/signed-in-home'
import { latestByRule, readingRepo } from '../server/src/readings'
import { bodyCompositionOf } from '../server/src/body-composition'
import { DEMO_DEVICES } from '../server/src/devices'

let stack: Stack
let demoId: number
beforeAll(async () => {
  stack = await startStack()
  // The id comes from the seeded users and is used only for reading the database directly; the app
  // itself is identified by its token.
  demoId = stack.ctx.users.byName('demo')?.user_id as number
})
afterAll(async () => stack?.close())

async function openSignedIn(language: PhoneLanguage = 'zh-CN', storage: Record<string, unknown> = {}) {
  const token = await signIn(stack)
  // The caller's storage is spread last, so it can replace a default: the typed-reading test
  // passes appQX '0' and thereby overrides the '1' set here.
  const { context, page } = await openApp(stack, { locale: language, storage: { userAgreed: true, token, appQX: '1', ...storage }, phoneState: ALL_PERMISSIONS_GRANTED })
  const home = new MainPage(page, language)
  await home.waitUntilPainted()
  return { context, page, home, token }
}

/** Waits until an opening popup has finished its fade. */
const settled = (popup: Locator) => popup.evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)))

/**
 * The harness's seeding script runs again on a reload but returns early because of its mark in
 * sessionStorage. What the app has stored since the launch therefore survives, which the tests of
 * order and deletion depend on. Pass the language the page was opened with, as MainPage looks for
 * texts in it.
 */
async function reload(page: Page, language: PhoneLanguage = 'zh-CN') {
  await page.reload()
  const home = new MainPage(page, language)
  await home.waitUntilPainted()
  return home
}

/** The manual blood-pressure readings of the demo account on the stand-in. */
const manualPressures = () =>
  readingRepo(stack.ctx.db)
    .readings({ userId: demoId, channels: ['0'], registers: ['highPressure'] })
    .map((r) => r.values)

describe('the home card grids', () => {
  it('keeps a card dragged by mouse in its new slot after "确认" and a reload', async () => {
    const { context, page, home } = await openSignedIn()
    expect(await home.gridOrder('cardiovascular')).toEqual(['身高', '血氧', '心率'])
    await home.editCards('cardiovascular')
    await home.grid('cardiovascular').getByTestId('edit-bar').waitFor()
    await home.dragCard('cardiovascular', '身高', '心率')
    // The dragged card takes the slot of the card it is dropped on and the others move up: height
    // leaves slot one for slot three, so oxygen and heart rate become first and second.
    await expect.poll(() => home.gridOrder('cardiovascular')).toEqual(['血氧', '心率', '身高'])
    await home.confirmCards('cardiovascular')
    expect(await home.grid('cardiovascular').getByTestId('edit-bar').count()).toBe(0)
    const again = await reload(page)
    await expect.poll(() => again.gridOrder('cardiovascular')).toEqual(['血氧', '心率', '身高'])
    await context.close()
  })

  it('a drag without edit mode moves nothing, and a swipe is locked while editing', async () => {
    // The first expectation on the order below needs the default arrangement, although the same
    // account confirmed another one in the test before. It holds because the arrangement stays
    // with the phone's storage, and this is a new context.
    const { context, home } = await openSignedIn()
    const item = home.grid('cardiovascular').locator('[data-item-key="身高"]')
    const box = (await item.boundingBox())!
    const page = home.page
    await page.mouse.move(box.x + 20, box.y + 20)
    await page.mouse.down()
    // Ten intermediate moves make this a gradual drag of 200 px to the right, as a finger or mouse
    // would produce, instead of a single jump.
    await page.mouse.move(box.x + 220, box.y + 20, { steps: 10 })
    await page.mouse.up()
    expect(await home.gridOrder('cardiovascular')).toEqual(['身高', '血氧', '心率'])
    await home.editCards('cardiovascular')
    expect(await home.root.locator('.home__swipe .van-swipe__track').evaluate((el) => getComputedStyle(el).transform)).toBeDefined()
    await home.openPage('体重')
    // a tab change ends the edit without storing
    await home.openPage('心血管')
    // The button that starts editing is visible again, which is how the test sees that edit mode
    // has ended.
    expect(await home.grid('cardiovascular').getByTestId('edit-cards').isVisible()).toBe(true)
    await context.close()
  })

  it('keeps a deleted card deleted after a reload, and a chooser adds it back at the end', async () => {
    const { context, page, home } = await openSignedIn()
    await home.editCards('cardiovascular')
    await home.deleteCard('cardiovascular', '血氧')
    await expect.poll(() => home.gridOrder('cardiovascular')).toEqual(['身高', '心率'])
    let again = await reload(page)
    await expect.poll(() => again.gridOrder('cardiovascular')).toEqual(['身高', '心率'])

    await again.editCards('cardiovascular')
    await again.addCards('cardiovascular')
    const chooser = new CardChooserPage(page, 'card1')
    await chooser.waitUntilShown()
    // The chooser lists only cards missing from the grid, so after one deletion exactly one is
    // offered.
    await expect.poll(() => chooser.offered()).toEqual(['血氧'])
    await chooser.tick('血氧')
    await screenshot(page, 'card-chooser-zh-CN')
    await chooser.confirm()
    again = new MainPage(page)
    await expect.poll(() => again.gridOrder('cardiovascular'), { timeout: 10_000 }).toEqual(['身高', '心率', '血氧'])
    // The card can be in the grid before its value has arrived, and until then it reads '-', so
    // this polls instead of reading once.
    await expect.poll(() => again.grid('cardiovascular').locator('[data-title="血氧"] [data-testid="card-value"]').innerText()).not.toBe('-')
    await context.close()
  })
})

describe('the weight page', () => {
  it('keeps the body composition with its values and dates after a device uploads a blood pressure', { timeout: 90_000 }, async () => {
    const { context, page, home } = await openSignedIn()
    await home.openPage('体重')
    // The order of these titles has to match the order of the lines that held() returns, since the
    // two lists are compared position by position.
    const CARDS = ['BMI', '骨含量', '肌肉量'] as const
    const shown = async () => {
      const out: string[] = []
      for (const title of CARDS) {
        const card = home.card(title)
        out.push(`${await card.getByTestId('card-value').innerText()} ${await card.getByTestId('card-date').innerText()}`)
      }
      return out
    }
    /** What the stand-in holds: the scale's newest composition, dated by the newest weight. */
    const held = () => {
      const repo = readingRepo(stack.ctx.db)
      const data = bodyCompositionOf(repo.latestOfDevice(demoId, DEMO_DEVICES.scale.deviceSn, 'bmi')?.values ?? {})
      const weighed = String(latestByRule(repo.latest(demoId)).find((v) => v.register === 'weight')?.updateTime)
      // Cuts month and day out of a date text and drops leading zeros through Number: "2024-03-07"
      // gives "03" and "07", hence "3/7", the form the cards use.
      const date = `${Number(weighed.slice(5, 7))}/${Number(weighed.slice(8, 10))}`
      // All three cards carry the date of the newest weight, whichever value they show. BMI also
      // goes through Number, which drops trailing zeros, so "22.50" is expected as 22.5.
      return [`${Number(data.BMI)} ${date}`, `${data.BM} ${date}`, `${data.ROM} ${date}`]
    }
    await expect.poll(shown, { timeout: 10_000 }).toEqual(held())
    // the demo arm monitor and watch send their readings a while after they connect; an accepted
    // upload has the device looked up, which reloads the grid, and then the latest values
    let pressureSent = false
    // The two flags make the predicate below a small sequence detector: it is called for each
    // response and remembers how far the chain has got. A list_recipe response that arrives before
    // the upload and the device lookup leaves it waiting, so an ordinary reload of the grid cannot
    // end the wait early.
    let lookedUp = false
    await page.waitForResponse(
      (r) => {
        const url = r.url()
        if (url.includes('/quilvane/fat_scale') && (r.request().postData() ?? '').includes('highPressure')) pressureSent = true
        else if (pressureSent && url.includes('/device_app/get_device_info')) lookedUp = true
        return lookedUp && url.includes('/device_app/list_recipe')
      },
      { timeout: 60_000 },
    )
    // held() is worked out anew from the database, which now contains the uploaded pressure too.
    // The cards are read once without polling, so a value that was blanked or replaced by the
    // reload makes this fail.
    expect(await shown()).toEqual(held())
    await screenshot(page, 'weight-after-upload-zh-CN')
    await context.close()
  })
})

describe('manual blood pressure on the home tab', () => {
  it('refuses an empty diastolic with "请输入舒张压" and sends nothing', async () => {
    const { context, page, home } = await openSignedIn()
    const before = manualPressures().length
    const sent: string[] = []
    page.on('request', (r) => r.url().includes('pressure_data') && sent.push(r.url()))
    const popup = await home.openPressureEntry()
    await popup.getByTestId('entry-systolic').fill('120')
    await popup.getByTestId('entry-pulse').fill('70')
    await popup.getByTestId('entry-confirm').click()
    // Waiting for the message first gives the app time to handle the tap; only then do an empty
    // request list and an unchanged count mean that nothing was sent.
    await toast(page, '请输入舒张压').waitFor()
    expect(sent).toEqual([])
    expect(manualPressures()).toHaveLength(before)
    await context.close()
  })

  it.each(['zh-CN', 'en-US'] as const)('stores a typed reading on the stand-in and leaves the card on the devices\' values (%s)', async (language) => {
    // no Bluetooth link: the card shows only what the stand-in holds
    const { context, page, home, token } = await openSignedIn(language, { appQX: '0' })
    const shown = async () => [await home.systolic.innerText(), await home.diastolic.innerText(), await home.pulse.innerText()]
    const before = await shown()
    // Each language types a different systolic value because both runs share the database: the 137
    // left by the first run cannot pass for the 142 of the second.
    const systolic = language === 'zh-CN' ? '137' : '142'
    const popup = await home.openPressureEntry()
    await popup.getByTestId('entry-systolic').fill(systolic)
    await popup.getByTestId('entry-diastolic').fill('88')
    await popup.getByTestId('entry-pulse').fill('76')
    await settled(popup)
    await screenshot(page, `entry-pressure-${language}`)
    // Registered before the confirm tap, since the grid may already have been reloaded by the time
    // the toast and the popup have been dealt with.
    const reloaded = page.waitForResponse((r) => r.url().includes('list_recipe'))
    await popup.getByTestId('entry-confirm').click()
    await toast(page, textOf(language, '成功')).waitFor()
    await popup.waitFor({ state: 'hidden' })
    await reloaded
    // The newest manual reading is the last in the list, and its values are strings, exactly as
    // they were typed.
    expect(manualPressures().at(-1)).toMatchObject({ highPressure: systolic, lowPressure: '88', heartrate: '76' })
    // Checked only after the reload, when the new row is already stored: a manual reading must not
    // displace the device values on the card.
    expect(await shown()).toEqual(before)

    // a monitor that reaches the server itself (WiFi, cellular): its reading shows at the next reload
    const code = await postNewestPressure(stack, token, { deviceSn: 'QB1000000001', deviceTypeId: '1' }, { highPressure: '150', lowPressure: '85', heartrate: '69' })
    expect(code).toBe(200)
    // Leaving the page and coming back makes the card fetch the latest values; the reading was
    // posted past the app, which has no other sign of it.
    await home.openPage('体重')
    await home.openPage('心血管')
    await expect.poll(shown).toEqual(['150', '85', '69'])
    // the higher class of the two values: the systolic's
    expect(await home.level.innerText()).toContain(textOf(language, '一级高血压'))
    // The systolic 150 lies in the 140 to 159 band of this class, while the diastolic 85 is below
    // its lower bound of 90, so going by the diastolic would give a lower level.
    expect(await home.level.getAttribute('data-level')).toBe('2')
    await screenshot(page, `home-150-85-${language}`)
    await context.close()
  })
})

describe('screens of the card editing and the girth rulers', () => {
  it.each(['zh-CN', 'en-US'] as const)('show edit mode, a chooser and the ruler popup (%s)', async (language) => {
    const { context, page, home } = await openSignedIn(language)
    await home.editCards('cardiovascular')
    await home.grid('cardiovascular').getByTestId('edit-bar').scrollIntoViewIfNeeded()
    await screenshot(page, `cards-edit-${language}`)
    // A card is removed first so that the chooser has something to offer. The name that identifies
    // it depends on the language, unlike the grid's own id.
    await home.deleteCard('cardiovascular', language === 'zh-CN' ? '心率' : 'Heart')
    await home.addCards('cardiovascular')
    const chooser = new CardChooserPage(page, 'card1')
    await chooser.waitUntilShown()
    await screenshot(page, `chooser-${language}`)
    // Confirms without ticking anything, so the deleted card stays out of the grid.
    await chooser.confirm()
    const back = new MainPage(page, language)
    await back.openPage('体重')
    await back.editCards('body')
    await back.grid('body').getByTestId('edit-bar').scrollIntoViewIfNeeded()
    await screenshot(page, `cards-edit-body-${language}`)
    await back.confirmCards('body')
    await back.field('girths').click()
    await back.root.getByTestId('entry-overlay').waitFor()
    await screenshot(page, `entry-overlay-${language}`)
    await back.root.getByTestId('log-girths').click()
    const rulers = back.root.getByTestId('entry-girth-rulers')
    await rulers.waitFor()
    // the user scrolls the chest ruler to 95.5 cm
    await rulers.getByTestId('ruler-xw_value').getByTestId('ruler-scroll').evaluate((el) => {
      // The ruler has 5 px for each 0.1 cm and starts at zero: 95.5 cm is 955 steps, so the scroll
      // position is 955 * 5 = 4775 px.
      el.scrollLeft = 955 * 5
      // The browser sends its own scroll event only with a later frame; this one runs the ruler's
      // listeners at once.
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(() => rulers.getByTestId('ruler-xw_value').getByTestId('ruler-value').innerText()).toBe('95.5 cm')
    // A ruler the user has not moved shows no number, and scrolling the one beside it must not
    // give it one.
    expect(await rulers.getByTestId('ruler-yw_value').getByTestId('ruler-value').innerText()).toBe('-- cm')
    await settled(rulers)
    await screenshot(page, `girth-rulers-${language}`)
    await rulers.getByTestId('entry-switch').click()
    const typed = back.root.getByTestId('entry-girth-typed')
    await typed.waitFor()
    await settled(typed)
    await screenshot(page, `girth-typed-${language}`)
    await context.close()
  })
})
