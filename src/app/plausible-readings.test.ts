/*
 * Runs the number, reading and time checks over tables of inputs and compares only the value or
 * the kind of problem returned. The clock is passed in as a number, so no case depends on the real
 * time.
 */
import { describe, expect, it } from 'vitest'
import { EARLIEST_READING_S, MAX_AHEAD_S, readingNumber, readingProblem, timeProblem } from './plausible-readings'

describe('plausible readings', () => {
  // Number() alone would read '1e3' as 1000 and '' as 0; the decimal pattern refuses both.
  it.each([
    ['80', 80],
    ['80.', 80],
    [' 80.5 ', 80.5],
    [72, 72],
    ['abc', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['-5', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('reads %j as %j, never junk as 0', (text, n) => {
    expect(readingNumber(text)).toBe(n)
  })

  // The order rows keep both pressures within 30 to 300, because a range problem would be returned
  // first. '25H0M' is 1500 minutes, above the limit of 1440.
  it.each([
    [{ highPressure: '300', lowPressure: '30', heartrate: '25' }, null],
    [{ highPressure: '120', lowPressure: '80', heartrate: '250' }, null],
    [{ weight: '0' }, 'range'],
    [{ weight: '1' }, null],
    [{ highPressure: '999999.999', lowPressure: '80' }, 'range'],
    [{ highPressure: '40', lowPressure: '290' }, 'order'],
    [{ highPressure: '80', lowPressure: '80' }, 'order'],
    [{ oxygen: '101' }, 'range'],
    [{ sleep: '7H40M' }, null],
    [{ sleep: '25H0M' }, 'range'],
    [{ steps: 'many' }, 'number'],
    [{ highPressure: '135', heartrate: '70' }, 'half'],
    [{ lowPressure: '85', highPressure: '' }, 'half'],
    [{ heartrate: '70', oxygen: '98' }, null],
    [{ unknownKey: 'anything', weight: '' }, null],
    // names every object has are no quantities
    [{ constructor: '5', toString: '5' }, null],
  ])('judges %j as %s', (values, kind) => {
    expect(readingProblem(values)?.kind ?? null).toBe(kind)
  })

  // The window includes both ends: now + 300 passes and now + 301 fails.
  it('takes times from the device era up to a few minutes ahead of the judge', () => {
    const now = 1_800_000_000
    expect(timeProblem(EARLIEST_READING_S, now)).toBeNull()
    expect(timeProblem(now + MAX_AHEAD_S, now)).toBeNull()
    expect(timeProblem(now + MAX_AHEAD_S + 1, now)?.kind).toBe('time')
    expect(timeProblem(EARLIEST_READING_S - 1, now)?.kind).toBe('time')
    // the year 5138 that a broken clock sent
    expect(readingProblem({ weight: '60' }, 99_999_999_999, now)?.kind).toBe('time')
  })
})
