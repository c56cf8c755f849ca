/*
 * Drives the trends tab and the history page in a browser and checks the charts, summaries and
 * lists against the server's own store. One stack serves the whole run, so a change one test makes
 * in the database is there for the next: the extra monitor is taken out again, while the deleted
 * watch reading stays deleted. The tests open their own browser context through openTrends, which
 * signs in, freezes the phone's clock and lands on the tab. Reads of the screen are mostly polled,
 * because fetches and repaints finish later than the taps that start them. The block with
 * simulated devices has to stay at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { MainPage } from './pages/MainPage'
import { TendencyPage } from './pages/TendencyPage'
import { HistoricalRecordPage } from './pages/HistoricalRecordPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import type { PhoneLanguage } from './pages/app-texts'
import { DEMO_DEVICES, deviceRepo } from '../server/src/devices'
import { readingRepo } from '../server/src/readings'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

// The phone's clock stands two months back, inside the demo's seeded year, so that the week, the
// month and most of the year around "today" hold readings.
const DAY_MS = 86_400_000
/**
 * Rebuilding the date with a fixed hour gives the same instant for every call on one day, so the
 * time windows worked out in the tests match the clock set in the page. Run at any hour of 30
 * June, it gives 1 May, 10:00 local time.
 */
const phoneNow = () => {
  const d = new Date(Date.now() - 60 * DAY_MS)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0)
}
/**
 * Built from the local parts, since toISOString would give the UTC day, which can be the day
 * before or after. Months count from 0, hence the 1 added: 5 March 2025 gives "2025-03-05".
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

/**
 * Opens a signed-in phone on the trends tab and returns its page objects; the caller closes the
 * context. The storage argument is spread last, so a test can override a default such as deviceSn
 * as well as add keys.
 */
async function openTrends(language: PhoneLanguage = 'zh-CN', storage: Record<string, unknown> = {}, devices: 'simulated' | 'none' = 'none') {
  const { context, page } = await openApp(stack, {
    locale: language,
    storage: { userAgreed: true, token: await signIn(stack), deviceSn: DEMO_DEVICES.scale.deviceSn, ...storage },
    // the demo devices' own readings would change the days these tests count
    phoneState: { ...ALL_PERMISSIONS_GRANTED, ble: devices },
  })
  // Only the date is frozen; timers keep running, so the app's delays and the polls below still
  // make progress.
  await page.clock.setFixedTime(phoneNow())
  const shell = new AppShell(page)
  await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe(MainPage.route)
  await shell.openTab(1)
  const trends = new TendencyPage(page)
  await expect.poll(() => shell.visibleRoute()).toBe(TendencyPage.route)
  return { context, page, shell, trends }
}

/**
 * Looked up on each call, because stack is not filled until beforeAll has run.
 */
const demoId = () => stack.ctx.users.byName('demo')!.user_id

