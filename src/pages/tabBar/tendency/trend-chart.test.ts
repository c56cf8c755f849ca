/*
 * Checks that niceAxis widens a range to round steps and that yTicks lists them.
 */
import { describe, expect, it } from 'vitest'
import { niceAxis, yTicks } from './trend-chart'

describe('the trends axes', () => {
  // In kPa the range ends at 26.6: steps of 10 give 3 divisions, nearer to 4 than the 6 from steps
  // of 5.
  it.each([
    ['blood pressure in mmHg', 0, 200, 4, [0, 50, 100, 150, 200]],
    ['blood pressure in kPa', 0, 200 * 0.133, 4, [0, 10, 20, 30]],
    ['weight from 5 kg', 5, 150, 5, [0, 25, 50, 75, 100, 125, 150]],
  ])('puts the ticks of %s on round steps that cover the range', (_what, min, max, divisions, ticks) => {
    const axis = niceAxis(min, max, divisions)
    expect(yTicks(axis.min, axis.max, axis.divisions)).toEqual(ticks)
    expect(axis.min).toBeLessThanOrEqual(min)
    expect(axis.max).toBeGreaterThanOrEqual(max)
  })
})
