// Ambulatory blood-pressure statistics of one report period: the 118 result variables that the
// report asks for by name, computed from the readings of one device.
//
// Thresholds and definitions follow the European guidance on ambulatory monitoring:
//   - G. Parati et al., "European Society of Hypertension practice guidelines for ambulatory blood
//     pressure monitoring", J Hypertens 2014;32:1359-1366;
//   - G. Mancia et al., "2023 ESH Guidelines for the management of arterial hypertension",
//     J Hypertens 2023;41:1874-2071 (out-of-office thresholds, table 8).
// Hypertension thresholds (mmHg, a mean at or above them is raised): 24 h 130/80, daytime 135/85,
// night 120/70; the early-morning window is judged by the daytime thresholds.
// A recording is sufficient with at least 20 valid daytime and 7 valid night readings per monitored
// day and at least 70 % of all readings valid. Readings outside 70-250 systolic, 40-150 diastolic,
// or with the diastolic at or above the systolic value are invalid (the editing rule of the 2014
// practice guidelines); a pulse outside 30-220 is left out of the pulse statistics only.
// Nocturnal dip = (daytime mean - night mean) / daytime mean x 100, of the systolic value for the
// pattern: extreme dipper > 20 %, dipper 10-20 %, non-dipper 0-10 % (10 excluded), reverse dipper < 0 %.
// Ambulatory arterial stiffness index (AASI) = 1 - the slope of the regression of diastolic on
// systolic pressure over the 24 h readings (Y. Li et al., Hypertension 2006;47:359-364); above 0.55
// it is raised (the upper limit of normal of young adults in that work).
// Morning surge: the prewaking surge, the mean of the first two hours after waking minus the mean
// of the two hours before waking; a systolic surge of 35 mmHg or more is raised (K. Kario et al.,
// Circulation 2003;107:1401-1406).
// Blood-pressure load: the share of readings at or above the window's threshold (24 h: each reading
// by the threshold of its own window); a load above 40 % is raised (the customary limit; the
// guidelines keep load out of the diagnosis).
// Windows: daytime from the wake-up time to bedtime, night from bedtime to the wake-up time, early
// morning the two hours after waking; 07:00 and 22:00 when the questionnaire gave no times.
//
// No-value codes: a statistic of a window without any valid reading is NO_READINGS
// ("999999999.00"); one whose window holds too few readings for it (standard deviation and
// coefficient of variation need 2, the AASI 3 with differing systolic values) is TOO_FEW.
// Flags are "1" raised and "0" otherwise; a flag whose statistic has no value is "0".
//
// resultVariableNames(period) → the 118 names of a period, in the report's positions
// computeResults(readings, windows) → the 118 values in the same positions
// answerNames(names, period, readings, windows) → the values of any requested names (case-insensitive)
// reportWindow(profDate, period) → { from, to } Unix seconds of the period's local days

export const NO_READINGS = '999999999.00'
export const TOO_FEW = '999999998.00'

export const PERIOD_CODES = ['1D', '2D', '3D', '4D', '5D', '6D', '1W', '2W', '3W', '1M', '2M', '3M'] as const
export type PeriodCode = (typeof PERIOD_CODES)[number]
export const isPeriodCode = (v: string): v is PeriodCode => (PERIOD_CODES as readonly string[]).includes(v)

interface Threshold {
  systolic: number
  diastolic: number
}
export const THRESHOLDS: Record<'day' | 'night' | 'morning' | 'h24', Threshold> = {
  day: { systolic: 135, diastolic: 85 },
  night: { systolic: 120, diastolic: 70 },
  morning: { systolic: 135, diastolic: 85 },
  h24: { systolic: 130, diastolic: 80 },
}
export const MIN_DAY_READINGS_PER_DAY = 20
export const MIN_NIGHT_READINGS_PER_DAY = 7
export const MIN_VALID_SHARE = 0.7
export const LOAD_LIMIT_PERCENT = 40
export const AASI_LIMIT = 0.55
export const SURGE_LIMIT_MMHG = 35
const MORNING_MINUTES = 120
const DEFAULT_WAKE = '07:00'
const DEFAULT_BED = '22:00'

export interface BpReading {
  /** Unix seconds */
  time: number
  systolic: number
  diastolic: number
  pulse: number | null
}

