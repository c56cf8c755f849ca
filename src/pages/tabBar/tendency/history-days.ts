// The records of the history's day query and their classification.
import { calculateBloodPressureLevel, calculateBodyFatLevel, PRESSURE_UNKNOWN_INDEX, BMI_UNKNOWN_INDEX, UNKNOWN_LEVEL } from './levels'

type NumberLike = number | string | null | undefined

export interface MeasurementDetail {
  time: string
  highPressure?: NumberLike
  lowPressure?: NumberLike
  heartrate?: NumberLike
  weight?: NumberLike
  bmi?: NumberLike
  timestamp: number | string
  type?: string
  // added by the classification
  level2?: string
  xueyalist1?: number
  level1?: string
  tizhilists1?: number
}

export interface MeasurementSummary {
  highPressureAvg?: NumberLike
  lowPressureAvg?: NumberLike
  heartrateAvg?: NumberLike
  weightAvg?: NumberLike
  bmiAvg?: NumberLike
  /**
   * Both classifications write this field, so the later one wins; the index beside it has a field
   * for each kind.
   */
  level?: string
  xueyalist?: number
  tizhilists?: number
  expanded?: boolean
}

export interface MeasurementDay {
  dateTime: string
  modelName: string
  deviceSn: string
  object: { summary?: MeasurementSummary; details?: MeasurementDetail[] }
}

export type ClassifiedDay = MeasurementDay & { object: { summary: MeasurementSummary; details: MeasurementDetail[] } }

/**
 * Returns new days and leaves the query's own records unchanged, since each level is added to a
 * spread copy. Order and counts of days and readings stay the same.
 */
export function processBloodPressureData(data: MeasurementDay[]): ClassifiedDay[] {
  return data.map((day) => {
    const s = day.object?.summary
    // Called before the check for a missing summary, so it must accept undefined; false marks a
    // day's averages, true below a single reading.
    const level = calculateBloodPressureLevel(s, false)
    const summary: MeasurementSummary = s ? { ...s, level: level.level, xueyalist: level.index, expanded: false } : { level: UNKNOWN_LEVEL, xueyalist: PRESSURE_UNKNOWN_INDEX, expanded: false }
    const details = (day.object?.details ?? []).map((r) => {
      const l = calculateBloodPressureLevel(r, true)
      // A null reading still gives an entry, holding only the unknown level and its index, so
      // positions match the reply's.
      return r ? { ...r, level2: l.level, xueyalist1: l.index } : ({ level2: UNKNOWN_LEVEL, xueyalist1: PRESSURE_UNKNOWN_INDEX } as MeasurementDetail)
    })
    // The object is rebuilt from these two parts; anything else the reply held in it is dropped.
    return { ...day, object: { summary, details } }
  })
}

/**
 * The same pass for body fat, with its own index fields and its own unknown index.
 */
export function processBodyFatData(data: MeasurementDay[]): ClassifiedDay[] {
  return data.map((day) => {
    const s = day.object?.summary
    const level = calculateBodyFatLevel(s, false)
    const summary: MeasurementSummary = s ? { ...s, level: level.level, tizhilists: level.index, expanded: false } : { level: UNKNOWN_LEVEL, tizhilists: BMI_UNKNOWN_INDEX, expanded: false }
    // A day without details gets an empty list, so callers can loop over it unchecked.
    const details = (day.object?.details ?? []).map((r) => {
      const l = calculateBodyFatLevel(r, true)
      return r ? { ...r, level1: l.level, tizhilists1: l.index } : ({ level1: UNKNOWN_LEVEL, tizhilists1: BMI_UNKNOWN_INDEX } as MeasurementDetail)
    })
    return { ...day, object: { summary, details } }
  })
}