describe('trends tab', () => {
  it('charts a week, a month and a year of the watch and changes the series between Avg and Max', async () => {
    const { context, trends } = await openTrends()
    await expect.poll(() => trends.points(), { timeout: 10_000 }).toBe(7)
    expect(await trends.text('range-high')).toMatch(/^\d+-\d+$/)
    expect(await trends.text('summary-level')).not.toBe('--')
    const weekAvg = await trends.values()
    await trends.aggregate('max')
    // Waiting for the values to differ from the averages matters: read too early, the old series
    // would be compared with itself and the check below would pass without proving anything.
    await expect.poll(() => trends.values()).not.toEqual(weekAvg)
    const weekMax = await trends.values()
    // Both series cover the same days in the same order, and a day's maximum cannot lie below its
    // average.
    expect(weekMax.every((v, i) => v >= weekAvg[i])).toBe(true)

    await trends.showPeriod('month')
    // The shortest month has 28 days, so this bound holds whichever month the phone's clock falls
    // in.
    await expect.poll(() => trends.points()).toBeGreaterThanOrEqual(28)
    await trends.showPeriod('year')
    // getMonth counts from 0, so in August it gives 7 and at least 8 points are expected, one for
    // each month begun.
    await expect.poll(() => trends.points()).toBeGreaterThanOrEqual(phoneNow().getMonth() + 1)
    await context.close()
  })

  it('in kPa draws the lines and the axis in kPa, on round ticks, as the headings say', async () => {
    // A stored Blood of 1 selects kPa, and 0 selects mmHg.
    const { context, page, trends } = await openTrends('zh-CN', { Blood: 1 })
    await expect.poll(() => trends.points(), { timeout: 10_000 }).toBe(7)
    const chart = trends.root.getByTestId('trend-chart')
    expect(await trends.root.getByTestId('trend-chart-unit').first().innerText()).toBe('kPa')
    expect(JSON.parse((await chart.getAttribute('data-y-ticks')) ?? '[]')).toEqual([0, 10, 20, 30])
    const values = await trends.values()
    // a systolic pressure of some 120 mmHg is some 16 kPa
    expect(values.every((v) => v > 10 && v < 25)).toBe(true)
    // Both ends must carry exactly one decimal, as in "14.6-17.3"; a range left in mmHg, such as
    // "110-130", does not match.
    expect(await trends.text('range-high')).toMatch(/^\d+\.\d-\d+\.\d$/)
    await screenshot(page, 'trends-kpa-zh-CN')
    await context.close()
  })

  it('charts the scale and shows a weight typed in on the chart, today and in the history', async () => {
    const { context, page, shell, trends } = await openTrends()
    // a weight typed here is filed under the home tab's current device, which the device fetches
    // make the scale while the home tab shows its weight page (else the last monitor or watch)
    await shell.openTab(0)
    await new MainPage(page).openPage('体重')
    await shell.openTab(1)
    await expect.poll(() => shell.visibleRoute()).toBe(TendencyPage.route)
    // Stored values are JSON under a "q:" prefix, so the serial number is compared with its
    // quotes. The wait is needed because the weight typed in below is filed under whichever device
    // is current at that moment.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('q:deviceSn'))).toBe(JSON.stringify(DEMO_DEVICES.scale.deviceSn))
    await trends.chooseKind('体重')
    await expect.poll(() => trends.text('weight-avg'), { timeout: 10_000 }).toMatch(/^\d+(\.\d+)?$/)
    await expect.poll(() => trends.values()).not.toEqual([])
    await trends.aggregate('max')
    await trends.logWeight('88.8')
    await expect.poll(() => trends.text('today-max')).toBe('88.8')
    await trends.aggregate('max')
    // Today is the last point of the week, and under Max it shows the day's highest weight.
    await expect.poll(async () => (await trends.values()).at(-1)).toBe(88.8)

    await trends.historyButton.click()
    const history = new HistoricalRecordPage(page)
    await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
    await history.chooseKind('body_fat')
    await expect.poll(() => history.days.count()).toBeGreaterThan(0)
    await history.expand(0)
    // One card containing 88.8 is enough; the day may hold other readings beside it.
    await expect.poll(() => history.root.getByTestId('reading-card').allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining('88.8')]))
    await context.close()
  })

  it('charts the readings of every bound monitor together, as the history lists them', async () => {
    // a second monitor of the demo account, whose 178/108 of two days ago is the week's highest reading
    const second = { deviceSn: 'QB1000000002', mac: 'C8:00:00:00:10:02' }
    const day = new Date(phoneNow().getTime() - 2 * DAY_MS)
    // Readings are stored in Unix seconds, so the milliseconds of 09:00 local time are divided by
    // 1000.
    const time = Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0).getTime() / 1000)
    deviceRepo(stack.ctx.db).bind(demoId(), second.deviceSn, second.mac)
    readingRepo(stack.ctx.db).insert({ userId: demoId(), deviceSn: second.deviceSn, slaveSn: '2', source: 'device', time, values: { highPressure: '178', lowPressure: '108', heartrate: '77' } })
    try {
      // A types_index of 1 opens the tab on the monitors; 0 stands for the watch and 2 for the
      // weight.
      const { context, trends } = await openTrends('zh-CN', { types_index: 1 })
      await expect.poll(() => trends.points(), { timeout: 10_000 }).toBe(7)
      // Seven points can already be there before the second monitor's reading counts, so the test
      // waits for the upper end of the range itself.
      await expect.poll(() => trends.text('range-high')).toMatch(/-178$/)
      expect(await trends.root.getByTestId('summary-max').getByTestId('summary-high').innerText()).toBe('178')
      expect(await trends.root.getByTestId('summary-max').getByTestId('summary-level').innerText()).toBe('二级高血压')
      // the first monitor's readings are in the week too
      const today = phoneNow()
      // The window is seven whole local days: with today the 10th it runs from the 4th at 00:00 to
      // the 10th at 23:59:59. Near the start of a month the Date constructor carries a day of zero
      // or less back into the month before.
      const from = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6).getTime() / 1000)
      const to = Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime() / 1000) - 1
      const first = readingRepo(stack.ctx.db).readings({ userId: demoId(), deviceSn: DEMO_DEVICES.monitor.deviceSn, registers: ['highPressure'], from, to })
      // Register values are stored as text and have to become numbers before the minimum is taken.
      // The second monitor adds just its 178, so the lower end of the range must come from the
      // first one.
      const lowest = Math.min(...first.map((r) => Number(r.values.highPressure)))
      expect(await trends.text('range-high')).toBe(`${lowest}-178`)
      await context.close()
    } finally {
      // The database outlives this test, so the reading and the binding are removed even when a
      // check fails; otherwise later tests would count a third device's day.
      readingRepo(stack.ctx.db).deleteAt(demoId(), second.deviceSn, [time])
      deviceRepo(stack.ctx.db).unbind(demoId(), second.deviceSn)
    }
  })
})

