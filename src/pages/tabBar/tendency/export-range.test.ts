/*
 * Pins the export dialog's date rules to worked calendar examples, from the range check and the
 * default range to the request and the file name, with leap years and the 365-day limit as the
 * main edge cases.
 */
import { describe, expect, it } from 'vitest'
import { daysBetween, defaultRange, excelFileName, exportRequest, fileId, isTimeValid, maxDateOf } from './export-range'

describe('export range', () => {
  it.each([
    ['the same day', '2024-05-01', '2024-05-01', true],
    ['365 days on', '2024-05-01', '2025-05-01', true],
    ['366 days on', '2024-05-01', '2025-05-02', false],
    ['365 days over a 29 February', '2024-01-01', '2024-12-31', true],
    ['366 days over a 29 February', '2024-01-01', '2025-01-01', false],
    ['an end before the start', '2024-05-02', '2024-05-01', false],
    ['over a daylight-saving change', '2024-03-30', '2024-03-31', true],
    ['a text that is no day', '2024-02-30', '2024-03-01', false],
  ])('%s is %s', (_case, start, end, valid) => {
    // The text 2024-02-30 rolls over to 1 March and no longer matches itself, so the day count is
    // NaN and both comparisons fail.
    expect(isTimeValid(start, end)).toBe(valid)
  })

  it.each([
    // opened on 29 February, before it in a leap year, and in the year before one
    ['2024-02-29', '2025-02-27'],
    ['2024-01-15', '2025-01-13'],
    ['2023-03-01', '2024-02-28'],
    ['2025-06-01', '2026-05-31'],
  ])('opened on %s the default range ends on %s and may be exported', (today, end) => {
    // Built from its parts the date is local; parsed as one text it would be UTC midnight, still
    // the day before west of Greenwich.
    const [y, m, d] = today.split('-').map(Number)
    const range = defaultRange(new Date(y, m - 1, d, 9))
    expect(range).toEqual({ startDate: today, endDate: end })
    expect(daysBetween(range.startDate, range.endDate)).toBe(364)
    expect(isTimeValid(range.startDate, range.endDate)).toBe(true)
  })

  it('offers days up to a year after the dialog was made, 29 February giving 1 March', () => {
    expect(maxDateOf(new Date(2024, 1, 29))).toBe('2025-03-01')
    expect(maxDateOf(new Date(2025, 5, 1))).toBe('2026-06-01')
  })

  it('hands over the whole days of the range', () => {
    expect(exportRequest('excel', '2024-05-01', '2024-05-01')).toEqual({ format: 'excel', startDate: '2024-05-01 00:00:00', endDate: '2024-05-01 23:59:59' })
  })

  it('names every file with a fresh id of three groups of hexadecimal digits', () => {
    const ids = new Set(Array.from({ length: 50 }, () => fileId()))
    expect(ids.size).toBe(50)
    for (const id of ids) expect(excelFileName(id)).toMatch(/^excel[0-9a-f]{3}-[0-9a-f]{3}-[0-9a-f]{3}\.xlsx$/)
    // 0.999 * 16 is 15.98, floored to 15, so the top digit is f and never the two-digit 10.
    expect(fileId(() => 0.999)).toBe('fff-fff-fff')
  })
})
