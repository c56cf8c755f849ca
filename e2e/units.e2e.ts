/*
 * Checks that pressures, heights and weights follow the units chosen on the settings page. The
 * first block keeps one phone open through three tests: it reads the home, trends, history and
 * profile screens in metric units, then in kPa, inch and lb, then in metric again, and compares
 * those passes with each other and with the server's numbers. Its tests depend on their order,
 * because the first pass is the yardstick for the later two. The second block opens a new phone
 * for each direction of a weight unit switch and records what the weight page paints, to catch an
 * old number standing beside a new unit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { openApp, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { MainPage } from './pages/MainPage'
import { MyPage } from './pages/MyPage'
import { TendencyPage } from './pages/TendencyPage'
import { HistoricalRecordPage } from './pages/HistoricalRecordPage'
import { HealthRecordPage } from './pages/ProfilePages'
import { UnitSettingPage } from './pages/UnitSettingPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { textOf } from './pages/app-texts'
import { DEMO_DEVICES } from '../server/src/devices'
import { latestByRule, readingRepo, type LatestValue } from '../server/src/readings'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

// The phone's clock stands inside the demo's seeded year, so that the week around "today" holds readings.
const DAY_MS = 86_400_000
/**
 * The hour is fixed at 10:00, so the result does not depend on the time of day at which the tests
 * run.
 */
const phoneNow = () => {
  const d = new Date(Date.now() - 60 * DAY_MS)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0)
}

/**
 * Fetched anew on each call, so a check made after the screens were visited sees what is stored by
 * then.
 */
const demo = () => stack.ctx.users.byName('demo')!
/**
 * Turns the list of latest values into a lookup by register name, such as highPressure or weight.
 */
function latest(): Record<string, LatestValue> {
  return Object.fromEntries(latestByRule(readingRepo(stack.ctx.db).latest(demo().user_id)).map((v) => [v.register, v]))
}

// the conversions worked out here rather than borrowed from the app
const kPa = (mmHg: number | string) => (Number(mmHg) * 0.133).toFixed(1)
/**
 * Left unrounded, unlike the kPa text above, since weights and lengths are compared with a
 * tolerance: 70 kg gives about 154.32.
 */
const lb = (kg: number | string) => Number(kg) * 2.2046226
/**
 * 170 cm gives about 66.93.
 */
const inch = (cm: number | string) => Number(cm) / 2.54
/** "110-130" in mmHg as the kPa screen shows it. */
const kPaRange = (text: string) =>
  text
    .split('-')
    .map((v) => kPa(v))
    .join('-')
/**
 * Strips everything but digits and dots, so "68.4 KG" gives 68.4. It suits a text with a single
 * number: a range such as "110-130" would run together as 110130.
 */
const num = (text: string) => Number(text.replace(/[^\d.]/g, ''))

/**
 * Everything one pass over the screens reads, kept as the painted text so that two passes can be
 * compared whole, decimals included.
 */
interface Shown {
  home: { high: string; low: string; weight: string; weightUnit: string; height: string; heightUnit: string }
  trends: { rangeHigh: string; summaryHigh: string; weightAvg: string; weightLabel: string }
  history: { pressure: string[]; weight: string[] }
  profile: { height: string; weight: string; heightUnit: string; weightUnit: string }
}

/** What the home tab shows once the fetches of its show are back, in the units of the show. */
interface HomeExpected {
  /**
   * Text, because the pressure must match exactly as painted: 120 mmHg is expected as "16.0" in
   * kPa.
   */
  systolic: string
  /**
   * A number, because the painted weight is compared within 0.05 and its count of decimals is left
   * open.
   */
  weight: number
}

/**
 * Reads both pages of the home tab. The expected values serve only to tell when the fetched
 * numbers have been painted; without them the figures of the previous unit could be picked up.
 */
