// The watch's data frames: how a notification is classified, how frames that span several
// notifications are counted and put back together, and how each reading is read.
//
// Digits of a frame's lower-case hex text: head 0-1, length 2-5, checksum 6-7, command 8-9,
// version 10-11, key 12-13, payload length 14-17, payload from 18 on.
// Measurement record (the last 8 payload bytes of a 03 frame): 0-3 time of day in seconds,
// 4 measurement type, 5 reserved, 6 systolic mmHg, 7 diastolic mmHg (heart-rate frame: pulse).
import { ab2hex, ab2str, calculateQuotient, formatData, parseBinaryTime, toArrayBuffer, type WatchDate } from './bytes'
import { ackFor } from './watch-frame'
import { calcSleepMinutes, hexStringToBytes, receive5610SleepData, type SleepCwmBean, type SleepTotals } from './sleep'

const PAYLOAD_DIGIT = 18

/**
 * Notifications of an announced frame: (low byte of the length field + 4) bytes, in 20-byte
 * notifications when the first is at most 20 bytes long, else in 80-byte ones.
 */
export function packetCount(firstNotificationHex: string): number {
  const lengthLow = parseInt(firstNotificationHex.slice(4, 6), 16)
  if (!Number.isFinite(lengthLow)) return 0
  const notificationBytes = firstNotificationHex.length / 2
  return calculateQuotient(lengthLow + 4, notificationBytes <= 20 ? 20 : 80)
}

/** What the handler does on a notification's head, command and key. */
export type WatchRoute =
  | 'ackReset'
  | 'steps'
  | 'sleep'
  | 'reset'
  | 'announceBp'
  | 'announceSingle'
  | 'unknownKey'
  | 'none'

export function routeWatchNotification(hex: string): WatchRoute {
  const head = hex.slice(0, 2)
  const command = hex.slice(8, 10)
  const key = hex.slice(12, 14)
  if (head === '0e') return 'reset'
  if (head !== 'e0') return 'none'
  switch (command) {
    case '00':
      return 'ackReset'
    case '04':
      if (key === '01') return 'ackReset'
      if (key === '00') return 'steps'
      if (key === '10') return 'sleep'
      return 'reset'
    case '11':
    case '02':
      return 'reset'
    case '01':
      return key === '00' || key === '02' || key === '03' ? 'ackReset' : 'none'
    case '03':
      if (key === '01') return 'announceBp'
      if (key === '00' || key === '02') return 'announceSingle'
      return 'unknownKey'
    default:
      return 'none'
  }
}

/** The step count of a steps frame: payload bytes 0-3, unsigned; null when they are missing. */
export function readSteps(hex: string): number | null {
  const digits = hex.slice(PAYLOAD_DIGIT, PAYLOAD_DIGIT + 8)
  if (!/^[0-9a-f]{8}$/.test(digits)) return null
  return parseInt(digits, 16)
}

/** Systolic and diastolic of a measurement record's hex text (bytes 6 and 7). */
export function parseBloodPressureData(recordHex: string): { systolic: number; diastolic: number } {
  return { systolic: parseInt(recordHex.slice(12, 14), 16), diastolic: parseInt(recordHex.slice(14, 16), 16) }
}

export interface HeartRateRecord {
  secondsOfDay: number
  bloodPressureType: number
  reserved: number
  systolic: number
  pulse: number
}

/** All five fields of a measurement record's hex text. */
export function parseHeartRateData(recordHex: string): HeartRateRecord {
  return {
    secondsOfDay: parseInt(recordHex.slice(0, 8), 16),
    bloodPressureType: parseInt(recordHex.slice(8, 10), 16),
    reserved: parseInt(recordHex.slice(10, 12), 16),
    systolic: parseInt(recordHex.slice(12, 14), 16),
    pulse: parseInt(recordHex.slice(14, 16), 16),
  }
}

/**
 * Splits the notifications of a measurement into its two frames: each notification that begins
 * with e0 opens the next frame, the others continue the frame opened last.
 */
export function splitBpFrames(notifications: readonly string[]): string[] {
  const frames: string[] = []
  for (const n of notifications) {
    if (n.startsWith('e0') || frames.length === 0) frames.push(n)
    else frames[frames.length - 1] += n
  }
  // A leading continuation has no frame of its own to belong to.
  if (frames.length && !frames[0].startsWith('e0')) frames.shift()
  return frames
}

