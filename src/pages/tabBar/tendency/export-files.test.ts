// @vitest-environment node
// The exported files read back: the workbook with a spreadsheet reader (exceljs), the PDFs with a
// small reader; the history comes from the stand-in server's demo account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// a year of readings through the stand-in server, exceljs and the PDF writer takes a while on a busy machine
const SLOW = { timeout: 120_000 }
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../../../server/src/app.ts'
import { DEMO_DEVICES } from '../../../../server/src/devices.ts'
import { initialReportState } from './report-loader'
import type { MeasurementDay } from './history-days'
import ExcelJS from 'exceljs'
import { writeWorkbook } from './history-workbook'
import { SHEET_HEADERS } from './history-sheet'
import { appExportFile, handleExport, type ExportDeps } from './history-export'
import { historyPdf } from './pdf/history-pdf'
import { historyTable, pagePlan } from './pdf/history-table'
import { loadPdfLib, MAX_PAGE_MM, type PdfLib } from './pdf/pdf-writer'
import { reportPdf } from './pdf/report-pdf'
import { readPdf } from './pdf/read-pdf.test-support'
import { memoryFiles } from '@/platform/files'
import zh from '@/i18n/zh-CN.json'

/**
 * Server, session token, PDF library and the year of readings are made once before all tests and
 * shared by them. Tests should only read them, since a change to the year would show up in the
 * tests that follow.
 */
let app: FastifyInstance
let token: string
let lib: PdfLib
const SERIALS = Object.values(DEMO_DEVICES).map((d) => d.deviceSn)
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const FIVE_MB = 5 * 1024 * 1024

let year: MeasurementDay[]
// The order matters: days() needs both the running app and the token, so the year is fetched last.
// The database lives in memory and leaves no file behind. The hook carries its own time limit, as
// SLOW is handed to single tests only.
beforeAll(async () => {
  const built = await buildServer({ dbFile: ':memory:' })
  app = built.app
  token = built.ctx.users.startSession(built.ctx.users.byName('demo')!.user_id)
  lib = await loadPdfLib()
  const { start, end } = yearBack()
  year = await days('pressure', start, end)
}, 120_000)
afterAll(() => app.close())

/**
 * Sends the request straight into Fastify through inject, without opening a port, and for all demo
 * devices at once. The token set in beforeAll must be there already.
 */
async function days(dataType: 'pressure' | 'weight', startTime: string, endTime: string): Promise<MeasurementDay[]> {
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/device_app/query_log_v2',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify({ deviceSn: SERIALS, dataType, slaveList: [], startTime, endTime }),
  })
  return (res.json() as { data: MeasurementDay[] }).data
}

/**
 * Today and the 364 days before it make 365 calendar days. A day number below 1 is fine, as the
 * Date constructor counts back into earlier months.
 */
const yearBack = () => {
  const now = new Date()
  return { start: `${dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 364))} 00:00:00`, end: `${dayText(now)} 23:59:59` }
}

/**
 * Loads the written bytes with exceljs and returns each row as plain texts. The buffer is sliced
 * because a Uint8Array may be a view into a larger one. exceljs numbers cells from 1, so entry 0
 * of row.values is dropped, and empty cells become empty texts.
 */
async function readBack(bytes: Uint8Array) {
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer)
  const sheet = book.getWorksheet('sht1')!
  const rows: string[][] = []
  sheet.eachRow((row) => rows.push(Array.from((row.values as unknown[]).slice(1), (v) => String(v ?? ''))))
  return { book, sheet, rows }
}

