/*
 * Walks a signed-in demo phone from the monitoring questionnaire to the finished blood-pressure
 * report and back. `openQuestionnaire` gives a test its own browser context, already on the
 * questionnaire. The language test answers it step by step, checks the table, chart, figures and
 * texts of the report, then returns to choose a shorter period and compares. The other test leaves
 * and reopens the questionnaire to see which answers were kept. Both tests use one `stack`,
 * started before them and closed after them, and both close their context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { MainPage } from './pages/MainPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { ReportPage } from './pages/ReportPage'
import { SupplementPage } from './pages/SupplementPage'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// `stack` stays undefined when `startStack` rejects; the optional call keeps the teardown from
// adding a second error on top of the real one.
afterAll(async () => stack?.close())

/** The demo account signed in, on the questionnaire opened by its route. */
async function openQuestionnaire(language: PhoneLanguage) {
  const { context, page } = await openApp(stack, {
    locale: language,
    storage: { userAgreed: true, token: await signIn(stack) },
    phoneState: ALL_PERMISSIONS_GRANTED,
  })
  const shell = new AppShell(page)
  // The start has to settle on the home tab before the questionnaire is opened, otherwise the
  // app's own first navigation could land on top of the one made here.
  await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe(MainPage.route)
  await shell.navigate('navigateTo', '/pages/tabBar/tendency/supplement')
  await expect.poll(() => shell.visibleRoute()).toBe(SupplementPage.route)
  return { context, page, shell, survey: new SupplementPage(page, language) }
}

/**
 * Counts the texts that are a number from end to end: '120', '-3' and '68.5' count, while '',
 * '12mmHg' and '5.' do not.
 */
const numeric = (texts: string[]) => texts.filter((s) => /^-?\d+(\.\d+)?$/.test(s)).length

describe('the ambulatory blood-pressure report', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone refuses each missing answer in order, then reports the demo watch', async (language) => {
    const { context, page, shell, survey } = await openQuestionnaire(language)
    const unset = textOf(language, '请选择')
    expect(await survey.value('period').innerText()).toBe(unset)
    expect(await survey.value('date').innerText()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await screenshot(page, `report-questionnaire-${language}`)

    // Pairs the refusal expected while an answer is missing with the action that gives that
    // answer. The order is the order in which the page checks, so swapping two entries makes the
    // loop wait for a toast that does not come. The nap length is asked for even though the nap
    // itself was answered with no.
    const steps: Array<[string, () => Promise<void>]> = [
      ['请选择监测时间', () => survey.pickFromList('period', '监测时间在当周之内')],
      ['请选择起床时间', () => survey.confirmTime('wake')],
      ['请选择就寝时间', () => survey.confirmTime('bed')],
      ['请选择是否午休', () => survey.answer('nap', false)],
      ['请选择午休时长', () => survey.pickFromList('nap-length', '分钟30')],
      ['请选择是否服用药物', () => survey.answer('medication', false)],
      ['请选择工作是否倒班', () => survey.answer('shift', true)],
    ]
    // Confirming comes before answering, so each toast proves that exactly this answer was still
    // missing. The loop ends on the seventh answer without confirming it; the confirm further down
    // is the first one that may go through.
    for (const [message, answer] of steps) {
      await survey.confirm()
      await survey.toast(message).waitFor()
      await answer()
    }
    expect(await survey.value('wake').innerText()).toBe('07:00')
    expect(await survey.value('nap').innerText()).toBe(textOf(language, '否'))
    // The toast of the last refusal could still cover the page, so the picture waits until it has
    // gone.
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, `report-questionnaire-filled-${language}`)
    await survey.confirm()
    await expect.poll(() => shell.visibleRoute()).toBe(ReportPage.route)

    const report = new ReportPage(page)
    await expect.poll(() => report.readingRows.count(), { timeout: 10_000 }).toBeGreaterThan(60)
    // The attribute is text, and a missing one gives null, which `Number` turns into 0; the poll
    // then simply goes on until the chart has its points.
    await expect.poll(async () => Number(await report.chart.getAttribute('data-points'))).toBeGreaterThan(60)
    expect(await report.chart.locator('canvas').count()).toBe(1)
    // Waits until the row holds all twelve figures. Only then are the means read and kept, because
    // they are compared with those of the shorter period at the end.
    await expect.poll(async () => numeric(await report.statisticsRow(textOf(language, '均值')))).toBe(12)
    const weekMeans = await report.statisticsRow(textOf(language, '均值'))
    expect(await report.redCells()).toBeLessThan(20)
    // the demo watch's last week is a complete ambulatory recording: enough readings by day and by night
    for (const key of ['分析9', '分析10', '分析a']) expect(await report.findings.innerText()).not.toContain(textOf(language, key))
    expect(await report.suggestions.innerText()).not.toContain(textOf(language, '建议9'))
    expect(await report.root.innerText()).toContain(textOf(language, '工作是否倒班'))
    // the demo scale's last weighing crossed with the week's level
    await expect.poll(() => report.cross.innerText(), { timeout: 10_000 }).toContain('BMI:')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await screenshot(page, `report-top-${language}`)
    await report.chart.scrollIntoViewIfNeeded()
    await screenshot(page, `report-chart-${language}`)
    await report.statistics.first().scrollIntoViewIfNeeded()
    await screenshot(page, `report-statistics-${language}`)
    await report.cross.scrollIntoViewIfNeeded()
    await screenshot(page, `report-cross-${language}`)
    await report.summary.scrollIntoViewIfNeeded()
    await screenshot(page, `report-summary-${language}`)

    const sheet = await report.openDownload()
    await sheet.waitFor()
    await page.mouse.click(195, 100) // beside the sheet: it stays
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await page.getByTestId('report-download-no').click()
    await sheet.waitFor({ state: 'hidden' })

    // a shorter period: fewer readings and other figures
    const weekRows = await report.readingRows.count()
    await report.back()
    await expect.poll(() => shell.visibleRoute()).toBe(SupplementPage.route)
    await survey.pickFromList('period', '监测时间在3天之内')
    await survey.confirm()
    await expect.poll(() => shell.visibleRoute()).toBe(ReportPage.route)
    // A table that is still empty would pass this too, so the next poll waits for twelve figures
    // before the means are compared.
    await expect.poll(() => report.readingRows.count(), { timeout: 10_000 }).toBeLessThan(weekRows)
    await expect.poll(async () => numeric(await report.statisticsRow(textOf(language, '均值')))).toBe(12)
    expect(await report.statisticsRow(textOf(language, '均值'))).not.toEqual(weekMeans)
    await context.close()
  })

  it('keeps the answers for the next opening, with the day of today', async () => {
    const { context, page, survey, shell } = await openQuestionnaire('zh-CN')
    await survey.pickFromList('period', '监测时间在1天之内')
    await survey.answer('medication', true)
    // The questionnaire is left by skipping and is not confirmed, so whatever the reopened page
    // shows was kept without a confirm.
    await page.getByTestId('survey-skip').click()
    await expect.poll(() => shell.visibleRoute()).toBe(MainPage.route)
    await shell.navigate('navigateTo', '/pages/tabBar/tendency/supplement')
    await expect.poll(() => shell.visibleRoute()).toBe(SupplementPage.route)
    expect(await survey.value('period').innerText()).toBe('监测时间在1天之内')
    expect(await survey.value('medication').innerText()).toBe('是')
    // The browser reports a computed colour in its rgb() form, so black has to be compared as this
    // string and not as a name or a hex value.
    expect(await survey.value('medication').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)')
    await context.close()
  })
})
