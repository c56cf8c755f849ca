import { describe, expect, it } from 'vitest'
import { bloodPressureLevel, bmiClass, bmiValue, needsPressureAlert, spo2Class } from './home-levels'

describe('the home tab blood-pressure level', () => {
  // systolic/diastolic as people say it; the function takes diastolic first
  it.each([
    ['120/80', 0],
    ['121/80', 0],
    ['118/85', 0],
    ['130/85', 1],
    ['150/85', 1],
    ['150/75', 0],
    ['165/95', 2],
    ['170/105', 3],
    ['185/95', 2],
    ['190/70', 0],
    ['115/55', 0],
    ['200/120', -1],
    ['200/55', -1],
    ['180.5/80.5', -1],
  ])('%s is level %i', (reading, level) => {
    const [systolic, diastolic] = reading.split('/')
    expect(bloodPressureLevel(diastolic, systolic).level).toBe(level)
  })

  it('names the unclassified reading "未知" and treats junk as no number', () => {
    expect(bloodPressureLevel('-/-', '-/-')).toEqual({ level: -1, name: '未知' })
    expect(bloodPressureLevel('', '130')).toEqual({ level: 1, name: '正常高血压值' })
  })

  it.each([
    ['125/70', true],
    ['118/85', true],
    ['175/105', true],
    ['118/78', false],
    ['200/120', false],
    ['190/70', false],
    ['115/55', false],
  ])('raises the alert for %s: %s', (reading, alert) => {
    const [systolic, diastolic] = reading.split('/')
    expect(needsPressureAlert(diastolic, systolic)).toBe(alert)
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

  it('shows a missing BMI as 0, underweight', () => {
    for (const missing of [undefined, null, '', 0]) expect(bmiClass(bmiValue(missing)).name).toBe('体重过轻')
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