describe('spreadsheet export', () => {
  it('writes the demo year of blood pressure as sheet "sht1": the centred header and one row per reading', SLOW, async () => {
    // Pairs each reading with its day in the order of the sheet; a day without details adds no
    // pair, and so no row is expected for it.
    const readings = year.flatMap((d) => (d.object.details ?? []).map((r) => ({ d, r })))
    expect(readings.length).toBeGreaterThan(300)
    const progress: number[] = []
    // Progress has to come in several steps and end at exactly 1, so that a progress display
    // reaches its end.
    const { book, sheet, rows } = await readBack(writeWorkbook('pressure', year, (done, total) => progress.push(done / total)))
    expect(progress.length).toBeGreaterThan(2)
    expect(progress[progress.length - 1]).toBe(1)
    expect(book.worksheets.map((w) => w.name)).toEqual(['sht1'])
    expect(sheet.views[0]?.showGridLines).toBe(true)
    expect(rows[0]).toEqual(SHEET_HEADERS.pressure)
    sheet.getRow(1).eachCell((cell) => expect(cell.alignment?.horizontal).toBe('center'))
    expect(rows).toHaveLength(readings.length + 1)
    const last = readings[readings.length - 1]
    const s = last.d.object.summary!
    // Date, model, serial and the three averages are repeated on each reading's row and followed
    // by time, pressures and pulse, which makes the ten cells checked below.
    expect(rows[rows.length - 1]).toEqual(
      [last.d.dateTime, last.d.modelName, last.d.deviceSn, s.highPressureAvg, s.lowPressureAvg, s.heartrateAvg, last.r.time, last.r.highPressure, last.r.lowPressure, last.r.heartrate].map(String),
    )
    expect(rows.every((r) => r.length === 10)).toBe(true)
  })

  it('writes the header alone for a range without readings, and a value with markup characters unchanged', SLOW, async () => {
    // The range lies years before the demo data, so the sheet has its header row and nothing else.
    const empty = await readBack(writeWorkbook('weight', await days('weight', '2020-01-01 00:00:00', '2020-01-31 23:59:59')))
    expect(empty.rows).toEqual([SHEET_HEADERS.weight])
    // Packs the awkward cases into one day: markup characters, a rare Chinese character, a control
    // character and blanks at both ends of the serial. Without a summary the two average cells
    // must be empty while the reading's own values stay.
    const odd: MeasurementDay = { dateTime: '2024-03-05', modelName: 'A<b>&"x" 龘\u0007', deviceSn: ' QS1 ', object: { details: [{ time: '07:05', weight: 65.2, bmi: 22.1, timestamp: 1 }] } }
    const { rows } = await readBack(writeWorkbook('weight', [odd]))
    // a character XML cannot hold is left out; blanks at the ends stay
    expect(rows[1]).toEqual(['2024-03-05', 'A<b>&"x" 龘', ' QS1 ', '', '', '07:05', '65.2', '22.1'])
  })

  it('saves each export as a new file of "项目Excel文件" and opens it after the write', async () => {
    // The map inside memoryFiles is shared by the spread copies in deps, so files saved through
    // them can be listed here afterwards.
    const files = memoryFiles()
    const opened: string[] = []
    const waits: number[] = []
    const shares: Array<number | null> = []
    // Opening, waiting and progress are recorded instead of carried out, so the test sees the
    // order of an export without really pausing. The query returns no days, and a workbook is
    // still written from that.
    const deps: ExportDeps = {
      files: { ...files, openDocument: async (path, o) => void opened.push(`${path} ${o.fileType}`) },
      navigateTo: () => undefined,
      query: async () => [],
      // The real writer reports done and total; the export wants a share between 0 and 1, so this
      // adapter divides the two.
      writeWorkbook: async (kind, days, progress) => writeWorkbook(kind, days, (done, total) => progress(done / total)),
      progress: (share) => void shares.push(share),
      wait: async (ms) => void waits.push(ms),
    }
    const request = { format: 'excel' as const, startDate: '2024-01-01 00:00:00', endDate: '2024-01-31 23:59:59' }
    await handleExport(request, { currentItemType: 'blood_pressure', deviceSn: SERIALS }, deps)
    // The kind is given by its Chinese label here and by its key in the call before; both must
    // lead to a file.
    await handleExport(request, { currentItemType: '体脂', deviceSn: SERIALS }, deps)
    await handleExport(request, { currentItemType: 'blood_oxygen', deviceSn: SERIALS }, deps)
    const paths = [...files.files.keys()]
    // Three exports ran but only two files exist: the blood-oxygen request writes nothing. Two
    // keys also mean that the second file did not take the name of the first.
    expect(paths).toHaveLength(2)
    for (const p of paths) expect(p).toMatch(/^_documents\/项目Excel文件\/excel[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}\.xlsx$/)
    expect(opened).toEqual(paths.map((p) => `${p} xlsx`))
    // One pause of 500 ms belongs to each saved file.
    expect(waits).toEqual([500, 500])
    // the progress starts at nothing and is taken down once each workbook is written
    expect(shares.filter((x) => x === 0)).toHaveLength(2)
    expect(shares.filter((x) => x === null)).toHaveLength(2)
    // a refused write opens nothing
    const refused = await appExportFile({ ...deps, files: { ...files, saveDocument: () => Promise.reject({ code: 13, message: 'no room' }) } }, new Uint8Array(1))
    expect(refused).toBeNull()
    expect(opened).toHaveLength(2)
  })

  it('opens the preview with the kind, the whole range and the serials; the route keeps the blanks', async () => {
    const targets: unknown[] = []
    // Only navigateTo exists on these deps, so a preview that tried to query or write a file would
    // fail here.
    const deps = { navigateTo: (t: unknown) => void targets.push(t) } as unknown as ExportDeps
    await handleExport({ format: 'pdf', startDate: '2024-01-01 00:00:00', endDate: '2024-12-31 23:59:59' }, { currentItemType: 'ecg', deviceSn: ['A1', 'B2'] }, deps)
    expect(targets).toEqual([
      { url: '/pages/tabBar/tendency/yulan', query: { chooseItem_name: 'ecg', starttime: '2024-01-01 00:00:00', endtime: '2024-12-31 23:59:59', deviceSn: 'A1,B2' } },
    ])
  })
})

