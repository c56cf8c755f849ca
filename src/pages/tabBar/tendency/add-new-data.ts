// The wheels of the add-new-data page: years from 1990 to this year, 12 months, 31 days for
// every month, 24 hours and 60 minutes; a selection is written as 2024-3-7, a tab, 09:05.

export interface WheelColumn {
  text: string
  value: string
}

const column = (values: string[], suffix: string): WheelColumn[] => values.map((v) => ({ text: v + suffix, value: v }))
const numbers = (from: number, to: number, width = 0) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(width, '0'))

export function wheelColumns(now: Date): WheelColumn[][] {
  return [
    column(numbers(1990, now.getFullYear()), '年'),
    column(numbers(1, 12), '月'),
    column(numbers(1, 31), '日'),
    column(numbers(0, 23, 2), '时'),
    column(numbers(0, 59, 2), '分'),
  ]
}

/** The current month, day, hour and minute, the year at its last entry. */
export function wheelStart(now: Date): string[] {
  const two = (n: number) => String(n).padStart(2, '0')
  return [String(now.getFullYear()), String(now.getMonth() + 1), String(now.getDate()), two(now.getHours()), two(now.getMinutes())]
}

export const selectionText = ([y, m, d, h, min]: string[]) => `${y}-${m}-${d}\t${h}:${min}`
export const saveToast = (first: string, second: string) => `${first}\n${second}`