export interface DayWindows {
  /** "HH:mm" */
  wake?: string
  bed?: string
}

type WindowKey = 'day' | 'night' | 'morning' | 'h24'
type Component = 'systolic' | 'diastolic' | 'pulse'

/** Window order of a twelve-value group and their numbers in the names. */
const GROUP_WINDOWS: Array<[WindowKey, string]> = [
  ['day', '0002'],
  ['night', '0003'],
  ['morning', '0004'],
  ['h24', '0001'],
]
const COMPONENTS: Array<[Component, string]> = [
  ['systolic', 'SBP'],
  ['diastolic', 'DBP'],
  ['pulse', 'HR'],
]
const PRESSURES = COMPONENTS.slice(0, 2)

// ---- names -------------------------------------------------------------------------------------

const rule = (p: PeriodCode, n: number) => `QVvRULEv${p}vBPCHECKv${String(n).padStart(4, '0')}`
const group = (p: PeriodCode, stat: string, method: string) =>
  GROUP_WINDOWS.flatMap(([, w]) => COMPONENTS.map(([, c]) => `BPv${c}v${stat}v${p}v${method}v${w}`))
/** The eight load cells: daytime, night, early morning, 24 h; systolic before diastolic in each. */
const pairs = (p: PeriodCode, stat: string, method: string) =>
  GROUP_WINDOWS.flatMap(([, w]) => PRESSURES.map(([, c]) => `BPv${c}v${stat}v${p}v${method}v${w}`))

export function resultVariableNames(p: PeriodCode): string[] {
  const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => rule(p, from + i))
  const names = [
    ...GROUP_WINDOWS.map(([, w]) => `BPvSBPvCNTv${p}vCNTv${w}`),
    ...range(1, 3),
    ...group(p, 'MEAN', 'AVG'),
    ...range(4, 8),
    ...group(p, 'SD', 'STD'),
    ...group(p, 'MAX', 'MAX'),
    ...group(p, 'MED', 'MEDIAN'),
    ...group(p, 'MIN', 'MIN'),
    ...pairs(p, 'LOAD', 'RATIO'),
    ...range(21, 8),
    `BPvSBPvDIPv${p}vRATIOv0001`,
    `BPvDBPvDIPv${p}vRATIOv0001`,
    ...range(13, 4), // systolic patterns: reverse, non-dipper, dipper, extreme
    ...range(17, 4), // the same four of the diastolic dip
    `BPvSBPvMBSv${p}vMINUSv0001`,
    `BPvDBPvMBSv${p}vMINUSv0001`,
    rule(p, 31),
    ...group(p, 'CV', 'RATIO2'),
    `BPvAASIv${p}`,
    rule(p, 32),
  ]
  return names
}

// ---- windows -----------------------------------------------------------------------------------

const minutesOf = (hhmm: string | undefined, fallback: string): number => {
  const m = /^(\d{1,2}):(\d{2})$/.exec((hhmm ?? '').trim()) ?? /^(\d{1,2}):(\d{2})$/.exec(fallback)!
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : minutesOf(fallback, fallback)
}

const localMinutes = (unix: number) => {
  const d = new Date(unix * 1000)
  return d.getHours() * 60 + d.getMinutes()
}

/** Whether minute-of-day m lies in [from, to), the range running over midnight when to < from. */
const within = (m: number, from: number, to: number) => (from <= to ? m >= from && m < to : m >= from || m < to)

