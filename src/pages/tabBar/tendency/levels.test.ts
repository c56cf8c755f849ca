/*
 * Pins down the level and class tables by their edges: pairs whose two values fall into different
 * classes, values beyond the outer rows, BMI values in the gaps between bands, and missing or
 * non-numeric input. Each case goes in as a record and comes out as a text, an index or both.
 */
import { describe, expect, it } from 'vitest'
import { bmiColour, calculateBloodPressureLevel, calculateBodyFatLevel, pressureColour } from './levels'

describe('blood-pressure level of the history and the trends tab', () => {
  it.each([
    [125, 70, '正常高血压值'],
    [110, 85, '正常高血压值'],
    [125, 95, '一级高血压'], // the higher of the two classes
    [141, 86, '一级高血压'],
    [118, 85, '正常高血压值'],
    [118, 70, '正常血压'],
    [120, 80, '正常血压'],
    [150, 70, '一级高血压'],
    [170, 50, '二级高血压'],
    [100, 60, '正常血压'], // below the bottom row: the bottom row
    [85, 50, '正常血压'],
    [190, 115, '二级高血压'], // above the top row: the top row
    [120, null, '未知'],
    ['-', 80, '未知'],
  ])('S %s / D %s is %s', (s, d, level) => {
    // The same pair must get the same level as a reading and as a day's averages.
    expect(calculateBloodPressureLevel({ highPressure: s, lowPressure: d }, true).level).toBe(level)
    expect(calculateBloodPressureLevel({ highPressureAvg: s, lowPressureAvg: d }, false).level).toBe(level)
  })

  it('reads a day from its averages and numeric texts as numbers, and an absent record as unknown', () => {
    // With isDetail false the 150/95 of the reading fields is ignored.
    expect(calculateBloodPressureLevel({ highPressure: 150, lowPressure: 95, highPressureAvg: '118', lowPressureAvg: '70' }, false)).toEqual({ level: '正常血压', index: 0 })
    expect(calculateBloodPressureLevel(undefined, false)).toEqual({ level: '未知', index: 4 })
  })
})

describe('BMI class of the history', () => {
  it.each([
    [17, 0],
    [18.5, 1],
    [24.9, 1],
    [24.95, 6],
    [25, 2],
    [29.95, 6],
    [30, 3],
    [34.95, 6],
    [39.9, 4],
    [39.95, 6],
    [40, 5],
    ['abc', 6],
    [null, 6],
  ])('BMI %s is class %s', (bmi, index) => {
    // 24.95 lies between the bands ending at 24.9 and starting at 25, so it is unknown.
    expect(calculateBodyFatLevel({ bmi }, true).index).toBe(index)
  })

  it('gives the class text, a day from its average', () => {
    expect(calculateBodyFatLevel({ bmiAvg: 26, bmi: 17 }, false)).toEqual({ level: '超重', index: 2 })
    expect(calculateBodyFatLevel(null, true)).toEqual({ level: '未知', index: 6 })
  })
})

describe('level colours', () => {
  it('gives white for an index outside the table', () => {
    expect([pressureColour(0), pressureColour(4), pressureColour(9), bmiColour(5), bmiColour(7)]).toEqual(['#58BF78', '#FFFFFF', '#FFFFFF', '#333333', '#FFFFFF'])
  })
})
