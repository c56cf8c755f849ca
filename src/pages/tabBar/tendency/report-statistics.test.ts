/*
 * Checks how a statistics reply becomes field values, cell colours and advice texts. The helpers
 * build a full record of quiet values, change a few positions, and run it through
 * `applyStatistics` on fresh initial values, so whatever differs from the quiet result comes from
 * those positions. Because the translator returns the key in angle brackets, the expected texts
 * show which key was chosen, not its wording.
 */
import { describe, expect, it } from 'vitest'
import { applyStatistics, getblackgroud, initialValues, LOAD_CELLS, noValue, RESULT_COUNT, type ReportValues } from './report-statistics'

// Looked-up texts stand as their keys.
const t = (key: string) => `<${key}>`

/** A reply record: every statistic "120.0", every flag "0", with some positions changed. */
function record(changes: Record<number, string> = {}): string {
  // These positions must agree with the raw entries of `POSITIONS`; a flag missed here would hold
  // "120.0", which is not "0" and would raise advice in the all-quiet case. Positions 97 to 100
  // are included although no field is filled from them.
  const FLAG_POSITIONS = new Set([4, 5, 6, ...range(19, 8), ...range(83, 8), ...range(93, 8), 103, 117])
  return Array.from({ length: RESULT_COUNT }, (_, i) => changes[i] ?? (FLAG_POSITIONS.has(i) ? '0' : '120.0')).join(',')
}
function range(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => from + i)
}
const applied = (...records: string[]) => {
  const v = initialValues()
  applyStatistics(v, records.join(';'), t)
  return v
}
/**
 * Keeps only the findings and advice that are not empty, so comparing the whole object also proves
 * that no other text was set.
 */
const texts = (v: ReportValues) => Object.fromEntries(Object.entries(v).filter(([k, x]) => /^(fenxi|jianyi)/.test(k) && x))

describe('the no-value rule and the cell colour', () => {
  it.each([
    ['999999998.00', 'NA'],
    ['999999999.00', 'NA'],
    ['999999997.00', '999999997.00'],
    ['999999999.0', '999999999.0'],
    ['128.4', '128.4'],
    ['', ''],
  ])('%s shows %s', (value, shown) => expect(noValue(value)).toBe(shown))

  it.each([
    ['0', '#FFFFFF'],
    ['1', '#FF0000'],
    ['', '#FF0000'],
    ['999999999.00', '#FF0000'],
    [' 0', '#FF0000'],
  ])('flag %j colours its cell %s', (flag, colour) => expect(getblackgroud(flag)).toBe(colour))

  it('starts with every statistic "NA", every flag and text empty', () => {
    const v = initialValues()
    expect(v.junzhi_SZY_b).toBe('NA')
    expect(v.yanminggan).toBe('NA')
    expect(v.xeuyafuhe_8).toBe('')
    expect(v.dmyhzs).toBe('')
    expect(texts(v)).toEqual({})
  })
})

