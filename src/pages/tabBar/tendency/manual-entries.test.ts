/*
 * Checks the Unix seconds given to weights, girths and blood pressure typed in on the trends tab.
 * The zone is fixed to New York, five hours behind UTC on these dates, so local and UTC days can
 * be told apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { trendEntryTime } from './manual-entries'

// west of UTC, where 00:00 UTC of a day is still the day before
const zone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  process.env.TZ = zone
})

const utc = (iso: string) => Date.parse(iso) / 1000

describe('manual entry times', () => {
  it('files a weight of today at the current minute and a picked day at 00:00 UTC, the day before locally', () => {
    const now = new Date(2024, 2, 7, 7, 30, 42)
    // 07:30 local is 12:30 UTC, and the 42 seconds are dropped.
    expect(trendEntryTime('weight', null, now)).toBe(utc('2024-03-07T12:30:00Z'))
    const picked = trendEntryTime('weight', { year: 2024, month: 3, day: 5 }, now)
    expect(picked).toBe(utc('2024-03-05T00:00:00Z'))
    expect(new Date(picked * 1000).getDate()).toBe(4)
  })

  it('files girths of today at 00:00 UTC and a picked date and time locally', () => {
    // 22:10 local is already 8 March in UTC, yet the local date, 7 March, must be used.
    const now = new Date(2024, 2, 7, 22, 10)
    expect(trendEntryTime('girths', null, now)).toBe(utc('2024-03-07T00:00:00Z'))
    expect(trendEntryTime('girths', { year: 2024, month: 3, day: 1, hour: 9, minute: 5 }, now)).toBe(utc('2024-03-01T14:05:00Z'))
  })

  it('files blood pressure on the shown day at the current minute', () => {
    const now = new Date(2024, 2, 7, 7, 30, 42)
    expect(trendEntryTime('pressure', { year: 2024, month: 3, day: 2 }, now)).toBe(utc('2024-03-02T12:30:00Z'))
    expect(trendEntryTime('pressure', null, now)).toBe(utc('2024-03-07T12:30:00Z'))
  })
})
