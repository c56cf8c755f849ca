/*
 * Checks how a scale broadcast becomes an upload weight, a set of display values, and a yes or no
 * on whether it counts. The tables pass literal rows straight to the functions, so no state is
 * carried between cases. The type of a result is checked along with its value.
 */
import { describe, expect, it } from 'vitest'
import { scaleDisplay, scaleReadingCounts, scaleUploadWeight, type ScaleBroadcastResult } from './scale'

const reading = (over: Partial<ScaleBroadcastResult> = {}): ScaleBroadcastResult => ({
  mac: 'C8:00:00:00:20:01', weight: '72.35', weightUnit: 0, weightStatus: 1, testStatus: 255, adc: 512, createTime: 1735689600, ...over,
})

describe('scale readings', () => {
  // 12 stones 5 pounds is 12 * 14 + 5 = 173 lb, or 78.47 kg. toEqual tells '78.47' from 78.47, so
  // swapping text and number fails here.
  it.each([
    ['12 stones 5 pounds as text in kg', '12:5', 2, '78.47'],
    ['150.0 pounds as a number in kg', '150.0', 4, 68.04],
    ['pounds of unit 6 too', '150.0', 6, 68.04],
    ['kilograms unchanged', '72.35', 0, '72.35'],
  ])('uploads %s', (_, weight, unit, kg) => expect(scaleUploadWeight(weight, unit)).toEqual(kg))

  it.each([
    ['abc', 4], ['abc', 0], ['', 4], ['-3', 4], ['1e3', 0], ['12:', 2], ['12', 2], ['12:x', 2], ['a:5', 2], ['1:2:3', 2],
  ])('gives no weight for %j of unit %d, never 0 in its place', (weight, unit) => expect(scaleUploadWeight(weight, unit)).toBeNull())

  // The `as const` keeps the first column as 'KG' or 'lb', the only display units scaleDisplay
  // accepts. keepOnScreen is '0' only when a pound or stone reading is shown in lb.
  it.each([
    ['KG', '72.35', 0, { shown: '72.35', keepOnScreen: '', weightkg: '72.35', weightlb: 159.5 }],
    ['lb', '72.35', 0, { shown: 159.5, keepOnScreen: '', weightkg: '72.35', weightlb: 159.5 }],
    ['KG', '150.0', 4, { shown: 68.04, keepOnScreen: '', weightkg: 68.04, weightlb: '150.0' }],
    ['lb', '150.0', 4, { shown: '150.0', keepOnScreen: '0', weightkg: 68.04, weightlb: '150.0' }],
    ['lb', '12:5', 2, { shown: 173, keepOnScreen: '0', weightkg: 78.47, weightlb: 173 }],
  ] as const)('shown in %s: %s of unit %d', (unit, weight, weightUnit, display) => {
    expect(scaleDisplay({ weight, weightUnit }, unit)).toEqual(display)
  })

  // weightStatus decides only on Android; testStatus and the exact text '0.00' rule a reading out
  // on both platforms.
  it.each([
    ['a stable finished reading', reading(), true, true],
    ['an unfinished one', reading({ testStatus: 1 }), false, false],
    ['no weight', reading({ weight: '0.00' }), false, false],
    ['an unstable finished one (iOS does not look)', reading({ weightStatus: 0 }), false, true],
  ])('%s counts on Android %s, on iOS %s', (_, r, android, ios) => {
    expect(scaleReadingCounts(r, 'android')).toBe(android)
    expect(scaleReadingCounts(r, 'ios')).toBe(ios)
  })
})
