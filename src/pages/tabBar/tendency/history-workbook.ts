// The history export as an .xlsx workbook: one sheet "sht1" with its gridlines shown, the header
// row centred, then one row per reading with exactly the header's cells, values as the server
// sent them. exceljs comes in with the first export.
import type ExcelJS from 'exceljs'
import type { MeasurementDay } from './history-days'
import { SHEET_HEADERS, sheetRows, type SheetKind } from './history-sheet'

export type ExcelLib = typeof ExcelJS

export const SHEET_NAME = 'sht1'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

export async function loadExcel(): Promise<ExcelLib> {
  const lib = (await import('exceljs')) as unknown as { default?: ExcelLib } & ExcelLib
  return lib.default ?? lib
}

/** The workbook's bytes for the readings of `days`. */
export async function writeWorkbook(excel: ExcelLib, kind: SheetKind, days: MeasurementDay[]): Promise<Uint8Array> {
  const book = new excel.Workbook()
  const sheet = book.addWorksheet(SHEET_NAME, { views: [{ showGridLines: true }] })
  const headers = SHEET_HEADERS[kind]
  sheet.columns = headers.map((h) => ({ width: Math.max(12, h.length * 2 + 2) }))
  const header = sheet.addRow(headers)
  header.eachCell((cell) => (cell.alignment = { horizontal: 'center' }))
  // every cell keeps the server's text: a spreadsheet reads no figure into it
  for (const cells of sheetRows(kind, days)) sheet.addRow(cells)
  return new Uint8Array(await book.xlsx.writeBuffer())
}
