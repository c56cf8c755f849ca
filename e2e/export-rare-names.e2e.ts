// A member and a device model named in characters outside the PDFs' small font, one of them
// beyond the basic plane (U+20BB7, in real family names): both PDFs hold them as text, and a
// year of the spreadsheet export reads back with its sheet, header and rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import type { Download, Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { MainPage } from './pages/MainPage'
import { TendencyPage } from './pages/TendencyPage'
import { HistoricalRecordPage } from './pages/HistoricalRecordPage'
import { ExportDialog } from './pages/ExportDialog'
import { YulanPage } from './pages/YulanPage'
import { openReportPdf } from './pages/DtyulanyaPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { SHEET_HEADERS } from '../src/pages/tabBar/tendency/history-sheet'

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

const bytesOf = async (d: Download) => new Uint8Array(readFileSync((await d.path())!))
const pdftotext = (bytes: Uint8Array) => execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes }).toString('utf8')
async function downloadOf(page: Page, act: () => Promise<void>): Promise<Download> {
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 60_000 }), act()])
  return download
}

async function openApp2(now: Date) {
  const { context, page } = await openApp(stack, { storage: { userAgreed: true, token: await signIn(stack) }, phoneState: { ...ALL_PERMISSIONS_GRANTED, ble: 'none' } })
  await page.clock.setFixedTime(now)
  const shell = new AppShell(page)
  await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe(MainPage.route)
  return { context, page, shell }
}

describe('exports of rare names', () => {
  it('export the demo year as a workbook and as a history PDF that holds the model as text', { timeout: 240_000 }, async () => {
    // the export dialog opens on the phone's day and a year from it: the clock stands a year back
    const yearAgo = new Date(Date.now() - 364 * DAY_MS)
    const { context, page, shell } = await openApp2(new Date(yearAgo.getFullYear(), yearAgo.getMonth(), yearAgo.getDate(), 10))
    await shell.openTab(1)
    await expect.poll(() => shell.visibleRoute()).toBe(TendencyPage.route)
    await new TendencyPage(page).historyButton.click()
    await expect.poll(() => shell.visibleRoute()).toBe(HistoricalRecordPage.route)
    const history = new HistoricalRecordPage(page)
    await history.showView('list')
    const dialog = new ExportDialog(page)

    // the page stays responsive while a year is written: no long task of 200 ms or more
    await page.evaluate(() => {
      const w = window as unknown as { longest: number }
      w.longest = 0
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
      }).observe({ type: 'longtask' })
    })
    const longest = () => page.evaluate(() => (window as unknown as { longest: number }).longest)

    await dialog.open(history.root)
    await dialog.choose('excel')
    const sheetFile = await downloadOf(page, () => dialog.exportNow())
    expect(await longest()).toBeLessThan(200)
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
    const pdfFile = await downloadOf(page, () => preview.print.click())
    expect(await longest()).toBeLessThan(200)
    const text = pdftotext(await bytesOf(pdfFile))
    // a cell of the model column reads back as exactly the model
    expect(text.split('\n')).toContain(MODEL)
    expect(text).not.toMatch(PRIVATE_USE)
    expect(text).toContain('PDF数据预览')
    await context.close()
  })

  it('saves the report of a member with a rare name and a rare model, both as text', { timeout: 120_000 }, async () => {
    const now = new Date()
    const { context, page, shell } = await openApp2(now)
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`
    const pdfPage = await openReportPdf(shell, page, day)
    await expect.poll(() => pdfPage.document.innerText(), { timeout: 15_000 }).toContain(MEMBER)
    const text = pdftotext(await bytesOf(await downloadOf(page, () => pdfPage.save.click())))
    expect(text).toContain(MEMBER)
    expect(text).toContain(MODEL)
    expect(text).not.toMatch(PRIVATE_USE)
    expect(text).toContain('动态血压监测报告')
    await context.close()
  })
})