async function readHome(home: MainPage, expected: HomeExpected) {
  await home.openPage('心血管')
  const height = home.card(textOf('zh-CN', '身高'))
  // the pressures of the last show stand until the latest values of this one are back
  await expect.poll(() => home.systolic.innerText(), { timeout: 10_000 }).toBe(expected.systolic)
  const out = {
    high: await home.systolic.innerText(),
    low: await home.diastolic.innerText(),
    height: await height.getByTestId('card-value').innerText(),
    heightUnit: (await height.innerText()).match(/\b(cm|inch)\b/)?.[1] ?? '',
    weight: '',
    weightUnit: '',
  }
  // Weight and its unit stay empty until this page is open, since they are read from its own
  // fields.
  await home.openPage('体重')
  // the latest weight is painted again in the unit of the show once its fetch is back
  await expect.poll(async () => Number(await home.field('weight-value').innerText()), { timeout: 10_000 }).toBeCloseTo(expected.weight, 1)
  out.weight = await home.field('weight-value').innerText()
  out.weightUnit = await home.field('weight-latest').locator('.latest__unit').innerText()
  await home.openPage('心血管')
  return out
}

async function readTrends(trends: TendencyPage) {
  await trends.chooseKind('手表')
  // the watch's figures settle once both its fetches are back
  // (a later fetch may show "--" again for a moment: keep the figures read when both were in)
  let figures = ''
  // The poll keeps the very text that matched, so both figures come from one attempt. A text such
  // as "110-130 125" passes and is split at the space; a "--" in either place does not match and
  // is tried again.
  await expect
    .poll(async () => (figures = `${await trends.text('range-high')} ${await trends.text('summary-high')}`), { timeout: 10_000 })
    .toMatch(/^[\d.]+-[\d.]+ [\d.]+$/)
  const [rangeHigh, summaryHigh] = figures.split(' ')
  await trends.chooseKind('体重')
  await expect.poll(() => trends.text('weight-avg'), { timeout: 10_000 }).toMatch(/^\d+(\.\d+)?$/)
  const weightAvg = await trends.text('weight-avg')
  // The unit is picked out of the label as a whole word, and a missing one gives an empty string
  // that the tests' comparisons reject.
  const weightLabel = (await trends.text('today-weight')).match(/\b(KG|lb)\b/)?.[1] ?? ''
  return { rangeHigh, summaryHigh, weightAvg, weightLabel }
}

/**
 * The values of the first day card only; each text holds the number, then a line with the name and
 * unit.
 */
const cardValues = (history: HistoricalRecordPage) => history.root.getByTestId('day-card').first().locator('.value').allInnerTexts()

/**
 * Waits for a unit among the card values before reading each kind, so that cards still standing
 * from the kind shown before are not taken for the new ones.
 */
async function readHistory(history: HistoricalRecordPage) {
  await history.chooseKind('blood_pressure')
  await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(async () => (await cardValues(history)).join(' '), { timeout: 10_000 }).toMatch(/\/(mmHg|kPa)/)
  const pressure = await cardValues(history)
  await history.chooseKind('body_fat')
  // the scale's readings lie on other days than the one the calendar opens at: the month list holds them
  await history.showView('list')
  await expect.poll(() => history.days.count(), { timeout: 10_000 }).toBeGreaterThan(2)
  await expect.poll(async () => (await cardValues(history)).join(' '), { timeout: 10_000 }).toMatch(/\/(KG|lb)/)
  const weight = await cardValues(history)
  return { pressure, weight }
}

/**
 * Inputs start out empty, so the height is awaited before the four fields are read.
 */
async function readProfile(profile: HealthRecordPage) {
  await profile.waitUntilFilled()
  await expect.poll(() => profile.fields.height.inputValue(), { timeout: 10_000 }).not.toBe('')
  return {
    height: await profile.fields.height.inputValue(),
    weight: await profile.fields.weight.inputValue(),
    heightUnit: await profile.fields.heightUnit.innerText(),
    weightUnit: await profile.fields.weightUnit.innerText(),
  }
}

