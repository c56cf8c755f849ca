// Frames of the devices with two or four services, in both directions; no length, no checksum.
//
// Byte    Value  Meaning
//  0-1    42 59  head
//  2      01     sent as 01, ignored on receipt
//  3-6    00 01 00 01  sent as is, ignored on receipt
//  7      command
//  8..n-2 data
//  n-1    0f     trailer, ignored on receipt
import { ab2str, decimalToHex } from './bytes'
import { parseBpTextResult, type BpTextResult } from './bp-text'

const HEAD = '42590100010001'
const TRAILER = '0f'

const bcd = (n: number) => String(Math.max(0, Math.floor(n)) % 100).padStart(2, '0')

/** The time frame (command 09): year as four decimal digits, then month to second, BCD. */
export function createTimeSyncData(year: number, month: number, day: number, hour: number, minute: number, second: number): string {
  const y = String(Math.max(0, Math.floor(year)) % 10000).padStart(4, '0')
  return HEAD + '09' + y + bcd(month) + bcd(day) + bcd(hour) + bcd(minute) + bcd(second) + TRAILER
}

/** The time frame of a local date. */
export function Time4259Frame(date: Date = new Date()): string {
  return createTimeSyncData(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds())
}

export const AUTO_MEASURE_INTERVALS_MIN = [30, 60, 90, 120, 240] as const

export interface AutoMeasureWindow {
  on: boolean
  startHour: number
  startMinute: number
  endHour: number
  endMinute: number
  intervalMinutes: number
}

const byteHex = (n: number) => decimalToHex(Number.isFinite(n) ? Math.max(0, Math.min(255, Math.floor(n))) : 0).toLowerCase()

/** The automatic-measurement frame (command 18): times as plain one-byte numbers. */
export function AutoMeasure4259Frame(w: AutoMeasureWindow): string {
  return (
    HEAD + '18' + '4201' + (w.on ? '01' : '00') + '7f' +
    byteHex(w.startHour) + byteHex(w.startMinute) + byteHex(w.endHour) + byteHex(w.endMinute) + byteHex(w.intervalMinutes) +
    TRAILER
  )
}

/** The off frame always carries 00:00 to 23:59 and interval 0. */
export const AutoMeasureOffFrame = AutoMeasure4259Frame({ on: false, startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, intervalMinutes: 0 })

/** The on window from the stored "HH:mm" texts and the interval index (30 minutes for any other). */
export function autoMeasureWindow(start: string, end: string, intervalIndex: unknown): AutoMeasureWindow {
  const field = (text: string, from: number) => parseInt(String(text ?? '').slice(from, from + 2), 10) || 0
  const index = typeof intervalIndex === 'number' ? intervalIndex : Number.NaN
  return {
    on: true,
    startHour: field(start, 0),
    startMinute: field(start, 3),
    endHour: field(end, 0),
    endMinute: field(end, 3),
    intervalMinutes: AUTO_MEASURE_INTERVALS_MIN[index as 0] ?? 30,
  }
}

/** What one notification of such a device holds. */
export type Reading4259 =
  | { kind: 'pulse'; pulse: number }
  | { kind: 'bloodPressure'; systolic: number; diastolic: number; pulse: number }
  | { kind: 'spo2'; oxygen: number; month: number; day: number }
  | { kind: 'steps'; steps: number }
  | { kind: 'temperature'; celsius: number; month: number; day: number }
  | { kind: 'text'; result: BpTextResult }
  | { kind: 'ignored' }

const IGNORED: Reading4259 = { kind: 'ignored' }

/** Classifies by length, then by the command byte; never throws. */
export function parse4259Notification(value: Uint8Array): Reading4259 {
  if (value.length === 5) return IGNORED
  if (value.length > 100) return { kind: 'text', result: parseBpTextResult(ab2str(value)) }
  if (value.length < 8) return IGNORED
  const command = value[7]
  const d = value.subarray(8, Math.max(8, value.length - 1))
  const k = d.length
  switch (command) {
    case 0x01:
      return k >= 1 ? { kind: 'pulse', pulse: d[0] } : IGNORED
    case 0x02:
      return k >= 3 ? { kind: 'bloodPressure', systolic: d[0], diastolic: d[1], pulse: d[k - 2] } : IGNORED
    case 0x03:
      return k >= 5 ? { kind: 'spo2', oxygen: d[0], month: d[3], day: d[4] } : IGNORED
    case 0x05:
      return k >= 2 ? { kind: 'steps', steps: d[1] } : IGNORED
    case 0x07:
      return k >= 6 ? { kind: 'temperature', celsius: ((d[0] << 8) | d[1]) / 10, month: d[4], day: d[5] } : IGNORED
    case 0x22: {
      if (k < 4 || d.reduce((s, b) => s + b, 0) === 0) return IGNORED
      return { kind: 'bloodPressure', systolic: d[1], diastolic: d[2], pulse: d[3] }
    }
    default:
      return IGNORED
  }
}
