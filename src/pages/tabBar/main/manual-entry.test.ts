/*
 * Checks what happens to typed values between the popup and the request: entryProblem names the
 * first reason to refuse them, entryTime stamps them, and pressureEntry or girthEntry builds the
 * body. Messages are compared as their Chinese keys, since the translator returns its key.
 * Expected times are built in local time from a fixed clock, so the results don't depend on when
 * or where the tests run.
 */
import { describe, expect, it } from 'vitest'
import { entryProblem, entryTime, girthEntry, GIRTH_KEYS, PRESSURE_ORDER, pressureEntry, toMmHg } from './manual-entry'

const t = (key: string) => key
const unix = (...p: [number, number, number, number, number]) => new Date(p[0], p[1] - 1, p[2], p[3], p[4]).getTime() / 1000
/**
 * The 27 seconds are there to be dropped: each stamp must fall on a whole minute.
 */
const NOW = new Date(2027, 0, 15, 9, 41, 27)

describe('manual entry checks', () => {
  // Empty fields are reported before bad values, in the order diastolic, systolic, pulse, so three
  // empty fields ask for the diastolic. The comparison of the two pressures comes last: 40 and 290
  // each lie within 30-300 and fail only there. The pattern takes no sign and needs a digit after
  // a point, and the limits themselves are accepted.
  it.each([
    ['systolic 120, diastolic empty, pulse 70', { highPressure: '120', lowPressure: '', heartrate: '70' }, '请输入舒张压'],
    ['all three empty', { highPressure: '', lowPressure: '', heartrate: '' }, '请输入舒张压'],
    ['only the pulse empty', { highPressure: '120', lowPressure: '80', heartrate: '' }, '请输入脉搏'],
    ['systolic empty', { highPressure: '', lowPressure: '80', heartrate: '70' }, '请输入收缩压'],
    ['a systolic no person has', { highPressure: '400', lowPressure: '80', heartrate: '70' }, '收缩压超出合理范围 (30-300 mmHg)'],
    ['a pulse below 25', { highPressure: '120', lowPressure: '80', heartrate: '12' }, '脉搏超出合理范围 (25-250 BPM)'],
    ['systolic below diastolic', { highPressure: '40', lowPressure: '290', heartrate: '70' }, '收缩压须高于舒张压'],
    ['systolic equal to diastolic', { highPressure: '90', lowPressure: '90', heartrate: '70' }, '收缩压须高于舒张压'],
    ['a negative diastolic', { highPressure: '120', lowPressure: '-80', heartrate: '70' }, '舒张压: 请输入有效数字'],
    ['a text', { highPressure: '12a', lowPressure: '80', heartrate: '70' }, '收缩压: 请输入有效数字'],
    ['a diastolic ending in a point', { highPressure: '120', lowPressure: '80.', heartrate: '70' }, '舒张压: 请输入有效数字'],
    ['plausible values', { highPressure: '120', lowPressure: '80', heartrate: '70' }, null],
    ['the limits themselves', { highPressure: '300', lowPressure: '30', heartrate: '25' }, null],
  ])('blood pressure with %s', (_case, values, expected) => {
    expect(entryProblem(values, PRESSURE_ORDER, true, t)).toBe(expected)
  })

  // A typed '0' isn't empty, so it passes the first round and is refused by the range of 10-300
  // cm.
  it.each([
    ['waist and calf empty', { chest_circumference: '90', waistline: '', hipline: '95', biceps_circumference: '30', thigh_circumference: '50', calf_circumference: '' }, '请输入腰围'],
    ['a girth of 0', { chest_circumference: '0', waistline: '80', hipline: '95', biceps_circumference: '30', thigh_circumference: '50', calf_circumference: '35' }, '胸围超出合理范围 (10-300 cm)'],
  ])('typed girths with %s', (_case, values, expected) => {
    expect(entryProblem(values, GIRTH_KEYS, true, t)).toBe(expected)
  })

  // With required false, absent keys are skipped, but a ruler that did report 0.0 is still checked
  // against the range.
  it('lets ruler girths go with the rulers that never reported left empty', () => {
    expect(entryProblem({ chest_circumference: '95.5' }, GIRTH_KEYS, false, t)).toBeNull()
    expect(entryProblem({ chest_circumference: '0.0' }, GIRTH_KEYS, false, t)).toBe('胸围超出合理范围 (10-300 cm)')
  })

  it.each([
    ['weight 301 kg', { weight: '301' }, ['weight'], '体重超出合理范围 (1-300 kg)'],
    ['weight 0 kg', { weight: '0' }, ['weight'], '体重超出合理范围 (1-300 kg)'],
    ['an empty weight', { weight: '' }, ['weight'], '请输入体重'],
    ['an empty goal', { goal_weight: '' }, ['goal_weight'], '请输入目标体重'],
    ['goal 65.5', { goal_weight: '65.5' }, ['goal_weight'], null],
  ] as const)('%s', (_case, values, order, expected) => {
    expect(entryProblem(values, order, true, t)).toBe(expected)
  })
})

