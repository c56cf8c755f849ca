// The one table of plausible readings, used by the app before it sends a reading and by the
// server before it stores one. The ranges are what the devices of each kind can measure (and
// what a person can type for the same quantity): a value outside is a fault of the device, the
// link or the hand, never a reading. The edges themselves are plausible.
// This module imports nothing, so that the server can use it as it stands.

export interface PlausibleRange {
  min: number
  max: number
  unit: string
  /** Message key of the quantity's name ("收缩压"). */
  label: string
}

export const PLAUSIBLE = {
  /** Cuff and watch pressures: the measuring range of such monitors. */
  highPressure: { min: 30, max: 300, unit: 'mmHg', label: '收缩压' },
  lowPressure: { min: 30, max: 300, unit: 'mmHg', label: '舒张压' },
  heartrate: { min: 25, max: 250, unit: 'BPM', label: '脉搏' },
  oxygen: { min: 50, max: 100, unit: '%', label: '血氧' },
  temperature: { min: 32, max: 43, unit: '°C', label: '体温' },
  /** The watch's stress index. */
  pressure: { min: 0, max: 100, unit: '', label: '压力' },
  weight: { min: 1, max: 300, unit: 'kg', label: '体重' },
  goal_weight: { min: 1, max: 300, unit: 'kg', label: '目标体重' },
  start_weight: { min: 1, max: 300, unit: 'kg', label: '初始体重' },
  /** A person's height, measured or in the profile. */
  height: { min: 30, max: 272, unit: 'cm', label: '身高' },
  /** The scale's impedance; 0 when the feet did not close the circuit (a weighing without body composition). */
  adc: { min: 0, max: 3000, unit: 'Ω', label: '阻抗' },
  chest_circumference: { min: 10, max: 300, unit: 'cm', label: '胸围' },
  waistline: { min: 10, max: 300, unit: 'cm', label: '腰围' },
  hipline: { min: 10, max: 300, unit: 'cm', label: '臀围' },
  biceps_circumference: { min: 5, max: 200, unit: 'cm', label: '上臂围' },
  thigh_circumference: { min: 10, max: 200, unit: 'cm', label: '大腿围' },
  calf_circumference: { min: 5, max: 200, unit: 'cm', label: '小腿围' },
  /** Steps of one day. */
  steps: { min: 0, max: 200000, unit: '', label: '步数' },
  /** Minutes of one night's sleep. */
  sleep: { min: 0, max: 24 * 60, unit: 'min', label: '睡眠' },
} as const satisfies Record<string, PlausibleRange>

export type PlausibleKey = keyof typeof PLAUSIBLE

/** No device of these kinds kept time before this (Unix seconds, 2000-01-01 UTC): a clock not yet set. */
export const EARLIEST_READING_S = 946_684_800
/** How far ahead of the server's clock a reading's time may be: a phone or device clock a little fast. */
export const MAX_AHEAD_S = 5 * 60

/** A decimal as a person or a device writes it: "80", "80.", "80.5", "080.25"; nothing else. */
const DECIMAL = /^\d{1,7}(\.\d{0,3})?$/
/** A night's sleep as the watch reports it: "7H40M". */
const DURATION = /^(\d{1,2})H(\d{1,2})M$/i

/** The number a text or a number stands for, or undefined: junk never becomes 0. */
export function readingNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  return DECIMAL.test(text) ? Number(text) : undefined
}

/** Minutes of a "7H40M" duration, or undefined. */
export function durationMinutes(value: unknown): number | undefined {
  const m = typeof value === 'string' ? DURATION.exec(value.trim()) : null
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined
}

export type ReadingProblem =
  | { kind: 'number'; key: string }
  | { kind: 'range'; key: PlausibleKey; range: PlausibleRange }
  /** Systolic not above diastolic. */
  | { kind: 'order' }
  /** One of the two pressures without the other: half a reading. */
  | { kind: 'half' }
  | { kind: 'time'; time: number }

/** What is wrong with one value of a known key, or null. Unknown keys are not judged here. */
export function valueProblem(key: string, value: unknown): ReadingProblem | null {
  if (!Object.hasOwn(PLAUSIBLE, key)) return null
  const k = key as PlausibleKey
  const n = k === 'sleep' ? (durationMinutes(value) ?? readingNumber(value)) : readingNumber(value)
  if (n === undefined) return { kind: 'number', key }
  const range: PlausibleRange = PLAUSIBLE[k]
  return n >= range.min && n <= range.max ? null : { kind: 'range', key: k, range }
}

/** Whether a reading's time (Unix seconds) can be a real one, against `nowS`, the judge's clock. */
export function timeProblem(timeS: number, nowS: number): ReadingProblem | null {
  return Number.isFinite(timeS) && timeS >= EARLIEST_READING_S && timeS <= nowS + MAX_AHEAD_S ? null : { kind: 'time', time: timeS }
}

/**
 * The first problem of a reading's values (empty texts and absent keys are "not measured"), then of
 * its pair of pressures, then of its time when one is given.
 */
export function readingProblem(values: Record<string, unknown>, timeS?: number, nowS?: number): ReadingProblem | null {
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null || value === '') continue
    const problem = valueProblem(key, value)
    if (problem) return problem
  }
  const order = pressureOrderProblem(values.highPressure, values.lowPressure)
  if (order) return order
  if (isHalfPressure(values)) return { kind: 'half' }
  if (timeS !== undefined && nowS !== undefined) return timeProblem(timeS, nowS)
  return null
}

const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** Whether values hold one of the two pressures without the other: half a reading. */
export const isHalfPressure = (values: Record<string, unknown>): boolean => given(values.highPressure) !== given(values.lowPressure)

/** A pair of pressures whose systolic is not above its diastolic; a pressure missing or not a number is not judged here. */
export function pressureOrderProblem(high: unknown, low: unknown): ReadingProblem | null {
  const h = readingNumber(high)
  const l = readingNumber(low)
  return h !== undefined && l !== undefined && !(h > l) ? { kind: 'order' } : null
}
