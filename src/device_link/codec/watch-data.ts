// The watch's data frames: how a notification is classified, how frames that span several
// notifications are counted and put back together, and how each reading is read. Everything is
// read from the bytes as they came; hex text is made only for what goes out (acknowledgements)
// and for the callers that hold frames as text.
//
// Bytes of a frame: head 0, length 1-2, checksum 3, command 4, version 5, key 6, payload length
// 7-8, payload from 9 on.
// Measurement record (the last 8 payload bytes of a 03 frame): 0-3 time of day in seconds,
// 4 measurement type, 5 reserved, 6 systolic mmHg, 7 diastolic mmHg (heart-rate frame: pulse).
import { ab2str, packedWatchDate, toArrayBuffer, type WatchDate } from './bytes'
import { ackForBytes, WATCH_HEAD_ACK, WATCH_HEAD_DATA } from './watch-frame'
import { calcSleepMinutes, readSleepRecord, type SleepCwmBean, type SleepTotals } from './sleep'

const PAYLOAD = 9
const ERROR_TEXT = [0x65, 0x72, 0x72, 0x6f, 0x72] // "error"
const BP_TEXT_BYTES = 194

const bytesOfHex = (hex: string) => new Uint8Array(toArrayBuffer(hex))

/**
 * Notifications of an announced frame: (low byte of the length field + 4) bytes, in 20-byte
 * notifications when the first is at most 20 bytes long, else in 80-byte ones.
 */
export function packetCountOf(first: Uint8Array): number {
  if (first.length < 3) return 0
  return Math.ceil((first[2] + 4) / (first.length <= 20 ? 20 : 80))
}

/** `packetCountOf` for the hex text of a first notification. */
export const packetCount = (firstNotificationHex: string): number => (firstNotificationHex.length < 6 ? 0 : packetCountOf(bytesOfHex(firstNotificationHex)))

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

export function routeWatchNotification(b: Uint8Array): WatchRoute {
  if (b[0] === WATCH_HEAD_ACK) return 'reset'
  if (b[0] !== WATCH_HEAD_DATA || b.length < 5) return 'none'
  const key = b[6]
  switch (b[4]) {
    case 0x00:
      return 'ackReset'
    case 0x04:
      if (key === 0x01) return 'ackReset'
      if (key === 0x00) return 'steps'
      if (key === 0x10) return 'sleep'
      return 'reset'
    case 0x11:
    case 0x02:
      return 'reset'
    case 0x01:
      return key === 0x00 || key === 0x02 || key === 0x03 ? 'ackReset' : 'none'
    case 0x03:
      if (key === 0x01) return 'announceBp'
      if (key === 0x00 || key === 0x02) return 'announceSingle'
      return 'unknownKey'
    default:
      return 'none'
  }
}

/** The step count of a steps frame: payload bytes 0-3, unsigned; null when they are missing. */
export function readSteps(b: Uint8Array): number | null {
  if (b.length < PAYLOAD + 4) return null
  return ((b[PAYLOAD] << 24) | (b[PAYLOAD + 1] << 16) | (b[PAYLOAD + 2] << 8) | b[PAYLOAD + 3]) >>> 0
}

/** Systolic and diastolic of a measurement record (bytes 6 and 7). */
export function parseBloodPressureData(record: Uint8Array): { systolic: number; diastolic: number } {
  return { systolic: record[6], diastolic: record[7] }
}

export interface HeartRateRecord {
  secondsOfDay: number
  bloodPressureType: number
  reserved: number
  systolic: number
  pulse: number
}

const secondsOfDayOf = (record: Uint8Array) => ((record[0] << 24) | (record[1] << 16) | (record[2] << 8) | record[3]) >>> 0

/** All five fields of a measurement record. */
export function parseHeartRateData(record: Uint8Array): HeartRateRecord {
  return { secondsOfDay: secondsOfDayOf(record), bloodPressureType: record[4], reserved: record[5], systolic: record[6], pulse: record[7] }
}

/** The notifications as one run of bytes. */
function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]
  let length = 0
  for (const p of parts) length += p.length
  const out = new Uint8Array(length)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** Byte `i` of the notifications taken as one run; undefined past their end. */
