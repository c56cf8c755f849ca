// Body composition estimated from a scale's weighing: the weight, the impedance value the scale
// reports as `adc`, and the owner's height, sex and age. The estimates follow common
// bioimpedance rules of thumb; they are for display, not diagnosis.
//
// composition(input) → the stored registers bmi, BM (bone mass kg), ROM (muscle %), PP (protein %),
// MOI (water %), UVI (visceral fat index), BFR (fat %), BMR (kcal), SFR (subcutaneous fat %),
// PA (body age), each as text; bmi alone when the height is unknown.
// bodyCompositionOf(values) → the reply record of the body-composition request from stored values.

export interface WeighingInput {
  weightKg: number
  /** impedance in ohms as the scale reports it; a missing value counts as a typical 500 */
  impedance?: number
  heightCm?: number | null
  /** "0" male, "1" female; anything else counts as male */
  sex?: string | null
  age?: number | null
}

export const COMPOSITION_FIELDS = ['BMI', 'BM', 'ROM', 'PP', 'MOI', 'UVI', 'BFR', 'BMR', 'SFR', 'PA'] as const

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))
const fixed = (x: number, digits = 1) => x.toFixed(digits)

export function composition(input: WeighingInput): Record<string, string> {
  const { weightKg } = input
  const heightCm = input.heightCm && input.heightCm > 50 ? input.heightCm : undefined
  if (!heightCm) return {}
  const bmi = weightKg / (heightCm / 100) ** 2
  const male = input.sex !== '1'
  const age = clamp(input.age ?? 35, 10, 100)
  const impedance = input.impedance && input.impedance > 100 && input.impedance < 1500 ? input.impedance : 500
  const fat = clamp(1.2 * bmi + 0.23 * age - (male ? 16.2 : 5.4) + (impedance - 500) * 0.01, 4, 55)
  const leanShare = 100 - fat
  const bmr = 10 * weightKg + 6.25 * heightCm - 5 * age + (male ? 5 : -161)
  return {
    bmi: fixed(bmi),
    BM: fixed(weightKg * leanShare * 0.0005 * (male ? 1.1 : 1), 1),
    ROM: fixed(leanShare * 0.62),
    PP: fixed(leanShare * 0.2),
    MOI: fixed(leanShare * 0.73),
    UVI: fixed(clamp(bmi * 0.5 - 4 + age * 0.08 + (male ? 1 : 0), 1, 30), 0),
    BFR: fixed(fat),
    BMR: fixed(bmr, 0),
    SFR: fixed(fat * 0.85),
    PA: fixed(clamp(age + (bmi - 22) * 0.8 + (fat - (male ? 18 : 25)) * 0.3, 18, 99), 0),
  }
}

/** The body-composition record from a reading's stored values; fields it lacks are left out. */
export function bodyCompositionOf(values: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const f of COMPOSITION_FIELDS) {
    const v = f === 'BMI' ? values.bmi : values[f]
    if (v !== undefined) out[f] = v
  }
  return out
}

/** Whole years between a birth date text (YYYY-MM-DD) and a moment; null when the text is no date. */
export function ageAt(birth: string | null | undefined, at: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birth ?? '')
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = at.getFullYear() - y
  if (at.getMonth() + 1 < mo || (at.getMonth() + 1 === mo && at.getDate() < d)) age--
  return age >= 0 && age < 150 ? age : null
}
