// Frame fixtures for the codec tests, built here with their own checksum so that an encoder
// fault cannot hide behind itself. Device ids are fake.

export const bytesOf = (hex: string) => Uint8Array.from(hex.replace(/\s+/g, '').match(/../g) ?? [], (p) => parseInt(p, 16))
export const hexOf = (hex: string) => hex.replace(/\s+/g, '').toLowerCase()

/** A watch frame with a right checksum (or one off by `checksumOffset`). */
export function watchFrame(command: number, version: number, key: number, payload: number[], checksumOffset = 0): string {
  const length = 5 + payload.length
  const bytes = [0xe0, length >> 8, length & 0xff, 0, command, version, key, payload.length >> 8, payload.length & 0xff, ...payload]
  bytes[3] = (bytes.reduce((s, b) => s + b, 0) + checksumOffset) & 0xff
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Splits hex text into notifications of `size` bytes, as the watch sends long frames. */
export const notifications = (hex: string, size = 20) => (hex.match(new RegExp(`.{1,${size * 2}}`, 'g')) ?? []).map(bytesOf)

/** The sleep record of the protocol description: 2024-09-21, four segments and one nap (28 bytes). */
export const SLEEP_EXAMPLE = '3135 04 01 0564003c01 003c00b402 00b400c805 00c801a403 030c032a'

/** A synthetic 58-byte record (10 segments, 1 nap) whose frame spans four 20-byte notifications. */
export function longSleepRecord(): number[] {
  const out = [0x31, 0x35, 10, 1]
  for (let i = 0; i < 10; i++) {
    const [start, end] = [i * 30, i * 30 + 30]
    out.push(start >> 8, start & 0xff, end >> 8, end & 0xff, 1 + (i % 3))
  }
  out.push(0x03, 0x0c, 0x03, 0x2a)
  return out
}