describe('history page', () => {
  it('shows days with levels, expands a day, loads more, and deletes a swiped reading for good', async () => {
    const { context, page, shell, trends } = await openTrends()
    await trends.historyButton.click()
    const history = new HistoricalRecordPage(page)
    await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
    await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBe(2)
    expect(await history.root.getByTestId('day-level').allInnerTexts()).not.toContain('')

    // the watch measures every two hours: 12 readings, shown 5 at a time
    const watchDay = history.days.filter({ hasText: 'HMW' }).first()
    // The card's position is looked up by its text, so the test does not depend on the order in
    // which the devices' days are listed.
    const index = (await history.days.allInnerTexts()).findIndex((t) => t.includes('HMW'))
    await history.expand(index)
    await expect.poll(() => history.readings.count()).toBe(5)
    await history.loadMore()
    await expect.poll(() => history.readings.count()).toBe(10)
    await history.loadMore()
    await expect.poll(() => history.readings.count()).toBe(12)
    // With all 12 readings shown, the button for more must be gone.
    await expect.poll(() => history.root.getByTestId('load-more').count()).toBe(0)

    const card = history.readings.nth(2)
    // The time is kept before the deletion, because a locator is resolved anew on each use:
    // afterwards nth(2) would point at the reading that moved up into the gap.
    const time = await card.getByTestId('reading-time').innerText()
    // The finger travels 70 pixels but the card comes to rest at 60, so the offset is polled until
    // it has settled.
    await history.swipeLeft(card, 70)
    await expect.poll(() => card.getAttribute('data-offset')).toBe('-60')
    await watchDay.getByTestId('delete-reading').nth(2).click()
    await history.confirm()
    // The watch's day still has 11 readings, so deleting one must not remove its card.
    await expect.poll(() => history.days.count()).toBe(2)

    const day = dayText(phoneNow())
    // A date-time string without a zone is read as local time, so this is the phone's midnight;
    // adding 86,399 seconds reaches 23:59:59 of the same day.
    const from = Math.floor(new Date(`${day}T00:00:00`).getTime() / 1000)
    const stored = () =>
      readingRepo(stack.ctx.db).readings({ userId: demoId(), deviceSn: DEMO_DEVICES.watch.deviceSn, registers: ['highPressure'], from, to: from + 86_399 })
    await expect.poll(() => stored().length).toBe(11)
    // Cut to hours and minutes, as in "08:00", to compare with the text read from the card.
    expect(stored().map((r) => new Date(r.time * 1000).toTimeString().slice(0, 5))).not.toContain(time)

    // a reload starts the app afresh on the home tab
    await page.reload()
    await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe(MainPage.route)
    await shell.openTab(1)
    await trends.historyButton.click()
    await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
    await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBe(2)
    await history.expand((await history.days.allInnerTexts()).findIndex((t) => t.includes('HMW')))
    // Eleven readings take two loads after the first five: 5, then 10, then 11.
    await history.loadMore()
    await history.loadMore()
    await expect.poll(() => history.readings.count()).toBe(11)
    expect(await history.root.getByTestId('reading-time').allInnerTexts()).not.toContain(time)
    await context.close()
  })

  it('shows "暂无数据" for blood oxygen and the month list of blood pressure', async () => {
    const { context, page, shell, trends } = await openTrends()
    await trends.historyButton.click()
    const history = new HistoricalRecordPage(page)
    await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
    await history.chooseKind('blood_oxygen')
    await expect.poll(() => history.root.getByTestId('history-empty').innerText()).toContain('暂无数据')
    await history.chooseKind('blood_pressure')
    await history.showView('list')
    // Two day cards for each of at least 28 days make 56, a number the calendar's two cards cannot
    // reach, so the poll also waits for the list to replace them.
    await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2 * 28)
    await history.expand(0)
    await expect.poll(() => history.root.getByTestId('reading-table').locator('tr').count()).toBeGreaterThan(0)
    await context.close()
  })
})