/** Every screen that shows a pressure, a height or a weight, visited in turn from the tab bar. */
async function readEveryScreen(page: Page, shell: AppShell, homeExpected: HomeExpected): Promise<Shown> {
  await shell.openTab(0)
  const home = new MainPage(page)
  await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
  const homeShown = await readHome(home, homeExpected)

  await shell.openTab(1)
  await expect.poll(() => shell.visibleRoute()).toBe(TendencyPage.route)
  const trends = new TendencyPage(page)
  const trendsShown = await readTrends(trends)

  // History opens on top of the trends tab, so the pass goes back and waits for the tab before it
  // moves on; the health record below is left in the same way.
  await trends.historyButton.click()
  await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
  const historyShown = await readHistory(new HistoricalRecordPage(page))
  await shell.goBack()
  await expect.poll(() => shell.visibleRoute()).toBe(TendencyPage.route)

  await shell.openTab(4)
  const me = new MyPage(page, 'zh-CN')
  await me.openRow('我的健康档案')
  await expect.poll(() => shell.visibleRoute()).toBe(HealthRecordPage.route)
  const profileShown = await readProfile(new HealthRecordPage(page, 'zh-CN'))
  await shell.goBack()
  await expect.poll(() => shell.visibleRoute()).toBe(MyPage.route)
  return { home: homeShown, trends: trendsShown, history: historyShown, profile: profileShown }
}

/**
 * Picks all three units by their setting keys and ends on the My tab, from where the next pass
 * starts by opening the home tab.
 */
async function chooseUnits(page: Page, shell: AppShell, blood: string, height: string, weight: string) {
  await shell.openTab(4)
  const me = new MyPage(page, 'zh-CN')
  await me.openRow('单位设置')
  const units = new UnitSettingPage(page)
  await units.root.waitFor()
  await units.pick('Blood', blood)
  await units.pick('danwei1', height)
  await units.pick('danwei2', weight)
  await shell.goBack()
  await expect.poll(() => shell.visibleRoute()).toBe(MyPage.route)
}

