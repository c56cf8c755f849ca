// The report's statistics: the 118 values of the statistics reply spread over named fields, the
// no-value rule, the colour of a flagged cell, and the findings and advice chosen by the flags.
//
// Field names: family, component (SZY systolic, SSY diastolic, pulse) and window (_b daytime,
// _Y night, _Q early morning, _H 24 hours). The eight load flags follow the order of the load
// cells in the result list (daytime, night, early morning, 24 h; systolic before diastolic), and
// both the cell colours and the load finding read them in that order.

export const NO_VALUE_CODES = ['999999998.00', '999999999.00'] as const

/** "NA" for the server's two no-value codes, any other text unchanged. */
export const noValue = (v: string): string => ((NO_VALUE_CODES as readonly string[]).includes(v) ? 'NA' : v)

/** Background of a flagged cell: white for exactly "0", red for anything else, the empty text too. */
export const getblackgroud = (flag: string): string => (flag === '0' ? '#FFFFFF' : '#FF0000')

export const WINDOWS = ['_b', '_Y', '_Q', '_H'] as const
export type WindowSuffix = (typeof WINDOWS)[number]
const twelve = (family: string) => WINDOWS.flatMap((w) => ['SZY', 'SSY', 'pulse'].map((c) => `${family}_${c}${w}`))
const numbered = (family: string, n: number) => Array.from({ length: n }, (_, i) => `${family}_${i + 1}`)

/** The eight load cells, in the order of the result list and of their flags. */
export const LOAD_CELLS = WINDOWS.flatMap((w) => [`xeuyafuhe_SZY${w}`, `xeuyafuhe_SSY${w}`])
export const LOAD_FLAGS = numbered('xeuyafuhe', 8)

const N = 'N'
const R = 'R'
/** Field of each position of a reply record, null where the page reads nothing; N under the no-value rule. */
const POSITIONS: Array<[string | null, typeof N | typeof R]> = [
  ...['youxiao_SZY_b', 'youxiao_SZY_Y', 'youxiao_SZY_Q', 'youxiao_SZY_H'].map((f) => [f, N] as [string, typeof N]),
  ...numbered('youxiao', 3).map((f) => [f, R] as [string, typeof R]),
  ...twelve('junzhi').map((f) => [f, N] as [string, typeof N]),
  ...numbered('junzhi', 8).map((f) => [f, R] as [string, typeof R]),
  ...['biaozhun', 'zuida', 'zhongweishu', 'zuixiaozhi'].flatMap((family) => twelve(family).map((f) => [f, N] as [string, typeof N])),
  ...LOAD_CELLS.map((f) => [f, N] as [string, typeof N]),
  ...LOAD_FLAGS.map((f) => [f, R] as [string, typeof R]),
  ['yejian_SZY_H', N],
  ['yejian_SSY_H', N],
  ...Array.from({ length: 8 }, () => [null, R] as [null, typeof R]), // 93-96 dip patterns, 97-100 unread
  ['xycf_SZY_H', N],
  ['xycf_SSY_H', N],
  ['xycf_1', R],
  ...twelve('byxs').map((f) => [f, N] as [string, typeof N]),
  ['dmyhzs_SSY_H', N],
  ['dmyhzs', R],
]
export const RESULT_COUNT = POSITIONS.length

const STAT_FIELDS = POSITIONS.filter(([, kind]) => kind === N).map(([f]) => f as string)
const FLAG_FIELDS = [...POSITIONS.filter(([f, kind]) => f && kind === R).map(([f]) => f as string), 'yejian_1', 'yejian_2']
const TEXT_FIELDS = ['jianyi', ...numbered('jianyi', 8), 'fenxi', ...numbered('fenxi', 15)]

export type ReportValues = Record<string, string>

/** Statistics "NA", flags and texts empty: every flagged cell red, no finding. */
export function initialValues(): ReportValues {
  const v: ReportValues = { yanminggan: 'NA' }
  for (const f of STAT_FIELDS) v[f] = 'NA'
  for (const f of [...FLAG_FIELDS, ...TEXT_FIELDS]) v[f] = ''
  return v
}

/** Finding of each mean flag 1 to 6 (daytime, night, early morning; systolic, diastolic). */
const MEAN_FINDINGS: Array<[flag: string, field: string, key: string]> = [
  ['junzhi_1', 'fenxi5', '分析8'],
  ['junzhi_2', 'fenxi6', '分析81'],
  ['junzhi_3', 'fenxi7', '分析83'],
  ['junzhi_4', 'fenxi8', '分析84'],
  ['junzhi_5', 'fenxi9', '分析86'],
  ['junzhi_6', 'fenxi10', '分析87'],
]
/** Finding of each load flag, in the order of the load cells. */
export const LOAD_FINDINGS = ['分析52', '分析56', '分析53', '分析57', '分析54', '分析58', '分析5', '分析55']

