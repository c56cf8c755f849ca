// A member and a device model named in characters outside the PDFs' small font, one of them
// beyond the basic plane (U+20BB7, in real family names): both PDFs hold them as text, and a
// year of the spreadsheet export reads back with its sheet, header and rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { screenshot, startStack, type Stack } from './harness'
import { YulanPage } from './pages/YulanPage'
import { openReportPdf } from './pages/DtyulanyaPage'
import { bytesOf, downloadOf, openHistoryList } from './pages/history-export'
import { openSignedInHome } from './pages/signed-in-home'
import { SHEET_HEADERS } from '../src/pages/tabBar/tendency/history-sheet'
import { pdfLines, pdfText } from '../src/pages/tabBar/tendency/pdf/pdf-text.test-support'

const MEMBER = '龘䶮鱻𠮷'
const MODEL = '測試𠮷'
const DAY_MS = 86_400_000
/** What a glyph would read back as without the real character in its font's ToUnicode map. */
const PRIVATE_USE = /[\uE000-\uF8FF\uFFFD]/

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
  const demo = stack.ctx.users.byName('demo')!.user_id
  stack.ctx.db.prepare('UPDATE users SET nick_name = ? WHERE user_id = ?').run(MEMBER, demo)
  // the demo watch's model
  stack.ctx.db.prepare("UPDATE device_models SET name = ? WHERE model_id = '30000'").run(MODEL)
})
afterAll(async () => stack?.close())

/** A year's files take longer to write than a month's. */
const YEAR_DOWNLOAD_MS = 60_000
const NO_BLUETOOTH = { ble: 'none' }

describe('exports of rare names', () => {
  it('export the demo year as a workbook and as a history PDF that holds the model as text', { timeout: 240_000 }, async () => {
    // the export dialog opens on the phone's day and a year from it: the clock stands a year back
    const yearAgo = new Date(Date.now() - 364 * DAY_MS)
    const { context, page, shell, history, dialog } = await openHistoryList(stack, {
      now: new Date(yearAgo.getFullYear(), yearAgo.getMonth(), yearAgo.getDate(), 10),
      phoneState: NO_BLUETOOTH,
    })

    // a year is written off the page's own thread, in a worker of its own per format
    const workers: string[] = []
    page.on('worker', (w) => workers.push(w.url()))

    await dialog.open(history.root)
    await dialog.choose('excel')
    const sheetFile = await downloadOf(page, () => dialog.exportNow(), YEAR_DOWNLOAD_MS)
    expect(workers.some((u) => /\/xlsx-worker[^/]*\.js$/.test(u))).toBe(true)
    const book = new ExcelJS.Workbook()
    const bytes = await bytesOf(sheetFile)
    await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
    expect(book.worksheets.map((w) => w.name)).toEqual(['sht1'])
    const rows: string[][] = []
    book.getWorksheet('sht1')!.eachRow((row) => rows.push(Array.from((row.values as unknown[]).slice(1), (v) => String(v ?? ''))))
    expect(rows[0]).toEqual(SHEET_HEADERS.pressure)
    // every reading of the year, on more than 360 days, the watch's under its rare model
    expect(rows.length).toBeGreaterThan(5000)
    expect(new Set(rows.slice(1).map((r) => r[0])).size).toBeGreaterThan(360)
    expect(rows.some((r) => r[1] === MODEL)).toBe(true)

    await dialog.open(history.root)
    await dialog.exportNow()
    await expect.poll(() => shell.visibleRoute()).toBe(YulanPage.route)
    const preview = new YulanPage(page)
    await expect.poll(async () => Number(await preview.root.getByTestId('preview-region').getAttribute('data-rows')), { timeout: 20_000 }).toBeGreaterThan(5000)
    // only the rows in view are drawn
    expect(await preview.root.locator('tbody tr').count()).toBeLessThan(100)
    await screenshot(page, 'history-preview-year')
    const pdfFile = await downloadOf(page, () => preview.print.click(), YEAR_DOWNLOAD_MS)
    expect(workers.some((u) => /\/pdf-worker[^/]*\.js$/.test(u))).toBe(true)
    const pdf = await bytesOf(pdfFile)
    const text = await pdfText(pdf)
    // a cell of the model column reads back as exactly the model
    expect((await pdfLines(pdf)).flat()).toContain(MODEL)
    expect(text).not.toMatch(PRIVATE_USE)
    expect(text).toContain('PDF数据预览')
    await context.close()
  })

  it('saves the report of a member with a rare name and a rare model, both as text', { timeout: 120_000 }, async () => {
    const now = new Date()
    const { context, page, shell } = await openSignedInHome(stack, 'zh-CN', {}, { now, phoneState: NO_BLUETOOTH })
    const pdfPage = await openReportPdf(shell, page, now)
    await expect.poll(() => pdfPage.document.innerText(), { timeout: 15_000 }).toContain(MEMBER)
    const text = await pdfText(await bytesOf(await downloadOf(page, () => pdfPage.save.click(), YEAR_DOWNLOAD_MS)))
    expect(text).toContain(MEMBER)
    expect(text).toContain(MODEL)
    expect(text).not.toMatch(PRIVATE_USE)
    expect(text).toContain('动态血压监测报告')
    await context.close()
  })
})
