import { describe, expect, it } from 'vitest'
import { bloodPressureLevel, bloodPressureLevels, bmiClass, bmiValue, isRaisedPressure, spo2Class } from './home-levels'
import { pressureLevelIndex, pressureLevelName } from '../tendency/levels'
import { reportLevel } from '../tendency/report-levels'

// One table of readings, systolic/diastolic as people say them, for every caller of the one
// classification: the home card's level, the alert, the trends/history index and the report level.
// The reading takes the higher class of its two values; a value outside the table is in its end row.
const READINGS: Array<[reading: string, home: -1 | 0 | 1 | 2 | 3]> = [
  ['150/85', 2],
  ['190/70', 3],
  ['200/120', 3],
  ['200/55', 3],
  ['121/80', 1],
  ['121/79', 1],
  ['100/60', 0],
  ['141/86', 2],
  ['60/40', 0],
  ['120/80', 0],
  ['118/85', 1],
  ['130/85', 1],
  ['165/95', 3],
  ['170/105', 3],
  ['185/95', 3],
  ['115/55', 0],
  // the row edges: each row's upper bound is its own, one above is the next row's
  ['120/61', 0],
  ['91/60', 0],
  ['140/90', 1],
  ['100/81', 1],
  ['160/100', 2],
  ['100/91', 2],
  ['180/110', 3],
  ['161/70', 3],
  ['100/101', 3],
  ['181/70', 3],
  ['100/111', 3],
  // between two whole-number rows a value has passed the lower row
  ['120.5/70', 1],
  ['110/80.5', 1],
  ['180.5/80.5', 3],
  // no class without two numbers
  ['-/-', -1],
  ['/', -1],
  ['130/', -1],
  ['/85', -1],
  ['abc/80', -1],
  ['130/8O', -1],
]

const pair = (reading: string) => {
  const [systolic, diastolic] = reading.split('/')
  return { systolic, diastolic }
}

describe('the blood-pressure class, for every caller', () => {
  it.each(READINGS)('%s: home level %i, the alert from high-normal up, and the same class in trends, history and the report', (reading, level) => {
    const { systolic, diastolic } = pair(reading)
    expect(bloodPressureLevel(diastolic, systolic)).toEqual({ level, name: level === -1 ? '未知' : bloodPressureLevels[level].name })
    expect(isRaisedPressure(diastolic, systolic)).toBe(level >= 1)
    expect(pressureLevelIndex(diastolic, systolic)).toBe(level === -1 ? 4 : level)
    expect(pressureLevelName(pressureLevelIndex(diastolic, systolic))).toBe(level === -1 ? '未知' : bloodPressureLevels[level].name)
    expect(reportLevel(diastolic, systolic)).toBe(level + 1)
  })

  it.each([
    ['numbers', 85, 150, 2],
    ['number texts with spaces', ' 85 ', '150', 2],
    ['a missing diastolic', null, 150, -1],
    ['an absent systolic', 85, undefined, -1],
    ['empty texts', '', '', -1],
    ['a number that is not finite', Number.NaN, 150, -1],
  ])('reads %s', (_case, diastolic, systolic, level) => {
    expect(bloodPressureLevel(diastolic, systolic).level).toBe(level)
  })
})

describe('body-mass index and blood oxygen classes', () => {
  it.each([
    [18.49, 0],
    [18.5, 1],
    [24.9, 1],
    [24.95, 2],
    [29.9, 2],
    [34.9, 3],
    [39.9, 4],
    [40, 5],
  ])('BMI %f is class %i', (bmi, index) => {
    expect(bmiClass(bmi).index).toBe(index)
  })

  it('has no BMI without a weighing, and reads a BMI text as its number', () => {
    for (const missing of [undefined, null, '', 0, '0', 'abc']) expect(bmiValue(missing)).toBeNull()
    expect(bmiValue('22.5')).toBe(22.5)
  })

  it.each([
    [95, 0],
    [96, 1],
    [97, 1],
    [97.9, 1],
    [98, 10],
    [100, 10],
  ])('SpO2 %f from the server is class %i', (value, index) => {
    expect(spo2Class(value)?.index).toBe(index)
  })

  it('classes a device value as it stands and leaves junk unclassified', () => {
    expect(spo2Class('95.5', 'as-is')?.index).toBe(1)
    expect(spo2Class('95.5')?.index).toBe(0)
    expect(spo2Class('abc')).toBeNull()
  })
})
