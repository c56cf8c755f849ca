// What the report's PDF shows, section by section, as texts already looked up: the analysis and
// advice paragraphs under the same conditions as the report page, the person rows four pairs
// wide, and the tables' cells. Free of Vue and of the PDF writer.
import type { ReportState } from '../report-loader'
import { windowHours } from '../report-period'
import { STATISTICS_ROWS, tableHalves, type Cell } from '../report-table'

export interface Expanded {
  stiffness: boolean
  medication: boolean
  systolicDip: boolean
  diastolicDip: boolean
}

export type AnalysisSection = 'findings' | 'suggestions' | 'medication-hint' | 'medication' | 'cross'

export interface Paragraph {
  text: string
  kind: 'heading' | 'line' | 'label' | 'guide' | 'blue' | 'empty'
  /** A bold label in front of the text. */
  label?: string
  /** The guide that a toggle after this paragraph opens and closes. */
  toggle?: keyof Expanded
  /** The part of the analysis the paragraph belongs to; none for the empty analysis. */
  section?: AnalysisSection
}

type T = (key: string) => string

const FINDINGS = ['fenxi', ...Array.from({ length: 15 }, (_, i) => `fenxi${i + 1}`)]

export function analysisParagraphs(s: ReportState, t: T, open: Expanded): Paragraph[] {
  const v = s.values
  if (s.gaoya !== 0 && FINDINGS.every((f) => !v[f]) && s.shebei === null && !s.tizhongBMI) return [{ text: t('您的身体健康暂无分析数据'), kind: 'empty' }]
  const out: Paragraph[] = []
  let section: AnalysisSection = 'findings'
  const push = (...paragraphs: Paragraph[]) => out.push(...paragraphs.map((p) => ({ ...p, section })))
  const line = (text: string | undefined) => {
    if (text) push({ text, kind: 'line' })
  }
  /** A finding with the guide text its toggle opens. */
  const withGuide = (text: string | undefined, toggle: keyof Expanded, key: string) => {
    if (!text) return
    push({ text, kind: 'line', toggle })
    if (open[toggle]) push({ text: t(key), kind: 'guide' })
  }
  push({ text: t('分析'), kind: 'heading' })
  withGuide(v.fenxi, 'systolicDip', '用药建议2')
  withGuide(v.fenxi1, 'diastolicDip', '用药建议2')
  line(v.fenxi2)
  line(v.fenxi3)
  withGuide(v.fenxi4, 'stiffness', '分析777')
  for (let i = 5; i <= 15; i++) line(v[`fenxi${i}`])
  section = 'suggestions'
  push({ text: t('建议'), kind: 'heading' })
  line(v.jianyi)
  const labelled: Array<[string, string | undefined]> = [
    [t('血压负荷') + ':', v.jianyi2],
    [t('血压晨峰') + ':', v.jianyi3],
    [t('动脉硬化指数') + ': ', v.jianyi4],
    [t('均值') + ':', v.jianyi5],
    ['24h:' + t('有效测量次数') + ': ', v.jianyi6],
    [t('白天清醒时段') + t('有效测量次数') + ': ', v.jianyi7],
    [t('夜间睡眠时段') + t('有效测量次数') + ': ', v.jianyi8],
  ]
  for (const [label, text] of labelled) if (text) push({ text, label, kind: 'label' })
  if (s.idsss !== '1' && s.idsss !== '2' && s.gaoya === 0 && s.shebei !== null) {
    section = 'medication-hint'
    push({ text: t('用药提示') + '：', kind: 'heading' }, { text: t(s.shebei === 1 ? '提示检测到血压偏高1' : '提示检测到血压偏高'), kind: 'line' })
  }
  if (v.fenxi4) {
    section = 'medication'
    push({ text: t('用药建议') + ': ', kind: 'heading' }, { text: '', label: t('降压药用药指南') + ':', kind: 'label', toggle: 'medication' })
    if (open.medication) push({ text: t('用药建议1'), kind: 'guide' })
  }
  if (s.tizhongBMI) {
    section = 'cross'
    push({ text: t('体脂血压交叉分析') + ': ', kind: 'heading' }, { text: s.tizhongBMIa, kind: 'blue' }, { text: s.tizhongBMI, kind: 'line' }, { text: s.tizhongBMIjianyi, kind: 'line' })
  }
  return out
}

/** Label and value pairs, four to a row; the date stands in the header instead. */
export function personRows(s: ReportState, t: T): Array<Array<[string, string]>> {
  const pair = (key: string, value: string): [string, string] => [t(key) + ':', value]
  return [
    [pair('姓名', s.name), pair('性别', s.sex), pair('出生日期', s.age), pair('检测设备', s.Testing_equipment)],
    [pair('起床时间', s.Wake_up_time), pair('就寝时间', s.bedtime), pair('是否午休', s.Whether_to_take), pair('午休时长', s.Lunch_break)],
    [pair('是否服用药物', s.medication), pair('工作是否倒班', s.Whether_the_work), ['', '']],
  ]
}

export interface StatisticsTable {
  periods: Array<{ title: string; hours: string }>
  rows: Array<{ label: string; cells: Cell[] }>
}

/** One table over the four periods; the salt-sensitivity row is one cell across all of them. */
export function statisticsTable(s: ReportState, t: T): StatisticsTable {
  const periods = tableHalves(windowHours(s.Wake_up_time, s.bedtime)).flat()
  return {
    periods: periods.map((p) => ({ title: t(p.title), hours: p.hours })),
    rows: STATISTICS_ROWS.map((row) => ({
      label: t(row.label),
      cells: row.label === '盐敏感可能性' ? [{ text: s.values.yanminggan ?? 'NA', span: 3 as const }] : periods.flatMap((p) => row.cells(p.suffix, s.values)),
    })),
  }
}

export const CLASS_ROWS: ReadonlyArray<[string, string, string, string]> = [
  ['40-60', '60-90', '血压水平偏低', '#7DCDCA'],
  ['61-80', '91-120', '血压水平正常', '#D5E9C9'],
  ['81-90', '121-140', '血压水平偏高', '#EDEAAB'],
  ['91-100', '141-160', '一级高血压', '#EAC37A'],
  ['101-110', '161-180', '二级高血压', '#E27839'],
  ['111-150', '181-250', '三级高血压', '#DD5128'],
]
