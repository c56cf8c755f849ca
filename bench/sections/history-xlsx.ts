// A year of the demo account's blood pressure exported as an .xlsx workbook, against exceljs
// writing the same rows into a bare sheet.
import ExcelJS from 'exceljs'
import type { NodeSection } from '../types.ts'
import { buildServer } from '../../server/src/app.ts'
import { DEMO_DEVICES } from '../../server/src/devices.ts'
import type { MeasurementDay } from '../../src/pages/tabBar/tendency/history-days.ts'
import { sheetRows } from '../../src/pages/tabBar/tendency/history-sheet.ts'
import { writeWorkbook } from '../../src/pages/tabBar/tendency/history-workbook.ts'

/**
 * Asks a throwaway in-memory server for the demo year once, in setup, and keeps the days in a
 * module variable that both sides read. Setup has to come first, since the variable starts as an
 * empty array. Each side then turns the same days into a workbook, and the baseline builds its
 * rows with sheetRows inside its own run.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses local time. getMonth counts from 0, so January needs the added 1 to become 01.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
let days: MeasurementDay[] = []

/** The demo year as the day-log endpoint answers it. */
export async function demoYear(dataType: 'pressure' | 'weight' = 'pressure'): Promise<MeasurementDay[]> {
  const { app, ctx } = await buildServer({ dbFile: ':memory:' })
  const token = ctx.users.startSession(ctx.users.byName('demo')!.user_id)
  const now = new Date()
  // inject hands the request to the routes without opening a port. The range starts 364 days back
  // and includes today, which makes 365 calendar days.
  const res = await app.inject({
    method: 'POST',
    url: '/prod-api/device_app/query_log_v2',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: JSON.stringify({
      deviceSn: Object.values(DEMO_DEVICES).map((d) => d.deviceSn),
      dataType,
      startTime: `${dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 364))} 00:00:00`,
      endTime: `${dayText(now)} 23:59:59`,
    }),
  })
  await app.close()
  return (res.json() as { data: MeasurementDay[] }).data
}

const section: NodeSection = {
  kind: 'node',
  id: 'history-xlsx',
  title: 'History export: a year of blood pressure as .xlsx',
  async setup() {
    days = await demoYear()
  },
  baseline: {
    label: 'exceljs writing the same rows bare',
    async run() {
      const book = new ExcelJS.Workbook()
      const sheet = book.addWorksheet('sheet')
      // Rows go in as they come, with no styles or column widths set here.
      for (const row of sheetRows('pressure', days)) sheet.addRow(row)
      await book.xlsx.writeBuffer()
    },
  },
  subject: {
    label: 'the export workbook',
    async run() {
      await writeWorkbook(ExcelJS, 'pressure', days)
    },
  },
}

export default section
