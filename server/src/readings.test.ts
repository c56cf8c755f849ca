/*
 * Runs the reading repository and the generator of demo readings against an in-memory SQLite
 * database that is rebuilt before each test. The query tests store a few hand-made readings
 * through insertMany and read them back by filter, as latest values and after a deletion. The
 * history tests mostly work on the generated list without storing it: they check its span and
 * values and feed its watch pressures to the report calculation. The last test writes the history
 * to the database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openDb, type Db } from './db.ts'
import { readingRepo, type NewReading } from './readings.ts'
import { historyReadings, seedHistory } from './seed-history.ts'
import { DEMO_DEVICES } from './devices.ts'
import { computeResults, reportWindow } from './ambulatory-stats.ts'

let db: Db
beforeEach(() => {
  db = openDb(':memory:')
  // Readings refer to users(user_id), so the users come first; the tests address them as 1 and 2,
  // in this order.
  for (const name of ['ann', 'bob']) db.prepare('INSERT INTO users (user_name, created_at) VALUES (?, 0)').run(name)
})

const r = (userId: number, deviceSn: string, time: number, values: NewReading['values'], slaveSn = '2'): NewReading => ({ userId, deviceSn, slaveSn, source: 'device', time, values })

describe('reading queries', () => {
  it('selects by device, register, channel and an inclusive time window', () => {
    const repo = readingRepo(db)
    repo.insertMany([
      r(1, 'A', 100, { highPressure: 120, lowPressure: 80 }),
      r(1, 'A', 200, { weight: '70.5' }),
      r(1, 'A', 300, { highPressure: 130, lowPressure: 85 }, '3'),
      r(1, 'B', 200, { highPressure: 140, lowPressure: 90 }),
      r(2, 'A', 200, { highPressure: 150, lowPressure: 95 }),
    ])
    const times = (q: Parameters<typeof repo.readings>[0]) => repo.readings(q).map((x) => `${x.deviceSn}@${x.time}`)
    expect(times({ userId: 1, deviceSn: 'A', registers: ['highPressure'] })).toEqual(['A@100', 'A@300'])
    // Both ends count: B@200 lies on from and A@300 on to. A@200 is inside the window too but
    // holds only a weight, so the register filter drops it.
    expect(times({ userId: 1, registers: ['highPressure'], from: 200, to: 300 })).toEqual(['B@200', 'A@300'])
    expect(times({ userId: 1, channels: ['3'] })).toEqual(['A@300'])
    // One row per value: highPressure of the same readings stays out, and the text '70.5' comes
    // back as the number 70.5 in num.
    const v = repo.values({ userId: 1, deviceSn: 'A', registers: ['lowPressure', 'weight'] })
    expect(v.map((x) => [x.time, x.register, x.num])).toEqual([
      [100, 'lowPressure', 80],
      [200, 'weight', 70.5],
      [300, 'lowPressure', 85],
    ])
  })

  it('deletes exactly the listed times of the user device, nothing of another device or user', () => {
    const repo = readingRepo(db)
    repo.insertMany([r(1, 'A', 100, { steps: 1 }), r(1, 'A', 200, { steps: 2 }), r(1, 'B', 100, { steps: 3 }), r(2, 'A', 100, { steps: 4 })])
    // The repeated 100 is tried once, since the times pass through a Set, and 999 matches nothing,
    // so the count is 1.
    expect(repo.deleteAt(1, 'A', [100, 100, 999])).toBe(1)
    // Oldest first: B@100 with 3 steps, then A@200 with 2. Numbers come back as the text they were
    // stored as.
    expect(repo.readings({ userId: 1 }).map((x) => x.values.steps)).toEqual(['3', '2'])
    expect(repo.readings({ userId: 2 })).toHaveLength(1)
    expect(repo.values({ userId: 1, registers: ['steps'] })).toHaveLength(2)
  })

  it('keeps the newest value per register and channel, and a later reading at the same time wins', () => {
    const repo = readingRepo(db)
    // At time 100 the higher reading id decides, so 61 beats 60; 99 belongs to time 50 and loses
    // although it was stored later.
    repo.insertMany([r(1, 'A', 100, { heartrate: 60 }), r(1, 'A', 100, { heartrate: 61 }), r(1, 'A', 50, { heartrate: 99 }), r(1, 'W', 90, { heartrate: 70 }, '3')])
    expect(repo.latest(1).map((x) => [x.slaveSn, x.registerVal])).toEqual([
      ['2', '61'],
      ['3', '70'],
    ])
  })
})

describe('demo history', () => {
  const profile = { height: 172, sex: '0', birth_time: '1990-01-01' }
  // Months count from 0, so this is 1 January 2027, 10:30 local time.
  const end = new Date(2027, 0, 1, 10, 30)

  it('is the same for the same day and covers a year up to the present moment', () => {
    const list = historyReadings(1, profile, end)
    expect(historyReadings(1, profile, end)).toEqual(list)
    const times = list.map((x) => x.time)
    const endS = end.getTime() / 1000
    expect(Math.max(...times)).toBeLessThanOrEqual(endS)
    expect(endS - Math.min(...times)).toBeGreaterThan(365 * 86400)
  })

  it('has lower watch pressures at night and values inside human ranges', () => {
    const list = historyReadings(1, profile, end)
    const watch = list.filter((x) => x.slaveSn === '3' && x.values.highPressure !== undefined)
    const mean = (night: boolean) => {
      const xs = watch.filter((x) => {
        const h = new Date(x.time * 1000).getHours()
        return (h < 7 || h >= 22) === night
      })
      // An empty group gives 0 / 0, which is NaN, and the comparison below then fails instead of
      // passing unnoticed.
      return xs.reduce((s, x) => s + Number(x.values.highPressure), 0) / xs.length
    }
    expect(mean(false) - mean(true)).toBeGreaterThan(8)
    for (const x of list) {
      if (x.values.highPressure !== undefined) expect(Number(x.values.highPressure)).toBeGreaterThan(Number(x.values.lowPressure))
      if (x.values.oxygen !== undefined) expect(Number(x.values.oxygen)).toBeLessThanOrEqual(100)
      if (x.values.weight !== undefined) expect(Number(x.values.weight)).toBeGreaterThan(60)
    }
    const kinds = new Set(list.flatMap((x) => Object.keys(x.values)))
    for (const k of ['steps', 'sleep', 'temperature', 'oxygen', 'bmi', 'BFR', 'waistline', 'goal_weight']) expect(kinds).toContain(k)
  })

  it.each([
    ['07:00', '22:00', '2027-01-01 10:30'],
    ['06:00', '23:30', '2027-01-01 00:20'],
  ])('holds a complete ambulatory week of the watch (wake %s, bed %s, report at %s)', (wake, bed, at) => {
    // With a T and no zone the text is read as local time.
    const now = new Date(at.replace(' ', 'T'))
    const { from, to } = reportWindow(at.slice(0, 10), '1W')!
    const readings = historyReadings(1, profile, now)
      .filter((x) => x.deviceSn === DEMO_DEVICES.watch.deviceSn && x.values.highPressure !== undefined && x.time >= from && x.time <= to)
      .map((x) => ({ time: x.time, systolic: Number(x.values.highPressure), diastolic: Number(x.values.lowPressure), pulse: Number(x.values.heartrate) }))
    const results = computeResults(readings, { wake, bed })
    // too few by day, by night, over 24 hours: none of the three
    expect(results.slice(4, 7)).toEqual(['0', '0', '0'])
    expect(results[3]).toMatch(/^\d{3}\(100%\)$/)
  })

  it('is stored once: a user with readings gets none', () => {
    expect(seedHistory(db, 1, profile, end)).toBeGreaterThan(5000)
    expect(seedHistory(db, 1, profile, end)).toBe(0)
  })
})
