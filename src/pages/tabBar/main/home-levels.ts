// The classes the home tab gives its values: blood pressure in four levels (the app's one table
// of ranges and its one classification, read by trends, history and the report too), body-mass
// index in six classes and blood oxygen in three. Vue-free; the page writes the results into its
// fields and cards.

export type PressureLevel = -1 | 0 | 1 | 2 | 3

export interface PressureRow {
  level: 0 | 1 | 2 | 3
  /** Message key of the level's name. */
  name: string
  /** mmHg, bounds inclusive. */
  diastolic: readonly [number, number]
  systolic: readonly [number, number]
}

export const bloodPressureLevels: readonly PressureRow[] = [
  { level: 0, name: '正常血压', diastolic: [61, 80], systolic: [91, 120] },
  { level: 1, name: '正常高血压值', diastolic: [81, 90], systolic: [121, 140] },
  { level: 2, name: '一级高血压', diastolic: [91, 100], systolic: [141, 160] },
  { level: 3, name: '二级高血压', diastolic: [101, 110], systolic: [161, 180] },
]

export const UNCLASSIFIED_NAME = '未知'

/** Level dot colours of the blood-pressure card. */
export const PRESSURE_LEVEL_COLOURS: Record<0 | 1 | 2 | 3, string> = { 0: '#58BF78', 1: '#FFEC01', 2: '#FCCD41', 3: '#F55A5A' }

type NumberLike = number | string | null | undefined

/** A number, or a text holding one; a missing value, the empty text and any other text are no number. */
export function pressureNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return null
}

/**
 * The row of one value: the lowest row whose range it does not exceed, so a value below the
 * bottom row is in the bottom row, one between two rows (80.5) in the upper, and one above the
 * top row in the top row.
 */
function rowOf(value: number, range: (row: PressureRow) => readonly [number, number]): PressureRow {
  return bloodPressureLevels.find((row) => value <= range(row)[1]) ?? bloodPressureLevels[bloodPressureLevels.length - 1]
}

/**
 * The class of a reading, as the guidelines give it: each value is classed by the table's rows and
 * the reading takes the higher of its two classes (150/85 is stage 1). Null without two numbers.
 * The home tab, the trends tab, the history and the report all class by this one function.
 */
export function classifyPressure(diastolic: unknown, systolic: unknown): PressureRow | null {
  const d = pressureNumber(diastolic)
  const s = pressureNumber(systolic)
  if (d === null || s === null) return null
  const byDiastolic = rowOf(d, (row) => row.diastolic)
  const bySystolic = rowOf(s, (row) => row.systolic)
  return byDiastolic.level >= bySystolic.level ? byDiastolic : bySystolic
}

/** The home tab's level and its name's key; -1 and "未知" without a class. */
export function bloodPressureLevel(diastolic: unknown, systolic: unknown): { level: PressureLevel; name: string } {
  const row = classifyPressure(diastolic, systolic)
  return row ? { level: row.level, name: row.name } : { level: -1, name: UNCLASSIFIED_NAME }
}

/** A reading classed high-normal or above: the alert after a device reading, the report's raised flag. */
export function isRaisedPressure(diastolic: unknown, systolic: unknown): boolean {
  return (classifyPressure(diastolic, systolic)?.level ?? 0) >= 1
}

export interface ClassRow {
  index: number
  /** Message key of the class name. */
  name: string
}

/** Upper bounds inclusive; each class begins right above the previous bound. */
export const bmiLevels: readonly (ClassRow & { upTo: number })[] = [
  { index: 0, name: '体重过轻', upTo: 18.5 },
  { index: 1, name: '正常体重', upTo: 24.9 },
  { index: 2, name: '超重', upTo: 29.9 },
  { index: 3, name: '一级肥胖', upTo: 34.9 },
  { index: 4, name: '二级肥胖', upTo: 39.9 },
  { index: 5, name: '三级肥胖或病态肥胖', upTo: Infinity },
]

/** The body-mass index of a record; none when it is missing, empty, zero or no number (no weighing). */
export function bmiValue(v: NumberLike): number | null {
  const n = v === null || v === undefined || v === '' ? NaN : Number(v)
  return Number.isFinite(n) && n !== 0 ? n : null
}

export function bmiClass(bmi: number): ClassRow {
  if (bmi < 18.5) return bmiLevels[0]
  return bmiLevels.find((row, i) => i > 0 && bmi <= row.upTo) ?? bmiLevels[5]
}

export const spo2Levels: readonly ClassRow[] = [
  { index: 0, name: '偏低' },
  { index: 1, name: '正常' },
  { index: 10, name: '偏高' },
]

/**
 * Blood oxygen: 95 or less low, below 98 normal, else high; null for no number. The server's
 * value is classed by its whole-number part (97.9 is normal), the device's as it stands.
 */
export function spo2Class(v: NumberLike, by: 'whole-part' | 'as-is' = 'whole-part'): ClassRow | null {
  const raw = v === null || v === undefined || v === '' ? NaN : Number(v)
  const n = by === 'whole-part' ? Math.trunc(raw) : raw
  if (!Number.isFinite(n)) return null
  if (n <= 95) return spo2Levels[0]
  if (n < 98) return spo2Levels[1]
  return spo2Levels[2]
}

/** Dot colour of a card's class (`BMI_TF`). */
export function cardDotColour(classIndex: number): string {
  return ({ 0: '#FCCD41', 1: '#58BF78', 2: '#FC7F41', 3: '#F55A5A', 4: '#7A0101', 10: '#58BF78' } as Record<number, string>)[classIndex] ?? '#333333'
}
