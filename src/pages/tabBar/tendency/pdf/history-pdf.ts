// The history PDF: the heading and the table drawn as text and rules at the region's size, a
// layout pixel to a quarter millimetre, split into pages of whole rows only where one page
// would pass the largest page a reader takes.
import { GEOMETRY, MM_PER_PX, pagePlan, type HistoryTable } from './history-table'
import { formatOf, MAX_PAGE_MM, PdfDocument, PT_PER_MM, type PdfLib } from './pdf-writer'

const WHEAT = '#F5DEB3'
const px = (n: number) => n * MM_PER_PX
const ptOfPx = (n: number) => px(n) * PT_PER_MM

export function historyPdf(lib: PdfLib, table: HistoryTable, widthPx: number, maxPageMm = MAX_PAGE_MM): Uint8Array {
  const plan = pagePlan(widthPx, table.rows.length, maxPageMm)
  const pdf = new PdfDocument(lib, formatOf(plan[0].widthMm, plan[0].heightMm))
  const inner = widthPx - 2 * GEOMETRY.paddingPx
  const total = table.widths.reduce((a, b) => a + b, 0)
  const columns = table.widths.map((w) => (w / total) * inner)
  const cellPt = ptOfPx(GEOMETRY.cellFontPx)

  function row(cells: string[], top: number, fill?: string) {
    let x = GEOMETRY.paddingPx
    if (fill) pdf.fill(px(x), px(top), px(inner), px(GEOMETRY.rowPx), fill)
    cells.forEach((cell, i) => {
      const w = columns[i]
      pdf.box(px(x), px(top), px(w), px(GEOMETRY.rowPx), '#000000', px(1))
      // a text wider than its cell is set smaller, on one line
      const room = px(w - 4)
      const width = pdf.textWidth(cell, cellPt)
      const size = width > room ? (cellPt * room) / width : cellPt
      const lineMm = size / PT_PER_MM
      pdf.text(cell, px(x + w / 2), px(top + GEOMETRY.rowPx / 2) - lineMm * 0.6, { sizePt: size, align: 'center' })
      x += w
    })
  }

  plan.forEach((page, n) => {
    if (n > 0) pdf.addPage(formatOf(page.widthMm, page.heightMm))
    let top = GEOMETRY.paddingPx
    if (n === 0) {
      const size = ptOfPx(GEOMETRY.headingFontPx)
      pdf.text(table.heading.trim(), px(widthPx / 2), px(top + (GEOMETRY.headingPx - GEOMETRY.headingFontPx * 1.3) / 2), { sizePt: size, bold: true, align: 'center' })
      top += GEOMETRY.headingPx
    }
    row(table.header, top)
    top += GEOMETRY.rowPx
    for (const r of table.rows.slice(page.from, page.to)) {
      row(r.cells, top, r.day ? WHEAT : undefined)
      top += GEOMETRY.rowPx
    }
  })
  return pdf.bytes()
}
