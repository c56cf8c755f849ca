// Figures of the trends tab and the history page, computed from stored readings. Pure functions
// over ReadingRecord lists; days and months are the server's local calendar, as are the window
// texts the app sends ("YYYY-MM-DD HH:mm:ss").
//
// parseWindowText(text)              Unix seconds of a local date-time text, undefined for junk
// trendSeries(list, register, level, aggregate)  [value, ms][] per day (level 0) or month (1)
// pressureRanges(list)               { high: {min,max}, low: {min,max} } or null without readings
// pressureSummary(list)              { last, avg, max, min } of highPressure/lowPressure/heartrate
// weightAverages(list, heightCm)     { avgWeight, bmi, change (kg per week) } or null
// weightDay(list, heightCm)          { level, max, min, avg } or null
// dayLogs(list, kind, device, heightCm)  MeasurementDay[] of one device, days and readings oldest first
import type { ReadingRecord } from './readings.ts'
import { dateTimeText, typeCode } from './readings.ts'

export type Aggregate = 'average' | 'max'
export type LogKind = 'pressure' | 'weight'

const WINDOW_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

export function parseWindowText(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined
  const m = WINDOW_TEXT.exec(text.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  return Number.isFinite(date.getTime()) ? Math.floor(date.getTime() / 1000) : undefined
}

const num = (r: ReadingRecord, register: string): number | null => {
  const text = r.values[register]
  if (text === undefined) return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

/** A figure as the app shows it: to `decimals` places. */
export const round = (n: number, decimals: number) => Number(n.toFixed(decimals))
const mean = (list: number[]) => list.reduce((a, b) => a + b, 0) / list.length
/** Blood pressure and pulse are whole numbers, weights carry two decimals. */
export const decimalsOf = (register: string) => (register === 'weight' ? 2 : register === 'bmi' ? 1 : 0)

/** Start of the local day or month of a reading, in ms. */
export function bucketStart(unixSeconds: number, level: 0 | 1): number {
  const d = new Date(unixSeconds * 1000)
  return (level === 0 ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : new Date(d.getFullYear(), d.getMonth(), 1)).getTime()
}

/** One point per day or month that holds the register, oldest first. */
export function trendSeries(list: ReadingRecord[], register: string, level: 0 | 1, aggregate: Aggregate): [number, number][] {
  const buckets = new Map<number, number[]>()
  for (const r of list) {
    const v = num(r, register)
    if (v === null) continue
    const key = bucketStart(r.time, level)
    const held = buckets.get(key)
    if (held) held.push(v)
    else buckets.set(key, [v])
  }
  return [...buckets.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([time, values]) => [round(aggregate === 'max' ? Math.max(...values) : mean(values), decimalsOf(register)), time])
}

const withPressure = (list: ReadingRecord[]) => list.filter((r) => num(r, 'highPressure') !== null && num(r, 'lowPressure') !== null)

export function pressureRanges(list: ReadingRecord[]) {
  const bp = withPressure(list)
  if (!bp.length) return null
  const high = bp.map((r) => num(r, 'highPressure') as number)
  const low = bp.map((r) => num(r, 'lowPressure') as number)
  return { high: { min: Math.min(...high), max: Math.max(...high) }, low: { min: Math.min(...low), max: Math.max(...low) } }
}

export interface PressureValues {
  highPressure: number | null
  lowPressure: number | null
  heartrate: number | null
}

export const EMPTY_PRESSURE: PressureValues = { highPressure: null, lowPressure: null, heartrate: null }
const pressureOf = (r: ReadingRecord | undefined): PressureValues =>
  r ? { highPressure: num(r, 'highPressure'), lowPressure: num(r, 'lowPressure'), heartrate: num(r, 'heartrate') } : { ...EMPTY_PRESSURE }

/** The latest reading, the averages, and the readings with the highest and the lowest systolic value. */
export function pressureSummary(list: ReadingRecord[]): { last: PressureValues; avg: PressureValues; max: PressureValues; min: PressureValues } {
  const bp = withPressure(list)
  if (!bp.length) return { last: { ...EMPTY_PRESSURE }, avg: { ...EMPTY_PRESSURE }, max: { ...EMPTY_PRESSURE }, min: { ...EMPTY_PRESSURE } }
  const avgOf = (register: string) => {
    const values = bp.map((r) => num(r, register)).filter((v): v is number => v !== null)
    return values.length ? Math.round(mean(values)) : null
  }
  let max = bp[0]
  let min = bp[0]
  for (const r of bp) {
    if ((num(r, 'highPressure') as number) > (num(max, 'highPressure') as number)) max = r
    if ((num(r, 'highPressure') as number) < (num(min, 'highPressure') as number)) min = r
  }
  return {
    last: pressureOf(bp[bp.length - 1]),
    avg: { highPressure: avgOf('highPressure'), lowPressure: avgOf('lowPressure'), heartrate: avgOf('heartrate') },
    max: pressureOf(max),
    min: pressureOf(min),
  }
}

/** The stored BMI of a weighing, else the one of its weight and the profile height. */
export function bmiOf(r: ReadingRecord, heightCm: number | null): number | null {
  const stored = num(r, 'bmi')
  if (stored !== null) return stored
  const kg = num(r, 'weight')
  if (kg === null || !heightCm) return null
  return round(kg / (heightCm / 100) ** 2, 1)
}

const withWeight = (list: ReadingRecord[]) => list.filter((r) => num(r, 'weight') !== null)
const DAY_S = 86_400

export function weightAverages(list: ReadingRecord[], heightCm: number | null) {
  const weighings = withWeight(list)
  if (!weighings.length) return null
  const kg = weighings.map((r) => num(r, 'weight') as number)
  const bmis = weighings.map((r) => bmiOf(r, heightCm)).filter((v): v is number => v !== null)
  // least-squares slope of weight over time, as kilograms per week
  let change = 0
  if (weighings.length > 1) {
    const t = weighings.map((r) => r.time / DAY_S)
    const tm = mean(t)
    const km = mean(kg)
    const den = t.reduce((a, x) => a + (x - tm) ** 2, 0)
    if (den > 0) change = (t.reduce((a, x, i) => a + (x - tm) * (kg[i] - km), 0) / den) * 7
  }
  return { avgWeight: round(mean(kg), 2), bmi: bmis.length ? round(mean(bmis), 1) : null, change: round(change, 2) }
}

/** The home tab's BMI classes, without gaps. */
export function bmiClass(bmi: number): string {
  if (bmi < 18.5) return '体重过轻'
  if (bmi <= 24.9) return '正常体重'
  if (bmi <= 29.9) return '超重'
  if (bmi <= 34.9) return '一级肥胖'
  if (bmi <= 39.9) return '二级肥胖'
  return '三级肥胖或病态肥胖'
}

export function weightDay(list: ReadingRecord[], heightCm: number | null) {
  const weighings = withWeight(list)
  if (!weighings.length) return null
  const kg = weighings.map((r) => num(r, 'weight') as number)
  const bmis = weighings.map((r) => bmiOf(r, heightCm)).filter((v): v is number => v !== null)
  return {
    level: bmis.length ? bmiClass(mean(bmis)) : '未知',
    max: Math.max(...kg),
    min: Math.min(...kg),
    avg: round(mean(kg), 2),
  }
}

export interface DayLogDevice {
  deviceSn: string
  modelName: string
}

/** The readings of one device grouped by local day, days and readings oldest first (the report takes the last day as the latest). */
export function dayLogs(list: ReadingRecord[], kind: LogKind, device: DayLogDevice, heightCm: number | null) {
  const days = new Map<string, ReadingRecord[]>()
  const usable = kind === 'pressure' ? withPressure(list) : withWeight(list)
  for (const r of usable) {
    const day = dateTimeText(r.time).slice(0, 10)
    const held = days.get(day)
    if (held) held.push(r)
    else days.set(day, [r])
  }
  return [...days.entries()]
    .sort((a, b) => (a[0] < b[0] ? -1 : 1))
    .map(([day, readings]) => {
      const details = readings.map((r) => {
        const common = { time: dateTimeText(r.time).slice(11, 16), timestamp: r.time * 1000, type: typeCode(r.source) }
        return kind === 'pressure'
          ? { ...common, highPressure: num(r, 'highPressure'), lowPressure: num(r, 'lowPressure'), heartrate: num(r, 'heartrate') }
          : { ...common, weight: num(r, 'weight'), bmi: bmiOf(r, heightCm) }
      })
      const avg = (register: string, decimals: number) => {
        const values = readings.map((r) => (register === 'bmi' ? bmiOf(r, heightCm) : num(r, register))).filter((v): v is number => v !== null)
        return values.length ? round(mean(values), decimals) : null
      }
      const summary =
        kind === 'pressure'
          ? { highPressureAvg: avg('highPressure', 0), lowPressureAvg: avg('lowPressure', 0), heartrateAvg: avg('heartrate', 0) }
          : { weightAvg: avg('weight', 2), bmiAvg: avg('bmi', 1) }
      return { dateTime: day, modelName: device.modelName, deviceSn: device.deviceSn, object: { summary, details } }
    })
}
