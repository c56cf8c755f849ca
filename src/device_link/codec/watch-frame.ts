// The watch's frame envelope and the fixed frames the app sends it.
//
// Offset  Size  Field (multi-byte numbers big-endian)
//   0      1    head: e0 command or data, 0e acknowledgement
//   1      2    length: 5 + payload length (bytes from offset 4 on)
//   3      1    checksum: sum of every other byte, modulo 256
//   4      1    command
//   5      1    version
//   6      1    key (sub-command)
//   7      2    payload length
//   9      n    payload
import { ab2hex, byteSum, toArrayBuffer } from './bytes'

export const WATCH_HEAD_DATA = 0xe0
export const WATCH_HEAD_ACK = 0x0e
/** The version of every frame the app builds. */
export const PROTOCOL_VERSION = 0

export interface WatchFrameFields {
  head?: number
  command: number
  version?: number
  key: number
  payload?: ArrayLike<number>
}

/** Lays out a frame and puts the byte sum in at offset 3. */
export function buildWatchFrame(fields: WatchFrameFields): Uint8Array {
  const payload = Array.from(fields.payload ?? [], (b) => b & 0xff)
  const length = 5 + payload.length
  const bytes = new Uint8Array(9 + payload.length)
  bytes.set([
    fields.head ?? WATCH_HEAD_DATA,
    (length >> 8) & 0xff,
    length & 0xff,
    0,
    fields.command & 0xff,
    (fields.version ?? PROTOCOL_VERSION) & 0xff,
    fields.key & 0xff,
    (payload.length >> 8) & 0xff,
    payload.length & 0xff,
  ])
  bytes.set(payload, 9)
  bytes[3] = byteSum(bytes)
  return bytes
}

const hexOf = (fields: WatchFrameFields) => ab2hex(buildWatchFrame(fields))

/** Starts the watch's session. */
export const WatchStartFrame = hexOf({ command: 0x00, key: 0x00, payload: [0x01] })
/** Answers the watch's sport data. */
export const WatchSportReplyFrame = hexOf({ command: 0x02, key: 0x02, payload: [0x01] })
/** Asks for every stored record. */
export const WatchSyncAllFrame = hexOf({ command: 0x01, version: 0x01, key: 0x00, payload: [0x01] })
/** Tells the watch to drop its binding. */
export const WatchUnbindFrame = hexOf({ command: 0x08, version: 0x01, key: 0x01, payload: [0x01] })

/** The watch's time word: 6 bits year - 2000, 4 month, 5 day, 5 hour, 6 minute, 6 second. */
export function watchTimeValue(date: Date): number {
  return (
    (((date.getFullYear() - 2000) & 0x3f) * 2 ** 26 +
      ((date.getMonth() + 1) & 0x0f) * 2 ** 22 +
      (date.getDate() & 0x1f) * 2 ** 17 +
      (date.getHours() & 0x1f) * 2 ** 12 +
      (date.getMinutes() & 0x3f) * 2 ** 6 +
      (date.getSeconds() & 0x3f)) >>>
    0
  )
}

/** The time frame (command 02, key 08) carrying the phone's local time. */
export function WatchTimeFrame(date: Date = new Date()): string {
  const v = watchTimeValue(date)
  return hexOf({ command: 0x02, key: 0x08, payload: [v >>> 24, v >>> 16, v >>> 8, v] })
}

/**
 * The serial frame (command 08): characters 1-16 of the serial as eight hex pairs. A pair is
 * read as far as it is hexadecimal; a pair beyond the serial's end is 00.
 */
export function WatchBindSnFrame(sn: string): string {
  const text = String(sn ?? '')
  const payload = Array.from({ length: 8 }, (_, i) => {
    const pair = text.substr(i * 2, 2)
    return pair ? new Uint8Array(toArrayBuffer(pair.padEnd(2, 'x')))[0] : 0
  })
  return hexOf({ command: 0x08, key: 0x00, payload })
}

/** The acknowledgement of a received frame: its command, version and key, payload 00. */
export function WatchAckFrame(command: number, version: number, key: number): string {
  return hexOf({ head: WATCH_HEAD_ACK, command, version, key, payload: [0x00] })
}

/** The envelope fields of a frame's hex text, as digit ranges. */
export interface ProtocolData {
  Protocolhead: string
  Protocollength: string
  Protocolcalibrationposition: string
  Protocolcommand: string
  Versionprotocol: string
  Protocolsubcommand: string
  Commandlinelength: string
  Covmamlueand: string
}

/** Splits a frame's hex text into its envelope fields; short text gives short or empty fields. */
export function parseProtocolData(hex: string): ProtocolData {
  const t = String(hex ?? '').toLowerCase()
  return {
    Protocolhead: t.slice(0, 2),
    Protocollength: t.slice(2, 6),
    Protocolcalibrationposition: t.slice(6, 8),
    Protocolcommand: t.slice(8, 10),
    Versionprotocol: t.slice(10, 12),
    Protocolsubcommand: t.slice(12, 14),
    Commandlinelength: t.slice(14, 18),
    Covmamlueand: t.slice(18),
  }
}

/** True when byte 3 of the frame equals the sum of all its other bytes. */
export function watchChecksumVerifies(hex: string): boolean {
  const bytes = new Uint8Array(toArrayBuffer(hex))
  if (bytes.length < 4) return false
  return (byteSum(bytes) - bytes[3] + 256) % 256 === bytes[3]
}

/** The acknowledgements by command, version and key, made once each: the watch asks for few (a bound keeps a device sending all kinds from growing it). */
const ACKS = new Map<number, string>()
const MAX_KEPT_ACKS = 64

/**
 * The acknowledgement owed to a received frame (as the hex text that is written), or null when
 * its checksum does not verify (or it is too short to hold a command, version and key).
 */
export function ackForBytes(bytes: Uint8Array): string | null {
  if (bytes.length < 7) return null
  if ((byteSum(bytes) - bytes[3] + 256) % 256 !== bytes[3]) return null
  const key = (bytes[4] << 16) | (bytes[5] << 8) | bytes[6]
  let ack = ACKS.get(key)
  if (ack === undefined) {
    ack = WatchAckFrame(bytes[4], bytes[5], bytes[6])
    if (ACKS.size < MAX_KEPT_ACKS) ACKS.set(key, ack)
  }
  return ack
}

/** `ackForBytes` for a frame held as hex text. */
export function ackFor(hex: string): string | null {
  return ackForBytes(new Uint8Array(toArrayBuffer(hex)))
}