describe('a statistics reply', () => {
  // Position 26 is a flag, so its code stays as it came, while the same code at 115, a statistic,
  // turns into "NA". `yanminggan` has no position in the reply and keeps its initial value.
  it('spreads the values by position, with the no-value rule on statistics only', () => {
    const v = applied(record({ 0: '96(100%)', 7: '131.2', 18: '999999998.00', 26: '999999999.00', 116: '0.42', 117: '0', 115: '999999999.00' }))
    expect([v.youxiao_SZY_b, v.junzhi_SZY_b, v.junzhi_pulse_H, v.junzhi_8, v.dmyhzs_SSY_H, v.byxs_pulse_H]).toEqual(['96(100%)', '131.2', 'NA', '999999999.00', '0.42', 'NA'])
    expect(v.yanminggan).toBe('NA')
  })

  it('gives no finding or advice when every flag is "0"', () => {
    expect(texts(applied(record()))).toEqual({})
  })

  // Advice appears when a flag is anything but "0", while a mean or load finding needs exactly
  // "1"; a code there gives advice with no finding. The 24-hour count differs: its finding also
  // appears for a code. Within a group the first raised flag wins: 20 and 22 are mean flags 2 and
  // 4, so only flag 2's `fenxi6` is set. A low daytime count likewise hides the 24-hour mean
  // finding.
  it.each([
    ['mean flags 2 and 4', { 20: '1', 22: '1' }, { jianyi5: '<建议8>', fenxi6: '<分析81>' }],
    ['a mean flag holding a no-value code', { 19: '999999999.00' }, { jianyi5: '<建议8>' }],
    ['24-hour systolic mean with enough daytime readings', { 25: '1' }, { jianyi7: '<建议10>', fenxi13: '<分析101>' }],
    ['too few daytime readings', { 4: '1', 25: '1' }, { jianyi7: '<建议10>', fenxi12: '<分析10>' }],
    ['too few night readings', { 5: '1' }, { jianyi8: '<建议11>', fenxi14: '<分析a>' }],
    ['24-hour diastolic mean', { 26: '1' }, { jianyi8: '<建议11>', fenxi15: '<分析aa>' }],
    ['too few 24-hour readings, as a code', { 6: '999999999.00' }, { jianyi6: '<建议9>', fenxi11: '<分析9>' }],
    ['a morning surge', { 103: '1' }, { jianyi3: '<建议6>', fenxi3: '<分析6>' }],
    ['arterial stiffness', { 117: '1' }, { jianyi4: '<建议7>', fenxi4: '<分析7>' }],
    ['the night systolic load (third load cell)', { 85: '1', 88: '1' }, { jianyi2: '<建议5>', fenxi2: '<分析53>' }],
    ['a load flag holding a code', { 83: '999999999.00' }, { jianyi2: '<建议5>' }],
  ])('%s', (_name, changes, expected) => {
    expect(texts(applied(record(changes)))).toEqual(expected)
  })

  // Flag, colour field and finding must share one order. Position 85 is the third flag, so it sets
  // `xeuyafuhe_3` and picks the third finding, the night systolic one.
  it('reads the load flags in the order of the load cells for both the colours and the finding', () => {
    const findings = ['<分析52>', '<分析56>', '<分析53>', '<分析57>', '<分析54>', '<分析58>', '<分析5>', '<分析55>']
    expect(LOAD_CELLS).toEqual(['xeuyafuhe_SZY_b', 'xeuyafuhe_SSY_b', 'xeuyafuhe_SZY_Y', 'xeuyafuhe_SSY_Y', 'xeuyafuhe_SZY_Q', 'xeuyafuhe_SSY_Q', 'xeuyafuhe_SZY_H', 'xeuyafuhe_SSY_H'])
    for (let i = 0; i < 8; i++) {
      const v = applied(record({ [83 + i]: '1' }))
      expect(v[`xeuyafuhe_${i + 1}`]).toBe('1')
      expect(v.fenxi2).toBe(findings[i])
    }
  })

  // Positions 93 to 96 are searched in order for exactly "1", so 93 beats 95 when both are raised.
  // Dipper alone stores "0" in the two row flags, the value `getblackgroud` turns white. The
  // pattern word is appended after the no-value rule has run, which is why a missing value reads
  // "NA" plus the word.
  it.each([
    ['reverse dipper wins over dipper', { 93: '1', 95: '1' }, '1', '反杓型', ['<建议1>', '<分析1>', '<分析11>']],
    ['non-dipper', { 94: '1' }, '1', '非杓型', ['<建议2>', '<分析2>', '<分析22>']],
    ['dipper', { 95: '1' }, '0', '杓型', ['<建议4>', '<分析4>', '<分析44>']],
    ['extreme dipper', { 96: '1' }, '1', '超杓型', ['<建议3>', '<分析3>', '<分析33>']],
    ['a pattern flag holding a code counts only as "1"', { 93: '999999999.00', 96: '1' }, '1', '超杓型', ['<建议3>', '<分析3>', '<分析33>']],
  ])('nocturnal dip: %s', (_name, changes, flag, word, [advice, systolic, diastolic]) => {
    const v = applied(record({ 91: '12.4', 92: '999999999.00', ...changes }))
    expect([v.yejian_1, v.yejian_2]).toEqual([flag, flag])
    expect([v.yejian_SZY_H, v.yejian_SSY_H]).toEqual([`12.4${word}`, `NA${word}`])
    expect([v.jianyi, v.jianyi1, v.fenxi, v.fenxi1]).toEqual([advice, advice, systolic, diastolic])
  })

  it('without a pattern keeps the dip values and sets no dip text', () => {
    const v = applied(record({ 91: '8.0' }))
    expect([v.yejian_SZY_H, v.yejian_1, v.jianyi, v.fenxi]).toEqual(['8.0', '0', '', ''])
  })

  // The first record raises `fenxi5`, `fenxi12`, `fenxi2` and the dip texts. The second raises
  // mean flag 4, the 24-hour systolic mean and the last load flag, so texts it doesn't set again
  // must come out empty rather than linger.
  it('clears the findings of every group before a later record sets one', () => {
    const v = applied(record({ 19: '1', 4: '1', 83: '1', 93: '1' }), record({ 22: '1', 25: '1', 90: '1' }))
    expect(texts(v)).toEqual({ jianyi5: '<建议8>', fenxi8: '<分析84>', jianyi7: '<建议10>', fenxi13: '<分析101>', jianyi2: '<建议5>', fenxi2: '<分析55>' })
  })

  // Splitting after a trailing ";" yields an empty text, which counts as one value and falls short
  // of `RESULT_COUNT`. The result is still true, since one complete record is enough.
  it('passes over short and empty records, such as after a trailing ";"', () => {
    const v = initialValues()
    expect(applyStatistics(v, '1,2,3', t)).toBe(false)
    expect(v.youxiao_SZY_b).toBe('NA')
    expect(applyStatistics(v, record({ 0: '5(100%)' }) + ';', t)).toBe(true)
    expect(v.youxiao_SZY_b).toBe('5(100%)')
  })
})
