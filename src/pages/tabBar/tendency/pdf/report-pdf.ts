// The report PDF: A4 pages of text, rules, tables and the trend chart drawn as vectors, so that
// every text can be searched and copied; sections flow on to the next page where one is full.
import type { ReportState } from '../report-loader'
import { labelTicks } from '../report-period'
import type { ReportPictures } from '../report-pictures'
import { analysisParagraphs, CLASS_ROWS, personRows, statisticsTable, type Expanded } from './report-document'
import { formatOf, PdfDocument, type PdfLib, type TextStyle } from './pdf-writer'

/**
 * Values ready to print: summaryOf has already put 'NA' or '-' where there is no data.
 */
export interface ReportSummary {
  valid: string
  total: string
  measured: string
}

export interface ReportPdfInput {
  state: ReportState
  t: (key: string) => string
  expanded: Expanded
  summary: ReportSummary
  /** The header picture as a data URL, or its plain path while it has not been converted. */
  appicon: string
  /** The marks and the pulse line as data URLs; drawn as shapes while they are plain paths. */
  pictures?: ReportPictures
}

const A4 = formatOf(210, 297)
const MARGIN = 12
/**
 * In millimetres, 186 across; with BOTTOM, content may reach down to 285.
 */
const WIDTH = 210 - 2 * MARGIN
const BOTTOM = 297 - MARGIN
const BLUE = '#3298F7'
const GREY_RULE = '#C9CED6'
const BODY: TextStyle = { sizePt: 9 }

/**
 * Draws from top to bottom with one cursor, y, shared by the inner helpers. A block asks for its
 * height through ensure, draws at y and then moves y down by what it used, so the order of the
 * calls is the order on the pages.
 */
