// The display units the user chose on the unit settings page. The server keeps blood pressure
// in mmHg, height in cm and weight in kg; each key holds the position of the chosen unit in its
// list as the number 0 or 1, and every screen reads it afresh when it is shown.
import { storage } from './storage'
import { kgToLb, lbToKg } from '@/pages/api/unitls/weightConverter'

export type UnitKey = 'Blood' | 'danwei1' | 'danwei2'
export type PressureUnit = 'mmHg' | 'kPa'
export type HeightUnit = 'inch' | 'cm'
export type WeightUnit = 'kg' | 'lb'

/** Each key's units in stored order: position 0, position 1. */
export const UNIT_LISTS = {
  Blood: ['mmHg', 'kPa'],
  danwei1: ['inch', 'cm'],
  danwei2: ['kg', 'lb'],
} as const satisfies Record<UnitKey, readonly [string, string]>

export const KPA_PER_MMHG = 0.133

/**
 * The position the unit settings page shows: that of the unit in force, the one the other
 * screens read from the key. So while `danwei1` is absent the page shows cm, as the home tab's
 * cards do, and it writes nothing until the user picks a unit.
 */
export function unitPosition(key: UnitKey): 0 | 1 {
  const inForce = key === 'Blood' ? pressureUnit() : key === 'danwei1' ? heightUnit() : weightUnit()
  return (UNIT_LISTS[key] as readonly string[]).indexOf(inForce) === 1 ? 1 : 0
}

export function writeUnitPosition(key: UnitKey, position: 0 | 1): void {
  storage.set(key, position)
}

/** 0 or absent is mmHg, anything else kPa. */
export function pressureUnit(): PressureUnit {
  const v = storage.get('Blood')
  return v === undefined || v === 0 ? 'mmHg' : 'kPa'
}

/** 0 is inch; anything else, absence included, cm (the home tab's height and girth cards). */
export function heightUnit(): HeightUnit {
  return storage.get('danwei1') === 0 ? 'inch' : 'cm'
}

/** 1 is lb, anything else kg. */
export function weightUnit(): WeightUnit {
  return storage.get('danwei2') === 1 ? 'lb' : 'kg'
}

/** A pressure in mmHg as shown in the chosen unit: kPa with one decimal, mmHg as it stands. */
export function showPressure(mmHg: number | string | null | undefined, unit: PressureUnit = pressureUnit()): string {
  if (mmHg === null || mmHg === undefined || mmHg === '') return ''
  const n = Number(mmHg)
  if (!Number.isFinite(n)) return String(mmHg)
  return unit === 'kPa' ? (n * KPA_PER_MMHG).toFixed(1) : String(mmHg)
}

/**
 * A pressure already on screen in one unit, shown in another. Whole mmHg survive the way through
 * kPa: a tenth of a kPa is under one mmHg, so rounding finds the same number. Text that is no
 * number ('-', '') stays as it is.
 */
export function reshowPressure(shown: string, from: PressureUnit, to: PressureUnit): string {
  const n = Number(shown)
  if (from === to || shown.trim() === '' || !Number.isFinite(n)) return shown
  return showPressure(from === 'kPa' ? Math.round(n / KPA_PER_MMHG) : n, to)
}

/** The number a shown text stands for, or null for '-', '-/-', '' and other non-numbers. */
const shownNumber = (text: string | number | null | undefined): number | null => {
  if (text === null || text === undefined) return null
  const s = String(text).trim()
  if (s === '') return null
  const n = Number(s)
  return Number.isFinite(n) ? n : null
}

/**
 * A weight in kg as shown in the chosen unit: kg as it stands, lb to two decimals, always two,
 * so that one weight reads alike on every card (150.80, not 150.8 beside 151.02). A missing
 * value shows empty; other text that is no number stays as it is.
 */
export function showWeight(kg: number | string | null | undefined, unit: WeightUnit = weightUnit()): string {
  if (kg === null || kg === undefined || String(kg).trim() === '') return ''
  if (unit === 'kg') return String(kg)
  const n = shownNumber(kg)
  return n === null ? '' : (kgToLb(n) ?? 0).toFixed(2)
}

/** The unit a weight's label on screen names: "lb" is lb, any other ("KG", "kg") kg. */
export function labelledWeightUnit(label: string): WeightUnit {
  return label === 'lb' ? 'lb' : 'kg'
}

/** A weight text as the weight page shows it: in lb always with two decimals, in kg as it stands. */
export function lbText(shown: string, unit: WeightUnit): string {
  const n = unit === 'lb' ? shownNumber(shown) : null
  return n === null ? shown : n.toFixed(2)
}

/** A weight already on screen in one unit, shown in the other; text that is no number stays as it is. */
export function reshowWeight(shown: string, from: WeightUnit, to: WeightUnit): string {
  const n = shownNumber(shown)
  if (from === to || n === null) return shown
  return to === 'lb' ? showWeight(n, 'lb') : String(lbToKg(n) ?? shown)
}
