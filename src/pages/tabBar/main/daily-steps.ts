// The step counts of up to seven days behind the steps chart, and the message under the goal.
// Days are kept under their full date (2027-01-01), so the chart and the pruning follow the
// calendar across New Year; the month/day keys of earlier versions are read once and converted.
import { storage } from '@/app/storage'
import { debugLog } from '@/platform/log'
import type { PressureLevel } from './home-levels'

export const WEEK_DAYS = 7

/** Day (YYYY-MM-DD) -> step count. */
export type WeeklySteps = Record<string, number>

export interface StepsChartData {
  categories: string[]
  series: { name: string; data: number[] }[]
}

export interface StepsStore {
  get(key: 'weeklySteps'): unknown
  set(key: 'weeklySteps', value: string): void
}

export interface StepsDeps {
  store?: StepsStore
  now?: () => Date
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MONTH_DAY = /^(\d{1,2})\/(\d{1,2})$/
const pad2 = (n: number) => String(n).padStart(2, '0')
const isoOf = (y: number, m: number, d: number) => `${y}-${pad2(m)}-${pad2(d)}`

/**
 * A day as its full date. A month/day without year is the latest such day not after today,
 * so "12/31" read on 1 January is last year's. Null for anything else ("-/-", nothing).
 */
export function dayKey(day: string | null | undefined, now: Date = new Date()): string | null {
  const text = String(day ?? '').trim()
  const iso = ISO_DAY.exec(text)
  if (iso) return text
  const md = MONTH_DAY.exec(text)
  if (!md) return null
  const month = Number(md[1])
  const date = Number(md[2])
  if (month < 1 || month > 12 || date < 1 || date > 31) return null
  const today = isoOf(now.getFullYear(), now.getMonth() + 1, now.getDate())
  const thisYear = isoOf(now.getFullYear(), month, date)
  return thisYear <= today ? thisYear : isoOf(now.getFullYear() - 1, month, date)
}

/** The chart's label of a day: month/day without leading zeros. */
export function dayLabel(key: string): string {
  const iso = ISO_DAY.exec(key)
  return iso ? `${Number(iso[2])}/${Number(iso[3])}` : key
}

/** The stored object with every key as a full date; unreadable text gives an empty object. */
export function readWeeklySteps({ store = storage, now = () => new Date() }: StepsDeps = {}): WeeklySteps {
  const raw = store.get('weeklySteps')
  let parsed: unknown
  try {
    parsed = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    // text that is not JSON counts as no steps; the next save overwrites it
    return {}
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
  const out: WeeklySteps = {}
  const today = now()
  for (const [day, count] of Object.entries(parsed as Record<string, unknown>)) {
    const key = dayKey(day, today)
    if (key) out[key] = Number(count) || 0
  }
  return out
}

export const orderedDays = (steps: WeeklySteps): string[] => Object.keys(steps).sort()

export function stepsChartData(steps: WeeklySteps, seriesName: string): StepsChartData {
  const days = orderedDays(steps)
  return { categories: days.map(dayLabel), series: [{ name: seriesName, data: days.map((d) => steps[d]) }] }
}

/** What the chart shows before the first save: two points of 0. */
export const EMPTY_STEPS_CHART = (seriesName: string): StepsChartData => ({ categories: ['0', '0'], series: [{ name: seriesName, data: [0, 0] }] })

/**
 * Files a day's count (a text that is no number counts 0) and keeps at most seven days, dropping
 * the earliest. A save without a day ("-/-", or the daily timer's call with nothing) files
 * nothing and gives null.
 */
export function saveDailySteps(steps: unknown, day: string | null | undefined, deps: StepsDeps = {}): WeeklySteps | null {
  const { store = storage, now = () => new Date() } = deps
  const key = dayKey(day, now())
  if (!key) return null
  const n = Number(steps)
  const week = readWeeklySteps({ store, now })
  week[key] = Number.isFinite(n) ? n : 0
  const days = orderedDays(week)
  if (days.length > WEEK_DAYS) delete week[days[0]]
  const ordered: WeeklySteps = {}
  for (const d of orderedDays(week)) ordered[d] = week[d]
  try {
    store.set('weeklySteps', JSON.stringify(ordered))
  } catch (e) {
    debugLog('保存步数失败', e)
    return null
  }
  return ordered
}

const leadingNumber = (v: unknown): number => {
  const m = /^\d+/.exec(String(v ?? '').trim())
  return m ? Number(m[0]) : NaN
}

export type StepsMessage = { key: '今天达标了明天在加油'; icon: 'hand' } | { key: '你的血压有点高'; icon: 'flame' } | { key: '今天没达标明天要多运动'; icon: null } | null

/**
 * The first rule that holds, steps and goal read by their leading digits. Without a pressure to
 * class (level -1) nothing is said of the pressure.
 */
export function stepsMessage(steps: unknown, goal: unknown, level: PressureLevel): StepsMessage {
  const s = leadingNumber(steps)
  const g = leadingNumber(goal)
  if (s >= g) return { key: '今天达标了明天在加油', icon: 'hand' }
  if (s < 5000 && level > 0) return { key: '你的血压有点高', icon: 'flame' }
  if (s < g) return { key: '今天没达标明天要多运动', icon: null }
  return null
}
