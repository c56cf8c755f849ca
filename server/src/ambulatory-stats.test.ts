/*
 * Checks the blood-pressure statistics against synthetic readings whose results can be worked out
 * by hand. Most cases build readings in local time, run them through computeResults and pick
 * values out of the flat result list by the offsets in P, so a change in the order of that list
 * must be matched there. The names, the stiffness index and the report window are also tested
 * through their own functions. The cases share only constants and pure helpers, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import { aasiOf, answerNames, computeResults, NO_READINGS, reportWindow, resultVariableNames, TOO_FEW, type BpReading } from './ambulatory-stats.ts'

// Synthetic readings of one local day, 10 January 2027.
const at = (hhmm: string, systolic: number, diastolic: number, pulse: number | null = 70, day = 10): BpReading => {
  const [h, m] = hhmm.split(':').map(Number)
  // Built from local date parts because the windows are chosen by local clock time; the results
  // then don't depend on the machine's time zone.
  return { time: Math.floor(new Date(2027, 0, day, h, m).getTime() / 1000), systolic, diastolic, pulse }
}
/**
 * All seven fall between the default 07:00 and 22:00, but only 08:00 lies in the two hours after
 * waking.
 */
const DAY_HOURS = ['08:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00']
/**
 * The hours after midnight carry the same date as the daytime ones, so the whole set counts as one
 * monitored day.
 */
const NIGHT_HOURS = ['22:30', '00:00', '02:00', '04:00', '06:00']
const dayOf = (day: [number, number], night: [number, number]) => [
  ...DAY_HOURS.map((h) => at(h, ...day)),
  ...NIGHT_HOURS.map((h) => at(h, ...night)),
]

// Positions of the report's result list.
const P = { counts: 0, fewFlags: 4, means: 7, meanFlags: 19, sd: 27, max: 39, median: 51, min: 63, loads: 75, loadFlags: 83, dips: 91, sysPattern: 93, diaPattern: 97, surges: 101, surgeFlag: 103, cv: 104, aasi: 116, aasiFlag: 117 }
const slice = (v: string[], from: number, n: number) => v.slice(from, from + n)

describe('the result names', () => {
  it('has 118 names with the fixed ones in place and the period code in each', () => {
    const names = resultVariableNames('1D')
    expect(names).toHaveLength(118)
    // Lookup by name takes the first match, so a duplicate name would hide the value at the later
    // position.
    expect(new Set(names).size).toBe(118)
    expect(names.slice(0, 2)).toEqual(['BPvSBPvCNTv1DvCNTv0002', 'BPvSBPvCNTv1DvCNTv0003'])
    expect(names[2].startsWith('BPvSBPvCNTv1DvCNTv')).toBe(true)
    expect(names.slice(99, 104)).toEqual(['QVvRULEv1DvBPCHECKv0019', 'QVvRULEv1DvBPCHECKv0020', 'BPvSBPvMBSv1DvMINUSv0001', 'BPvDBPvMBSv1DvMINUSv0001', 'QVvRULEv1DvBPCHECKv0031'])
    expect(names.slice(104, 107)).toEqual(['BPvSBPvCVv1DvRATIO2v0002', 'BPvDBPvCVv1DvRATIO2v0002', 'BPvHRvCVv1DvRATIO2v0002'])
    expect(names.slice(113, 118)).toEqual(['BPvSBPvCVv1DvRATIO2v0001', 'BPvDBPvCVv1DvRATIO2v0001', 'BPvHRvCVv1DvRATIO2v0001', 'BPvAASIv1D', 'QVvRULEv1DvBPCHECKv0032'])
    expect(resultVariableNames('3M').every((n) => n.includes('3M') && !n.includes('1D'))).toBe(true)
  })

  it('answers lower-cased names in the order asked, and unknown names with the no-value code', () => {
    const readings = dayOf([140, 90], [120, 75])
    const names = resultVariableNames('1D')
    const all = computeResults(readings)
    expect(answerNames(names.map((n) => n.toLowerCase()), '1D', readings)).toEqual(all)
    expect(answerNames(['BPvAASIv1D', 'nothing', 'bpvsbpvcntv1dvcntv0002'], '1D', readings)).toEqual([all[116], NO_READINGS, all[0]])
  })
})

