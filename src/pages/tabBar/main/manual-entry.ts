// Values typed in on the home and the trends tab: blood pressure with pulse, weight, goal weight
// and the six body girths. The checks in the order the user meets them, the entry's time stamp
// and the request body. Values go in mmHg, kg and cm.
import { KPA_PER_MMHG, type PressureUnit } from '@/app/units'
import { PLAUSIBLE, pressureOrderProblem, type PlausibleRange } from '@/app/plausible-readings'

export type EntryKind = 'pressure' | 'weight' | 'goal' | 'girths'

export interface ManualEntry {
  deviceSn?: string
  /** "0" a measured value, "1" the goal weight and the girths. */
  slaveSn: '0' | '1'
  slaveData: Record<string, string>
  /** Unix seconds, always a whole minute. */
  time: number
}

interface Limit extends PlausibleRange {
  /** Message key shown while the field is empty. */
  empty: string
}

/** What a person can have, as the devices measure it: anything outside is a typing slip and is refused. */
export const ENTRY_LIMITS = {
  lowPressure: { ...PLAUSIBLE.lowPressure, empty: '请输入舒张压' },
  highPressure: { ...PLAUSIBLE.highPressure, empty: '请输入收缩压' },
  heartrate: { ...PLAUSIBLE.heartrate, empty: '请输入脉搏' },
  weight: { ...PLAUSIBLE.weight, empty: '请输入体重' },
  goal_weight: { ...PLAUSIBLE.goal_weight, empty: '请输入目标体重' },
  chest_circumference: { ...PLAUSIBLE.chest_circumference, empty: '请输入胸围' },
  waistline: { ...PLAUSIBLE.waistline, empty: '请输入腰围' },
  hipline: { ...PLAUSIBLE.hipline, empty: '请输入臀围' },
  biceps_circumference: { ...PLAUSIBLE.biceps_circumference, empty: '请输入上臂围' },
  thigh_circumference: { ...PLAUSIBLE.thigh_circumference, empty: '请输入大腿围' },
  calf_circumference: { ...PLAUSIBLE.calf_circumference, empty: '请输入小腿围' },
} as const satisfies Record<string, Limit>

export type EntryKey = keyof typeof ENTRY_LIMITS

/** The girths in the order of the popups: chest, waist, hips, upper arm, thigh, calf. */
export const GIRTH_KEYS = ['chest_circumference', 'waistline', 'hipline', 'biceps_circumference', 'thigh_circumference', 'calf_circumference'] as const
export type GirthKey = (typeof GIRTH_KEYS)[number]

/** Blood pressure is checked diastolic first, as the popup asks for it. */
export const PRESSURE_ORDER = ['lowPressure', 'highPressure', 'heartrate'] as const

const NUMBER = /^\d{1,6}(\.\d{1,3})?$/

type Lookup = (key: string) => string

/** The message of a refused value, or null when it may be sent. */
export function valueProblem(key: EntryKey, text: string, t: Lookup): string | null {
  const limit: Limit = ENTRY_LIMITS[key]
  const trimmed = text.trim()
  if (!NUMBER.test(trimmed)) return `${t(limit.label)}: ${t('请输入有效数字')}`
  const n = Number(trimmed)
  if (n < limit.min || n > limit.max) return `${t(limit.label)}${t('超出合理范围')} (${limit.min}-${limit.max} ${limit.unit})`
  return null
}

/**
 * The first problem of an entry: with `required`, every empty field in the given order first
 * (the message asks for it), then every value that cannot be sent. Empty fields that are not
 * required are left out of the check.
 */
export function entryProblem(values: Partial<Record<EntryKey, string>>, order: readonly EntryKey[], required: boolean, t: Lookup): string | null {
  if (required) {
    for (const key of order) if ((values[key] ?? '') === '') return t(ENTRY_LIMITS[key].empty)
  }
  for (const key of order) {
    const text = values[key] ?? ''
    if (text === '') continue
    const problem = valueProblem(key, text, t)
    if (problem) return problem
  }
  return pressureOrderProblem(values.highPressure, values.lowPressure) ? t('收缩压须高于舒张压') : null
}

/** A calendar day picked in a date picker, or a day and time in a date-time picker. */
export interface Picked {
  year: number
  month: number
  day: number
  hour?: number
  minute?: number
}

const seconds = (d: Date) => Math.floor(d.getTime() / 1000)

/**
 * The entry's time: while the label still reads "today" (`picked` null) blood pressure, weight
 * and goal weight carry the current hour and minute, girths today's 00:00; after a pick blood
 * pressure keeps the current hour and minute, weight is stamped 00:00 of the day, girths the
 * picked time.
 */
export function entryTime(kind: EntryKind, picked: Picked | null, now: Date): number {
  const hour = now.getHours()
  const minute = now.getMinutes()
  if (!picked || kind === 'goal') {
    const girths = kind === 'girths'
    return seconds(new Date(now.getFullYear(), now.getMonth(), now.getDate(), girths ? 0 : hour, girths ? 0 : minute))
  }
  const at = (h: number, m: number) => seconds(new Date(picked.year, picked.month - 1, picked.day, h, m))
  if (kind === 'pressure') return at(hour, minute)
  if (kind === 'weight') return at(0, 0)
  return at(picked.hour ?? 0, picked.minute ?? 0)
}

export function pressureEntry(values: { lowPressure: string; highPressure: string; heartrate: string }, deviceSn: string, time: number): ManualEntry {
  return { deviceSn, slaveSn: '0', slaveData: { lowPressure: values.lowPressure, highPressure: values.highPressure, heartrate: values.heartrate }, time }
}

export const weightEntry = (weight: string, deviceSn: string, time: number): ManualEntry => ({ deviceSn, slaveSn: '0', slaveData: { weight }, time })

export const goalEntry = (goal_weight: string, deviceSn: string, time: number): ManualEntry => ({ deviceSn, slaveSn: '1', slaveData: { goal_weight }, time })

/** Girth entries name no device; the two weights go along as empty texts. */
export function girthEntry(values: Record<GirthKey, string>, time: number): ManualEntry {
  const slaveData: Record<string, string> = { start_weight: '', goal_weight: '' }
  for (const key of GIRTH_KEYS) slaveData[key] = values[key]
  return { slaveSn: '1', slaveData, time }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Label of a picked day: year-month-day. */
export const dayLabel = (p: Picked): string => `${p.year}-${pad(p.month)}-${pad(p.day)}`

/** The entry overlay's day: two-digit month "/" two-digit day. */
export const overlayDay = (d: Date): string => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`

/** Label of a picked day and time: "2027-01-01 08:05". */
export const dateTimeLabel = (p: Picked): string => `${dayLabel(p)} ${pad(p.hour ?? 0)}:${pad(p.minute ?? 0)}`

/** A pressure typed in kPa, as the whole mmHg the server keeps; text that is no number goes as typed. */
export function toMmHg(text: string, unit: PressureUnit): string {
  if (unit === 'mmHg') return text
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? String(Math.round(n / KPA_PER_MMHG)) : text
}
