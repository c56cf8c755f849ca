// The night's sleep score (37 to 93) and the advice that crosses it with the blood-pressure level.
// Durations travel as texts like "7H30M". Shares are worked out on whole tenths of an hour, so an
// exact boundary (light sleep of exactly 55 %) is exact and costs nothing.
import type { PressureLevel } from './home-levels'

/** Minutes of a duration text: the number before "H" as hours, before "M" as minutes; a missing part is 0. */
export function durationMinutes(text: string | null | undefined): number {
  const upper = String(text ?? '').toUpperCase()
  const hours = /(\d+)\s*H/.exec(upper)
  const minutes = /(\d+)\s*M/.exec(upper)
  return (hours ? Number(hours[1]) * 60 : 0) + (minutes ? Number(minutes[1]) : 0)
}

/** Minutes as hours kept to one decimal, the form the score takes its inputs in. */
export function hoursOf(minutes: number): number {
  return Math.round((minutes / 60) * 10) / 10
}

/** Points lost per started step of `step` share points beyond a bound: ceil(excess / step). */
function stepsBeyond(excessTimesTotal: number, step: number, totalTenths: number): number {
  const den = step * totalTenths
  return Math.floor((excessTimesTotal + den - 1) / den)
}

/**
 * Score of one night from its total (minutes and hours) and its deep, REM and light hours.
 * A total of 0.0 hours has no stage shares: its stage points are 0.
 */
export function overallSleepScore(_totalMinutes: number, totalHours: number, deepHours: number, remHours: number, lightHours: number): number {
  const duration = totalHours >= 7 ? 100 : totalHours >= 6 ? 80 : totalHours >= 5 ? 60 : 30
  const T = Math.round(totalHours * 10)
  let stages = 0
  if (T > 0) {
    stages = 100
    // share% = x / T * 100 in tenths; "share < 20" is 100x < 20T, and so on, all in integers
    for (const x of [Math.round(deepHours * 10), Math.round(remHours * 10)]) {
      if (100 * x < 20 * T) stages -= 10 * stepsBeyond(20 * T - 100 * x, 5, T)
      if (100 * x > 25 * T) stages -= 10 * stepsBeyond(100 * x - 25 * T, 5, T)
    }
    const light = Math.round(lightHours * 10)
    if (100 * light > 55 * T) stages -= 5 * stepsBeyond(100 * light - 55 * T, 5, T)
    stages = Math.max(0, stages)
  }
  // 0.3 D + 0.35 S + 16 + 12, rounded half up, in hundredths
  return Math.floor((30 * duration + 35 * stages + 2800 + 50) / 100)
}

/** The score of a night given as duration texts. */
export function scoreOfNight(total: string, deep: string, rem: string, light: string): number {
  const minutes = durationMinutes(total)
  return overallSleepScore(minutes, hoursOf(minutes), hoursOf(durationMinutes(deep)), hoursOf(durationMinutes(rem)), hoursOf(durationMinutes(light)))
}

export const isScore = (point: unknown): point is number => typeof point === 'number' && Number.isFinite(point)

/** Traffic-light colour of a score; none when there is no score. */
export function sleepScoreColour(point: unknown): string | null {
  if (!isScore(point)) return null
  return point >= 80 ? '#58BF78' : point >= 60 ? '#FFEC01' : '#F55A5A'
}

/**
 * The verdict on a night: the advice for a score below 85, "睡眠良好" from 85. Without a score
 * (no night on the server, or one of no sleep) there is nothing to judge, so no verdict.
 */
export function sleepVerdict(point: unknown): 'advice' | 'good' | null {
  if (!isScore(point)) return null
  return point < 85 ? 'advice' : 'good'
}

/**
 * The six advice keys for a level and the medication flag. An unclassified reading (-1) has no
 * texts of its own and gets the advice of a normal level.
 */
export function sleepTip(level: PressureLevel, medication: boolean): string[] {
  const m = medication ? 1 : 2
  const n = 2 * Math.max(0, level) + m
  return ['睡眠质量', `用药情况${m}`, `健康建议${n}`, `原因${n}`, `药物与睡眠解释${n}`, `生活方式建议${n}`]
}