export function reportPdf(lib: PdfLib, input: ReportPdfInput): Uint8Array {
  const { state: s, t } = input
  const pdf = new PdfDocument(lib, A4)
  let y = MARGIN

  // Has to be called before drawing, since what is already on a page is not moved. A block that
  // ends exactly at BOTTOM still fits; otherwise y goes back to the top margin of a new page.
  const ensure = (h: number) => {
    if (y + h <= BOTTOM) return
    pdf.addPage(A4)
    y = MARGIN
  }
  const rule = (colour = '#000000', width = 0.5) => {
    ensure(2)
    pdf.line(MARGIN, y, MARGIN + WIDTH, y, colour, width)
    y += 2
  }
  const heading = (text: string) => {
    ensure(8)
    pdf.text(text, MARGIN, y + 1, { sizePt: 12, colour: BLUE, bold: true })
    y += 7
  }
  /** Wrapped text, line by line, flowing over pages; `indent` from the left margin. */
  const paragraph = (text: string, style: TextStyle, indent = 0, label?: string) => {
    const lh = pdf.lineHeight(style.sizePt)
    let x = MARGIN + indent
    let room = WIDTH - indent
    if (label) {
      ensure(lh)
      pdf.text(label, x, y, { ...style, bold: true })
      const w = pdf.textWidth(label, style.sizePt)
      // Text starts beside a label that takes less than half the room, otherwise on the line
      // below. With 183 mm of room and a label of 30, the first line is wrapped to 153, and the
      // remainder is joined and wrapped again to the full 183.
      if (w < room / 2 && text) {
        const [first, ...rest] = pdf.wrap(text, room - w, style.sizePt)
        pdf.text(first, x + w, y, style)
        y += lh
        text = rest.join('')
        if (!text) return
      } else y += lh
    }
    for (const line of pdf.wrap(text, room, style.sizePt)) {
      ensure(lh)
      pdf.text(line, x, y, style)
      y += lh
    }
    x = MARGIN
    room = WIDTH
  }

  // header: picture, title, report date
  if (input.appicon.startsWith('data:image/')) pdf.image(input.appicon, MARGIN, y, 24, 9)
  pdf.text(t('动态血压监测报告'), MARGIN + WIDTH / 2, y + 1, { sizePt: 18, bold: true, align: 'center' })
  pdf.text(s.pacitime, MARGIN + WIDTH, y + 3, { sizePt: 9, align: 'right', colour: '#555555' })
  y += 13
  for (const line of pdf.wrap(t('请注意'), WIDTH, 10)) {
    pdf.text(line, MARGIN + WIDTH / 2, y, { sizePt: 10, colour: BLUE, align: 'center' })
    y += pdf.lineHeight(10)
  }
  y += 2

  rule()
  heading(t('血压分析和建议'))
  const boxTop = y
  // The frame can be drawn only once the text's height is known, so the starting page is kept to
  // tell whether a break came in between.
  const boxPage = pdf.pageCount
  y += 2
  for (const p of analysisParagraphs(s, t, input.expanded)) {
    if (p.kind === 'heading') {
      y += 1
      paragraph(p.text, { sizePt: 10, bold: true }, 3)
    } else if (p.kind === 'empty') paragraph(p.text, { sizePt: 10, align: 'left', colour: '#888888' }, 3)
    else if (p.kind === 'guide') paragraph(p.text, { sizePt: 8, colour: '#333333' }, 5)
    else if (p.kind === 'blue') paragraph(p.text, { ...BODY, colour: BLUE }, 3)
    else paragraph(p.text, BODY, 3, p.label)
  }
  y += 2
  // the frame goes round the analysis on the page where it ends; over a page break, round that page's part
  const top = pdf.pageCount === boxPage ? boxTop : MARGIN
  pdf.box(MARGIN, top, WIDTH, y - top, GREY_RULE, 0.3)
  y += 3

  // person and questionnaire rows
  rule()
  const colW = WIDTH / 4
  for (const row of personRows(s, t)) {
    ensure(8)
    row.forEach(([label, value], i) => {
      // The empty pairs only fill up the last row.
      if (!label) return
      const x = MARGIN + i * colW
      pdf.text(label, x, y + 1.5, { sizePt: 8, colour: '#555555' })
      const lw = pdf.textWidth(label, 8) + 1
      const vw = pdf.textWidth(value, 9)
      // A value too wide for its column is shrunk in proportion. In a column of 46.5 mm with lw at
      // 16, 29.5 mm are left, so a value 59 mm wide at 9 pt is set at 4.5 pt.
      pdf.text(value, x + lw, y + 1.3, { sizePt: vw > colW - lw - 1 ? (9 * (colW - lw - 1)) / vw : 9 })
    })
    y += 7
    pdf.line(MARGIN, y, MARGIN + WIDTH, y, GREY_RULE, 0.2)
    y += 1
  }
  y += 2

  // trend chart with its legend on the heading's row
  rule()
  // Keeps the heading row (8) and the chart's space (60) together on one page.
  ensure(70)
  pdf.text(t('动态血压趋势图'), MARGIN, y + 1, { sizePt: 12, colour: BLUE, bold: true })
  const legend: Array<[string, string, 'line' | 'dot']> = [
    [`${t('脉搏')}(${t('次')}/min)`, '#000000', 'line'],
    [`${t('收缩压')}(mmHg)`, '#F8B593', 'dot'],
    [`${t('舒张压')}(mmHg)`, '#8ABAE8', 'dot'],
  ]
  let lx = MARGIN + WIDTH
  // Laid out from the right margin leftwards, so the list is reversed to read pulse, systolic,
  // diastolic. Each entry takes its text, 5 mm for the mark and a gap of 4.
  for (const [label, colour, mark] of [...legend].reverse()) {
    const w = pdf.textWidth(label, 8)
    lx -= w
    pdf.text(label, lx, y + 2, { sizePt: 8 })
    lx -= 5
    if (mark === 'dot') pdf.circle(lx + 2, y + 3.6, 1.3, colour)
    else if (input.pictures?.maibo.startsWith('data:image/')) pdf.image(input.pictures.maibo, lx - 0.5, y + 2.6, 4.5, 2, 'maibo')
    else pdf.line(lx, y + 3.6, lx + 4, y + 3.6, colour, 0.5)
    lx -= 4
  }
  y += 8
  chart(pdf, s, MARGIN, y, WIDTH, 55)
  y += 60

  // statistics table: label column and the four periods
  ensure(12)
  y += 3
  const stats = statisticsTable(s, t)
  const labelW = WIDTH * 0.12
  // Four periods of 0.22 and the label column of 0.12 add up to the full width.
  const periodW = WIDTH * 0.22
  const subW = periodW / 3
  const rowH = 6.5
  // Centres a text in its cell and shrinks it to leave 1 mm free. A text 20 mm wide at 7 pt in a
  // cell of 13.64 is set at 7 × 12.64 / 20, about 4.4 pt.
  const cellText = (text: string, x: number, w: number, top: number, h: number, style: TextStyle = { sizePt: 7 }) => {
    const tw = pdf.textWidth(text, style.sizePt)
    const size = tw > w - 1 ? (style.sizePt * (w - 1)) / tw : style.sizePt
    pdf.text(text, x + w / 2, top + h / 2 - size / 2 / 2.3, { ...style, sizePt: size, align: 'center' })
  }
  const headH = 10
  // Covers both header lines, the period titles and the three sub-columns, so a page break cannot
  // split them. The header is not repeated when rows flow on to another page.
  ensure(headH + rowH)
  pdf.box(MARGIN, y, labelW, headH + rowH)
  stats.periods.forEach((p, i) => {
    const x = MARGIN + labelW + i * periodW
    pdf.box(x, y, periodW, headH)
    cellText(p.title, x, periodW, y, 6, { sizePt: 7.5, bold: true })
    if (p.hours) cellText(p.hours, x, periodW, y + 4, 6, { sizePt: 6.5, colour: '#555555' })
    ;[t('收缩压'), t('舒张压'), t('脉搏')].forEach((h, j) => {
      pdf.box(x + j * subW, y + headH, subW, rowH)
      cellText(h, x + j * subW, subW, y + headH, rowH, { sizePt: 6.5 })
    })
  })
  y += headH + rowH
  for (const row of stats.rows) {
    ensure(rowH)
    pdf.box(MARGIN, y, labelW, rowH)
    cellText(row.label, MARGIN, labelW, y, rowH, { sizePt: 6.5 })
    let x = MARGIN + labelW
    // A row's only cell is stretched over the four periods whatever its span says; its span of 3
    // would cover just one period.
    const whole = row.cells.length === 1
    for (const c of row.cells) {
      const w = whole ? periodW * 4 : c.span * subW
      // Filled first, as the border and the text would otherwise be painted over.
      if (c.background) pdf.fill(x, y, w, rowH, c.background)
      pdf.box(x, y, w, rowH)
      cellText(c.text, x, w, y, rowH, { sizePt: 7, colour: c.background === '#FF0000' ? '#FFFFFF' : '#000000' })
      x += w
    }
    y += rowH
  }
  y += 5

  // classification legend and summary
  ensure(8 + 7 * 6)
  heading(t('动态血压监测相关图'))
  const classW = [WIDTH * 0.3, WIDTH * 0.3, WIDTH * 0.4]
  // Does not ask for space itself: the heading and all seven rows, 8 + 7 × 6 = 50 mm, are reserved
  // before the first one is drawn.
  const classRow = (cells: string[], fill?: string) => {
    let x = MARGIN
    cells.forEach((c, i) => {
      if (fill) pdf.fill(x, y, classW[i], 6, fill)
      // White borders separate the coloured cells.
      pdf.box(x, y, classW[i], 6, '#FFFFFF', 0.3)
      cellText(c, x, classW[i], y, 6, { sizePt: 8 })
      x += classW[i]
    })
    y += 6
  }
  classRow([`${t('舒张压')}（mmHg）`, `${t('收缩压')}（mmHg）`, t('血压类别')], '#F2F2F2')
  for (const [d, sy, key, colour] of CLASS_ROWS) classRow([d, sy, t(key)], colour)
  y += 4
  ensure(30)
  const summaryTop = y
  // Kept for the same reason as boxPage: if the paragraphs run on to a new page, the frame starts
  // at that page's top margin.
  const summaryPage = pdf.pageCount
  y += 2
  paragraph(input.summary.valid, BODY, 3, t('有效测量次数') + ': ')
  paragraph(input.summary.total, BODY, 3, t('总计监测时间') + ': ')
  paragraph(input.summary.measured, BODY, 3, t('有效监测时间') + ': ')
  paragraph(t('告知1'), BODY, 3)
  paragraph(t('告知2'), BODY, 3)
  y += 1
  const summaryFrom = pdf.pageCount === summaryPage ? summaryTop : MARGIN
  pdf.box(MARGIN, summaryFrom, WIDTH, y - summaryFrom, GREY_RULE, 0.3)
  y += 5

  // readings with their legend on the heading's row
  ensure(20)
  pdf.text(t('动态血压监测数据统计'), MARGIN, y + 1, { sizePt: 12, colour: BLUE, bold: true })
  y += 7
  const marks: Array<[string, 'manual' | 'other' | 'sleep']> = [
    [t('手动输入数据'), 'manual'],
    [t('无效数据'), 'other'],
    [t('睡眠时段测量数据'), 'sleep'],
  ]
  let mx = MARGIN
  const drawMark = (mark: 'manual' | 'other' | 'sleep', x: number, top: number) => markOf(pdf, mark, x, top, input.pictures)
  for (const [label, mark] of marks) {
    drawMark(mark, mx, y + 0.8)
    pdf.text(label, mx + 4, y, { sizePt: 8 })
    mx += pdf.textWidth(label, 8) + 10
  }
  y += 6
  rule()
  // The fractions add up to 1, and their order must match headers and the cells given to readRow.
  const readW = [0.1, 0.18, 0.12, 0.13, 0.13, 0.12, 0.22].map((f) => f * WIDTH)
  const headers = ['序号', '日期', '时间', '收缩压', '舒张压', '脉搏', '型号'].map((k) => t(k))
  // Asks for space row by row, so the table can break between any two rows but not inside one.
  const readRow = (cells: string[], style: TextStyle, mark?: 'manual' | 'other') => {
    ensure(6)
    let x = MARGIN
    cells.forEach((c, i) => {
      // The mark sits in the first column, and that cell's text is moved 3 mm right to clear it.
      if (i === 0 && mark) drawMark(mark, x + 2, y + 1.5)
      cellText(c, x + (i === 0 && mark ? 3 : 0), readW[i], y, 6, style)
      x += readW[i]
    })
    y += 6
    pdf.line(MARGIN, y, MARGIN + WIDTH, y, GREY_RULE, 0.2)
  }
  readRow(headers, { sizePt: 8, bold: true })
  // Numbering starts at 0. Null and undefined print as empty cells, while a reading of 0 still
  // prints as 0.
  s.listall.forEach((r, i) =>
    readRow([String(i), r.date, r.time, r.highPressure, r.lowPressure, r.heartrate, r.modelName].map((v) => (v === null || v === undefined ? '' : String(v))), { sizePt: 8 }, r.type === '0' ? 'manual' : 'other'),
  )
  y += 1
  rule()
  return pdf.bytes()
}

