// The display units the home tab reads on every show: blood pressure from `Blood` (0 or absent
// mmHg), height from `danwei1` (inch only for 0, so cm while absent), weight from `danwei2` (1 lb).
import { storage } from '@/app/storage'

export type PressureUnit = 'mmHg' | 'kPa'
export type HeightUnit = 'inch' | 'cm'
export type WeightUnit = 'kg' | 'lb'

export const KPA_PER_MMHG = 0.133

export function pressureUnit(): PressureUnit {
  const v = storage.get('Blood') as unknown
  return v === undefined || v === null || v === 0 || v === '' ? 'mmHg' : 'kPa'
}

export const heightUnit = (): HeightUnit => (storage.get('danwei1') === 0 ? 'inch' : 'cm')

export const weightUnit = (): WeightUnit => (storage.get('danwei2') === 1 ? 'lb' : 'kg')

/** An mmHg text in the unit shown: kPa with one decimal; "-/-" and other non-numbers stay as they are. */
export function showPressure(mmHg: string | number | null | undefined, unit: PressureUnit): string {
  const text = mmHg === null || mmHg === undefined ? '' : String(mmHg)
  if (unit === 'mmHg' || text.trim() === '') return text
  const n = Number(text)
  return Number.isFinite(n) ? (n * KPA_PER_MMHG).toFixed(1) : text
}