describe('history PDF', () => {
  it.each([
    ['a region of 400 by 1200 px', 400, 1200, [[100, 300, 'portrait']]],
    ['a wide short region', 400, 200, [[100, 50, 'landscape']]],
    ['a square region', 400, 400, [[100, 100, 'portrait']]],
  ])('sizes the page of %s a quarter millimetre per pixel', (_case, width, height, pages) => {
    // rows that make up the wanted height below the heading
    const rows = (height - 2 * 10 - 40) / 28 - 1
    // The row count undoes the height formula of 2 × 10 + 40 + (rows + 1) × 28 pixels and may be a
    // fraction: 1200 pixels give 39.7 rows. At four pixels to the millimetre, 400 by 1200 becomes
    // 100 by 300 mm.
    const plan = pagePlan(width, rows, MAX_PAGE_MM)
    expect(plan.map((p) => [p.widthMm, p.heightMm, p.widthMm > p.heightMm ? 'landscape' : 'portrait'])).toEqual(pages)
  })

  it('splits a table taller than the largest page into pages of whole rows', () => {
    // 5000 rows of 28 px are 35 000 mm
    const plan = pagePlan(390, 5000, MAX_PAGE_MM)
    // The 35,000 mm need seven pages under the limit, and 390 pixels make each of them 97.5 mm
    // wide.
    expect(plan.length).toBe(7)
    expect(plan.every((p) => p.heightMm <= MAX_PAGE_MM && p.widthMm === 97.5)).toBe(true)
    // Each page starts at the row where the one before it stopped, so no row is lost or printed
    // twice; the last one must end at 5000.
    expect(plan.map((p) => p.from)).toEqual([0, ...plan.slice(0, -1).map((p) => p.to)])
    expect(plan[plan.length - 1].to).toBe(5000)
  })

  it('shows empty average cells for a day without its summary', () => {
    // The second day has neither summary nor details and still gets its own row. It also lies
    // after the end of the range: the range only shapes the heading and does not filter the days.
    const table = historyTable('pressure', '2024-03-01 00:00:00', '2024-03-01 23:59:59', [
      { dateTime: '2024-03-01', modelName: 'M', deviceSn: 'S', object: { details: [{ time: '08:00', highPressure: 120, lowPressure: 80, heartrate: 70, timestamp: 1 }] } },
      { dateTime: '2024-03-02', modelName: 'M', deviceSn: 'S', object: {} },
    ])
    expect(table.heading).toBe(' 2024-03-01至2024-03-01PDF数据预览 ')
    // The last cell tells the rows apart: 是 on a day's average row, 否 on a single reading.
    expect(table.rows.map((r) => r.cells)).toEqual([
      ['2024-03-01', 'M', '', '', '', '是'],
      ['08:00', 'M', '120', '80', '70', '否'],
      ['2024-03-02', 'M', '', '', '', '是'],
    ])
  })

  it('prints the busiest month on one page and the demo year on several, each file under 5 MB', SLOW, async () => {
    const { start, end } = yearBack()
    // The first seven characters of a date, such as 2024-03, are the month's key.
    const byMonth = new Map<string, MeasurementDay[]>()
    for (const d of year) byMonth.set(d.dateTime.slice(0, 7), [...(byMonth.get(d.dateTime.slice(0, 7)) ?? []), d])
    // Months are ranked by their number of readings, not of days, because readings make the table
    // tall.
    const busiest = [...byMonth.values()].sort((a, b) => b.flatMap((d) => d.object.details ?? []).length - a.flatMap((d) => d.object.details ?? []).length)[0]

    const month = historyTable('pressure', `${busiest[0].dateTime} 00:00:00`, `${busiest[busiest.length - 1].dateTime} 23:59:59`, busiest)
    const monthPdf = readPdf(historyPdf(lib, month, 370))
    expect(monthPdf.pageCount).toBe(1)
    const [w, h] = monthPdf.pages[0]
    expect(w).toBeCloseTo(370 / 4, 1)
    // Margins of 20, a heading of 40 and a header row above the data rows, each 28 pixels high,
    // divided by four for millimetres.
    expect(h).toBeCloseTo((20 + 40 + (month.rows.length + 1) * 28) / 4, 1)
    expect(monthPdf.text[0]).toContain(`${busiest[0].dateTime}至`)

    const yearTable = historyTable('pressure', start, end, year)
    const bytes = historyPdf(lib, yearTable, 370)
    expect(bytes.length).toBeLessThan(FIVE_MB)
    const yearPdf = readPdf(bytes)
    // Makes sure the year really is taller than one page, in pixels on both sides, so that the
    // page count below tests the split.
    expect(yearTable.rows.length * 28).toBeGreaterThan(MAX_PAGE_MM * 4)
    expect(yearPdf.pageCount).toBeGreaterThan(1)
    expect(yearPdf.pages.every(([pw, ph]) => Math.abs(pw - 92.5) < 0.01 && ph <= MAX_PAGE_MM + 0.01)).toBe(true)
    // The first page starts with the heading; each page after it must repeat the column titles at
    // its top.
    expect(yearPdf.text.slice(1).every((t) => t.startsWith('时间 设备 收缩压'))).toBe(true)
  })
})

