// Blood-pressure levels and BMI classes as the history page, the trends tab and the report read
// them. A pair is classed by the app's one table and classification (the home tab's): the higher
// of its two values' classes. The BMI bands of the history are closed and leave gaps (the home
// tab's have none).
import { bloodPressureLevels, classifyPressure, UNCLASSIFIED_NAME } from '@/pages/tabBar/main/home-levels'

type Range = readonly [number, number]

export const UNKNOWN_LEVEL = UNCLASSIFIED_NAME
/** The level index of a pair without a class; 0 to 3 are the table's rows. */
export const PRESSURE_UNKNOWN_INDEX = 4

type NumberLike = number | string | null | undefined

const numberOf = (v: NumberLike): number | null => {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
const within = (v: number | null, [lo, hi]: Range) => v !== null && v >= lo && v <= hi

/** Level index 0 to 4 of a pair (4: no class). */
export function pressureLevelIndex(diastolic: NumberLike, systolic: NumberLike): number {
  return classifyPressure(diastolic, systolic)?.level ?? PRESSURE_UNKNOWN_INDEX
}

export const pressureLevelName = (index: number) => bloodPressureLevels[index]?.name ?? UNKNOWN_LEVEL

/** BMI classes of the history: closed bands that leave gaps between them. */
export const BMI_CLASSES = ['体重过轻', '正常体重', '超重', '一级肥胖', '二级肥胖', '三级肥胖或病态肥胖'] as const
export const BMI_UNKNOWN_INDEX = 6
const BMI_BANDS: Range[] = [
  [18.5, 24.9],
  [25, 29.9],
  [30, 34.9],
  [35, 39.9],
]

export function bmiClassIndex(bmi: NumberLike): number {
  const b = numberOf(bmi)
  if (b === null) return BMI_UNKNOWN_INDEX
  if (b < 18.5) return 0
  const band = BMI_BANDS.findIndex((range) => within(b, range))
  if (band !== -1) return band + 1
  return b >= 40 ? 5 : BMI_UNKNOWN_INDEX
}

export interface PressureRecord {
  highPressure?: NumberLike
  lowPressure?: NumberLike
  highPressureAvg?: NumberLike
  lowPressureAvg?: NumberLike
}

export interface WeightRecord {
  bmi?: NumberLike
  bmiAvg?: NumberLike
}

/** The history's level of a day summary or a reading: its text and its index. */
export function calculateBloodPressureLevel(record: PressureRecord | null | undefined, isDetail: boolean): { level: string; index: number } {
  const index = record
    ? isDetail
      ? pressureLevelIndex(record.lowPressure, record.highPressure)
      : pressureLevelIndex(record.lowPressureAvg, record.highPressureAvg)
    : PRESSURE_UNKNOWN_INDEX
  return { level: pressureLevelName(index), index }
}

export function calculateBodyFatLevel(record: WeightRecord | null | undefined, isDetail: boolean): { level: string; index: number } {
  const index = record ? bmiClassIndex(isDetail ? record.bmi : record.bmiAvg) : BMI_UNKNOWN_INDEX
  return { level: BMI_CLASSES[index] ?? UNKNOWN_LEVEL, index }
}

/** Indicator colours of the blood-pressure levels (trends tab and history), white for any other. */
export const PRESSURE_COLOURS = ['#58BF78', '#FFEC01', '#FCCD41', '#F55A5A', '#FFFFFF']
/** Indicator colours of the BMI classes, class by class, white for unknown. */
export const BMI_COLOURS = ['#FCCD41', '#58BF78', '#FC7F41', '#F55A5A', '#7A0101', '#333333', '#FFFFFF']
export const NO_COLOUR = '#FFFFFF'

export const pressureColour = (index: number) => PRESSURE_COLOURS[index] ?? NO_COLOUR
export const bmiColour = (index: number) => BMI_COLOURS[index] ?? NO_COLOUR

/** The trends tab's dot of a level text: the colour of the level or class of that name, else white. */
export function levelTextColour(text: string, names: readonly string[], colours: readonly string[]): string {
  const i = names.indexOf(text)
  return i === -1 ? NO_COLOUR : (colours[i] ?? NO_COLOUR)
}
