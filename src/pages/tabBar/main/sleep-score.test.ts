/*
 * Pins the score arithmetic at its exact boundaries, then the colour, verdict and advice keys that
 * follow from a score or a level. The first table goes in as duration texts through scoreOfNight,
 * while later cases call overallSleepScore directly to reach a single boundary. The functions
 * under test are pure, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import zh from '@/i18n/zh-CN.json'
import en from '@/i18n/en-US.json'
import { durationMinutes, overallSleepScore, scoreOfNight, sleepScoreColour, sleepTip, sleepVerdict } from './sleep-score'

describe('the sleep score', () => {
  // Row two: 4.5 hours earn 30 duration points; deep and REM at 11.1 % lose 20 each and light at
  // 77.8 % loses 25, leaving 35 stage points, so 9 + 12.25 + 28 = 49.25 scores 49.
  it.each([
    // total, deep, REM, light, score
    ['8H0M', '1H36M', '1H48M', '4H36M', 91],
    ['4H30M', '0H30M', '0H30M', '3H30M', 49],
    // light exactly 55 %: 4.4 of 8.0 hours costs nothing (no floating-point excess)
    ['8H0M', '1H48M', '1H48M', '4H24M', 93],
    // deep exactly 20 % and 25 % cost nothing
    ['10H0M', '2H0M', '2H30M', '5H30M', 93],
    ['10H0M', '2H30M', '2H0M', '5H30M', 93],
  ])('%s with deep %s, REM %s, light %s scores %i', (total, deep, rem, light, score) => {
    expect(scoreOfNight(total, deep, rem, light)).toBe(score)
  })

  it.each([
    ['19 % deep', 1.9, 5.5, 90],
    ['20 % deep', 2.0, 5.4, 93],
    ['26 % deep', 2.6, 5.2, 90],
  ])('%s of a 10-hour night: stage points %#', (_case, deep, light, score) => {
    // 90 stage points: 30 + 31.5 + 28 = 89.5, rounded half up
    expect(overallSleepScore(600, 10, deep, 2.2, light)).toBe(score)
  })

  it('gives the full duration points from 7.0 hours, 6.95 hours included', () => {
    // Hours are rounded to tenths before scoring, so 6.95 becomes 7.0 and earns 100 duration
    // points, while 6.9 stays in the 80-point band.
    const at = (hours: number) => overallSleepScore(hours * 60, Math.round(hours * 10) / 10, 1.6, 1.6, 3.8)
    expect(at(7.0)).toBe(at(6.95))
    expect(at(6.9)).toBeLessThan(at(7.0))
  })

  it('scores a total of 0.0 hours with no stage points (37)', () => {
    expect(overallSleepScore(2, 0, 0, 0, 0)).toBe(37)
  })

  it('reads durations with spaces and either case, a missing part as 0', () => {
    expect(durationMinutes('7h 30m')).toBe(450)
    expect(durationMinutes('45M')).toBe(45)
    expect(durationMinutes('NA')).toBe(0)
  })

  it.each([
    [91, '#58BF78', 'good'],
    [85, '#58BF78', 'good'],
    [84, '#58BF78', 'advice'],
    [80, '#58BF78', 'advice'],
    [79, '#FFEC01', 'advice'],
    [60, '#FFEC01', 'advice'],
    [49, '#F55A5A', 'advice'],
    // no night to judge: no colour and no verdict, not "睡眠良好"
    ['--/--', null, null],
    [undefined, null, null],
  ])('shows %s in %s, verdict %s', (point, colour, verdict) => {
    expect(sleepScoreColour(point)).toBe(colour)
    expect(sleepVerdict(point)).toBe(verdict)
  })
})

describe('the sleep advice keys', () => {
  it('follows the level and the medication switch', () => {
    // The number in a key is 2 * level + 1 with medication and + 2 without: level 2 gives 5 or 6.
    expect(sleepTip(2, false)).toEqual(['睡眠质量', '用药情况2', '健康建议6', '原因6', '药物与睡眠解释6', '生活方式建议6'])
    expect(sleepTip(2, true)).toEqual(['睡眠质量', '用药情况1', '健康建议5', '原因5', '药物与睡眠解释5', '生活方式建议5'])
    expect(sleepTip(3, false)[2]).toBe('健康建议8')
  })

  it('gives an unclassified reading the advice of a normal level, every key in both tables', () => {
    expect(sleepTip(-1, true)).toEqual(sleepTip(0, true))
    for (const level of [-1, 0, 1, 2, 3] as const) {
      for (const medication of [true, false]) {
        for (const key of sleepTip(level, medication)) {
          // The key is wrapped in an array so that a dot in it would not be read as a path.
          expect(zh).toHaveProperty([key])
          expect(en).toHaveProperty([key])
        }
      }
    }
  })
})
