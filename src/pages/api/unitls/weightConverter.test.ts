/*
 * Checks the unit conversions against worked figures, including their rounding and what they give
 * for empty, missing or unreadable input.
 */
import { describe, expect, it, vi } from 'vitest'
import { cmToInch, inchToCm, kgToLb, lbToKg, parseStoneString, stoneToKg } from './weightConverter'

describe('weightConverter', () => {
  it.each([
    ['kgToLb', kgToLb(70), 154.32],
    ['lbToKg', lbToKg(154.32), 70],
    ['kgToLb one decimal', kgToLb(70, 1), 154.3],
    ['kgToLb of text', kgToLb('70'), 154.32],
    ['cmToInch', cmToInch(170), 66.9],
    ['inchToCm loses a tenth on the round trip', inchToCm(66.9), 169.9],
    ['kgToLb of 0', kgToLb(0), 0],
    ['empty text counts as 0', lbToKg(''), 0],
    ['placeholder gives null', kgToLb('-/-'), null],
    ['missing gives null', cmToInch(undefined), null],
    ['null gives null', inchToCm(null), null],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('keeps no trailing zeros: results are numbers', () => {
    expect(String(kgToLb(70, 1))).toBe('154.3')
  })

  it.each([
    ['11:0', 69.85322498],
    ['11:', 69.85322498],
    ['11 st:3 lb', 71.21400209],
    [':5', 2.26796185],
  ])('parseStoneString(%j) is %f kg', (text, kg) => {
    // 11 stones are 154 lb, times 0.45359237 gives 69.85322498; a missing side counts as 0, so
    // ":5" is 5 lb. The result is not rounded, hence the comparison to eight decimals.
    expect(parseStoneString(text)).toBeCloseTo(kg, 8)
  })

  // Empty text and null stop at the first half of the guard, "11" at the missing colon; the three
  // share one log line and a 0.
  it.each(['11', '', null])('parseStoneString(%j) without a colon gives 0 and logs', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(parseStoneString(text)).toBe(0)
    expect(log).toHaveBeenCalledWith('Invalid weight format')
    log.mockRestore()
  })

  it('stoneToKg counts 14 pounds a stone', () => {
    expect(stoneToKg(1, 0)).toBeCloseTo(stoneToKg(0, 14), 12)
  })
})
