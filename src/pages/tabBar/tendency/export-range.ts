// The export dialog's dates: the default range, the pickers' bounds, the range check and the
// request it hands to the history page. Dates are "YYYY-MM-DD" texts of the phone's calendar.
import { dayText } from './trend-windows'

export type ExportFormat = 'pdf' | 'excel'

export interface ExportRequest {
  format: ExportFormat
  /** "YYYY-MM-DD 00:00:00" */
  startDate: string
  /** "YYYY-MM-DD 23:59:59" */
  endDate: string
}

/** The earliest day the pickers offer. */
export const MIN_DATE = '2020-01-01'
/** The longest range one export takes, counted from the start day to the end day. */
export const MAX_RANGE_DAYS = 365
/** The default range ends this many days after its start, so that it holds 365 days, a 29 February or not. */
export const DEFAULT_RANGE_DAYS = 364

const DAY_MS = 86_400_000

/** A "YYYY-MM-DD" text as that day's local noon, so that a daylight-saving change moves no day. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12)
  return dayText(d) === text ? d : null
}

/** Whole days from `start` to `end` (negative when the end comes first). */
export function daysBetween(start: string, end: string): number {
  const a = dayOf(start)
  const b = dayOf(end)
  if (!a || !b) return NaN
  return Math.round((b.getTime() - a.getTime()) / DAY_MS)
}

export const addDays = (text: string, days: number): string => {
  const d = dayOf(text) ?? new Date()
  return dayText(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, 12))
}

/** The end day is the start day or later, and at most a year of days after it. */
export function isTimeValid(startDate: string, endDate: string): boolean {
  const days = daysBetween(startDate, endDate)
  return days >= 0 && days <= MAX_RANGE_DAYS
}

/** The range the dialog opens with: from today over the 365 days that begin with it. */
export function defaultRange(today: Date): { startDate: string; endDate: string } {
  const startDate = dayText(today)
  return { startDate, endDate: addDays(startDate, DEFAULT_RANGE_DAYS) }
}

/** The latest day the pickers offer: one year after the day the dialog was made (29 February gives 1 March). */
export function maxDateOf(created: Date): string {
  return dayText(new Date(created.getFullYear() + 1, created.getMonth(), created.getDate(), 12))
}

export function exportRequest(format: ExportFormat, startDate: string, endDate: string): ExportRequest {
  return { format, startDate: `${startDate} 00:00:00`, endDate: `${endDate} 23:59:59` }
}

/** "xxx-xxx-xxx", every x one lower-case hexadecimal digit. */
export function fileId(random: () => number = Math.random): string {
  const digit = () => Math.floor(random() * 16).toString(16)
  return [0, 1, 2].map(() => digit() + digit() + digit()).join('-')
}

export const EXCEL_FOLDER = '项目Excel文件'
export const excelFileName = (id: string) => `excel${id}.xlsx`
