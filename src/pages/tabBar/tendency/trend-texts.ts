// The texts of the trends tab's cards, from the server's values in mmHg and kg.
import { KPA_PER_MMHG, type PressureUnit } from '@/app/units'
import { kgToLb } from '@/pages/api/unitls/weightConverter'
import { pressureLevelIndex, pressureLevelName } from './levels'

type NumberLike = number | string | null | undefined

export const NO_VALUE = '--'
const DASH = '-'

export type SummaryBlock = 'last' | 'avg' | 'max' | 'min'
export const SUMMARY_BLOCKS: readonly SummaryBlock[] = ['last', 'avg', 'max', 'min']

export interface PressureValues {
  highPressure?: NumberLike
  lowPressure?: NumberLike
  heartrate?: NumberLike
}

export interface BlockTexts {
  level: string
  levelIndex: number
  high: string
  low: string
  pulse: string
}

/** kPa with one decimal; a missing value counts as 0 there. */
const toKpa = (v: NumberLike) => (Number(v ?? 0) * KPA_PER_MMHG).toFixed(1)

/** The blocks that show a dash for a missing value; elsewhere it stays empty. */
const PRESSURE_DASH: ReadonlySet<SummaryBlock> = new Set(['last', 'min'])
const PULSE_DASH: ReadonlySet<SummaryBlock> = new Set(['last', 'max', 'min'])

const missing = (v: NumberLike) => v === null || v === undefined

/** One of the four summaries of the window: its level, systolic and diastolic in the unit, and the pulse in BPM. */
export function summaryTexts(block: SummaryBlock, values: PressureValues | null | undefined, unit: PressureUnit): BlockTexts {
  const absent = values === undefined || values === null
  const v = values ?? {}
  const dashed = (x: NumberLike, dashes: boolean) => (missing(x) ? (dashes || (absent && block === 'min') ? DASH : '') : String(x))
  const pressure = (x: NumberLike) => (unit === 'kPa' ? toKpa(x) : dashed(x, PRESSURE_DASH.has(block) && !absent))
  const levelIndex = pressureLevelIndex(v.lowPressure, v.highPressure)
  return {
    level: pressureLevelName(levelIndex),
    levelIndex,
    high: pressure(v.highPressure),
    low: pressure(v.lowPressure),
    pulse: dashed(v.heartrate, PULSE_DASH.has(block) && !absent),
  }
}

/** "min-max" of a range in the unit. */
export function rangeText(range: { min?: NumberLike; max?: NumberLike } | null | undefined, unit: PressureUnit): string {
  if (!range) return NO_VALUE
  const show = (x: NumberLike) => (unit === 'kPa' ? toKpa(x) : String(x ?? ''))
  return `${show(range.min)}-${show(range.max)}`
}

/** A weight of the server (kg) in the label's unit: lb converted with two decimals, empty when not a number. */
export function weightText(kg: NumberLike, label: 'KG' | 'lb'): string {
  if (label === 'lb') {
    const lb = kg === '' ? null : kgToLb(kg)
    return lb === null ? '' : String(lb)
  }
  return kg === null || kg === undefined ? '' : String(kg)
}

/** A value shown as the server sends it; null and absent show empty. */
export const asSent = (v: NumberLike) => (v === null || v === undefined ? '' : String(v))
