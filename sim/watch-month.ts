// A month of watch records ending on a given day: a night of sleep, two blood-pressure
// measurements and a blood-oxygen reading per day, and the day's steps.
import { packedDate, type WatchRecords } from './watch'

/** A night record: light, deep, REM and awake segments from 23:00 to 07:00, and a nap. */
export function nightRecord(date: Date, variation: number): Uint8Array {
  const [d0, d1] = packedDate(date.getFullYear(), date.getMonth() + 1, date.getDate())
  const segments: [number, number, number][] = []
  let t = 1380 + (variation % 30)
  const types = [1, 2, 1, 3, 5, 1, 2, 3, 1, 3]
  for (let i = 0; i < types.length; i++) {
    let end = (t + 40 + ((variation + i * 7) % 20)) % 1440
    // The handler drops a frame whose notifications so far end in two zero bytes; real nights
    // hit that now and then, the demo's do not.
    if (end % 256 === 0) end++
    segments.push([t, end, types[i]])
    t = end
  }
  const nap: [number, number] = [780, 800 + (variation % 25)]
  return Uint8Array.from([
    d0, d1, segments.length, 1,
    ...segments.flatMap(([s, e, type]) => [s >> 8, s & 0xff, e >> 8, e & 0xff, type]),
    nap[0] >> 8, nap[0] & 0xff, nap[1] >> 8, nap[1] & 0xff,
  ])
}

/** A month of records whose last day is `lastDay`'s; none later than `until` (a watch records nothing ahead of now). */
export function watchMonth(lastDay: Date, days = 30, until?: Date): WatchRecords {
  const records: WatchRecords = { steps: 6543, sleep: [], measurements: [], heartRates: [], spo2: [] }
  for (let i = days - 1; i >= 0; i--) {
    const day = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() - i)
    const date = packedDate(day.getFullYear(), day.getMonth() + 1, day.getDate())
    records.sleep.push(nightRecord(day, i))
    const taken = [
      { date, secondsOfDay: 8 * 3600 + i * 61, systolic: 118 + (i % 17), diastolic: 76 + (i % 9), pulse: 64 + (i % 11) },
      { date, secondsOfDay: 20 * 3600 + i * 47, systolic: 124 + (i % 13), diastolic: 80 + (i % 7), pulse: 70 + (i % 6) },
    ]
    records.measurements.push(...taken.filter((m) => !until || day.getTime() + m.secondsOfDay * 1000 <= until.getTime()))
    records.spo2.push({ date, percent: 95 + (i % 4) })
  }
  return records
}
