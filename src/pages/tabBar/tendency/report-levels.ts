// Day levels of the report window and the body-mass and blood-pressure cross analysis.
// Levels: 0 none, 1 normal, 2 high-normal, 3 stage 1, 4 stage 2: a day's averages classed by the
// app's one table and classification (the home tab's), its row's index plus one.
import { classifyPressure, isRaisedPressure } from '@/pages/tabBar/main/home-levels'

export type BpLevel = 0 | 1 | 2 | 3 | 4

/** A number, or a text holding one; anything else is no number. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return NaN
}

/** The report's level of a diastolic and systolic pair, 0 without a class. */
export function reportLevel(diastolic: unknown, systolic: unknown): BpLevel {
  const row = classifyPressure(diastolic, systolic)
  return row ? ((row.level + 1) as BpLevel) : 0
}

/** A reading classed high-normal or above. */
export const isElevated = isRaisedPressure

export interface MeasurementDetail {
  time?: string
  highPressure?: number | string
  lowPressure?: number | string
  heartrate?: number | string
  type?: string
  timestamp?: number | string
  [k: string]: unknown
}

export interface MeasurementDay {
  dateTime: string
  modelName?: string
  deviceSn?: string
  object?: { summary?: Record<string, unknown> | null; details?: MeasurementDetail[] | null } | null
}

export interface ReportReading extends MeasurementDetail {
  date: string
  modelName: string
}

export interface DayReplyResult {
  /** Level of the last day, in reply order, that matched a row; null when none did. */
  level: Exclude<BpLevel, 0> | null
  readings: ReportReading[]
  /** Some reading lay in a raised range. */
  elevated: boolean
  /** The readings span more than two distinct days. */
  manyDays: boolean
}

export function readDays(days: MeasurementDay[]): DayReplyResult {
  let level: DayReplyResult['level'] = null
  let elevated = false
  const readings: ReportReading[] = []
  for (const day of days) {
    const summary = day.object?.summary ?? {}
    const matched = reportLevel(summary.lowPressureAvg, summary.highPressureAvg)
    if (matched) level = matched
    for (const detail of day.object?.details ?? []) {
      if (isElevated(detail.lowPressure, detail.highPressure)) elevated = true
      readings.push({ ...detail, date: day.dateTime, modelName: day.modelName ?? '' })
    }
  }
  return { level, readings, elevated, manyDays: new Set(readings.map((r) => r.date)).size > 2 }
}

export interface CrossAnalysis {
  /** The BMI line, with the level in a case */
  line: string
  /** Class and risk, or the case heading */
  heading: string
  advice: string
}

export interface CrossInput {
  /** `bmiAvg` of the last weight day, as the server sent it */
  bmi: unknown
  level: BpLevel
  /** The period is three days or longer, a reading was raised and the readings span over two days. */
  gate: boolean
}

const SIX_BANDS: Array<{ test: (b: number) => boolean; line: (b: string) => string; classKey: string }> = [
  { test: (b) => b <= 24, line: (b) => `BMI:${b}<=24.00`, classKey: '正常体重' },
  { test: (b) => b >= 24 && b < 25.69, line: (b) => `BMI:24.00<=${b}<25.69`, classKey: '超重' },
  { test: (b) => b >= 25.69 && b < 26.48, line: (b) => `BMI:25.69<=${b}<26.48`, classKey: '超重' },
  { test: (b) => b >= 26.48 && b < 27.49, line: (b) => `BMI:26.48<=${b}<27.49`, classKey: '超重' },
  { test: (b) => b >= 27.49 && b < 29.15, line: (b) => `BMI:27.49<=${b}<29.15`, classKey: '肥胖' },
  { test: (b) => b >= 29.15, line: (b) => `BMI:${b}>=29.15`, classKey: '严重肥胖' },
]

const CASE_BANDS: Array<{ test: (b: number) => boolean; line: (b: string) => string }> = [
  { test: (b) => b < 18.5, line: (b) => `BMI:${b}<18.5------` },
  { test: (b) => b >= 18.5 && b <= 23.9, line: (b) => `BMI:18.5<=${b}<=23.9------` },
  { test: (b) => b >= 24 && b <= 27.9, line: (b) => `BMI:24.0<=${b}<=27.9------` },
  { test: (b) => b >= 28, line: (b) => `BMI:${b}>= 28.0------` },
]

const LEVEL_PARTS: Record<Exclude<BpLevel, 0>, [key: string, range: string]> = {
  1: ['正常血压', '(<120/80)'],
  2: ['正常高血压值', ' (120–139 / 80–89)'],
  3: ['一级高血压', ' (140–159 / 90–99)'],
  4: ['二级高血压', ' (≥160 / 100)'],
}

/** The three cross-analysis texts, or null when the BMI is no number. */
export function crossAnalysis({ bmi, level, gate }: CrossInput, t: (key: string) => string): CrossAnalysis | null {
  const b = numberOf(bmi)
  if (Number.isNaN(b)) return null
  const shown = String(bmi)
  if (level !== 0 && gate) {
    const band = CASE_BANDS.findIndex((x) => x.test(b))
    if (band >= 0) {
      const m = 4 * band + level
      const [key, range] = LEVEL_PARTS[level]
      return {
        line: `${CASE_BANDS[band].line(shown)}${t('血压水平')}:${t(key)}${range}`,
        heading: t(`核心目标与风险特征${m}`),
        advice: t(`行动核心目标${m}`),
      }
    }
  }
  const n = SIX_BANDS.findIndex((x) => x.test(b))
  const band = SIX_BANDS[n]
  return { line: band.line(shown), heading: `${t(band.classKey)}:${t(`高血压风险增幅${n + 1}`)}`, advice: t(`核心健康建议${n + 1}`) }
}
