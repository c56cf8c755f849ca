/*
 * Pins the pure functions behind the report: classing one pressure pair, folding the day records
 * into one result, and choosing the cross-analysis texts. The level from the first step feeds the
 * second, and a level with a gate flag decides which of two text tables the third uses. No kit or
 * storage is needed, because inputs are plain values and results are compared directly.
 */
import { describe, expect, it } from 'vitest'
import { crossAnalysis, isElevated, readDays, reportLevel, type MeasurementDay } from './report-levels'

/**
 * The angle brackets show which parts went through translation; the numeric ranges and the BMI
 * line must come out without them.
 */
const t = (key: string) => `<${key}>`
/** A pressure day of systolic/diastolic averages and readings. */
const day = (dateTime: string, [s, d]: [number, number], readings: Array<[number | string, number | string]> = []): MeasurementDay => ({
  dateTime,
  modelName: 'HMW3',
  object: { summary: { highPressureAvg: s, lowPressureAvg: d }, details: readings.map(([hp, lp], i) => ({ time: `0${i}:00`, highPressure: hp, lowPressure: lp, heartrate: 70, type: '1' })) },
})

describe('the report level of a pair', () => {
  // Rows read systolic, diastolic, expected level, but reportLevel takes the diastolic value
  // first, so the call swaps them.
  it.each([
    [110, 75, 1],
    [120, 80, 1],
    [130, 70, 2],
    [150, 95, 3],
    [150, 85, 3], // the higher of the two classes
    [141, 86, 3],
    [170, 105, 4],
    [200, 120, 4], // above the top row: the top row
    [120.5, 75, 2],
    [115, 55, 1], // below the bottom row: the bottom row
    ['118', '78', 1],
    ['x', '78', 0],
    [null, 78, 0],
  ])('%s/%s is level %s', (s, d, level) => expect(reportLevel(d, s)).toBe(level))

  it.each([
    [120, 80, false],
    [121, 80, true],
    [100, 85, true],
    [200, 120, true],
    [190, 70, true],
    [90.5, 70, false],
    [null, 95, false],
  ])('a reading of %s/%s is raised: %s', (s, d, raised) => expect(isElevated(d, s)).toBe(raised))
})

describe('the day records', () => {
  it('keep the level of the last day that has one and every reading with its day and model', () => {
    const unclassed: MeasurementDay = { dateTime: '2027-01-04', modelName: 'HMW3', object: { summary: { highPressureAvg: null, lowPressureAvg: 80 }, details: [] } }
    // The levels run 1, 3, 1, none. The last day has no class and must not erase the 1 before it.
    // The second day has no readings, so only two distinct dates remain and manyDays stays false.
    const r = readDays([day('2027-01-01', [110, 75], [[120, 80]]), day('2027-01-02', [150, 95]), day('2027-01-03', [115, 55], [[118, 78]]), unclassed])
    expect(r.level).toBe(1)
    expect(r.elevated).toBe(false)
    expect(r.readings.map((x) => [x.date, x.modelName, x.highPressure])).toEqual([
      ['2027-01-01', 'HMW3', 120],
      ['2027-01-03', 'HMW3', 118],
    ])
    expect(r.manyDays).toBe(false)
  })

  it('count more than two distinct days and notice a raised reading', () => {
    // Three dates make the set size 3, which is over 2, and the single 121/80 reading is enough to
    // set elevated.
    const r = readDays([day('2027-01-01', [110, 75], [[110, 70]]), day('2027-01-02', [110, 75], [[121, 80]]), day('2027-01-03', [110, 75], [[110, 70]])])
    expect(r).toMatchObject({ level: 1, elevated: true, manyDays: true })
    expect(readDays([day('2027-01-01', [200, 120], [[190, 70]])])).toMatchObject({ level: 4, elevated: true })
    // A null object must pass as a day without averages and readings instead of throwing.
    expect(readDays([{ dateTime: '2027-01-01', object: null }])).toMatchObject({ level: null, readings: [] })
  })
})

describe('the cross analysis', () => {
  // The number in a case key is 4 * band + level, with bands counted from 0: BMI 27.9 lies in band
  // 2, so level 3 gives 4 * 2 + 3 = 11. BMI 23.95 falls between 23.9 and 24, matches no case band
  // and drops to the six-band table despite the open gate. A text BMI such as '25.00' is shown as
  // sent.
  it.each([
    ['level 0, BMI 24', 24, 0, true, 'BMI:24<=24.00', '<正常体重>:<高血压风险增幅1>', '<核心健康建议1>'],
    ['level 2, gate holding, BMI 23.95 between the case bands', 23.95, 2, true, 'BMI:23.95<=24.00', '<正常体重>:<高血压风险增幅1>', '<核心健康建议1>'],
    ['level 3, gate failing, BMI 25', '25.00', 3, false, 'BMI:24.00<=25.00<25.69', '<超重>:<高血压风险增幅2>', '<核心健康建议2>'],
    ['BMI 26.48', 26.48, 0, false, 'BMI:26.48<=26.48<27.49', '<超重>:<高血压风险增幅4>', '<核心健康建议4>'],
    ['BMI 28', 28, 0, false, 'BMI:27.49<=28<29.15', '<肥胖>:<高血压风险增幅5>', '<核心健康建议5>'],
    ['BMI 29.15', 29.15, 1, false, 'BMI:29.15>=29.15', '<严重肥胖>:<高血压风险增幅6>', '<核心健康建议6>'],
    ['level 1, gate holding, BMI 17', 17, 1, true, 'BMI:17<18.5------<血压水平>:<正常血压>(<120/80)', '<核心目标与风险特征1>', '<行动核心目标1>'],
    ['level 2, gate holding, BMI 18.5', 18.5, 2, true, 'BMI:18.5<=18.5<=23.9------<血压水平>:<正常高血压值> (120–139 / 80–89)', '<核心目标与风险特征6>', '<行动核心目标6>'],
    ['level 3, gate holding, BMI 27.9', 27.9, 3, true, 'BMI:24.0<=27.9<=27.9------<血压水平>:<一级高血压> (140–159 / 90–99)', '<核心目标与风险特征11>', '<行动核心目标11>'],
    ['level 4, gate holding, BMI 30', 30, 4, true, 'BMI:30>= 28.0------<血压水平>:<二级高血压> (≥160 / 100)', '<核心目标与风险特征16>', '<行动核心目标16>'],
  ] as const)('%s', (_name, bmi, level, gate, line, heading, advice) => {
    expect(crossAnalysis({ bmi, level, gate }, t)).toEqual({ line, heading, advice })
  })

  it('changes nothing when the BMI is no number', () => {
    expect(crossAnalysis({ bmi: undefined, level: 2, gate: true }, t)).toBeNull()
    expect(crossAnalysis({ bmi: 'n/a', level: 2, gate: true }, t)).toBeNull()
  })
})