describe('display units chosen on the unit settings', () => {
  // one phone walks through every screen in mmHg, cm and kg, then kPa, inch and lb, then back
  let context: BrowserContext
  let page: Page
  let shell: AppShell
  // Filled by the first test and read by the two after it, so those cannot run on their own.
  let metric: Shown
  beforeAll(async () => {
    const opened = await openApp(stack, {
      locale: 'zh-CN',
      storage: { userAgreed: true, appQX: '1', token: await signIn(stack), deviceSn: DEMO_DEVICES.scale.deviceSn, Blood: 0, danwei1: 1, danwei2: 0 },
      phoneState: { ...ALL_PERMISSIONS_GRANTED, ble: 'none' },
    })
    ;({ context, page } = opened)
    // The date is frozen before the screens are read, so that every pass asks for the same week.
    await page.clock.setFixedTime(phoneNow())
    shell = new AppShell(page)
    await new MainPage(page).waitUntilPainted()
  })
  afterAll(async () => context?.close())

  it('mmHg, cm and kg: every screen shows the server numbers', async () => {
    const v = latest()
    const user = demo()
    metric = await readEveryScreen(page, shell, { systolic: String(v.highPressure.registerVal), weight: Number(v.weight.registerVal) })

    // An exact match: in metric units the registers' text must reach the screen without being
    // rounded or reformatted.
    expect(metric.home).toEqual({
      high: v.highPressure.registerVal,
      low: v.lowPressure.registerVal,
      height: String(user.height),
      heightUnit: 'cm',
      weight: v.weight.registerVal,
      weightUnit: 'KG',
    })
    expect(metric.trends.weightLabel).toBe('KG')
    expect(metric.history.pressure.join(' ')).toContain('/mmHg')
    expect(metric.history.weight.join(' ')).toContain('/KG')
    // The profile writes "kg" in small letters where the home tab and the history write "KG".
    expect(metric.profile).toEqual({ height: String(user.height), weight: String(user.weight), heightUnit: 'cm', weightUnit: 'kg' })
  })

  it('kPa, inch and lb: every screen shows them on its next show', async () => {
    const v = latest()
    const user = demo()
    await chooseUnits(page, shell, 'kPa', 'inch', 'lb')
    // The server's numbers are converted here for the waits, so a screen still showing mmHg or kg
    // is not read.
    const imperial = await readEveryScreen(page, shell, { systolic: kPa(v.highPressure.registerVal as string), weight: lb(v.weight.registerVal as string) })

    expect(imperial.home.high).toBe(kPa(v.highPressure.registerVal as string))
    expect(imperial.home.low).toBe(kPa(v.lowPressure.registerVal as string))
    expect(imperial.home.heightUnit).toBe('inch')
    // Zero digits of precision allow a difference below 0.5, so a height shown in whole inches
    // passes too: 66.93 may appear as 67.
    expect(Number(imperial.home.height)).toBeCloseTo(inch(user.height!), 0)
    expect(imperial.home.weightUnit).toBe('lb')
    expect(Number(imperial.home.weight)).toBeCloseTo(lb(v.weight.registerVal as string), 1)

    // Each end is converted by itself: "110-130" has to become "14.6-17.3".
    expect(imperial.trends.rangeHigh).toBe(kPaRange(metric.trends.rangeHigh))
    expect(imperial.trends.summaryHigh).toBe(kPa(metric.trends.summaryHigh))
    expect(imperial.trends.weightLabel).toBe('lb')
    // the 7-day average stands as the server sends it, under its own "/kg"
    expect(imperial.trends.weightAvg).toBe(metric.trends.weightAvg)

    // each card value reads "number" over "name/unit"
    const [mmHigh, mmLow] = metric.history.pressure
    const [kPaHigh, kPaLow] = imperial.history.pressure
    expect(kPaHigh).toContain('/kPa')
    // The history is checked against the metric pass rather than the database, so the same card is
    // compared in both units.
    expect(kPaHigh.split('\n')[0]).toBe(kPa(num(mmHigh.split('\n')[0])))
    expect(kPaLow.split('\n')[0]).toBe(kPa(num(mmLow.split('\n')[0])))
    // A scale's card can hold values without a weight unit, so the first one carrying the unit is
    // looked up instead of trusting its position.
    const kgCard = metric.history.weight.find((t) => t.includes('/KG'))!
    const lbCard = imperial.history.weight.find((t) => t.includes('/lb'))
    expect(lbCard).toBeDefined()
    expect(num(lbCard!.split('\n')[0])).toBeCloseTo(lb(num(kgCard.split('\n')[0])), 1)

    expect(imperial.profile.heightUnit).toBe('inch')
    expect(imperial.profile.weightUnit).toBe('lb')
    expect(Number(imperial.profile.height)).toBeCloseTo(inch(user.height!), 0)
    expect(Number(imperial.profile.weight)).toBeCloseTo(lb(user.weight!), 1)
  })

  it('back to mmHg, cm and kg: every screen shows the server numbers again', async () => {
    await chooseUnits(page, shell, 'mmHg', 'cm', 'kg')
    const v = latest()
    const back = await readEveryScreen(page, shell, { systolic: String(v.highPressure.registerVal), weight: Number(v.weight.registerVal) })
    // the visits in inch and lb changed nothing that is stored
    expect(back).toEqual(metric)
    // A converted weight saved back would show here: 70 kg shown as 154.3 lb returns as about
    // 69.99.
    expect(demo().weight).toBe(Number(metric.profile.weight))
  })
})