function byteAt(parts: readonly Uint8Array[], i: number): number | undefined {
  for (const p of parts) {
    if (i < p.length) return p[i]
    i -= p.length
  }
  return undefined
}

/** The last `count` payload bytes of a frame, or null when its payload is shorter. */
const lastBytes = (frame: Uint8Array, count: number): Uint8Array | null => (frame.length - PAYLOAD >= count ? frame.subarray(frame.length - count) : null)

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

const measuredAt = (frame: Uint8Array, record: Uint8Array): MeasuredAt | undefined =>
  frame.length < PAYLOAD + 2 ? undefined : { date: packedWatchDate(frame[PAYLOAD], frame[PAYLOAD + 1]), secondsOfDay: secondsOfDayOf(record) }

/** Notifications `from` to `to` (exclusive) taken as one frame: its length and its bytes. */
function groupLength(parts: readonly Uint8Array[], from: number, to: number): number {
  let n = 0
  for (let i = from; i < to; i++) n += parts[i].length
  return n
}
function groupByte(parts: readonly Uint8Array[], from: number, to: number, j: number): number {
  for (let i = from; i < to; i++) {
    const p = parts[i]
    if (j < p.length) return p[j]
    j -= p.length
  }
  return 0
}
/** The next notification from `i` on that opens a frame (head e0), or the end. */
function nextFrame(parts: readonly Uint8Array[], i: number): number {
  while (i < parts.length && parts[i][0] !== WATCH_HEAD_DATA) i++
  return i
}

/**
 * A record frame followed by its heart-rate frame; null unless both carry a whole record. Each
 * notification that begins with e0 opens the next frame, the others continue the frame opened
 * last (a leading continuation belongs to no frame).
 */
