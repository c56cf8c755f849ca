/*
 * Calls the window, label and month functions with fixed dates and compares the texts they return;
 * no store, network or clock takes part. Dates are built from local parts, so the expected texts
 * do not depend on the machine's time zone. Many cases sit where a calendar step crosses a month
 * or a year, as the arithmetic there relies on Date rolling over.
 */
import { describe, expect, it } from 'vitest'
import { dayWindow, monthRange, monthWindow, nextMonth, periodWindow, pointLabel, prevMonth, referenceText, weekHeading, weekWindow, yearWindow } from './trend-windows'

describe('trend windows', () => {
  // For 3 March 2024 the start is day 3 - 6 = -3 of March, which Date rolls back to 26 February;
  // in 2023, day 2 - 6 = -4 gives 24 February. Date counts months from 0, monthWindow from 1.
  it.each([
    ['a week over the leap day', weekWindow(new Date(2024, 2, 3)), '2024-02-26 00:00:00', '2024-03-03 23:59:59'],
    ['a week over the end of a common February', weekWindow(new Date(2023, 2, 2)), '2023-02-24 00:00:00', '2023-03-02 23:59:59'],
    ['a week over the new year', weekWindow(new Date(2025, 0, 3)), '2024-12-28 00:00:00', '2025-01-03 23:59:59'],
    ['February of a leap year', monthWindow(2024, 2), '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['February of a common year', monthWindow(2023, 2), '2023-02-01 00:00:00', '2023-02-28 23:59:59'],
    ['a 30-day month', periodWindow('month', new Date(2024, 3, 17)), '2024-04-01 00:00:00', '2024-04-30 23:59:59'],
    ['a year', yearWindow(2024), '2024-01-01 00:00:00', '2024-12-31 23:59:59'],
  ])('%s', (_name, window, start, end) => {
    expect(window).toEqual({ startTime: start, endTime: end })
  })

  // The numeric text has to pass through Number first: Date would try to parse the digits as a
  // date text, not as milliseconds.
  it.each([
    ['week', new Date(2024, 1, 26, 0, 0).getTime(), '2.26'],
    ['week', String(new Date(2024, 2, 7, 15, 0).getTime()), '3.7'],
    ['month', new Date(2024, 2, 7).getTime(), '7'],
    ['year', new Date(2024, 11, 1).getTime(), '12'],
  ] as const)('labels a %s point %s as %s', (period, time, label) => {
    expect(pointLabel(time, period)).toBe(label)
  })

  it('writes the reference date with slashes per period', () => {
    const ref = new Date(2024, 2, 7)
    expect([referenceText('week', ref), referenceText('month', ref), referenceText('year', ref)]).toEqual(['2024/03/07', '2024/03', '2024'])
  })
})

describe('history windows', () => {
  it('runs a calendar day and a month from start to end', () => {
    expect(dayWindow('2024-03-05')).toEqual({ startTime: '2024-03-05 00:00:00', endTime: '2024-03-05 23:59:59' })
    expect(monthRange('2024-02').endTime).toBe('2024-02-29 23:59:59')
    expect(monthRange('2023-02').endTime).toBe('2023-02-28 23:59:59')
  })

  // The year changes at January and December, and 2024-10 back to 2024-09 needs the leading zero
  // put back after the month was read as a number.
  it.each([
    ['2024-01', '2023-12', '2024-02'],
    ['2024-12', '2024-11', '2025-01'],
    ['2024-10', '2024-09', '2024-11'],
  ])('steps from %s back to %s and forward to %s', (month, back, forward) => {
    expect(prevMonth(month)).toBe(back)
    expect(nextMonth(month)).toBe(forward)
  })
})

describe('the history calendar heading', () => {
  // the week of Sunday 27 December 2026 to Saturday 2 January 2027
  const week = new Date(2026, 11, 27)
  // The fourth day shown is 30 December, so December is the fallback.
  it.each([
    ['2027-01-01', '2027-01'],
    ['2026-12-28', '2026-12'],
    // a chosen day in another week: the month of most of the days shown
    ['2027-02-10', '2026-12'],
  ])('with %s chosen reads %s', (chosen, heading) => {
    expect(weekHeading(week, chosen)).toBe(heading)
  })
})
