/*
 * Pins down the helpers that turn questionnaire answers and a report date into request names, a
 * time window and display labels. Expected texts are written out rather than computed, so a
 * changed format or order fails here. Dates are fixed literals and the window is built from local
 * date parts, so results don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { chartLabel, filterVariableOf, labelTicks, napKeyOf, periodOf, reportWindow, resultVariableList, resultVariableNames, windowHours } from './report-period'

describe('the report period', () => {
  // "0" and "13" pass the digit pattern but look up array positions -1 and 12, both outside the
  // twelve codes; "" and "1.5" fail the pattern itself.
  it.each([
    ['1', '1D'],
    ['6', '6D'],
    ['7', '1W'],
    ['9', '3W'],
    ['10', '1M'],
    ['12', '3M'],
    ['0', undefined],
    ['13', undefined],
    ['', undefined],
    ['1.5', undefined],
  ])('index %s is period %s', (index, code) => {
    expect(periodOf(index)).toBe(code)
  })

  it('names the filter variable and the 118 result variables of a period', () => {
    expect(filterVariableOf('1D')).toBe('QVvFLGvQV01v1D')
    const names = resultVariableNames('1D')
    expect(names).toHaveLength(118)
    expect(names.slice(0, 2)).toEqual(['BPvSBPvCNTv1DvCNTv0002', 'BPvSBPvCNTv1DvCNTv0003'])
    // Position 99 lies in the eight rules that start at 93 with number 13, so it is 0019.
    // `applyStatistics` reads replies by position, so a reordering here must be matched there.
    expect(names.slice(99, 118)).toEqual([
      'QVvRULEv1DvBPCHECKv0019', 'QVvRULEv1DvBPCHECKv0020', 'BPvSBPvMBSv1DvMINUSv0001', 'BPvDBPvMBSv1DvMINUSv0001', 'QVvRULEv1DvBPCHECKv0031',
      'BPvSBPvCVv1DvRATIO2v0002', 'BPvDBPvCVv1DvRATIO2v0002', 'BPvHRvCVv1DvRATIO2v0002', 'BPvSBPvCVv1DvRATIO2v0003', 'BPvDBPvCVv1DvRATIO2v0003',
      'BPvHRvCVv1DvRATIO2v0003', 'BPvSBPvCVv1DvRATIO2v0004', 'BPvDBPvCVv1DvRATIO2v0004', 'BPvHRvCVv1DvRATIO2v0004', 'BPvSBPvCVv1DvRATIO2v0001',
      'BPvDBPvCVv1DvRATIO2v0001', 'BPvHRvCVv1DvRATIO2v0001', 'BPvAASIv1D', 'QVvRULEv1DvBPCHECKv0032',
    ])
    const list = resultVariableList('2W')
    expect(list).toBe(list.toLowerCase())
    expect(list.split(',')).toEqual(resultVariableNames('2W').map((n) => n.toLowerCase()))
  })

  // Out-of-range days carry over: 31 March less a month is 31 February, which becomes 3 March in
  // 2027 and 2 March in leap year 2028.
  it.each([
    ['2027-03-31 00:00:00', '1M', '2027-03-03 00:00:00'],
    ['2028-03-31 00:00:00', '1M', '2028-03-02 00:00:00'],
    ['2027-03-02 00:00:00', '1W', '2027-02-24 00:00:00'],
    ['2028-03-02 00:00:00', '1W', '2028-02-25 00:00:00'],
    ['2027-01-05 00:00:00', '2W', '2026-12-23 00:00:00'],
    ['2027-05-31 00:00:00', '3M', '2027-03-03 00:00:00'],
    ['2027-01-10 00:00:00', '1D', '2027-01-10 00:00:00'],
    ['2027-01-10 00:00:00', '2D', '2027-01-09 00:00:00'],
    ['2027-01-01 00:00:00', '3D', '2026-12-30 00:00:00'],
  ] as const)('a report dated %s over %s starts at %s', (pacitime, period, startTime) => {
    expect(reportWindow(pacitime, period)).toEqual({ startTime, endTime: `${pacitime.slice(0, 10)} 23:59:59` })
  })

  // The hour slice begins at the blank between date and time, hence the leading space; a text with
  // no day part leaves the bare unit.
  it.each([
    ['2027-01-10 08:05:00', true, ' 08时'],
    [' 2027-01-10 23:59:59 ', true, ' 23时'],
    ['2027-01-10 08:05:00', false, '10日'],
    ['2027-01', false, '日'],
  ])('labels %s (one day: %s) as %s', (time, oneDay, label) => {
    expect(chartLabel(time, oneDay, '时', '日')).toBe(label)
  })

  it.each([
    ['1', '分钟30'],
    ['3', '分钟90'],
    ['5', '小时以上2'],
    ['0', undefined],
    ['6', undefined],
  ])('nap index %s is %s', (index, key) => {
    expect(napKeyOf(index)).toBe(key)
  })

  // An unusable time falls back on its own, equal times replace both, and 23:30 plus two hours
  // wraps to 01:30.
  it.each([
    ['07:00', '22:00', { day: '(07:00-22:00)', night: '(22:00-07:00)', morning: '(07:00-09:00)' }],
    ['-', '-', { day: '(07:00-22:00)', night: '(22:00-07:00)', morning: '(07:00-09:00)' }],
    ['23:30', '15:00', { day: '(23:30-15:00)', night: '(15:00-23:30)', morning: '(23:30-01:30)' }],
    ['06:00', '06:00', { day: '(07:00-22:00)', night: '(22:00-07:00)', morning: '(07:00-09:00)' }],
  ])('wake-up %s and bedtime %s give the windows %o', (wake, bed, hours) => {
    expect(windowHours(wake, bed)).toEqual(hours)
  })
})

describe('the report chart labels', () => {
  it('stand once where each day begins, thinned when they would crowd the axis', () => {
    const days = ['26日', '26日', '26日', '27日', '27日', '28日']
    expect(labelTicks(days).map((i) => days[i])).toEqual(['26日', '27日', '28日'])
    // Thirty day starts with a limit of 10 give a step of 3, which leaves exactly 10 ticks.
    const month = Array.from({ length: 30 }, (_, d) => [`${d + 1}日`, `${d + 1}日`]).flat()
    const ticks = labelTicks(month, 10)
    expect(ticks.length).toBeLessThanOrEqual(10)
    expect(new Set(ticks.map((i) => month[i])).size).toBe(ticks.length)
  })
})