export function decodeBpMeasurement(parts: readonly Uint8Array[]): BpMeasurement | null {
  const a = nextFrame(parts, 0)
  const b = nextFrame(parts, a + 1)
  if (b >= parts.length) return null
  const c = nextFrame(parts, b + 1)
  const recordLength = groupLength(parts, a, b)
  const heartLength = groupLength(parts, b, c)
  if (recordLength - PAYLOAD < 8 || heartLength - PAYLOAD < 1) return null
  const record = recordLength - 8
  let secondsOfDay = 0
  for (let k = 0; k < 4; k++) secondsOfDay = secondsOfDay * 256 + groupByte(parts, a, b, record + k)
  return {
    systolic: groupByte(parts, a, b, record + 6),
    diastolic: groupByte(parts, a, b, record + 7),
    pulse: groupByte(parts, b, c, heartLength - 1),
    measuredAt: { date: packedWatchDate(groupByte(parts, a, b, PAYLOAD), groupByte(parts, a, b, PAYLOAD + 1)), secondsOfDay },
  }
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
export function decodeSingleRecord(frame: Uint8Array): SingleReading | null {
  if (frame.length < PAYLOAD + 2) return null
  const date = packedWatchDate(frame[PAYLOAD], frame[PAYLOAD + 1])
  const last = frame[frame.length - 1]
  if (frame[6] === 0x00) {
    const record = lastBytes(frame, 8)
    return { kind: 'heartRate', pulse: last, date, measuredAt: record ? measuredAt(frame, record) : undefined }
  }
  if (frame[6] === 0x02) return { kind: 'spo2', oxygen: last, date }
  return null
}

export interface SleepReading {
  bean: SleepCwmBean
  totals: SleepTotals
}

/** The sleep of the record that begins at byte `from` of the notifications taken as one run. */
export function decodeSleepPayload(parts: readonly Uint8Array[], from = 0): SleepReading {
  const bean = readSleepRecord(parts, from)
  return { bean, totals: calcSleepMinutes(bean) }
}

/** The reassembly state of the frame handler. */
export interface WatchReassembly {
  /** The notifications since the state was last emptied, as they came. */
  dataBuffer: Uint8Array[]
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

/** No events: most notifications of a sync continue a frame and ask for nothing. */
const NO_EVENTS: readonly WatchEvent[] = Object.freeze([])

const isErrorText = (b: Uint8Array) => b.length === ERROR_TEXT.length && ERROR_TEXT.every((c, i) => b[i] === c)

function clear(state: WatchReassembly, keepSleepCount = false): void {
  state.dataBuffer = []
  state.quotient = 0
  state.quotient1 = 0
  if (!keepSleepCount) state.quotient2 = 0
}

/**
 * One notification through the frame handler, changing `state` in place (a watch's handler keeps
 * one for its whole link), and the events it raises, in order; the caller writes the acks,
 * uploads and stores. Never throws.
 */
export function stepWatchHandlerInPlace(state: WatchReassembly, value: ArrayBuffer | Uint8Array, options: WatchStepOptions = {}): readonly WatchEvent[] {
  const b = value instanceof Uint8Array ? value : new Uint8Array(value)
  state.dataBuffer.push(b)
  let events: WatchEvent[] | null = null

  if (isErrorText(b)) return [{ kind: 'error' }]
  if (b.length === BP_TEXT_BYTES && b[0] !== WATCH_HEAD_ACK && b[0] !== WATCH_HEAD_DATA && options.acceptsBpText) {
    clear(state)
    return [{ kind: 'bpText', text: ab2str(b) }]
  }

  switch (routeWatchNotification(b)) {
    case 'ackReset': {
      const ack = ackForBytes(b)
      if (ack) events = [{ kind: 'ack', frame: ack }]
      clear(state)
      break
    }
    case 'steps': {
      // A count whose checksum fails is not the watch's: it is neither acknowledged nor taken.
      const ack = ackForBytes(b)
      clear(state)
      const steps = readSteps(b)
      if (ack) events = steps === null ? [{ kind: 'ack', frame: ack }] : [{ kind: 'ack', frame: ack }, { kind: 'steps', steps }]
      break
    }
    case 'sleep':
      if (b.length > 20 && b.length < 80) {
        events = [{ kind: 'sleep', reading: decodeSleepPayload([b], PAYLOAD) }]
        clear(state)
      } else state.quotient2 = packetCountOf(b)
      break
    case 'reset':
      clear(state)
      break
    case 'announceBp':
      state.quotient = packetCountOf(b)
      break
    case 'announceSingle':
      state.quotient1 = packetCountOf(b)
      break
    case 'unknownKey':
    case 'none':
      break
  }

  const held = state.dataBuffer
  const count = held.length
  if (count === 0) return events ?? NO_EVENTS
  if (byteAt(held, 4) === 0x04 && byteAt(held, 6) === 0x01) clear(state)
  // Zero padding is judged on a notification of its own: a frame in several packets may end in
  // 00 00 as data (a nap that ends at minute 0).
  else if (count === 1 && b.length >= 2 && ((b[0] === 0 && b[1] === 0) || (b[b.length - 2] === 0 && b[b.length - 1] === 0))) clear(state)
  else if (byteAt(held, 0) === 0x4e) clear(state)
  else if (state.quotient2 !== 0 && count === state.quotient2) {
    ;(events ??= []).push({ kind: 'sleep', reading: decodeSleepPayload(held, PAYLOAD) })
    clear(state)
  } else if (state.quotient !== 0 && state.quotient1 !== 0 && count === state.quotient + state.quotient1) {
    const measurement = decodeBpMeasurement(held)
    if (measurement) (events ??= []).push({ kind: 'bloodPressure', measurement })
    clear(state, true)
  } else if (state.quotient === 0 && state.quotient1 !== 0 && count === state.quotient1 && held[0][0] === WATCH_HEAD_DATA) {
    const single = decodeSingleRecord(joinBytes(held))
    if (single) (events ??= []).push(single)
    clear(state)
  }
  return events ?? NO_EVENTS
}

/** The same step, leaving `previous` as it was: gives the next state and the events. */
export function stepWatchHandler(
  previous: WatchReassembly,
  value: ArrayBuffer | Uint8Array,
  options: WatchStepOptions = {},
): { state: WatchReassembly; events: WatchEvent[] } {
  const state: WatchReassembly = { dataBuffer: [...previous.dataBuffer], quotient: previous.quotient, quotient1: previous.quotient1, quotient2: previous.quotient2 }
  const events = stepWatchHandlerInPlace(state, value, options)
  return { state, events: [...events] }
}

/** Bytes of hex text, for callers holding frames as text. */
export const frameBytes = (hex: string): Uint8Array => bytesOfHex(hex)
