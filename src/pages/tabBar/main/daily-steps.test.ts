/*
 * Checks the weekly step record, the chart data drawn from it, the message chosen under the goal
 * and the once-a-day removal of the goal. A map-backed store and a fixed clock are passed in as
 * dependencies, so neither the app's storage nor the real date plays a part. Most cases save or
 * read through the functions and then parse the stored JSON text back, which checks the written
 * form and not just the return value. The message cases need no store, as they depend on their
 * three arguments alone.
 */
import { describe, expect, it } from 'vitest'
import { clearDailyGoalData, getTodayDateString } from '@/pages/api/unitls/dailyClear'
import { readWeeklySteps, saveDailySteps, stepsChartData, stepsMessage } from './daily-steps'

/** A key-value store holding texts, as the app's storage does for these keys. */
function memoryStore(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial))
  return {
    data,
    get: (k: string) => data.get(k),
    set: (k: string, v: unknown) => void data.set(k, v),
    remove: (k: string) => void data.delete(k),
  }
}

/**
 * A date and time text without a zone is read as local time, which matches the local year, month
 * and day that `dayKey` takes from the clock.
 */
const on = (iso: string, hour = 12) => () => new Date(`${iso}T${String(hour).padStart(2, '0')}:00:00`)
const week = (store: ReturnType<typeof memoryStore>) => JSON.parse(String(store.data.get('weeklySteps')))

describe('the weekly steps', () => {
  it('keeps seven days, dropping the earliest when an eighth arrives', () => {
    const days = ['2026-02-27', '2026-02-28', '2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05']
    const store = memoryStore()
    // One clock serves all seven saves, because `dayKey` returns a full date unchanged and
    // consults today only for month/day texts.
    days.forEach((d, i) => saveDailySteps(1000 + i, d, { store, now: on('2026-03-05') }))
    expect(Object.keys(week(store))).toEqual(days)
    saveDailySteps(9000, '2026-03-06', { store, now: on('2026-03-06') })
    // With eight days on file the earliest in sorted order, 2026-02-27, is deleted. The key order
    // matters too, since the object is rebuilt in date order before it is stored.
    expect(Object.keys(week(store))).toEqual([...days.slice(1), '2026-03-06'])
    expect(stepsChartData(week(store), 'Steps').categories).toEqual(['2/28', '3/1', '3/2', '3/3', '3/4', '3/5', '3/6'])
  })

  it('drops the oldest December day, not the new January day, across New Year', () => {
    const store = memoryStore()
    for (const d of ['2026-12-26', '2026-12-27', '2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01']) {
      saveDailySteps(5000, d, { store, now: on('2027-01-01') })
    }
    // Sorted as month/day texts, "1/1" would come before "12/26" and be dropped. As full dates,
    // 2026-12-26 sorts first and goes.
    saveDailySteps(6000, '2027-01-02', { store, now: on('2027-01-02') })
    const kept = stepsChartData(week(store), 'Steps').categories
    expect(kept).toEqual(['12/27', '12/28', '12/29', '12/30', '12/31', '1/1', '1/2'])
  })

  it('converts month/day keys of earlier versions to the dates they stood for', () => {
    const store = memoryStore({ weeklySteps: JSON.stringify({ '12/30': 4000, '12/31': 5000, '1/1': 6000 }) })
    // On 2027-01-01 the key "12/30" would give 2027-12-30, which lies after today, so it becomes
    // 2026-12-30. "1/1" equals today and keeps the year 2027.
    expect(readWeeklySteps({ store, now: on('2027-01-01') })).toEqual({ '2026-12-30': 4000, '2026-12-31': 5000, '2027-01-01': 6000 })
    // Reading writes nothing back, so this save meets the month/day keys again and is what stores
    // them converted.
    saveDailySteps(7000, '2027-01-02', { store, now: on('2027-01-02') })
    expect(week(store)).toEqual({ '2026-12-30': 4000, '2026-12-31': 5000, '2027-01-01': 6000, '2027-01-02': 7000 })
  })

  it.each([
    ['replaces a day already stored', 1200, '2027-01-01', { '2027-01-01': 1200 }],
    ['files a null count as 0', null, '2027-01-01', { '2027-01-01': 0 }],
    ['files a "-/-" count as 0', '-/-', '2027-01-01', { '2027-01-01': 0 }],
  ])('%s', (_case, steps, day, expected) => {
    const store = memoryStore({ weeklySteps: JSON.stringify({ '2027-01-01': 800 }) })
    saveDailySteps(steps, day, { store, now: on('2027-01-01') })
    expect(week(store)).toEqual(expected)
  })

  it.each([
    ['"-/-"', '-/-'],
    ['no day (the daily timer)', undefined],
  ])('files nothing for %s', (_case, day) => {
    const store = memoryStore({ weeklySteps: '{"2027-01-01":800}' })
    expect(saveDailySteps(300, day, { store, now: on('2027-01-01') })).toBeNull()
    // Comparing the raw text shows that the stored value was left alone.
    expect(store.data.get('weeklySteps')).toBe('{"2027-01-01":800}')
    expect(String(store.data.get('weeklySteps'))).not.toContain('undefined')
  })

  it('starts afresh over text that is not JSON', () => {
    const store = memoryStore({ weeklySteps: '{oops' })
    expect(readWeeklySteps({ store })).toEqual({})
    saveDailySteps(10, '2027-01-01', { store, now: on('2027-01-01') })
    expect(week(store)).toEqual({ '2027-01-01': 10 })
  })
})

describe('the steps message', () => {
  it.each([
    ['3000', '8000', 2, '你的血压有点高'],
    ['3000', '8000', 0, '今天没达标明天要多运动'],
    // no pressure measured: no word on it
    ['3000', '8000', -1, '今天没达标明天要多运动'],
    ['9000', '8000', 2, '今天达标了明天在加油'],
    ['0', '0', 0, '今天达标了明天在加油'],
    ['6000', '8000', 3, '今天没达标明天要多运动'],
    ['--/--', '8000', 0, null],
  ] as const)('%s steps against a goal of %s at level %i', (steps, goal, level, key) => {
    // A goal of 0 counts as reached because 0 >= 0, and 6000 steps are too many for the pressure
    // message, which needs fewer than 5000. "--/--" has no leading digits and reads as NaN, so
    // every comparison fails and the result is null.
    expect(stepsMessage(steps, goal, level)?.key ?? null).toBe(key)
  })
})

describe('the daily goal reset', () => {
  it('removes the goal once per local day', () => {
    const store = memoryStore({ today_Daily_Goal: '8000', lastClearDate: '2026-12-31' })
    expect(clearDailyGoalData({ store, now: on('2027-01-01', 0) })).toBe(true)
    expect(store.data.has('today_Daily_Goal')).toBe(false)
    expect(store.data.get('lastClearDate')).toBe('2027-01-01')
    store.set('today_Daily_Goal', '6000')
    // A goal set after the day's reset must survive until the date changes, even at 23:00.
    expect(clearDailyGoalData({ store, now: on('2027-01-01', 23) })).toBe(false)
    expect(store.data.get('today_Daily_Goal')).toBe('6000')
  })

  it('writes the date with four, two and two digits', () => {
    // The month argument of `Date` counts from 0, so 2 is March.
    expect(getTodayDateString(new Date(2025, 2, 5))).toBe('2025-03-05')
  })
})
