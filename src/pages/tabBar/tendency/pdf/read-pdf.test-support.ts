// Reads back the PDF files that the app writes, for tests: the cross-reference table, the pages
// with their sizes, and the text of each page through the fonts' Unicode maps.
import { inflateSync } from 'node:zlib'

export interface ReadPdf {
  pageCount: number
  /** Page sizes in millimetres, [width, height], in page order. */
  pages: Array<[number, number]>
  /** The text of every page, the runs of a page joined by spaces. */
  text: string[]
}

/**
 * PDF lengths are in points, 72 to the inch of 25.4 mm, so a page 595.28 wide comes out as 210 mm.
 */
const MM_PER_PT = 25.4 / 72

/**
 * Needs the file as a latin1 string, where one character is one byte, so that a stream's declared
 * length also counts characters.
 */
function objects(src: string): Map<number, { dict: string; stream?: Buffer }> {
  const out = new Map<number, { dict: string; stream?: Buffer }>()
  const re = /(\d+) 0 obj\s*([\s\S]*?)endobj/g
  for (let m = re.exec(src); m; m = re.exec(src)) {
    const body = m[2]
    const s = body.indexOf('stream')
    if (s < 0) {
      out.set(Number(m[1]), { dict: body })
      continue
    }
    const dict = body.slice(0, s)
    let start = s + 'stream'.length
    // The keyword may be followed by CR LF or by LF alone. The data begins after it, and a
    // leftover line break would shift the cut and make inflateSync fail.
    if (body[start] === '\r') start++
    if (body[start] === '\n') start++
    const length = Number(/\/Length (\d+)/.exec(dict)?.[1])
    const raw = Buffer.from(body.slice(start, start + length), 'latin1')
    out.set(Number(m[1]), { dict, stream: /FlateDecode/.test(dict) ? inflateSync(raw) : raw })
  }
  return out
}

function unicodeMap(cmap: string): Map<number, string> {
  const map = new Map<number, string>()
  // Four hex digits are one UTF-16 unit, and two surrogates side by side form one character:
  // D842DFB7 gives U+20BB7.
  const hex = (h: string) => String.fromCodePoint(...(h.match(/.{4}/g) ?? []).map((x) => parseInt(x, 16)))
  for (const block of cmap.match(/beginbfchar([\s\S]*?)endbfchar/g) ?? []) {
    for (const [, g, u] of block.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) map.set(parseInt(g, 16), hex(u))
  }
  for (const block of cmap.match(/beginbfrange([\s\S]*?)endbfrange/g) ?? []) {
    for (const [, a, b, u] of block.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      // A range counts up from its first text: <0010> <0012> <0041> maps glyphs 16, 17 and 18 to
      // A, B and C.
      for (let g = parseInt(a, 16); g <= parseInt(b, 16); g++) map.set(g, String.fromCodePoint(parseInt(u, 16) + g - parseInt(a, 16)))
    }
  }
  return map
}

export function readPdf(bytes: Uint8Array): ReadPdf {
  const src = Buffer.from(bytes).toString('latin1')
  if (!src.startsWith('%PDF-')) throw new Error('not a PDF')
  // The offset has to stand at the very end of the file; without a match it is NaN and the check
  // below throws.
  const startxref = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(src)?.[1])
  if (!Number.isFinite(startxref) || src.slice(startxref, startxref + 4) !== 'xref') throw new Error('broken cross-reference offset')
  const objs = objects(src)
  // every object's offset in the table points at its own header
  const table = src.slice(startxref).split('\n')
  // With a section header of "0 12", first is 0 and entry line i describes object i. Free entries
  // and the trailer's lines do not match the pattern and are passed over.
  const first = Number(table[1].split(' ')[0])
  table.slice(2).forEach((line, i) => {
    const m = /^(\d{10}) 00000 n/.exec(line)
    if (m && !src.startsWith(`${first + i} 0 obj`, Number(m[1]))) throw new Error(`object ${first + i} not at its offset`)
  })
  const maps = [...objs.values()].filter((o) => o.stream && /begincmap/.test(o.stream.toString('latin1'))).map((o) => unicodeMap(o.stream!.toString('latin1')))
  const glyphs = new Map<number, string>()
  // Glyph ids are merged over the fonts, so the later map wins where two fonts share an id.
  for (const m of maps) for (const [k, v] of m) glyphs.set(k, v)
  const pageObjs = [...objs.values()].filter((o) => /\/Type \/Page\b(?!s)/.test(o.dict))
  const pages = pageObjs.map((o) => {
    // The box is left, bottom, right, top, hence the differences.
    const box = /\/MediaBox \[([\d.\s-]+)\]/.exec(o.dict)![1].trim().split(/\s+/).map(Number)
    return [(box[2] - box[0]) * MM_PER_PT, (box[3] - box[1]) * MM_PER_PT] as [number, number]
  })
  const text = pageObjs.map((o) => {
    const content = objs.get(Number(/\/Contents (\d+) 0 R/.exec(o.dict)![1]))!.stream!.toString('latin1')
    const runs: string[] = []
    // A glyph without a mapping becomes U+FFFD, so lost text shows up in a test instead of
    // vanishing.
    for (const [, h] of content.matchAll(/<([0-9A-Fa-f]+)>\s*Tj/g)) runs.push((h.match(/.{4}/g) ?? []).map((g) => glyphs.get(parseInt(g, 16)) ?? '\uFFFD').join(''))
    // Literal strings keep their escapes and come after the page's hex runs, whatever the drawing
    // order.
    for (const [, s] of content.matchAll(/\(((?:[^()\\]|\\.)*)\)\s*Tj/g)) runs.push(s)
    return runs.join(' ')
  })
  // Read from the page tree itself, so it can be compared with the number of page objects found.
  const count = Number(/\/Type \/Pages[\s\S]*?\/Count (\d+)/.exec(src)?.[1])
  return { pageCount: count, pages, text }
}