describe('manual entry time stamps', () => {
  // The picked 20:15 differs from the clock's 09:41, which shows whose time each kind uses:
  // pressure takes the clock's, weight midnight, and girths the picked one.
  const picked = { year: 2027, month: 1, day: 3, hour: 20, minute: 15 }
  it.each([
    ['blood pressure today', 'pressure', null, unix(2027, 1, 15, 9, 41)],
    ['blood pressure on a picked day keeps the current time', 'pressure', picked, unix(2027, 1, 3, 9, 41)],
    ['weight today', 'weight', null, unix(2027, 1, 15, 9, 41)],
    ['weight for an earlier day at 00:00', 'weight', picked, unix(2027, 1, 3, 0, 0)],
    ['goal weight', 'goal', null, unix(2027, 1, 15, 9, 41)],
    ['girths today at 00:00', 'girths', null, unix(2027, 1, 15, 0, 0)],
    ['girths at the picked time', 'girths', picked, unix(2027, 1, 3, 20, 15)],
  ] as const)('%s', (_case, kind, pick, expected) => {
    const time = entryTime(kind, pick, NOW)
    expect(time).toBe(expected)
    expect(time % 60).toBe(0)
  })
})

describe('manual entry bodies', () => {
  it('sends blood pressure under channel 0 with the current device', () => {
    expect(pressureEntry({ lowPressure: '80', highPressure: '120', heartrate: '70' }, '', 100)).toEqual({
      deviceSn: '',
      slaveSn: '0',
      slaveData: { lowPressure: '80', highPressure: '120', heartrate: '70' },
      time: 100,
    })
  })

  // girthEntry copies all six girths, so unmoved rulers go as empty texts beside the two empty
  // weights. The missing device is checked by property, because only slaveData is compared as a
  // whole.
  it('sends girths without a device, the chest alone when only its ruler moved', () => {
    const values = Object.fromEntries(GIRTH_KEYS.map((k) => [k, ''])) as Record<(typeof GIRTH_KEYS)[number], string>
    const body = girthEntry({ ...values, chest_circumference: '95.5' }, 100)
    expect(body).not.toHaveProperty('deviceSn')
    expect(body.slaveData).toEqual({ start_weight: '', goal_weight: '', chest_circumference: '95.5', waistline: '', hipline: '', biceps_circumference: '', thigh_circumference: '', calf_circumference: '' })
  })
})

describe('pressure typed in kPa', () => {
  // 10.6 kPa comes to just under 80 mmHg and is rounded to the whole number. '12,5' isn't a number
  // and stays as typed, so that the entry check can refuse it; an empty text stays empty instead
  // of turning into 0.
  it.each([
    ['16.0', 'kPa', '120'],
    ['10.6', 'kPa', '80'],
    ['120', 'mmHg', '120'],
    ['12,5', 'kPa', '12,5'],
    ['', 'kPa', ''],
  ] as const)('%j in %s goes as %j mmHg', (text, unit, mmHg) => {
    expect(toMmHg(text, unit)).toBe(mmHg)
  })
})
