// The cells of the report's statistics table: per row and period either three cells (systolic,
// diastolic, pulse) or one across them, each with its text and, where a flag governs it, the
// flag's colour; grey cells are empty.
import { getblackgroud, LOAD_CELLS, LOAD_FLAGS, type ReportValues, type WindowSuffix } from './report-statistics'

/**
 * Background of the cells that have nothing to show, as set by the grey helper.
 */
export const GREY = '#808080'

/**
 * The spans of one row's cells for one period add up to 3, so a row that leaves out a value must
 * fill its column with a grey cell or widen another cell.
 */
export interface Cell {
  text: string
  background?: string
  span: 1 | 3
}

export interface TableRow {
  label: string
  cells: (w: WindowSuffix, v: ReportValues) => Cell[]
}

/**
 * Keys into the report values, systolic flag first and diastolic second; the mean row picks them
 * by position, so swapping a pair would colour the wrong cell. The pulse mean has no flag.
 */
const MEAN_FLAGS: Record<WindowSuffix, [string, string]> = {
  _b: ['junzhi_1', 'junzhi_2'],
  _Y: ['junzhi_3', 'junzhi_4'],
  _Q: ['junzhi_5', 'junzhi_6'],
  _H: ['junzhi_7', 'junzhi_8'],
}
/**
 * The morning window _Q has no entry, so its count cell gets no background.
 */
const COUNT_FLAGS: Partial<Record<WindowSuffix, string>> = { _b: 'youxiao_1', _Y: 'youxiao_2', _H: 'youxiao_3' }

/**
 * Only an undefined flag leaves the background key out; an empty string is still passed to
 * getblackgroud.
 */
const cell = (text: string, flag?: string): Cell => ({ text, span: 1, ...(flag === undefined ? {} : { background: getblackgroud(flag) }) })
const grey = (span: 1 | 3 = 1): Cell => ({ text: '', span, background: GREY })
/**
 * Builds the value keys from family, column and window: 'zuida' with '_b' reads zuida_SZY_b,
 * zuida_SSY_b and zuida_pulse_b.
 */
const triple = (family: string) => (w: WindowSuffix, v: ReportValues) => ['SZY', 'SSY', 'pulse'].map((c) => cell(v[`${family}_${c}${w}`]))
const onlyAllDay = (cells: (v: ReportValues) => Cell[]) => (w: WindowSuffix, v: ReportValues) => (w === '_H' ? cells(v) : [grey(3)])
/**
 * Pairs a field with its flag by position, so LOAD_CELLS and LOAD_FLAGS must keep the same order.
 */
const loadFlagOf = (field: string) => LOAD_FLAGS[LOAD_CELLS.indexOf(field)]

export const STATISTICS_ROWS: TableRow[] = [
  {
    label: '有效数据个数',
    // The span of 3 comes after the spread because it has to override the 1 that cell sets.
    cells: (w, v) => {
      const flag = COUNT_FLAGS[w]
      return [{ ...cell(v[`youxiao_SZY${w}`], flag === undefined ? undefined : v[flag]), span: 3 }]
    },
  },
  {
    label: '均值',
    cells: (w, v) => [cell(v[`junzhi_SZY${w}`], v[MEAN_FLAGS[w][0]]), cell(v[`junzhi_SSY${w}`], v[MEAN_FLAGS[w][1]]), cell(v[`junzhi_pulse${w}`])],
  },
  { label: '标准差', cells: triple('biaozhun') },
  { label: '最大值', cells: triple('zuida') },
  { label: '中位数', cells: triple('zhongweishu') },
  { label: '最小值', cells: triple('zuixiaozhi') },
  {
    label: '血压负荷',
    cells: (w, v) => ['SZY', 'SSY'].map((c) => cell(v[`xeuyafuhe_${c}${w}`], v[loadFlagOf(`xeuyafuhe_${c}${w}`)])).concat(grey()),
  },
  { label: '夜间血压下降率', cells: onlyAllDay((v) => [cell(v.yejian_SZY_H, v.yejian_1), cell(v.yejian_SSY_H, v.yejian_2), grey()]) },
  { label: '血压晨峰', cells: onlyAllDay((v) => [cell(v.xycf_SZY_H, v.xycf_1), cell(v.xycf_SSY_H), grey()]) },
  { label: '变异系数', cells: triple('byxs') },
  { label: '动脉硬化指数', cells: onlyAllDay((v) => [{ ...cell(v.dmyhzs_SSY_H, v.dmyhzs), span: 3 }]) },
  { label: '盐敏感可能性', cells: (_w, v) => [{ ...cell(v.yanminggan), span: 3 }] },
]

/** The two halves of the table with the period headings, under the hours the statistics used. */
export const tableHalves = (hours: { day: string; night: string; morning: string }): Array<Array<{ suffix: WindowSuffix; title: string; hours: string }>> => [
  [
    { suffix: '_b', title: '白天清醒时段', hours: hours.day },
    { suffix: '_Y', title: '夜间睡眠时段', hours: hours.night },
  ],
  [
    { suffix: '_Q', title: '起床后清晨时段', hours: hours.morning },
    { suffix: '_H', title: '24h', hours: '' },
  ],
]