const lastBytes = (frameHex: string, count: number) => {
  const payload = frameHex.slice(PAYLOAD_DIGIT)
  return payload.length >= count * 2 ? payload.slice(payload.length - count * 2) : null
}

/** When the watch took a measurement: the record frame's date and the record's second of the day. */
export interface MeasuredAt {
  date: WatchDate
  secondsOfDay: number
}

export interface BpMeasurement {
  systolic: number
  diastolic: number
  pulse: number
  measuredAt?: MeasuredAt
}

const measuredAt = (frameHex: string, recordHex: string): MeasuredAt | undefined => {
  const payload = frameHex.slice(PAYLOAD_DIGIT)
  if (payload.length < 4 || !/^[0-9a-f]{4}$/.test(payload.slice(0, 4))) return undefined
  return { date: parseBinaryTime(payload.slice(0, 4)), secondsOfDay: parseInt(recordHex.slice(0, 8), 16) }
}

/** A record frame followed by its heart-rate frame; null unless both carry a whole record. */
export function decodeBpMeasurement(notifications: readonly string[]): BpMeasurement | null {
  const [record, heart] = splitBpFrames(notifications)
  const bp = record && lastBytes(record, 8)
  const pulse = heart && lastBytes(heart, 1)
  if (!bp || !pulse || !/^[0-9a-f]+$/.test(bp + pulse)) return null
  return { ...parseBloodPressureData(bp), pulse: parseInt(pulse, 16), measuredAt: measuredAt(record, bp) }
}

export type SingleReading =
  | { kind: 'heartRate'; pulse: number; date: WatchDate; measuredAt?: MeasuredAt }
  | { kind: 'spo2'; oxygen: number; date: WatchDate }

/** Unix seconds of a measurement in local time; null when the watch's date or time is no real one. */
export function measuredAtSeconds(at: MeasuredAt | undefined): number | null {
  if (!at) return null
  const { year, month, day } = at.date
  if (month < 1 || month > 12 || day < 1 || day > 31 || !(at.secondsOfDay >= 0 && at.secondsOfDay < 86_400)) return null
  const d = new Date(year, month - 1, day)
  if (d.getMonth() !== month - 1) return null
  return Math.floor(d.getTime() / 1000) + at.secondsOfDay
}

/** A heart-rate (key 00) or blood-oxygen (key 02) frame on its own; null for anything else. */
export function decodeSingleRecord(frameHex: string): SingleReading | null {
  const key = frameHex.slice(12, 14)
  const payload = frameHex.slice(PAYLOAD_DIGIT)
  const last = lastBytes(frameHex, 1)
  if (!last || payload.length < 4 || !/^[0-9a-f]+$/.test(payload)) return null
  const date = parseBinaryTime(payload.slice(0, 4))
  if (key === '00') {
    const record = lastBytes(frameHex, 8)
    return { kind: 'heartRate', pulse: parseInt(last, 16), date, measuredAt: record ? measuredAt(frameHex, record) : undefined }
  }
  if (key === '02') return { kind: 'spo2', oxygen: parseInt(last, 16), date }
  return null
}

export interface SleepReading {
  bean: SleepCwmBean
  totals: SleepTotals
}

/** The sleep of a payload's hex text; null when the text is not whole bytes. */
export function decodeSleepPayload(payloadHex: string): SleepReading | null {
  const bytes = hexStringToBytes(payloadHex)
  if (!bytes) return null
  const bean = receive5610SleepData(bytes)
  return { bean, totals: calcSleepMinutes(bean) }
}

/** The reassembly state of the frame handler. */
export interface WatchReassembly {
  dataBuffer: string[]
  /** Notifications of an announced blood-pressure record frame. */
  quotient: number
  /** Notifications of an announced heart-rate or blood-oxygen frame. */
  quotient1: number
  /** Notifications of an announced multi-packet sleep frame. */
  quotient2: number
}

export const emptyReassembly = (): WatchReassembly => ({ dataBuffer: [], quotient: 0, quotient1: 0, quotient2: 0 })

/** What one notification asks of the link, in order. */
export type WatchEvent =
  | { kind: 'ack'; frame: string }
  | { kind: 'error' }
  | { kind: 'bpText'; text: string }
  | { kind: 'steps'; steps: number }
  | { kind: 'sleep'; reading: SleepReading }
  | { kind: 'bloodPressure'; measurement: BpMeasurement }
  | SingleReading

