// The byte and hex conversions every device path shares. Device data is built, matched and
// parsed as lower-case hex text (two digits per byte, no separators) and becomes bytes only at
// the write; these helpers never throw, whatever text or bytes they get.

const HEX_DIGIT = /^[0-9a-fA-F]$/

/** Any byte-like value the Bluetooth central hands over. */
export type ByteSource = ArrayBuffer | ArrayBufferView | ArrayLike<number>

function asBytes(source: ByteSource): Uint8Array {
  if (source instanceof Uint8Array) return source
  if (source instanceof ArrayBuffer) return new Uint8Array(source)
  if (ArrayBuffer.isView(source)) return new Uint8Array(source.buffer, source.byteOffset, source.byteLength)
  return Uint8Array.from(source as ArrayLike<number>, (v) => Number(v) & 0xff)
}

/** Reads one digit pair as far as it is hexadecimal: "3g" is 3, "g3" is 0. */
function pairValue(pair: string): number {
  if (!HEX_DIGIT.test(pair[0] ?? '')) return 0
  if (!HEX_DIGIT.test(pair[1] ?? '')) return parseInt(pair[0], 16)
  return parseInt(pair, 16)
}

/**
 * Hex text to bytes, one byte per digit pair. A pair that does not begin with a hex digit is 0.
 * Odd-length text: the last, lone digit is ignored (no caller builds one, and a half byte is
 * no byte; guessing a high or low nibble would send a value nobody wrote).
 */
export function toArrayBuffer(hex: string): ArrayBuffer {
  const text = String(hex ?? '')
  const out = new Uint8Array(Math.floor(text.length / 2))
  for (let i = 0; i < out.length; i++) out[i] = pairValue(text.substr(i * 2, 2))
  return out.buffer
}

const HEX_OF_BYTE = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'))

/** Bytes to lower-case hex text, each byte as exactly two digits. */
export function ab2hex(buffer: ByteSource): string {
  const bytes = asBytes(buffer)
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += HEX_OF_BYTE[bytes[i]]
  return out
}

/** Bytes to text, one character per byte (codes 0-255, no multi-byte decoding). */
export function ab2str(buffer: ByteSource): string {
  const bytes = asBytes(buffer)
  let out = ''
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i])
  return out
}

/** Hex text to one character per byte, as `ab2str` of the same bytes. */
export function hexToAscii(hex: string): string {
  return ab2str(toArrayBuffer(hex))
}

/** Sum of the bytes modulo 256: the checksum of watch frames. */
export function byteSum(bytes: ArrayLike<number>): number {
  let sum = 0
  for (let i = 0; i < bytes.length; i++) sum = (sum + (bytes[i] & 0xff)) & 0xff
  return sum
}

/** The byte-sum checksum of hex text, as two lower-case hex digits. */
export function calculateChecksum(hex: string): string {
  return HEX_OF_BYTE[byteSum(new Uint8Array(toArrayBuffer(hex)))]
}

/** Upper-case hex of a non-negative whole number, filled with "0" up to the width; never cut. */
export function decimalToHex(value: number, width = 2): string {
  const n = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
  return n.toString(16).toUpperCase().padStart(width, '0')
}

/** The smallest whole number not below a / b. */
export function calculateQuotient(a: number, b: number): number {
  return Math.ceil(a / b)
}

/** The texts joined in order, every double-quote character removed. */
export function formatData(texts: readonly string[]): string {
  return texts.map((t) => String(t).replace(/"/g, '')).join('')
}

/** Hex text to binary digits, four per hex digit (a non-hex digit reads as 0000). */
export function hexToBinary(hex: string): string {
  let out = ''
  for (const ch of String(hex)) out += (HEX_DIGIT.test(ch) ? parseInt(ch, 16) : 0).toString(2).padStart(4, '0')
  return out
}

export interface WatchDate {
  year: number
  month: number
  day: number
}

/** The packed date of watch records: bit 15 ignored, bits 14-9 year - 2000, 8-5 month, 4-0 day. */
export function packedWatchDate(high: number, low: number): WatchDate {
  const v = ((high & 0xff) << 8) | (low & 0xff)
  return { year: 2000 + ((v >> 9) & 0x3f), month: (v >> 5) & 0x0f, day: v & 0x1f }
}

/** The packed date of watch records from the first four hex digits of a text (a missing or non-hex digit counts 0). */
export function parseBinaryTime(hex: string): WatchDate {
  const digits = String(hex).slice(0, 4).padEnd(4, '0')
  const nibble = (i: number) => (HEX_DIGIT.test(digits[i]) ? parseInt(digits[i], 16) : 0)
  return packedWatchDate((nibble(0) << 4) | nibble(1), (nibble(2) << 4) | nibble(3))
}

/** Minutes of a duration text such as "7H5M"; a missing part counts 0, "NA" is 0. */
export function timeStrToMinutes(text = ''): number {
  const upper = String(text ?? '').toUpperCase()
  const hours = /(\d+)\s*H/.exec(upper)
  const minutes = /(\d+)\s*M/.exec(upper)
  return 60 * (hours ? parseInt(hours[1], 10) : 0) + (minutes ? parseInt(minutes[1], 10) : 0)
}

/** Minutes as a duration text: whole hours, "H", the rest, "M" (490 is "8H10M"). */
export function minutesToDurationText(minutes: number): string {
  const m = Math.max(0, Math.floor(minutes))
  return `${Math.floor(m / 60)}H${m % 60}M`
}

/** Key-value text "a=1&b=2": a later key wins; a piece without "=" has no value; nothing is trimmed. */
export function parseQueryString(text: string): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = Object.create(null)
  for (const piece of String(text ?? '').split('&')) {
    const [key, value] = piece.split('=')
    out[key] = value
  }
  return out
}

/** The reading keys of the watch's single readings, by their upload label. */
export const REPORT_LABEL_KEYS = {
  血氧: 'oxygen',
  步数: 'steps',
  压力: 'pressure',
  体温: 'temperature',
  睡眠: 'sleep',
} as const

export type ReportLabel = keyof typeof REPORT_LABEL_KEYS

/** The reading record of a watch upload: the one key that the label names, else empty. */
export function buildReportData(label: string, value: unknown): Record<string, unknown> {
  const key = (REPORT_LABEL_KEYS as Record<string, string>)[label]
  if (!key) {
    console.debug('未知类型:', label)
    return {}
  }
  return { [key]: value }
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export function dundatetime(now: Date = new Date()): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  )
}

/** Unix seconds (fraction dropped) of a local "YYYY-MM-DD HH:mm:ss" text; NaN when unreadable. */
export function datatime(text: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})/.exec(String(text ?? ''))
  if (!m) return NaN
  const [, y, mo, d, h, mi, s] = m.map(Number)
  return Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000)
}