describe('statistics of synthetic days', () => {
  // The dip is the fall from day to night as a share of the day mean: (140 - 120) / 140 gives 14.3
  // %, and (120 - 130) / 120 gives -8.3 %. The flags stand in the order reverse, non-dipper,
  // dipper, extreme.
  it.each([
    ['a dipper', [140, 90], [120, 75], '14.3', ['0', '0', '1', '0']],
    ['a reverse dipper', [120, 80], [130, 85], '-8.3', ['1', '0', '0', '0']],
    ['a non-dipper', [130, 85], [125, 80], '3.8', ['0', '1', '0', '0']],
    ['an extreme dipper', [150, 95], [110, 65], '26.7', ['0', '0', '0', '1']],
  ] as const)('%s gets its systolic dip and pattern flag', (_name, day, night, dip, flags) => {
    // The spread copies the readonly tuples made by "as const" into the mutable ones dayOf
    // accepts.
    const v = computeResults(dayOf([...day], [...night]))
    expect(v[P.dips]).toBe(dip)
    expect(slice(v, P.sysPattern, 4)).toEqual(flags)
  })

  it('counts, means, spreads, extremes and loads per window in the group order', () => {
    // The 24 h means are weighted by readings, not by windows: systolic (7 x 140 + 5 x 110) / 12 =
    // 127.5. The 24 h loads are 7/12 = 58.3 % systolic and 5/12 = 41.7 % diastolic, as night
    // readings of 75 are held against 70 and daytime readings of 80 against 85.
    const v = computeResults(dayOf([140, 80], [110, 75]))
    expect(slice(v, P.counts, 4)).toEqual(['7(100%)', '5(100%)', '1(100%)', '12(100%)'])
    // daytime S D P, night S D P, morning S D P, 24 h S D P
    expect(slice(v, P.means, 12)).toEqual(['140.0', '80.0', '70.0', '110.0', '75.0', '70.0', '140.0', '80.0', '70.0', '127.5', '77.9', '70.0'])
    // daytime systolic and night diastolic above their thresholds; the 24 h means by 130/80
    expect(slice(v, P.meanFlags, 8)).toEqual(['1', '0', '0', '1', '1', '0', '0', '0'])
    expect(v[P.sd]).toBe('0.0')
    expect(v[P.sd + 6]).toBe(TOO_FEW) // one early-morning reading has no spread
    // Offset 9 skips the day, night and morning triples and lands on the 24 h values.
    expect(slice(v, P.max + 9, 3)).toEqual(['140', '80', '70'])
    expect(slice(v, P.min + 9, 3)).toEqual(['110', '75', '70'])
    // Sorted, the five values of 110 come first, so both middle ones of the twelve are 140.
    expect(v[P.median + 9]).toBe('140.0')
    // loads: daytime S D, night S D, morning S D, 24 h S D (each reading by its own window)
    expect(slice(v, P.loads, 8)).toEqual(['100.0', '0.0', '0.0', '100.0', '100.0', '0.0', '58.3', '41.7'])
    // The last flag is raised because 41.7 is just above the 40 % limit.
    expect(slice(v, P.loadFlags, 8)).toEqual(['1', '0', '0', '1', '1', '0', '1', '1'])
    // too few readings for a day's recording
    expect(slice(v, P.fewFlags, 3)).toEqual(['1', '1', '1'])
  })

  it('finds a morning surge between the two hours before and after waking', () => {
    // With the default wake time, 05:10 and 06:20 lie before waking and 07:30 and 08:40 after it.
    // Systolic 149 - 111 gives 38, which reaches the limit of 35; diastolic 91 - 71 gives 20.
    const readings = [at('05:10', 110, 70), at('06:20', 112, 72), at('07:30', 150, 90), at('08:40', 148, 92), at('13:00', 130, 80), at('23:00', 115, 72)]
    const v = computeResults(readings)
    expect(slice(v, P.surges, 3)).toEqual(['38.0', '20.0', '1'])
    // woken at 05:00 instead: 05:10 and 06:20 are the morning, nothing comes before
    expect(slice(computeResults(readings, { wake: '05:00', bed: '22:00' }), P.surges, 3)).toEqual([TOO_FEW, TOO_FEW, '0'])
    // a calm morning raises nothing
    const calm = computeResults([at('06:00', 120, 75), at('08:00', 128, 80)])
    expect(slice(calm, P.surges, 3)).toEqual(['8.0', '5.0', '0'])
  })

  it('gives the no-value codes where a window has too few readings', () => {
    const v = computeResults([at('12:00', 150, 95, null)])
    // An empty window shows 0 % instead of dividing zero by zero.
    expect(slice(v, P.counts, 4)).toEqual(['1(100%)', '0(0%)', '0(0%)', '1(100%)'])
    // The pulse has no value although the window holds a reading, because a null pulse is dropped
    // before the mean is taken.
    expect(slice(v, P.means, 3)).toEqual(['150.0', '95.0', NO_READINGS])
    expect(slice(v, P.means + 3, 3)).toEqual([NO_READINGS, NO_READINGS, NO_READINGS])
    expect(v[P.sd]).toBe(TOO_FEW)
    expect(v[P.cv]).toBe(TOO_FEW)
    // A dip needs both day and night; with just one side present the code is TOO_FEW, not
    // NO_READINGS.
    expect(slice(v, P.dips, 2)).toEqual([TOO_FEW, TOO_FEW])
    expect(slice(v, P.sysPattern, 8)).toEqual(Array(8).fill('0'))
    expect(v[P.aasi]).toBe(TOO_FEW)
    // Both no-value codes are large numbers as text, so without the check for them this flag would
    // be raised.
    expect(v[P.aasiFlag]).toBe('0')
    // night means without readings raise no mean flag; the daytime mean does
    expect(slice(v, P.meanFlags, 4)).toEqual(['1', '1', '0', '0'])
    // nothing at all
    const none = computeResults([])
    expect(none[P.means]).toBe(NO_READINGS)
    expect(none[P.aasi]).toBe(NO_READINGS)
  })

  it('leaves implausible readings out and shows their share', () => {
    // 300 is above the systolic range and 95 is not below its systolic 90, so two of four readings
    // remain.
    const v = computeResults([at('12:00', 130, 80), at('13:00', 300, 80), at('14:00', 90, 95), at('15:00', 132, 82)])
    expect(v[P.counts]).toBe('2(50%)')
    expect(v[P.means]).toBe('131.0')
  })
})