describe('report PDF', () => {
  it('writes A4 pages whose heading and flagged statistics read back as text', SLOW, async () => {
    // Looks a key up in the Chinese table and gives the key itself back when there is no entry, so
    // the expected texts come from the same source as the printed ones.
    const t = (k: string) => (zh as Record<string, string>)[k] ?? k
    const s = initialReportState(t)
    Object.assign(s, { pacitime: '2024-05-01 00:00:00', name: '王小明', gaoya: 0, shebei: 1, idsss: '4' })
    s.values.fenxi4 = '动脉硬化指数偏高'
    // 120 readings whose systolic values run from 120 to 149 and repeat, with the two types taking
    // turns, so both kinds of reading go through the table.
    s.listall = Array.from({ length: 120 }, (_, i) => ({ date: '2024-05-01', time: '08:00', highPressure: 120 + (i % 30), lowPressure: 80, heartrate: 70, modelName: 'HMW3', type: i % 2 ? '1' : '0', timestamp: i }))
    const closed = reportPdf(lib, { state: s, t, expanded: { stiffness: false, medication: false, systolicDip: false, diastolicDip: false }, summary: { valid: '12', total: '-', measured: '-' }, appicon: '/static/icons/loginssss.png' })
    // Differs from the closed report in the opened medication guide and the empty icon path, so
    // the guide's text can be traced to that switch.
    const open = reportPdf(lib, { state: s, t, expanded: { stiffness: false, medication: true, systolicDip: false, diastolicDip: false }, summary: { valid: '12', total: '-', measured: '-' }, appicon: '' })
    const read = readPdf(closed)
    expect(closed.length).toBeLessThan(FIVE_MB)
    // The sizes are compared with a tolerance of 0.01 mm, as page sizes read back from a PDF need
    // not be exact in millimetres.
    expect(read.pages.every(([w, h]) => Math.abs(w - 210) < 0.01 && Math.abs(h - 297) < 0.01)).toBe(true)
    expect(read.text[0]).toContain('动态血压监测报告')
    expect(read.text[0]).toContain('2024-05-01 00:00:00')
    // a bound watch gives the second medication hint
    expect(read.text.join('')).toContain(t('提示检测到血压偏高1').slice(0, 8))
    // an opened guide is printed in full, a closed one not at all
    const guide = t('用药建议1').split('\n').find((l) => l.trim().length > 6)!.trim()
    // The guide is recognised by its first line of more than six characters, because a shorter one
    // might also occur elsewhere in the report.
    expect(read.text.join(' ')).not.toContain(guide)
    expect(readPdf(open).text.join(' ')).toContain(guide)
  })
})
