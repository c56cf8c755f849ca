/*
 * Checks the decoding of a night record from raw bytes and the totals worked out from it. Records
 * come from the protocol example or from a small builder, pass through receive5610SleepData, and
 * the resulting bean goes on to calcSleepMinutes where readable durations matter. Cut, empty and
 * null inputs are covered too, since the decoder fills in zeros instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { calcSleepMinutes, getDateBean, hexStringToBytes, receive5610SleepData } from './sleep'
import { bytesOf, SLEEP_EXAMPLE } from './test-fixtures'

/**
 * Lays out date, segment count, nap count, five-byte segments and four-byte naps, with minutes
 * high byte first. Both counts come from the arrays, so a test that wants a cut record slices the
 * result and leaves the counts too high. The default date 31 35 gives year 2000 + 24, month 8 + 1
 * = 9 and day 21.
 */
const record = (segments: number[][], naps: number[][] = [], date = [0x31, 0x35]) => [
  ...date,
  segments.length,
  naps.length,
  ...segments.flatMap(([s, e, t]) => [s >> 8, s & 0xff, e >> 8, e & 0xff, t]),
  ...naps.flatMap(([s, e]) => [s >> 8, s & 0xff, e >> 8, e & 0xff]),
]

describe('sleep record', () => {
  it('reads the night of the protocol example with its totals', () => {
    const bean = receive5610SleepData(bytesOf(SLEEP_EXAMPLE))
    expect(bean.date).toBe('2024-09-21')
    // The first segment crosses midnight: 1440 + 60 - 1380 = 120 minutes. The nap comes last
    // because naps are read after the segments.
    expect(bean.partList).toEqual([
      { startTime: 1380, endTime: 60, time: 120, type: 1 },
      { startTime: 60, endTime: 180, time: 120, type: 2 },
      { startTime: 180, endTime: 200, time: 20, type: 5 },
      { startTime: 200, endTime: 420, time: 220, type: 3 },
      { startTime: 780, endTime: 810, time: 30, type: 10000 },
    ])
    // The 20 minutes awake and the 30-minute nap stay out of totalSleep: 120 + 120 + 220 = 460.
    // Only totalWithNap adds the nap, giving 490 minutes or 8H10M.
    expect(bean).toMatchObject({ totalSleep: 460, totalWake: 20, totalLight: 120, totalDeep: 120, totalRem: 220 })
    expect(calcSleepMinutes(bean)).toEqual({
      formalMinutes: 460,
      formalReadable: '7H40M',
      napMinutes: 30,
      napReadable: '0H30M',
      totalWithNap: 490,
      totalReadable: '8H10M',
      Light: 120,
      Deep: 120,
      Rem: 220,
      totalLight: '2H0M',
      totalDeep: '2H0M',
      totalRem: '3H40M',
    })
  })

  // A skipped segment still takes up its five bytes, so the type 6 segment after it is read from
  // the right place. Only an end earlier than the start wraps over midnight, which is why equal
  // times last 0 minutes and not 1440.
  it.each([
    ['types 4 and 0 are neither listed nor counted; 6 is listed, counted nowhere', [[0, 10, 4], [10, 20, 0], [20, 50, 6]], [[20, 50, 30, 6]], 0],
    ['1439 to 0 lasts one minute; 600 to 600 none', [[1439, 0, 1], [600, 600, 2]], [[1439, 0, 1, 1], [600, 600, 0, 2]], 1],
    ['no segments', [], [], 0],
  ])('%s', (_, segments, listed, sleep) => {
    const bean = receive5610SleepData(record(segments))
    expect(bean.partList.map((p) => [p.startTime, p.endTime, p.time, p.type])).toEqual(listed)
    expect(bean.totalSleep).toBe(sleep)
  })

  it('gives 0H0M everywhere for an empty night', () => {
    const totals = calcSleepMinutes(receive5610SleepData(record([])))
    expect([totals.totalReadable, totals.formalReadable, totals.napReadable, totals.totalLight, totals.totalDeep, totals.totalRem]).toEqual(Array(6).fill('0H0M'))
  })

  // Without its last byte the second segment has type 0 and is skipped. The nap has no type to
  // drop it by, so its missing end becomes 0 and it lasts 1440 + 0 - 780 = 660 minutes.
  it('drops a segment cut before its type byte and reads a cut nap end as minute 0', () => {
    const full = record([[60, 120, 1], [120, 180, 2]])
    expect(receive5610SleepData(full.slice(0, -1)).partList.map((p) => p.type)).toEqual([1])
    const napCut = record([[60, 120, 1]], [[780, 810]]).slice(0, -2)
    expect(receive5610SleepData(napCut).partList[1]).toEqual({ startTime: 780, endTime: 0, time: 660, type: 10000 })
    expect(receive5610SleepData(null)).toMatchObject({ date: '2000-00-00', partList: [] })
  })

  // FF FF fills every field: 2000 + 127, month 15, day 31. B1 differs from 31 only in its top bit,
  // which adds 64 years and leaves month and day alone.
  it('takes the date without testing its sense', () => {
    expect(getDateBean([0xff, 0xff])).toEqual({ year: 2127, month: 15, day: 31, formatDate: '2127-15-31' })
    expect(receive5610SleepData([0xb1, 0x35, 0, 0]).date).toBe('2088-09-21')
  })

  it.each([
    ['0a 0B', [0x0a, 0x0b]],
    ['  0a\t0b\n', [0x0a, 0x0b]],
    ['', []],
    ['abc', null],
    ['zz', null],
  ])('hexStringToBytes(%j)', (text, out) => {
    // An empty Uint8Array is truthy, so '' still reaches Array.from and gives [], while null
    // passes through as null.
    const bytes = hexStringToBytes(text)
    expect(bytes && Array.from(bytes)).toEqual(out)
  })
})