describe('the arterial stiffness index', () => {
  it.each([
    ['diastolic = 0.6 x systolic + 10', [100, 110, 120, 130], (s: number) => 0.6 * s + 10, '0.40', '0'],
    ['diastolic = 0.3 x systolic + 40', [100, 120, 140], (s: number) => 0.3 * s + 40, '0.70', '1'],
    ['a flat diastolic', [110, 130, 150], () => 80, '1.00', '1'],
  ])('of readings on the line %s', (_name, systolic, line, aasi, raised) => {
    // The index gives the hour, 10:00, 11:00 and so on. Values in the table must stay plausible,
    // since computeResults filters readings and aasiOf does not.
    const readings = systolic.map((s, i) => at(`1${i}:00`, s, line(s)))
    expect(aasiOf(readings)).toBe(aasi)
    expect(computeResults(readings)[P.aasiFlag]).toBe(raised)
  })

  it('needs three readings that differ in systolic value', () => {
    expect(aasiOf([at('10:00', 120, 80), at('11:00', 130, 85)])).toBe(TOO_FEW)
    // Equal systolic values leave no spread to divide by, so the slope is undefined even with
    // three readings.
    expect(aasiOf([at('10:00', 120, 80), at('11:00', 120, 85), at('12:00', 120, 70)])).toBe(TOO_FEW)
  })
})

describe('the report window', () => {
  const day = (unix: number) => new Date(unix * 1000).toDateString()
  // A day the target month lacks rolls forward: 31 March less one month is 31 February, which
  // becomes 3 March, or 2 March in a leap year. A week goes back six days because the report day
  // itself counts.
  it.each([
    ['2027-03-31 00:00:00', '1M', 'Wed Mar 03 2027'],
    ['2028-03-31 00:00:00', '1M', 'Thu Mar 02 2028'],
    ['2027-03-02 00:00:00', '1W', 'Wed Feb 24 2027'],
    ['2028-03-02 00:00:00', '1W', 'Fri Feb 25 2028'],
    ['2027-01-10 00:00:00', '1D', 'Sun Jan 10 2027'],
    ['2027-01-10 00:00:00', '3M', 'Sat Oct 10 2026'],
  ] as const)('of %s over %s starts on %s', (profDate, period, first) => {
    const w = reportWindow(profDate, period)!
    expect(day(w.from)).toBe(first)
    expect(new Date(w.from * 1000).getHours()).toBe(0)
    expect(new Date(w.to * 1000).toTimeString().slice(0, 8)).toBe('23:59:59')
  })
})