function markOf(pdf: PdfDocument, mark: 'manual' | 'other' | 'sleep', x: number, y: number, pictures?: ReportPictures) {
  // The sleep mark has no picture and is always a grey square; the others use theirs only once it
  // is a data URL.
  const picture = mark === 'manual' ? pictures?.soudong : mark === 'other' ? pictures?.wuxiao : undefined
  if (picture?.startsWith('data:image/')) pdf.image(picture, x - 0.2, y - 0.2, 3, 3, mark)
  else if (mark === 'manual') pdf.fill(x, y, 2.6, 2.6, BLUE)
  else if (mark === 'sleep') pdf.fill(x, y, 2.6, 2.6, '#D9D9D9')
  else {
    // Goes straight to the jsPDF document for a hollow circle: style 'S' strokes the outline
    // without filling it.
    pdf.doc.setDrawColor(154, 160, 168)
    pdf.doc.setLineWidth(0.35)
    pdf.doc.circle(x + 1.3, y + 1.3, 1.2, 'S')
  }
}

/** The trend chart: both pressures on the left axis, the pulse on the right one, each 30 to 180. */
function chart(pdf: PdfDocument, s: ReportState, x0: number, y0: number, w: number, h: number) {
  // The margins of 8 mm at the sides hold the axis numbers, and the 6 mm below hold the category
  // labels.
  const left = x0 + 8
  const right = x0 + w - 8
  const top = y0 + 2
  const bottom = y0 + h - 6
  // y grows down the page, so the value is subtracted from bottom: 30 lies on bottom and 180 on
  // top. With h = 55 the plot is 47 mm high, and 105 lies 23.5 mm above bottom.
  const yOf = (v: number) => bottom - ((v - 30) / 150) * (bottom - top)
  for (let v = 30; v <= 180; v += 30) {
    pdf.line(left, yOf(v), right, yOf(v), '#E3E6EA', 0.2, [1.5, 1.5])
    pdf.text(String(v), left - 1, yOf(v) - 1.3, { sizePt: 6.5, align: 'right', colour: '#666666' })
    pdf.text(String(v), right + 1, yOf(v) - 1.3, { sizePt: 6.5, colour: '#666666' })
  }
  pdf.line(left, top, left, bottom, '#999999', 0.25)
  pdf.line(right, top, right, bottom, '#999999', 0.25)
  const { categories, series } = s.chartData
  const n = categories.length
  // A single category is centred, which also avoids dividing by zero. Of five categories, index 2
  // lies in the middle.
  const xOf = (i: number) => (n <= 1 ? (left + right) / 2 : left + (i / (n - 1)) * (right - left))
  // Thins out only the labels and their grid lines; the curves below still use every point.
  for (const i of labelTicks(categories, 14)) {
    const c = categories[i]
    pdf.line(xOf(i), top, xOf(i), bottom, '#E3E6EA', 0.2, [2, 2])
    pdf.text(c, xOf(i), bottom + 1, { sizePt: 6.5, align: 'center', colour: '#666666' })
  }
  // Chosen by position, so the series must come as systolic, diastolic, pulse to agree with the
  // legend.
  const colours = ['#F8B593', '#8ABAE8', '#000000']
  series.forEach((list, k) => {
    let run: Array<[number, number]> = []
    // Ends the current stretch of line. Gaps in a row, or one at the end of a list, pass polyline
    // an empty run.
    const flush = () => {
      pdf.polyline(run, colours[k], 0.5)
      run = []
    }
    list.forEach((v, i) => {
      // Number('') is 0, which would be drawn as a point at 30, so an empty reading is made NaN
      // and breaks the line: 120, 125, '', 130, 128 gives two separate stretches.
      const num = v === '' ? NaN : Number(v)
      // Readings outside the axis are held at its edge, so 200 is drawn at 180.
      if (Number.isFinite(num)) run.push([xOf(i), yOf(Math.min(180, Math.max(30, num)))])
      else flush()
    })
    // Draws the last stretch, which no gap has closed.
    flush()
  })
}
