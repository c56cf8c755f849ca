// The watch's night record and its totals.
//
// Offset    Size   Field (big-endian)
//   0        2     date: bits 15-9 year - 2000, 8-5 month, 4-0 day
//   2        1     N, sleep segments
//   3        1     M, naps
//   4       5*N    segment: start minute (2), end minute (2), type (1)
//   4+5N    4*M    nap: start minute (2), end minute (2)
// The record's length is not trusted: a byte past its end reads as 0, so a segment cut before
// its type byte becomes type 0 and is dropped.
import { minutesToDurationText } from './bytes'

export const SLEEP_LIGHT = 1
export const SLEEP_DEEP = 2
export const SLEEP_REM = 3
export const SLEEP_AWAKE = 5
export const SLEEP_NAP = 10000

export interface SleepPartData {
  startTime: number
  endTime: number
  /** Minutes, over midnight when the end is earlier than the start. */
  time: number
  type: number
}

export interface SleepCwmBean {
  /** YYYY-MM-DD */
  date: string
  partList: SleepPartData[]
  totalSleep: number
  totalDeep: number
  totalLight: number
  totalRem: number
  totalWake: number
}

export interface SleepTotals {
  formalMinutes: number
  formalReadable: string
  napMinutes: number
  napReadable: string
  totalWithNap: number
  totalReadable: string
  Light: number
  Deep: number
  Rem: number
  totalLight: string
  totalDeep: string
  totalRem: string
}

/** Hex text (blanks allowed) to bytes; null for an odd number of digits or a non-hex digit. */
export function hexStringToBytes(text: string): Uint8Array | null {
  const digits = String(text ?? '').replace(/\s+/g, '')
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) return null
  const out = new Uint8Array(digits.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(digits.substr(i * 2, 2), 16)
  return out
}

export function byte2IntLR(high: number, low: number): number {
  return (high & 0xff) * 256 + (low & 0xff)
}

export interface DateBean {
  year: number
  month: number
  day: number
  formatDate: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The record's date, taken without any test of its sense (FF FF is 2127-15-31). */
export function getDateBean(bytes: ArrayLike<number>): DateBean {
  const b0 = (bytes[0] ?? 0) & 0xff
  const b1 = (bytes[1] ?? 0) & 0xff
  const year = 2000 + (b0 >> 1)
  const month = ((b0 & 1) << 3) | ((b1 >> 5) & 7)
  const day = b1 & 31
  return { year, month, day, formatDate: `${year}-${two(month)}-${two(day)}` }
}

function part(startTime: number, endTime: number, type: number): SleepPartData {
  return { startTime, endTime, time: endTime < startTime ? 1440 + endTime - startTime : endTime - startTime, type }
}

export function receive5610SleepData(input: ArrayLike<number> | null | undefined): SleepCwmBean {
  return readSleepRecord([input ?? []], 0)
}

/** Byte `i` of the parts taken as one run of bytes; 0 past their end. */
function byteOfRun(parts: readonly ArrayLike<number>[], i: number): number {
  for (let k = 0; k < parts.length; k++) {
    const p = parts[k]
    if (i < p.length) return p[i] & 0xff
    i -= p.length
  }
  return 0
}

/**
 * The night of the record that begins at byte `from` of the parts taken as one run (the
 * notifications of a frame, read where they lie rather than copied together).
 */
export function readSleepRecord(parts: readonly ArrayLike<number>[], from: number): SleepCwmBean {
  const at = (i: number) => byteOfRun(parts, from + i)
  const bean: SleepCwmBean = { date: getDateBean([at(0), at(1)]).formatDate, partList: [], totalSleep: 0, totalDeep: 0, totalLight: 0, totalRem: 0, totalWake: 0 }
  const segments = at(2)
  const naps = at(3)
  let offset = 4
  for (let i = 0; i < segments; i++, offset += 5) {
    const p = part(byte2IntLR(at(offset), at(offset + 1)), byte2IntLR(at(offset + 2), at(offset + 3)), at(offset + 4))
    if (p.type === 0 || p.type === 4) continue
    bean.partList.push(p)
    if (p.type === SLEEP_LIGHT) bean.totalLight += p.time
    else if (p.type === SLEEP_DEEP) bean.totalDeep += p.time
    else if (p.type === SLEEP_REM) bean.totalRem += p.time
    else if (p.type === SLEEP_AWAKE) bean.totalWake += p.time
  }
  bean.totalSleep = bean.totalLight + bean.totalDeep + bean.totalRem
  for (let i = 0; i < naps; i++, offset += 4) {
    bean.partList.push(part(byte2IntLR(at(offset), at(offset + 1)), byte2IntLR(at(offset + 2), at(offset + 3)), SLEEP_NAP))
  }
  return bean
}

export function calcSleepMinutes(bean: SleepCwmBean): SleepTotals {
  const formalMinutes = bean.totalLight + bean.totalDeep + bean.totalRem
  const napMinutes = bean.partList.filter((p) => p.type === SLEEP_NAP).reduce((sum, p) => sum + p.time, 0)
  const totalWithNap = formalMinutes + napMinutes
  return {
    formalMinutes,
    formalReadable: minutesToDurationText(formalMinutes),
    napMinutes,
    napReadable: minutesToDurationText(napMinutes),
    totalWithNap,
    totalReadable: minutesToDurationText(totalWithNap),
    Light: bean.totalLight,
    Deep: bean.totalDeep,
    Rem: bean.totalRem,
    totalLight: minutesToDurationText(bean.totalLight),
    totalDeep: minutesToDurationText(bean.totalDeep),
    totalRem: minutesToDurationText(bean.totalRem),
  }
}
