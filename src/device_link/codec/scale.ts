// The broadcast scale's records: which ones count, and their weight in each unit.
import { kgToLb, lbToKg, stoneStringToKg } from '../../pages/api/unitls/weightConverter'
import { readingNumber } from '../../app/plausible-readings'

/** One broadcast as the scale plug-in reports it. */
export interface ScaleBroadcastResult {
  mac: string
  /** In the scale's unit, two decimals; "0.00" without weight; "stones:pounds" for unit 2. */
  weight: string
  /** 0 kg, 2 stones and pounds, 4 or 6 pounds. */
  weightUnit: number
  /** 1 when stable. */
  weightStatus: number
  /** 255 when the measurement is finished. */
  testStatus: number
  adc: unknown
  createTime: unknown
}

export const SCALE_UNIT_KG = 0
export const SCALE_UNIT_STONE = 2
export const NO_WEIGHT = '0.00'
export const TEST_FINISHED = 255

const isPounds = (unit: number) => unit === 4 || unit === 6

/**
 * The weight the upload carries, in kg: stones as text with two decimals, pounds as a number,
 * kilograms as the scale wrote them; null when the text is no weight (never 0 in its place).
 */
export function scaleUploadWeight(weight: unknown, weightUnit: number): string | number | null {
  const text = typeof weight === 'string' ? weight.trim() : typeof weight === 'number' ? String(weight) : ''
  if (weightUnit === SCALE_UNIT_STONE) return stoneStringToKg(text)?.toFixed(2) ?? null
  const n = readingNumber(text)
  if (n === undefined) return null
  if (isPounds(weightUnit)) return lbToKg(n, 2)
  return weight as string
}

/** A finished reading to take: on Android it must be stable too. */
export function scaleReadingCounts(r: ScaleBroadcastResult, platform: 'android' | 'ios'): boolean {
  if (r.testStatus !== TEST_FINISHED || r.weight === NO_WEIGHT) return false
  return platform === 'ios' || r.weightStatus === 1
}

export interface ScaleDisplay {
  shown: string | number
  /** "0" keeps the device's value on screen over the server's latest; "" lets it be replaced. */
  keepOnScreen: '' | '0'
  weightkg: string | number
  weightlb: string | number
}

/**
 * Shown and stored values by the display unit and the scale's unit, of a weight that
 * `scaleUploadWeight` reads. A stones reading is shown as pounds (its total in lb) and kept like
 * a pound reading.
 */
export function scaleDisplay(r: Pick<ScaleBroadcastResult, 'weight' | 'weightUnit'>, displayUnit: 'KG' | 'lb'): ScaleDisplay {
  if (isPounds(r.weightUnit) || r.weightUnit === SCALE_UNIT_STONE) {
    const stoneKg = stoneStringToKg(r.weight) ?? 0
    const kg = r.weightUnit === SCALE_UNIT_STONE ? Number(stoneKg.toFixed(2)) : lbToKg(r.weight) ?? 0
    const lb = r.weightUnit === SCALE_UNIT_STONE ? kgToLb(stoneKg) ?? 0 : r.weight
    return displayUnit === 'KG' ? { shown: kg, keepOnScreen: '', weightkg: kg, weightlb: lb } : { shown: lb, keepOnScreen: '0', weightkg: kg, weightlb: lb }
  }
  const lb = kgToLb(r.weight) ?? 0
  return { shown: displayUnit === 'KG' ? r.weight : lb, keepOnScreen: '', weightkg: r.weight, weightlb: lb }
}