/** Screens are taken once the popups have finished sliding and fading in. */
const settled = (page: Page) => page.waitForFunction(() => document.getAnimations().length === 0 && !document.querySelector('[class*="-enter-active"]'))

describe('screens', () => {
  // Screenshots carry the language in their names, so the two runs do not overwrite each other.
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('of the trends tab, the history and the level popups on a %s phone', async (language) => {
    const { context, page, shell, trends } = await openTrends(language, { types_index: 0 })
    await expect.poll(() => trends.points(), { timeout: 10_000 }).toBe(7)
    await screenshot(page, `trends-watch-${language}`)
    await trends.root.getByTestId('pressure-help').first().click()
    await settled(page)
    await screenshot(page, `trends-pressure-popup-${language}`)
    await page.getByTestId('classes-ok').first().click()
    // Kinds are chosen by the label on the screen, which follows the phone's language.
    await trends.chooseKind(language === 'zh-CN' ? '血压计' : 'BP')
    await trends.showPeriod('month')
    await expect.poll(() => trends.points()).toBeGreaterThanOrEqual(28)
    await screenshot(page, `trends-monitor-month-${language}`)
    await trends.chooseKind(language === 'zh-CN' ? '体重' : 'Weight')
    await trends.showPeriod('year')
    await expect.poll(() => trends.values(), { timeout: 10_000 }).not.toEqual([])
    await screenshot(page, `trends-weight-year-${language}`)
    await trends.root.getByTestId('bmi-help').click()
    await settled(page)
    await screenshot(page, `trends-bmi-popup-${language}`)
    await page.getByTestId('classes-ok').last().click()

    await trends.historyButton.click()
    const history = new HistoricalRecordPage(page)
    await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
    await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBe(2)
    await history.expand(0)
    await screenshot(page, `history-calendar-${language}`)
    await history.showView('list')
    // The calendar showed exactly two cards, so more than two means that the list has taken its
    // place.
    await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBeGreaterThan(2)
    await history.expand(0)
    await screenshot(page, `history-list-${language}`)
    await history.chooseKind('body_fat')
    await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBeGreaterThan(2)
    await history.expand(0)
    await screenshot(page, `history-body-fat-list-${language}`)
    await history.day(0).getByTestId('level-help').click()
    await settled(page)
    await screenshot(page, `history-bmi-popup-${language}`)
    await context.close()
  })
})

// Last: the simulated demo devices upload their own records too, which would change the days the
// tests above count.
describe('scale readings on the trends tab', () => {
  // The test gets 60 seconds because the poll for the upload alone may use 40.
  it('uploads a reading the demo scale broadcasts while the weight kind is shown, once', async () => {
    const { context, trends } = await openTrends('zh-CN', { types_index: 2 }, 'simulated')
    // Counting starts at the phone's frozen time, which keeps weighings seeded for earlier hours
    // and days out, and only the 68.4 of the simulated scale is accepted.
    const weighings = () =>
      readingRepo(stack.ctx.db)
        .readings({ userId: demoId(), deviceSn: DEMO_DEVICES.scale.deviceSn, registers: ['weight'], from: Math.floor(phoneNow().getTime() / 1000) })
        .filter((r) => Number(r.values.weight) === 68.4)
    // the simulated scale is stepped on a while after the scan has started
    await expect.poll(() => weighings().length, { timeout: 40_000, interval: 500 }).toBe(1)
    await expect.poll(() => trends.text('today-level')).not.toBe('--')
    // Counted again once the screen shows the new level, so a second upload made by then would
    // fail the test.
    expect(weighings()).toHaveLength(1)
    await context.close()
  }, 60_000)
})
