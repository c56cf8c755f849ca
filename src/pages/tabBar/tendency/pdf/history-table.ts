// The history PDF's table: the heading, the header row and, per day, its average row and one
// row per reading, values as the server sent them; and the geometry that the preview page and
// the PDF share (layout pixels, a quarter millimetre each on the PDF page).
import type { MeasurementDay } from '../history-days'

export type TableKind = 'pressure' | 'weight'

export interface TableRow {
  cells: string[]
  /** A day's average row, on wheat. */
  day: boolean
}

export interface HistoryTable {
  heading: string
  header: string[]
  /** Relative column widths. */
  widths: number[]
  rows: TableRow[]
}

/** The kind of a route's `chooseItem_name`, or null when it shows no table. */
export function tableKindOf(name: string | undefined): TableKind | null {
  if (name === 'blood_pressure' || name === '血压') return 'pressure'
  if (name === 'body_fat' || name === '体脂') return 'weight'
  return null
}

export const headingOf = (start: string, end: string) => ` ${start.slice(0, 10)}至${end.slice(0, 10)}PDF数据预览 `

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function historyTable(kind: TableKind, start: string, end: string, days: MeasurementDay[]): HistoryTable {
  const pressure = kind === 'pressure'
  const rows = days.flatMap((day) => {
    // a day may come without its summary: its average cells stay empty
    const s = day.object?.summary ?? {}
    const averages = pressure ? [s.highPressureAvg, s.lowPressureAvg, s.heartrateAvg] : [s.weightAvg, s.bmiAvg]
    const head: TableRow = { cells: [day.dateTime, day.modelName, ...averages, '是'].map(text), day: true }
    const readings = (day.object?.details ?? []).map((r) => ({
      cells: [r?.time, day.modelName, ...(pressure ? [r?.highPressure, r?.lowPressure, r?.heartrate] : [r?.weight, r?.bmi]), '否'].map(text),
      day: false,
    }))
    return [head, ...readings]
  })
  return {
    heading: headingOf(start, end),
    header: pressure ? ['时间', '设备', '收缩压', '舒张压', '脉搏', '平均'] : ['时间', '设备', '体重/kg', 'BMI', '平均'],
    widths: pressure ? [15, 20, 20, 20, 20, 13] : [15, 20, 20, 20, 13],
    rows,
  }
}

/** Layout pixels of the printed region. */
export const GEOMETRY = {
  paddingPx: 10,
  headingPx: 40,
  rowPx: 28,
  headingFontPx: 18,
  cellFontPx: 10,
} as const

/** A layout pixel on the PDF page. */
export const MM_PER_PX = 1 / 4

/** The region's height in layout pixels for `rows` table rows below the header. */
export const regionHeightPx = (rows: number) => 2 * GEOMETRY.paddingPx + GEOMETRY.headingPx + (rows + 1) * GEOMETRY.rowPx

export interface PdfPagePlan {
  widthMm: number
  heightMm: number
  /** Index of the first and one past the last table row on the page. */
  from: number
  to: number
}

/**
 * The pages of a region `widthPx` wide with `rows` rows: one page of the region's size while it
 * stays within the largest page a reader takes; past that, pages of whole rows, each under the
 * header row again.
 */
export function pagePlan(widthPx: number, rows: number, maxPageMm: number): PdfPagePlan[] {
  const widthMm = widthPx * MM_PER_PX
  const whole = regionHeightPx(rows) * MM_PER_PX
  if (whole <= maxPageMm) return [{ widthMm, heightMm: whole, from: 0, to: rows }]
  const fixedPx = 2 * GEOMETRY.paddingPx + GEOMETRY.rowPx
  const firstRows = Math.floor((maxPageMm / MM_PER_PX - fixedPx - GEOMETRY.headingPx) / GEOMETRY.rowPx)
  const laterRows = Math.floor((maxPageMm / MM_PER_PX - fixedPx) / GEOMETRY.rowPx)
  const pages: PdfPagePlan[] = []
  let from = 0
  while (from < rows) {
    const first = pages.length === 0
    const to = Math.min(rows, from + (first ? firstRows : laterRows))
    const heightPx = fixedPx + (first ? GEOMETRY.headingPx : 0) + (to - from) * GEOMETRY.rowPx
    pages.push({ widthMm, heightMm: heightPx * MM_PER_PX, from, to })
    from = to
  }
  return pages
}
