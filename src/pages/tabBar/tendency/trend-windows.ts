// Query windows and chart labels of the trends tab and the history page. Every date is the
// phone's local calendar; window texts are "YYYY-MM-DD HH:mm:ss", from a day's start to a day's end.

export type Period = 'week' | 'month' | 'year'

export interface Window {
  startTime: string
  endTime: string
}

const pad2 = (n: number) => String(n).padStart(2, '0')

export const dayText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
const DAY_START = ' 00:00:00'
const DAY_END = ' 23:59:59'

/** Days of a month (1 to 12) in the Gregorian calendar. */
export const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The seven days that end with the reference day. */
export function weekWindow(ref: Date): Window {
  const start = new Date(ref.getFullYear(), ref.getMonth(), ref.getDate() - 6)
  return { startTime: dayText(start) + DAY_START, endTime: dayText(ref) + DAY_END }
}

export function monthWindow(year: number, month: number): Window {
  const mm = `${year}-${pad2(month)}`
  return { startTime: `${mm}-01${DAY_START}`, endTime: `${mm}-${pad2(daysInMonth(year, month))}${DAY_END}` }
}

export function yearWindow(year: number): Window {
  return { startTime: `${year}-01-01${DAY_START}`, endTime: `${year}-12-31${DAY_END}` }
}

/** The window of a period for its reference date. */
export function periodWindow(period: Period, ref: Date): Window {
  if (period === 'week') return weekWindow(ref)
  if (period === 'month') return monthWindow(ref.getFullYear(), ref.getMonth() + 1)
  return yearWindow(ref.getFullYear())
}

/** The reference date as the picker beside the kind shows it: 2024/03/07, 2024/03 or 2024. */
export function referenceText(period: Period, ref: Date): string {
  if (period === 'week') return `${ref.getFullYear()}/${pad2(ref.getMonth() + 1)}/${pad2(ref.getDate())}`
  if (period === 'month') return `${ref.getFullYear()}/${pad2(ref.getMonth() + 1)}`
  return String(ref.getFullYear())
}

/** A chart point's label from its time (ms, number or numeric text): 3.7 by week, 7 by month, 3 by year. */
export function pointLabel(time: number | string, period: Period): string {
  const d = new Date(Number(time))
  if (period === 'week') return `${d.getMonth() + 1}.${d.getDate()}`
  if (period === 'month') return String(d.getDate())
  return String(d.getMonth() + 1)
}

/** The history's calendar day: "YYYY-MM-DD" from its start to its end. */
export function dayWindow(date: string): Window {
  return { startTime: date + DAY_START, endTime: date + DAY_END }
}

/** The history's month "YYYY-MM" from its first to its last day. */
export function monthRange(month: string): Window {
  const [y, m] = month.split('-').map(Number)
  return { startTime: `${month}-01${DAY_START}`, endTime: `${month}-${daysInMonth(y, m)}${DAY_END}` }
}

export const monthText = (year: number, month: number) => `${year}-${pad2(month)}`

export function prevMonth(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return m === 1 ? monthText(y - 1, 12) : monthText(y, m - 1)
}

export function nextMonth(month: string): string {
  const [y, m] = month.split('-').map(Number)
  return m === 12 ? monthText(y + 1, 1) : monthText(y, m + 1)
}

/**
 * The month over the history's week (first day `weekStart`): the chosen day's month while it is
 * one of the seven days, else the month that holds most of them (that of the fourth day).
 */
export function weekHeading(weekStart: Date, chosen: string): string {
  const day = (i: number) => dayText(new Date(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate() + i))
  const days = Array.from({ length: 7 }, (_, i) => day(i))
  return (days.includes(chosen) ? chosen : days[3]).slice(0, 7)
}
