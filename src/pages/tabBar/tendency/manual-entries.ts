// The entries typed in on the trends tab: their times and the bodies they are sent with.
// Times are Unix seconds.
import { KPA_PER_MMHG, type PressureUnit } from '@/app/units'

export const GIRTH_KEYS = [
  'chest_circumference',
  'waistline',
  'hipline',
  'biceps_circumference',
  'thigh_circumference',
  'calf_circumference',
] as const
export type GirthKey = (typeof GIRTH_KEYS)[number]
export const GIRTH_LABELS = ['胸围', '腰围', '臀围', '上臂围', '大腿围', '小腿围'] as const
export const GIRTH_PLACEHOLDERS = ['请输入胸围', '请输入腰围', '请输入臀围', '请输入上臂围', '请输入大腿围', '请输入小腿围'] as const

export interface DateTimePick {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const seconds = (ms: number) => Math.floor(ms / 1000)
const [Y, M, D] = [0, 1, 2]
const partsOf = (text: string) => text.split(/[-/]/).map(Number)

/**
 * A weight: today at the current local hour and minute; a picked day ("YYYY-MM-DD") at 00:00 UTC,
 * which is the day before in local time west of UTC. Stored weights rely on that time, so it stays.
 */
export function weightEntryTime(picked: string | null, now: Date): number {
  if (picked === null) return seconds(new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes()).getTime())
  const p = partsOf(picked)
  return seconds(Date.UTC(p[Y], p[M] - 1, p[D]))
}

/** Girths: today at 00:00 UTC of the local date; a picked date and time in local time. */
export function girthEntryTime(picked: DateTimePick | null, now: Date): number {
  if (picked === null) return seconds(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()))
  return seconds(new Date(picked.year, picked.month - 1, picked.day, picked.hour, picked.minute).getTime())
}

/** Blood pressure: the shown day ("YYYY/MM/DD", or today) at the current local hour and minute. */
export function pressureEntryTime(picked: string | null, now: Date): number {
  const p = picked === null ? [now.getFullYear(), now.getMonth() + 1, now.getDate()] : partsOf(picked)
  return seconds(new Date(p[Y], p[M] - 1, p[D], now.getHours(), now.getMinutes()).getTime())
}

/** The date text of a picked date and time: 2024-03-07 09:05. */
export function dateTimePickText(p: DateTimePick): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}`
}

export function weightEntryBody(deviceSn: string, weight: string, time: number) {
  return { deviceSn, slaveSn: '0', slaveData: { weight }, time }
}

export function girthEntryBody(values: Record<GirthKey, string>, time: number) {
  const slaveData: Record<string, string> = { start_weight: '', goal_weight: '' }
  for (const key of GIRTH_KEYS) slaveData[key] = values[key]
  return { slaveSn: '1', slaveData, time }
}

/** A pressure typed in kPa, as the whole mmHg the server keeps; text that is no number goes as typed. */
export function toMmHg(text: string, unit: PressureUnit): string {
  if (unit === 'mmHg') return text
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? String(Math.round(n / KPA_PER_MMHG)) : text
}

export function pressureEntryBody(deviceSn: string, typed: { systolic: string; diastolic: string; pulse: string }, unit: PressureUnit, time: number) {
  return {
    deviceSn,
    slaveSn: '0',
    slaveData: { lowPressure: toMmHg(typed.diastolic, unit), highPressure: toMmHg(typed.systolic, unit), heartrate: typed.pulse },
    time,
  }
}

/** The placeholder of the first empty input, which the popup shows as its toast; null when all are filled. */
export function firstMissing(inputs: ReadonlyArray<readonly [string, string]>): string | null {
  return inputs.find(([text]) => text === '')?.[1] ?? null
}
