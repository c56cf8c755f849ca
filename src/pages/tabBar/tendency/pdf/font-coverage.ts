// Which characters a document holds and which a TrueType font maps: the PDF writer draws a
// character only from a font that has it, so a document is checked before it is drawn.

/** The code points a TrueType font maps, read from its cmap's Unicode subtables (formats 4 and 12). */
export function cmapCodePoints(font: Uint8Array): Set<number> {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength)
  const out = new Set<number>()
  const tables = view.getUint16(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16
    if (String.fromCharCode(font[at], font[at + 1], font[at + 2], font[at + 3]) === 'cmap') cmap = view.getUint32(at + 8)
  }
  if (cmap < 0) return out
  const subtables = view.getUint16(cmap + 2)
  for (let i = 0; i < subtables; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8)
    const encoding = view.getUint16(cmap + 6 + i * 8)
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue
    const at = cmap + view.getUint32(cmap + 8 + i * 8)
    const format = view.getUint16(at)
    if (format === 4) {
      const segments = view.getUint16(at + 6) / 2
      const ends = at + 14
      const starts = ends + segments * 2 + 2
      const deltas = starts + segments * 2
      const offsets = deltas + segments * 2
      for (let s = 0; s < segments; s++) {
        const end = view.getUint16(ends + s * 2)
        const start = view.getUint16(starts + s * 2)
        const delta = view.getInt16(deltas + s * 2)
        const offset = view.getUint16(offsets + s * 2)
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = offset === 0 ? (c + delta) & 0xffff : view.getUint16(offsets + s * 2 + offset + (c - start) * 2)
          if (glyph !== 0) out.add(c)
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(at + 12)
      for (let g = 0; g < groups; g++) {
        const start = view.getUint32(at + 16 + g * 12)
        const end = view.getUint32(at + 20 + g * 12)
        for (let c = start; c <= end; c++) out.add(c)
      }
    }
  }
  return out
}

/** Every string inside a value: a text, a list, a record, deeply. */
export function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value)
  else if (typeof value === 'number') out.push(String(value))
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out)
  else if (value && typeof value === 'object') for (const v of Object.values(value)) textsOf(v, out)
  return out
}

/** The code points the texts draw; controls (line breaks, tabs) draw nothing. */
export function codePointsOf(texts: Iterable<string>, into: Set<number> = new Set()): Set<number> {
  for (const text of texts) for (const c of text) {
    const code = c.codePointAt(0)!
    if (code >= 0x20) into.add(code)
  }
  return into
}
