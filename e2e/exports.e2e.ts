/*
 * Checks the files a user can save: the history as a workbook or a PDF, and the report as a PDF.
 * The history tests set the page's clock, open the export dialog from the history list and catch
 * the download; the PDF way goes through a preview page whose print button starts it. The report
 * test signs in and saves from the report's own page. Downloads are judged by file name and by
 * their bytes, PDFs being parsed back into pages and text. All tests share one stack, started
 * before the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { screenshot, startStack, type Stack } from './harness'
import { YulanPage } from './pages/YulanPage'
import { openReportPdf } from './pages/DtyulanyaPage'
import { bytesOf, downloadOf, openHistoryList } from './pages/history-export'
import { openSignedInHome } from './pages/signed-in-home'
import type { PhoneLanguage } from './pages/app-texts'
import { readPdf } from '../src/pages/tabBar/tendency/pdf/read-pdf.test-support'

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

describe('history export', () => {
  // Months count from 0 here, so the first row is 29 February, a day the following year lacks. A
  // range of 364 days from it ends on 2025-02-27; from 2025-06-01 it ends on 2026-05-31.
  it.each<[string, Date]>([
    ['2024-02-29', new Date(2024, 1, 29, 10)],
    ['2025-06-01', new Date(2025, 5, 1, 10)],
  ])('exports the default range untouched with the clock on %s, as a workbook', async (_day, now) => {
    const { context, page, history, dialog } = await openHistoryList(stack, { now })
    await dialog.open(history.root)
    const start = await dialog.date('start')
    const end = await dialog.date('end')
    expect(start).toBe(_day)
    // Date-only strings parse as UTC midnight, so a daylight saving change inside the range can't
    // shift the difference.
    expect(Math.round((new Date(end).getTime() - new Date(start).getTime()) / 86_400_000)).toBe(364)
    expect(await dialog.note.getAttribute('data-valid')).toBe('true')
    await dialog.choose('excel')
    const download = await downloadOf(page, () => dialog.exportNow())
    expect(download.suggestedFilename()).toMatch(/^excel[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}\.xlsx$/)
    const bytes = await bytesOf(download)
    // a zip container: the workbook
    expect([...bytes.slice(0, 2)]).toEqual([0x50, 0x4b])
    await context.close()
  })

  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone previews the demo month and prints it as a PDF', async (language) => {
    const now = new Date()
    // Keeps today's date, but fixes the hour at ten so the result doesn't depend on when the test
    // runs.
    const { context, page, shell, history, dialog } = await openHistoryList(stack, { now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10), language })
    await dialog.open(history.root)
    await screenshot(page, `export-dialog-${language}`)
    await dialog.exportNow()
    await expect.poll(() => shell.visibleRoute()).toBe(YulanPage.route)
    const preview = new YulanPage(page)
    await expect.poll(() => preview.dayRows.count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await preview.heading.innerText()).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}PDF数据预览$/)
    await dialog.root.waitFor({ state: 'hidden' })
    await screenshot(page, `history-preview-${language}`)
    const download = await downloadOf(page, () => preview.print.click())
    expect(download.suggestedFilename()).toMatch(/^history_\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}_[0-9a-f-]{11}\.pdf$/)
    if (process.env.E2E_SCREENSHOTS) await download.saveAs(`test-results/history-${language}.pdf`)
    const pdf = readPdf(await bytesOf(download))
    expect(pdf.pageCount).toBe(1)
    expect(pdf.text[0]).toContain('PDF数据预览')
    // the preview draws the rows in view; the PDF holds every day of the table
    const region = preview.root.getByTestId('preview-region')
    // Splitting on a mark gives one piece more than the mark occurs, hence the minus one. The
    // marks on the single page must equal the day count the preview carries in data-days.
    expect(pdf.text[0].split(' 是').length - 1).toBe(Number(await region.getAttribute('data-days')))
    expect(Number(await region.getAttribute('data-rows'))).toBeGreaterThan(1)
    await context.close()
  })
})

describe('report PDF', () => {
  it('saves the report of the demo watch as a PDF whose heading reads back', async () => {
    const { context, page, shell } = await openSignedInHome(stack, 'zh-CN')
    const pdfPage = await openReportPdf(shell, page, new Date())
    await screenshot(page, 'report-pdf-page-zh-CN')
    const download = await downloadOf(page, () => pdfPage.save.click())
    expect(download.suggestedFilename()).toBe('动态血压监测报告.pdf')
    // The copy on disk is only for looking at; the checks below read the download itself.
    if (process.env.E2E_SCREENSHOTS) await download.saveAs('test-results/report.pdf')
    const bytes = await bytesOf(download)
    expect(bytes.length).toBeLessThan(5 * 1024 * 1024)
    const pdf = readPdf(bytes)
    expect(pdf.pageCount).toBeGreaterThan(1)
    // Every page must be A4 portrait, 210 by 297 mm; rounding absorbs the fractions left by
    // converting units.
    expect(pdf.pages.every(([w, h]) => Math.round(w) === 210 && Math.round(h) === 297)).toBe(true)
    expect(pdf.text[0]).toContain('动态血压监测报告')
    await context.close()
  })
})
