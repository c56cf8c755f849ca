// The report period: the questionnaire's period index, its server code, the filter variable and
// the 118 result-variable names the statistics request asks for, the report window of a period
// and the chart labels.

export const PERIOD_CODES = ['1D', '2D', '3D', '4D', '5D', '6D', '1W', '2W', '3W', '1M', '2M', '3M'] as const
export type PeriodCode = (typeof PERIOD_CODES)[number]

/** The period code of an index "1" to "12"; none for any other text. */
export function periodOf(index: string): PeriodCode | undefined {
  if (!/^\d{1,2}$/.test(index)) return undefined
  return PERIOD_CODES[Number(index) - 1]
}

export const filterVariableOf = (p: PeriodCode) => `QVvFLGvQV01v${p}`

export const CHART_VARIABLES = 'TIME_MEASURE,QVvOPRvQV01vSBP,QVvOPRvQV01vDBP,QVvOPRvQV01vHR'

// Window numbers: 0001 24 hours, 0002 daytime, 0003 night, 0004 early morning.
const GROUP_WINDOWS = ['0002', '0003', '0004', '0001']
const rule = (p: PeriodCode, n: number) => `QVvRULEv${p}vBPCHECKv${String(n).padStart(4, '0')}`
const rules = (p: PeriodCode, from: number, n: number) => Array.from({ length: n }, (_, i) => rule(p, from + i))
const group = (p: PeriodCode, stat: string, method: string) =>
  GROUP_WINDOWS.flatMap((w) => ['SBP', 'DBP', 'HR'].map((c) => `BPv${c}v${stat}v${p}v${method}v${w}`))
const pairs = (p: PeriodCode, stat: string, method: string) =>
  GROUP_WINDOWS.flatMap((w) => ['SBP', 'DBP'].map((c) => `BPv${c}v${stat}v${p}v${method}v${w}`))

/** The 118 names of a period, in the positions the statistics reply keeps. */
export function resultVariableNames(p: PeriodCode): string[] {
  return [
    ...GROUP_WINDOWS.map((w) => `BPvSBPvCNTv${p}vCNTv${w}`),
    ...rules(p, 1, 3),
    ...group(p, 'MEAN', 'AVG'),
    ...rules(p, 4, 8),
    ...group(p, 'SD', 'STD'),
    ...group(p, 'MAX', 'MAX'),
    ...group(p, 'MED', 'MEDIAN'),
    ...group(p, 'MIN', 'MIN'),
    ...pairs(p, 'LOAD', 'RATIO'),
    ...rules(p, 21, 8),
    `BPvSBPvDIPv${p}vRATIOv0001`,
    `BPvDBPvDIPv${p}vRATIOv0001`,
    ...rules(p, 13, 8),
    `BPvSBPvMBSv${p}vMINUSv0001`,
    `BPvDBPvMBSv${p}vMINUSv0001`,
    rule(p, 31),
    ...group(p, 'CV', 'RATIO2'),
    `BPvAASIv${p}`,
    rule(p, 32),
  ]
}

/** The list as the page sends it: joined by "," and lower-cased once. */
export const resultVariableList = (p: PeriodCode) => resultVariableNames(p).join(',').toLowerCase()

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

const BACK: Record<PeriodCode, [days: number, months: number]> = {
  '1D': [0, 0], '2D': [1, 0], '3D': [2, 0], '4D': [3, 0], '5D': [4, 0], '6D': [5, 0],
  '1W': [6, 0], '2W': [13, 0], '3W': [20, 0], '1M': [0, 1], '2M': [0, 2], '3M': [0, 3],
}

/**
 * The report window: from the period's first local day to the report day. A month step keeps the
 * day of the month, and a day the earlier month lacks runs over into the month after it.
 */
export function reportWindow(pacitime: string, p: PeriodCode): { startTime: string; endTime: string } {
  const day = pacitime.slice(0, 10)
  const [y, m, d] = day.split('-').map(Number)
  const [days, months] = BACK[p]
  return { startTime: `${dateText(new Date(y, m - 1 - months, d - days))} 00:00:00`, endTime: `${day} 23:59:59` }
}

/** A chart label: the hour of a one-day report, else the day of the month, each with its unit. */
export function chartLabel(time: string, oneDay: boolean, hourUnit: string, dayUnit: string): string {
  const text = time.trim()
  return oneDay ? text.slice(10, 13) + hourUnit : text.slice(8, 10) + dayUnit
}

/**
 * Where the chart's x labels go: at the first point of each label (many readings share a day or
 * an hour), every n-th of them when more than `most` would crowd the axis.
 */
export function labelTicks(categories: readonly string[], most = 12): number[] {
  const starts = categories.flatMap((c, i) => (i === 0 || c !== categories[i - 1] ? [i] : []))
  const every = Math.max(1, Math.ceil(starts.length / most))
  return starts.filter((_, k) => k % every === 0)
}

/** Nap-length texts by the questionnaire's index "1" to "5". */
export const NAP_KEYS = ['分钟30', '分钟60', '分钟90', '分钟120', '小时以上2'] as const
export const napKeyOf = (index: string): string | undefined => (/^[1-5]$/.test(index) ? NAP_KEYS[Number(index) - 1] : undefined)

const DEFAULT_WAKE = '07:00'
const DEFAULT_BED = '22:00'
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/

/**
 * The hours of the daytime, night and early-morning windows the server computes with: the
 * questionnaire's wake-up time and bedtime, else 07:00 and 22:00; early morning is the two hours
 * after waking.
 */
export function windowHours(wake: string, bed: string): { day: string; night: string; morning: string } {
  let w = HHMM.test(wake) ? wake : DEFAULT_WAKE
  let b = HHMM.test(bed) ? bed : DEFAULT_BED
  if (w === b) [w, b] = [DEFAULT_WAKE, DEFAULT_BED]
  const [h, m] = w.split(':').map(Number)
  const morningEnd = `${pad((h + 2) % 24)}:${pad(m)}`
  return { day: `(${w}-${b})`, night: `(${b}-${w})`, morning: `(${w}-${morningEnd})` }
}
