// The entries typed in on the trends tab: their times, and the pressure typed in kPa as mmHg.
// Times are Unix seconds.
import { KPA_PER_MMHG, type PressureUnit } from '@/app/units'
import type { Picked } from '@/pages/tabBar/main/manual-entry'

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
export function girthEntryTime(picked: Picked | null, now: Date): number {
  if (picked === null) return seconds(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()))
  return seconds(new Date(picked.year, picked.month - 1, picked.day, picked.hour ?? 0, picked.minute ?? 0).getTime())
}

/** Blood pressure: the shown day ("YYYY/MM/DD", or today) at the current local hour and minute. */
export function pressureEntryTime(picked: string | null, now: Date): number {
  const p = picked === null ? [now.getFullYear(), now.getMonth() + 1, now.getDate()] : partsOf(picked)
  return seconds(new Date(p[Y], p[M] - 1, p[D], now.getHours(), now.getMinutes()).getTime())
}

/** A pressure typed in kPa, as the whole mmHg the server keeps; text that is no number goes as typed. */
export function toMmHg(text: string, unit: PressureUnit): string {
  if (unit === 'mmHg') return text
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? String(Math.round(n / KPA_PER_MMHG)) : text
}