export interface WatchStepOptions {
  /** A 194-byte text result is taken (the home tab is shown and the monitor is known). */
  acceptsBpText?: boolean
}

/** Acknowledges a frame whose checksum verifies; the state is emptied either way. */
function acknowledge(hex: string, events: WatchEvent[]): WatchReassembly {
  const frame = ackFor(hex)
  if (frame) events.push({ kind: 'ack', frame })
  return emptyReassembly()
}

function decodeSleep(payloadHex: string, events: WatchEvent[]): WatchReassembly {
  const reading = decodeSleepPayload(payloadHex)
  if (reading) events.push({ kind: 'sleep', reading })
  return emptyReassembly()
}

/**
 * One notification through the frame handler: gives the next reassembly state and the events
 * it raises. Pure: the caller writes the acks, uploads and stores. Never throws.
 */
export function stepWatchHandler(
  previous: WatchReassembly,
  value: ArrayBuffer | Uint8Array,
  options: WatchStepOptions = {},
): { state: WatchReassembly; events: WatchEvent[] } {
  let state: WatchReassembly = { ...previous, dataBuffer: [...previous.dataBuffer] }
  const events: WatchEvent[] = []
  const bytes = value instanceof Uint8Array ? value : new Uint8Array(value)
  const hex = ab2hex(bytes)
  state.dataBuffer.push(hex)

  // Only the lengths of these two texts can match; the others are never read as text.
  if (bytes.length === 5 && ab2str(bytes) === 'error') return { state, events: [{ kind: 'error' }] }
  if (hex.length === 388 && !hex.startsWith('0e') && !hex.startsWith('e0') && options.acceptsBpText) {
    return { state: emptyReassembly(), events: [{ kind: 'bpText', text: ab2str(bytes) }] }
  }

  switch (routeWatchNotification(hex)) {
    case 'ackReset':
      state = acknowledge(hex, events)
      break
    case 'steps': {
      // A count whose checksum fails is not the watch's: it is neither acknowledged nor taken.
      state = acknowledge(hex, events)
      const steps = readSteps(hex)
      if (steps !== null && events.some((e) => e.kind === 'ack')) events.push({ kind: 'steps', steps })
      break
    }
    case 'sleep':
      if (hex.length > 40 && hex.length < 160) state = decodeSleep(hex.slice(PAYLOAD_DIGIT), events)
      else state.quotient2 = packetCount(hex)
      break
    case 'reset':
      state = emptyReassembly()
      break
    case 'announceBp':
      state.quotient = packetCount(hex)
      break
    case 'announceSingle':
      state.quotient1 = packetCount(hex)
      break
    case 'unknownKey':
    case 'none':
      break
  }

  const joined = formatData(state.dataBuffer)
  const held = state.dataBuffer.length
  if (joined.slice(8, 10) === '04' && joined.slice(12, 14) === '01') state = emptyReassembly()
  // Zero padding is judged on a notification of its own: a frame in several packets may end in
  // 00 00 as data (a nap that ends at minute 0).
  else if (held === 1 && (joined.startsWith('0000') || joined.endsWith('0000'))) state = emptyReassembly()
  else if (joined.startsWith('4e')) state = emptyReassembly()
  else if (state.quotient2 !== 0 && held === state.quotient2) state = decodeSleep(joined.slice(PAYLOAD_DIGIT), events)
  else if (state.quotient !== 0 && state.quotient1 !== 0 && held === state.quotient + state.quotient1) {
    const measurement = decodeBpMeasurement(state.dataBuffer)
    if (measurement) events.push({ kind: 'bloodPressure', measurement })
    state = { ...emptyReassembly(), quotient2: state.quotient2 }
  } else if (state.quotient === 0 && state.quotient1 !== 0 && held === state.quotient1 && state.dataBuffer[0].startsWith('e0')) {
    const single = decodeSingleRecord(formatData(state.dataBuffer))
    if (single) events.push(single)
    state = emptyReassembly()
  }
  return { state, events }
}

/** Bytes of hex text, for callers holding frames as text. */
export const frameBytes = (hex: string): Uint8Array => new Uint8Array(toArrayBuffer(hex))