describe('a weight unit switch on the weight page', () => {
  /** Records, after every change of the page, each weight block's number with the unit beside it. */
  function recordWeights(): void {
    // The function is serialised and run inside the page, so it can use nothing from this module;
    // its results go on window, where later evaluate calls find them.
    const w = window as unknown as { __weights: string[] }
    w.__weights = []
    const host = document.querySelector('.page-host[data-route="pages/tabBar/main/Main"]')!
    const read = () => {
      const block = (id: string) => host.querySelector(`[data-testid="${id}"]`)
      const latest = block('weight-latest')
      // While the block is not in the page there is nothing to judge, so no frame is recorded.
      if (!latest) return
      const pair = (el: Element | null) => (el ? el.textContent!.replace(/\s+/g, ' ').trim() : '')
      const frame = [
        `${pair(latest.querySelector('.latest__num'))} ${pair(latest.querySelector('.latest__unit'))}`,
        pair(block('weight-initial')?.querySelector('.pair__num')?.parentElement ?? null),
        pair(block('weight-target')?.querySelector('.pair__num')?.parentElement ?? null),
      ].join(' | ')
      // Repeats are dropped, leaving one entry per visible change. On the first read the index is
      // -1, which gives undefined, so that frame is always kept.
      if (frame !== w.__weights[w.__weights.length - 1]) w.__weights.push(frame)
    }
    // The observer reports only later changes, so the state at the start is read by hand.
    read()
    // The callback runs after the current script has finished its changes, so numbers and units
    // patched together are seen as one frame, not as a half-done step.
    new MutationObserver(read).observe(host, { childList: true, subtree: true, characterData: true })
  }

  // The third value is the stored danwei2 for the starting unit: 0 for kg, 1 for lb.
  it.each([
    ['kg', 'lb', 0],
    ['lb', 'kg', 1],
  ] as const)('from %s to %s shows no frame of the old numbers under the new unit', async (from, to, stored) => {
    const { context, page } = await openApp(stack, {
      locale: 'zh-CN',
      storage: { userAgreed: true, appQX: '1', token: await signIn(stack), danwei2: stored },
      phoneState: { ...ALL_PERMISSIONS_GRANTED, ble: 'none' },
    })
    const shell = new AppShell(page)
    const home = new MainPage(page)
    await home.waitUntilPainted()
    // The initial weight comes from the user's profile, the other two from the latest registers.
    const kg = { latest: Number(latest().weight.registerVal), initial: Number(demo().weight), target: Number(latest().goal_weight.registerVal) }
    // Pounds are expected with two decimals and kilograms as stored: 68.4 gives "150.80" or
    // "68.4".
    const inUnit = (v: number, unit: 'kg' | 'lb') => (unit === 'lb' ? (v * 2.20462262185).toFixed(2) : String(v))
    const expectedFrame = (unit: 'kg' | 'lb') => {
      const label = unit === 'lb' ? 'lb' : 'KG'
      // Must match the recorder's format to the letter, for example "68.4 KG | 70 kg | 65 kg";
      // only the latest weight has its unit in capitals.
      return `${inUnit(kg.latest, unit)} ${label} | ${inUnit(kg.initial, unit)} ${unit} | ${inUnit(kg.target, unit)} ${unit}`
    }
    await home.openPage('体重')
    // The old numbers have to be on the page before the switch, otherwise there would be nothing
    // stale to catch.
    await expect.poll(() => home.field('weight-latest').innerText(), { timeout: 10_000 }).toContain(inUnit(kg.latest, from))
    await expect.poll(() => home.field('weight-initial').innerText()).toContain(inUnit(kg.initial, from))

    await shell.openTab(4)
    await new MyPage(page, 'zh-CN').openRow('单位设置')
    const units = new UnitSettingPage(page)
    await units.root.waitFor()
    await units.pick('danwei2', to)
    await shell.goBack()
    await expect.poll(() => shell.visibleRoute()).toBe(MyPage.route)

    // the home tab's answers are held until its show has painted the new unit: the frames in
    // between are what a slow network shows
    await page.evaluate(recordWeights)
    const newUnitShown = () =>
      page.waitForFunction((label) => document.querySelector('[data-route="pages/tabBar/main/Main"] .latest__unit')?.textContent?.trim() === label, to === 'lb' ? 'lb' : 'KG')
    // Both requests wait inside the handler until the new unit is painted, so their answers cannot
    // repaint the numbers first. The pattern ends at the path, so a URL with a query string would
    // not be held.
    await context.route(/\/prod-api\/(device_app\/list_recipe|app\/user\/profile\/getInfo)$/, async (route) => {
      await newUnitShown()
      await route.continue()
    })
    await shell.openTab(0)
    await newUnitShown()
    // Waiting for the last frame to be the expected one makes sure the recording covers the whole
    // change, including the repaint after the held answers.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __weights: string[] }).__weights.at(-1)), { timeout: 10_000 }).toBe(expectedFrame(to))
    const frames = await page.evaluate(() => (window as unknown as { __weights: string[] }).__weights)
    // every frame is the old unit with its numbers or the new unit with its numbers, nothing between
    expect(frames.filter((f) => f !== expectedFrame(from) && f !== expectedFrame(to))).toEqual([])
    await context.close()
  })
})