function windowsOf(w: DayWindows) {
  let wake = minutesOf(w.wake, DEFAULT_WAKE)
  let bed = minutesOf(w.bed, DEFAULT_BED)
  if (wake === bed) [wake, bed] = [minutesOf(DEFAULT_WAKE, DEFAULT_WAKE), minutesOf(DEFAULT_BED, DEFAULT_BED)]
  return {
    day: (m: number) => within(m, wake, bed),
    night: (m: number) => within(m, bed, wake),
    morning: (m: number) => within(m, wake, (wake + MORNING_MINUTES) % 1440),
    prewaking: (m: number) => within(m, (wake - MORNING_MINUTES + 1440) % 1440, wake),
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const localDay = (unix: number) => {
  const d = new Date(unix * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** First day of a period ending on the report day: days back, or whole months with the day kept. */
export function periodStart(end: Date, p: PeriodCode): Date {
  const back: Record<PeriodCode, [number, number]> = {
    '1D': [0, 0], '2D': [1, 0], '3D': [2, 0], '4D': [3, 0], '5D': [4, 0], '6D': [5, 0],
    '1W': [6, 0], '2W': [13, 0], '3W': [20, 0], '1M': [0, 1], '2M': [0, 2], '3M': [0, 3],
  }
  const [days, months] = back[p]
  // Date runs a day the earlier month lacks over into the month after it.
  return new Date(end.getFullYear(), end.getMonth() - months, end.getDate() - days)
}

/** Unix seconds of the period's first local midnight and of its last second. */
export function reportWindow(profDate: string, p: PeriodCode): { from: number; to: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(profDate.trim())
  if (!m) return undefined
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (Number.isNaN(end.getTime())) return undefined
  const start = periodStart(end, p)
  const to = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59)
  return { from: Math.floor(start.getTime() / 1000), to: Math.floor(to.getTime() / 1000) }
}

// ---- statistics --------------------------------------------------------------------------------

export const isValidReading = (r: BpReading) =>
  r.systolic >= 70 && r.systolic <= 250 && r.diastolic >= 40 && r.diastolic <= 150 && r.diastolic < r.systolic

const validPulse = (p: number | null): p is number => p !== null && p >= 30 && p <= 220

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length
const sd = (xs: number[]) => {
  const m = mean(xs)
  return Math.sqrt(xs.reduce((a, x) => a + (x - m) ** 2, 0) / (xs.length - 1))
}
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const fixed = (v: number, digits = 1) => (Object.is(Math.round(v * 10 ** digits), -0) ? 0 : v).toFixed(digits)
const flag = (raised: boolean) => (raised ? '1' : '0')
const hasValue = (text: string) => text !== NO_READINGS && text !== TOO_FEW

/** A statistic of a list: NO_READINGS for none, TOO_FEW below `min`, else `f` formatted. */
function stat(xs: number[], f: (xs: number[]) => number, digits: number, min = 1): string {
  if (!xs.length) return NO_READINGS
  if (xs.length < min) return TOO_FEW
  return fixed(f(xs), digits)
}

/** The 118 values of the readings, in the positions of `resultVariableNames`. */
export function computeResults(readings: BpReading[], windows: DayWindows = {}): string[] {
  const w = windowsOf(windows)
  const all = readings
  const valid = readings.filter(isValidReading)
  const inWindow = (list: BpReading[], key: WindowKey) => (key === 'h24' ? list : list.filter((r) => w[key](localMinutes(r.time))))
  const byWindow = Object.fromEntries(GROUP_WINDOWS.map(([k]) => [k, inWindow(valid, k)])) as Record<WindowKey, BpReading[]>
  const values = (key: WindowKey, c: Component): number[] =>
    c === 'pulse' ? byWindow[key].map((r) => r.pulse).filter(validPulse) : byWindow[key].map((r) => r[c])
  const days = Math.max(1, new Set(valid.map((r) => localDay(r.time))).size)

  const group12 = (f: (xs: number[]) => string) => GROUP_WINDOWS.flatMap(([k]) => COMPONENTS.map(([c]) => f(values(k, c))))
  const means = group12((xs) => stat(xs, mean, 1))

  // valid readings per window, with their share of all readings of the window
  const counts = GROUP_WINDOWS.map(([k]) => {
    const n = byWindow[k].length
    const total = inWindow(all, k).length
    return `${n}(${total ? Math.round((n / total) * 100) : 0}%)`
  })
  const fewDay = byWindow.day.length < MIN_DAY_READINGS_PER_DAY * days
  const fewNight = byWindow.night.length < MIN_NIGHT_READINGS_PER_DAY * days
  const fewAll = fewDay || fewNight || valid.length < MIN_VALID_SHARE * all.length

  const meanOf = (k: WindowKey, c: Component) => means[GROUP_WINDOWS.findIndex(([x]) => x === k) * 3 + COMPONENTS.findIndex(([x]) => x === c)]
  const meanFlags = GROUP_WINDOWS.flatMap(([k]) =>
    PRESSURES.map(([c]) => {
      const text = meanOf(k, c)
      return flag(hasValue(text) && Number(text) >= THRESHOLDS[k][c as 'systolic' | 'diastolic'])
    }),
  )

  const thresholdOf = (r: BpReading): Threshold => (w.day(localMinutes(r.time)) ? THRESHOLDS.day : THRESHOLDS.night)
  const loads = GROUP_WINDOWS.flatMap(([k]) =>
    PRESSURES.map(([c]) => {
      const list = byWindow[k]
      const key = c as 'systolic' | 'diastolic'
      const above = list.filter((r) => r[key] >= (k === 'h24' ? thresholdOf(r) : THRESHOLDS[k])[key]).length
      return list.length ? fixed((above / list.length) * 100) : NO_READINGS
    }),
  )
  const loadFlags = loads.map((text) => flag(hasValue(text) && Number(text) > LOAD_LIMIT_PERCENT))

  const dipOf = (c: Component): string => {
    const day = values('day', c)
    const night = values('night', c)
    if (!day.length && !night.length) return NO_READINGS
    if (!day.length || !night.length) return TOO_FEW
    const d = mean(day)
    return fixed(((d - mean(night)) / d) * 100)
  }
  const patternFlags = (text: string): string[] => {
    if (!hasValue(text)) return ['0', '0', '0', '0']
    const d = Number(text)
    return [flag(d < 0), flag(d >= 0 && d < 10), flag(d >= 10 && d <= 20), flag(d > 20)]
  }
  const dips = [dipOf('systolic'), dipOf('diastolic')]

  const prewaking = valid.filter((r) => w.prewaking(localMinutes(r.time)))
  const surgeOf = (c: 'systolic' | 'diastolic'): string => {
    const after = byWindow.morning.map((r) => r[c])
    const before = prewaking.map((r) => r[c])
    if (!after.length && !before.length) return NO_READINGS
    if (!after.length || !before.length) return TOO_FEW
    return fixed(mean(after) - mean(before))
  }
  const surges = [surgeOf('systolic'), surgeOf('diastolic')]

  const cvs = group12((xs) => stat(xs, (v) => (sd(v) / mean(v)) * 100, 1, 2))
  const aasi = aasiOf(valid)

  return [
    ...counts,
    flag(fewDay),
    flag(fewNight),
    flag(fewAll),
    ...means,
    ...meanFlags,
    ...group12((xs) => stat(xs, sd, 1, 2)),
    ...group12((xs) => stat(xs, (v) => Math.max(...v), 0)),
    ...group12((xs) => stat(xs, median, 1)),
    ...group12((xs) => stat(xs, (v) => Math.min(...v), 0)),
    ...loads,
    ...loadFlags,
    ...dips,
    ...patternFlags(dips[0]),
    ...patternFlags(dips[1]),
    ...surges,
    flag(hasValue(surges[0]) && Number(surges[0]) >= SURGE_LIMIT_MMHG),
    ...cvs,
    aasi,
    flag(hasValue(aasi) && Number(aasi) > AASI_LIMIT),
  ]
}

/** 1 - slope of diastolic on systolic (least squares) over the readings. */
export function aasiOf(readings: BpReading[]): string {
  if (!readings.length) return NO_READINGS
  const xs = readings.map((r) => r.systolic)
  const ys = readings.map((r) => r.diastolic)
  const mx = mean(xs)
  const sxx = xs.reduce((a, x) => a + (x - mx) ** 2, 0)
  if (readings.length < 3 || sxx === 0) return TOO_FEW
  const my = mean(ys)
  const sxy = xs.reduce((a, x, i) => a + (x - mx) * (ys[i] - my), 0)
  return fixed(1 - sxy / sxx, 2)
}

/** The values of the requested names; a name this server does not compute gets NO_READINGS. */
export function answerNames(names: string[], p: PeriodCode, readings: BpReading[], windows: DayWindows = {}): string[] {
  const known = resultVariableNames(p).map((n) => n.toLowerCase())
  const results = computeResults(readings, windows)
  return names.map((name) => {
    const i = known.indexOf(name.trim().toLowerCase())
    return i < 0 ? NO_READINGS : results[i]
  })
}