const DIP_ROWS: Array<{ pattern: string; word: string; advice: string; systolic: string; diastolic: string }> = [
  { pattern: '1', word: '反杓型', advice: '建议1', systolic: '分析1', diastolic: '分析11' },
  { pattern: '1', word: '非杓型', advice: '建议2', systolic: '分析2', diastolic: '分析22' },
  { pattern: '0', word: '杓型', advice: '建议4', systolic: '分析4', diastolic: '分析44' },
  { pattern: '1', word: '超杓型', advice: '建议3', systolic: '分析3', diastolic: '分析33' },
]

/**
 * Applies a statistics reply text: records split at ";", values at ","; each complete record
 * overwrites the fields of the one before. Records with fewer values than the list (a trailing
 * ";" for one) are passed over. Gives false when no record was complete.
 */
export function applyStatistics(v: ReportValues, text: string, t: (key: string) => string): boolean {
  let applied = false
  for (const record of text.split(';')) {
    const values = record.split(',')
    if (values.length < RESULT_COUNT) continue
    applyRecord(v, values, t)
    applied = true
  }
  return applied
}

function applyRecord(v: ReportValues, values: string[], t: (key: string) => string): void {
  POSITIONS.forEach(([field, kind], i) => {
    if (field) v[field] = kind === N ? noValue(values[i]) : values[i]
  })
  const set = (field: string, key: string | null) => (v[field] = key ? t(key) : '')
  const allZero = (fields: string[]) => fields.every((f) => v[f] === '0')

  // 24-hour valid readings
  set('jianyi6', v.youxiao_3 === '0' ? null : '建议9')
  set('fenxi11', v.youxiao_3 === '0' ? null : '分析9')

  // means: every finding of the group is cleared, then the first raised one is set
  const meanFlags = MEAN_FINDINGS.map(([flag]) => flag)
  for (const [, field] of MEAN_FINDINGS) set(field, null)
  set('jianyi5', allZero(meanFlags) ? null : '建议8')
  const firstMean = MEAN_FINDINGS.find(([flag]) => v[flag] === '1')
  if (!allZero(meanFlags) && firstMean) set(firstMean[1], firstMean[2])

  // daytime and night counts with the 24-hour means
  for (const [count, mean, advice, field, key, meanField, meanKey] of [
    ['youxiao_1', 'junzhi_7', '建议10', 'fenxi12', '分析10', 'fenxi13', '分析101'],
    ['youxiao_2', 'junzhi_8', '建议11', 'fenxi14', '分析a', 'fenxi15', '分析aa'],
  ]) {
    set(field, null)
    set(meanField, null)
    const quiet = v[count] === '0' && v[mean] === '0'
    set(advice === '建议10' ? 'jianyi7' : 'jianyi8', quiet ? null : advice)
    if (quiet) continue
    if (v[count] === '1') set(field, key)
    else if (v[mean] === '1') set(meanField, meanKey)
  }

  // loads
  const firstLoad = LOAD_FLAGS.findIndex((f) => v[f] === '1')
  const loadsQuiet = allZero(LOAD_FLAGS)
  set('jianyi2', loadsQuiet ? null : '建议5')
  set('fenxi2', loadsQuiet || firstLoad < 0 ? null : LOAD_FINDINGS[firstLoad])

  // nocturnal dip: the first pattern flag that is "1" decides both rows
  const dip = DIP_ROWS[[93, 94, 95, 96].findIndex((i) => values[i] === '1')]
  v.yejian_1 = v.yejian_2 = dip ? dip.pattern : '0'
  if (dip) {
    v.yejian_SZY_H += dip.word
    v.yejian_SSY_H += dip.word
  }
  set('jianyi', dip ? dip.advice : null)
  set('jianyi1', dip ? dip.advice : null)
  set('fenxi', dip ? dip.systolic : null)
  set('fenxi1', dip ? dip.diastolic : null)

  // morning surge and arterial stiffness
  set('jianyi3', v.xycf_1 === '0' ? null : '建议6')
  set('fenxi3', v.xycf_1 === '0' ? null : '分析6')
  set('jianyi4', v.dmyhzs === '0' ? null : '建议7')
  set('fenxi4', v.dmyhzs === '0' ? null : '分析7')
}

/** Whether any finding text is set. */
export const hasFindings = (v: ReportValues) => ['fenxi', ...numbered('fenxi', 15)].some((f) => v[f] !== '')
