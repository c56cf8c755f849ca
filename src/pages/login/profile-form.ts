// The health fields that the profile forms and the health profile share: the units the user
// types in, the conversion to what the server keeps (cm, kg), the sex choices and the form's
// checks. Results are message keys and request fields; nothing here touches a page.
import { inchToCm, lbToKg } from '@/pages/api/unitls/weightConverter'

/** `danwei1`: 0 inch, 1 cm. */
export type HeightUnitIndex = 0 | 1
/** `danwei2`: 0 kg, 1 lb. */
export type WeightUnitIndex = 0 | 1

/** Picker labels by index; shown as they stand in every language. */
export const HEIGHT_UNITS = ['inch', 'cm'] as const
export const WEIGHT_UNITS = ['kg', 'lb'] as const

export const HEIGHT_INCH: HeightUnitIndex = 0
export const HEIGHT_CM: HeightUnitIndex = 1
export const WEIGHT_KG: WeightUnitIndex = 0
export const WEIGHT_LB: WeightUnitIndex = 1

/** A stored unit index, or the page's own start index while the key is absent or holds something else. */
/** Characters a height or weight field takes. */
export const NUMBER_MAX_LENGTH = 5

export function unitIndex<I extends 0 | 1>(stored: unknown, start: I): I {
  const n = typeof stored === 'string' && stored.trim() !== '' ? Number(stored) : stored
  return n === 0 || n === 1 ? (n as I) : start
}

// An emptied field is sent empty, which the server reads as "keep the stored value"; converted,
// it would have become a height or weight of 0.

/** Height as the server keeps it: inches are converted, centimetres go as typed. */
export function heightToSend(text: string, unit: HeightUnitIndex): string | number {
  if (unit !== HEIGHT_INCH || text.trim() === '') return text
  return inchToCm(text) ?? text
}

/** Weight as the server keeps it: kilograms go as typed, pounds are converted. */
export function weightToSend(text: string, unit: WeightUnitIndex): string | number {
  if (unit !== WEIGHT_LB || text.trim() === '') return text
  return lbToKg(text) ?? text
}

/** Sex as the picker holds it: the index of "男" (0) or "女" (1), null while none is chosen. */
export type SexIndex = 0 | 1 | null
export const SEX_CHOICES = ['男', '女'] as const

/** The profile's sex: "0" male, "1" female; a profile without one has nothing chosen. */
export function sexOfProfile(sex: string | number | null | undefined): SexIndex {
  const text = sex === null || sex === undefined ? '' : String(sex).trim()
  if (text === '') return null
  return text === '0' ? 0 : 1
}

export function sexLabel(sex: SexIndex): '男' | '女' | '请选择' {
  return sex === null ? '请选择' : SEX_CHOICES[sex]
}

export interface ProfileFormFields {
  sex: SexIndex
  /** "YYYY-MM-DD", empty until a date is picked. */
  birthTime: string
  height: string
  weight: string
  heightUnit: HeightUnitIndex
  weightUnit: WeightUnitIndex
}

export type ProfileFormProblem = '请选择性别' | '请选择出生日期' | '请输入身高' | '请输入体重'

/** The first missing field in the order the user is told; only emptiness is tested. */
export function profileFormProblem(f: ProfileFormFields): ProfileFormProblem | null {
  if (f.sex === null) return '请选择性别'
  if (!f.birthTime) return '请选择出生日期'
  if (!f.height) return '请输入身高'
  if (!f.weight) return '请输入体重'
  return null
}

export interface ProfileUpdate {
  nickName: string | null
  sex: string | number
  birthTime: string
  height: string | number
  weight: string | number
}

/** The body a completed form sends; the numbers are read in the units shown when it is sent. */
export function profileFormUpdate(f: ProfileFormFields, nickName: string | null): ProfileUpdate {
  return {
    nickName,
    sex: f.sex ?? '',
    birthTime: f.birthTime,
    height: heightToSend(f.height, f.heightUnit),
    weight: weightToSend(f.weight, f.weightUnit),
  }
}

/** Birth dates as the date picker gives them. */
export function birthDateText(parts: Array<string | number>): string {
  const [y, m, d] = parts.map((p) => String(p))
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}
