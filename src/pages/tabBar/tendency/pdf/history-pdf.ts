// The history PDF: the heading and the table drawn as text and rules at the region's size, a
// layout pixel to a quarter millimetre, split into pages of whole rows only where one page
// would pass the largest page a reader takes. The rules are whole lines (one per row border and
// per column border), each text's width is measured once, and a page's cells are one text block.
import { GEOMETRY, MM_PER_PX, pagePlan, type HistoryTable } from './history-table'
import { formatOf, MAX_PAGE_MM, PdfDocument, PT_PER_MM, type PdfLib } from './pdf-writer'

const WHEAT = '#F5DEB3'
const px = (n: number) => n * MM_PER_PX
const ptOfPx = (n: number) => px(n) * PT_PER_MM

export function historyPdf(lib: PdfLib, table: HistoryTable, widthPx: number, maxPageMm = MAX_PAGE_MM, progress?: (done: number, total: number) => void): Uint8Array {
  const plan = pagePlan(widthPx, table.rows.length, maxPageMm)
  const pdf = new PdfDocument(lib, formatOf(plan[0].widthMm, plan[0].heightMm))
  const inner = widthPx - 2 * GEOMETRY.paddingPx
  const total = table.widths.reduce((a, b) => a + b, 0)
  const columns = table.widths.map((w) => (w / total) * inner)
  const lefts = columns.map((_, i) => GEOMETRY.paddingPx + columns.slice(0, i).reduce((a, b) => a + b, 0))
  const cellPt = ptOfPx(GEOMETRY.cellFontPx)
  const rowMm = px(GEOMETRY.rowPx)
  const x0 = px(GEOMETRY.paddingPx)
  const x1 = px(GEOMETRY.paddingPx + inner)

  // a text wider than its cell is set smaller, on one line; a text's width is measured once
  const unit = new Map<string, number>()
  const widthAt = (text: string, sizePt: number) => {
    let u = unit.get(text)
    if (u === undefined) unit.set(text, (u = pdf.unitWidth(text)))
    return (u * sizePt) / PT_PER_MM
  }
  const runs: Array<[string, number, number, number]> = []
  function rowTexts(cells: string[], top: number) {
    const middle = px(top) + rowMm / 2
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i]
      if (!cell) continue
      const room = px(columns[i] - 4)
      const width = widthAt(cell, cellPt)
      const size = width > room ? (cellPt * room) / width : cellPt
      const drawn = width > room ? room : width
      // the glyphs' middle sits on the row's middle: the baseline a third of the size below it
      runs.push([cell, px(lefts[i] + columns[i] / 2) - drawn / 2, middle + (size / PT_PER_MM) * 0.35, size])
    }
  }

  plan.forEach((page, n) => {
    if (n > 0) pdf.addPage(formatOf(page.widthMm, page.heightMm))
    let top = GEOMETRY.paddingPx
    if (n === 0) {
      const size = ptOfPx(GEOMETRY.headingFontPx)
      pdf.text(table.heading.trim(), px(widthPx / 2), px(top + (GEOMETRY.headingPx - GEOMETRY.headingFontPx * 1.3) / 2), { sizePt: size, bold: true, align: 'center' })
      top += GEOMETRY.headingPx
    }
    const tableTop = top
    const rows = table.rows.slice(page.from, page.to)
    const fills: Array<[number, number, number, number]> = []
    runs.length = 0
    pdf.setFontSize(cellPt)
    rowTexts(table.header, top)
    top += GEOMETRY.rowPx
    for (const r of rows) {
      if (r.day) fills.push([x0, px(top), x1 - x0, rowMm])
      rowTexts(r.cells, top)
      top += GEOMETRY.rowPx
    }
    pdf.fillRects(fills, WHEAT)
    const rules: Array<[number, number, number, number]> = []
    for (let y = tableTop; y <= top; y += GEOMETRY.rowPx) rules.push([x0, px(y), x1, px(y)])
    for (const x of [...lefts, GEOMETRY.paddingPx + inner]) rules.push([px(x), px(tableTop), px(x), px(top)])
    pdf.strokeLines(rules, '#000000', px(1))
    pdf.textRuns(runs)
    progress?.(n + 1, plan.length)
  })
  return pdf.bytes()
}
