// The history export as an .xlsx workbook: one sheet "sht1" with its gridlines shown, the header
// row centred, then one row per reading with exactly the header's cells, each cell the server's
// text. The parts of the package are written here and zipped with fflate: a spreadsheet library
// would carry some 250 KB of code for a sheet this plain (see the README's export section).
import { strToU8, zipSync } from 'fflate'
import type { MeasurementDay } from './history-days'
import { SHEET_HEADERS, sheetRows, type SheetKind } from './history-sheet'

export const SHEET_NAME = 'sht1'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

const XML = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships'

const CONTENT_TYPES =
  XML +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>'
const ROOT_RELS = `${XML}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`
const WORKBOOK = `${XML}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="${SHEET_NAME}" sheetId="1" r:id="rId1"/></sheets></workbook>`
const WORKBOOK_RELS =
  `${XML}<Relationships xmlns="${PKG_REL}">` +
  `<Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/>` +
  `<Relationship Id="rId2" Type="${REL}/styles" Target="styles.xml"/></Relationships>`
/** Two cell formats: 0 the plain cell, 1 the centred header cell. */
const STYLES =
  `${XML}<styleSheet xmlns="${MAIN}">` +
  '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
  '<fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills>' +
  '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="2"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0" applyAlignment="1"><alignment horizontal="center"/></xf></cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' }
// characters XML 1.0 cannot hold at all: left out
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g
const SPECIAL = /[&<>"]/g
const escape = (text: string) => text.replace(NOT_XML, '').replace(SPECIAL, (c) => ENTITIES[c])

const COLUMNS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'

/** One row of text cells; `style` 1 centres them. */
function rowXml(r: number, cells: string[], style: 0 | 1): string {
  let xml = `<row r="${r}">`
  const s = style ? ' s="1"' : ''
  for (let i = 0; i < cells.length; i++) {
    const text = cells[i]
    // a value the reply lacks leaves its cell empty
    if (!text) continue
    const space = text !== text.trim() ? ' xml:space="preserve"' : ''
    xml += `<c r="${COLUMNS[i]}${r}"${s} t="inlineStr"><is><t${space}>${escape(text)}</t></is></c>`
  }
  return xml + '</row>'
}

export type Progress = (done: number, total: number) => void

/** The workbook's bytes for the readings of `days`; `progress` hears of every thousand rows. */
export function writeWorkbook(kind: SheetKind, days: MeasurementDay[], progress?: Progress): Uint8Array {
  const headers = SHEET_HEADERS[kind]
  const rows = sheetRows(kind, days)
  const cols = headers.map((h, i) => `<col min="${i + 1}" max="${i + 1}" width="${Math.max(12, h.length * 2 + 2)}" customWidth="1"/>`).join('')
  const parts = [
    `${XML}<worksheet xmlns="${MAIN}"><sheetViews><sheetView showGridLines="1" workbookViewId="0"/></sheetViews><cols>${cols}</cols><sheetData>`,
    rowXml(1, headers, 1),
  ]
  for (let i = 0; i < rows.length; i++) {
    parts.push(rowXml(i + 2, rows[i], 0))
    if (progress && i % 1000 === 999) progress(i + 1, rows.length)
  }
  parts.push('</sheetData></worksheet>')
  const zipped = zipSync({
    '[Content_Types].xml': strToU8(CONTENT_TYPES),
    '_rels/.rels': strToU8(ROOT_RELS),
    'xl/workbook.xml': strToU8(WORKBOOK),
    'xl/_rels/workbook.xml.rels': strToU8(WORKBOOK_RELS),
    'xl/styles.xml': strToU8(STYLES),
    'xl/worksheets/sheet1.xml': strToU8(parts.join('')),
  })
  progress?.(rows.length, rows.length)
  return zipped
}
