/*
 * Checks the cells that each statistics row yields for a window column: their text, background and
 * span. Rows are found by label and given hand-set flags on top of the initial values, so no
 * server reply is needed.
 */
import { describe, expect, it } from 'vitest'
import { GREY, STATISTICS_ROWS } from './report-table'
import { initialValues } from './report-statistics'

const row = (label: string) => STATISTICS_ROWS.find((r) => r.label === label)!

describe('the statistics table cells', () => {
  it('are red before the statistics arrive and white once their flag is "0"', () => {
    const v = initialValues()
    // The third cell is pulse, which has no flag in this row and so no background, even before the
    // statistics arrive.
    expect(row('均值').cells('_b', v).map((c) => [c.text, c.background])).toEqual([['NA', '#FF0000'], ['NA', '#FF0000'], ['NA', undefined]])
    v.junzhi_1 = '0'
    v.junzhi_2 = '1'
    expect(row('均值').cells('_b', v).map((c) => c.background)).toEqual(['#FFFFFF', '#FF0000', undefined])
  })

  // Each window owns two neighbouring flags, systolic then diastolic, in the order of
  // `LOAD_CELLS`. Raising one at a time catches a swapped pair.
  it.each([
    ['_b', 'xeuyafuhe_1', 'xeuyafuhe_2'],
    ['_Y', 'xeuyafuhe_3', 'xeuyafuhe_4'],
    ['_Q', 'xeuyafuhe_5', 'xeuyafuhe_6'],
    ['_H', 'xeuyafuhe_7', 'xeuyafuhe_8'],
  ] as const)('colour the %s load cells by %s and %s, the pulse cell grey', (w, systolicFlag, diastolicFlag) => {
    const v = initialValues()
    for (let i = 1; i <= 8; i++) v[`xeuyafuhe_${i}`] = '0'
    v[systolicFlag] = '1'
    expect(row('血压负荷').cells(w, v).map((c) => c.background)).toEqual(['#FF0000', '#FFFFFF', GREY])
    v[systolicFlag] = '0'
    v[diastolicFlag] = '1'
    expect(row('血压负荷').cells(w, v).map((c) => c.background)).toEqual(['#FFFFFF', '#FF0000', GREY])
  })

  it('leave dip, surge and stiffness to the 24-hour column and show the salt cell "NA" everywhere', () => {
    const v = initialValues()
    // A row without separate component values in a column merges them into one cell of span 3.
    for (const label of ['夜间血压下降率', '血压晨峰', '动脉硬化指数']) expect(row(label).cells('_Q', v)).toEqual([{ text: '', span: 3, background: GREY }])
    expect(row('夜间血压下降率').cells('_H', v).map((c) => c.span)).toEqual([1, 1, 1])
    expect(row('有效数据个数').cells('_Q', v)).toEqual([{ text: 'NA', span: 3 }])
    expect(row('盐敏感可能性').cells('_b', v)).toEqual([{ text: 'NA', span: 3 }])
  })
})
