import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { firstMissing, girthEntryBody, girthEntryTime, GIRTH_KEYS, pressureEntryBody, pressureEntryTime, weightEntryTime } from './manual-entries'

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
    expect(weightEntryTime(null, now)).toBe(utc('2024-03-07T12:30:00Z'))
    const picked = weightEntryTime('2024-03-05', now)
    expect(picked).toBe(utc('2024-03-05T00:00:00Z'))
    expect(new Date(picked * 1000).getDate()).toBe(4)
  })

  it('files girths of today at 00:00 UTC and a picked date and time locally', () => {
    const now = new Date(2024, 2, 7, 22, 10)
    expect(girthEntryTime(null, now)).toBe(utc('2024-03-07T00:00:00Z'))
    expect(girthEntryTime({ year: 2024, month: 3, day: 1, hour: 9, minute: 5 }, now)).toBe(utc('2024-03-01T14:05:00Z'))
  })

  it('files blood pressure on the shown day at the current minute', () => {
    const now = new Date(2024, 2, 7, 7, 30, 42)
    expect(pressureEntryTime('2024/03/02', now)).toBe(utc('2024-03-02T12:30:00Z'))
    expect(pressureEntryTime(null, now)).toBe(utc('2024-03-07T12:30:00Z'))
  })
})

describe('manual entry bodies', () => {
  it('sends girths without device, the empty goal fields first', () => {
    const values = Object.fromEntries(GIRTH_KEYS.map((k) => [k, ''])) as Record<(typeof GIRTH_KEYS)[number], string>
    values.waistline = '86.5'
    const body = girthEntryBody(values, 1)
    expect(Object.keys(body.slaveData)).toEqual(['start_weight', 'goal_weight', ...GIRTH_KEYS])
    expect(body).toMatchObject({ slaveSn: '1', slaveData: { waistline: '86.5', chest_circumference: '' } })
    expect(body).not.toHaveProperty('deviceSn')
  })

  it('converts a reading typed in kPa to mmHg and leaves the pulse alone', () => {
    expect(pressureEntryBody('QW1', { systolic: '16.0', diastolic: '10.6', pulse: '72' }, 'kPa', 5).slaveData).toEqual({ lowPressure: '80', highPressure: '120', heartrate: '72' })
    expect(pressureEntryBody('QW1', { systolic: '120', diastolic: '80', pulse: '72' }, 'mmHg', 5)).toEqual({
      deviceSn: 'QW1',
      slaveSn: '0',
      slaveData: { lowPressure: '80', highPressure: '120', heartrate: '72' },
      time: 5,
    })
  })

  it('names the first empty input and takes "0" as entered', () => {
    expect(firstMissing([['', '请输入胸围'], ['', '请输入腰围']])).toBe('请输入胸围')
    expect(firstMissing([['80', '请输入胸围'], ['', '请输入腰围']])).toBe('请输入腰围')
    expect(firstMissing([['0', '请输入体重']])).toBeNull()
  })
})
