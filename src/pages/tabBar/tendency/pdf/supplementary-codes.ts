// Characters beyond the basic plane (CJK Extension B and on: U+20BB7 is in real family names)
// in jsPDF's texts. jsPDF encodes a text one UTF-16 unit at a time and finds each unit's glyph in
// the font's format 4 map, which holds the basic plane only, so such a character would be lost.
// Each one that the document's font has is drawn instead through a code of the private-use area,
// mapped to the character's glyph in jsPDF's parsed copy of that map; the embedded font itself is
// left as it is, as the PDF names glyphs by their ids. jsPDF would write that private-use code into
// the font's ToUnicode map, four hex digits per glyph, so the map is handed the real character as
// a UTF-16 surrogate pair: the text stays text, and a reader gives back the exact characters.
import type { jsPDF as JsPdf } from 'jspdf'
import { supplementaryGlyphs } from './font-coverage'

/** The parts of jsPDF's parsed TrueType font that the codes go through. */
export interface ParsedFont {
  /** The font file as it was added. */
  rawData: Uint8Array
  cmap: { unicode?: { codeMap: Record<number, number> } | null }
}

const FIRST = 0xe000
const LAST = 0xf8ff

/** The codes of each parsed font, for the ToUnicode map that jsPDF writes with the file. */
const codesOfFont = new WeakMap<object, SupplementaryCodes>()

/** One document font's private-use codes, given out as its texts meet characters beyond the basic plane. */
export class SupplementaryCodes {
  /** The font's glyphs beyond the basic plane, read the first time a text holds such a character. */
  private glyphs: Map<number, number> | null = null
  private readonly codes = new Map<number, number>()
  /** The character that each code given out stands for. */
  readonly characters = new Map<number, string>()
  private next = FIRST

  constructor(private readonly font: ParsedFont) {
    codesOfFont.set(font, this)
  }

  /** The code that draws `codePoint` (beyond the basic plane) in this font; 0 when the font lacks it. */
  codeOf(codePoint: number): number {
    let code = this.codes.get(codePoint)
    if (code !== undefined) return code
    code = 0
    const map = this.font.cmap.unicode?.codeMap
    const glyph = (this.glyphs ??= supplementaryGlyphs(this.font.rawData)).get(codePoint)
    if (map && glyph) {
      // a code the font maps itself stays its own
      while (this.next <= LAST && map[this.next]) this.next++
      if (this.next <= LAST) {
        code = this.next++
        map[code] = glyph
        this.characters.set(code, String.fromCodePoint(codePoint))
      }
    }
    this.codes.set(codePoint, code)
    return code
  }

  /** jsPDF's ToUnicode map with the real character in each entry of a code given out. */
  realCharacters(cmap: string): string {
    const ranges = cmap.indexOf('endcodespacerange')
    if (ranges < 0) return cmap
    return (
      cmap.slice(0, ranges) +
      cmap.slice(ranges).replace(/<([0-9a-fA-F]{4})>\s*<([0-9a-fA-F]{4})>/g, (entry, glyph: string, code: string) => {
        const character = this.characters.get(parseInt(code, 16))
        return character ? `<${glyph}><${utf16Hex(character)}>` : entry
      })
    )
  }
}

/** A text as UTF-16BE in hex digits: a character beyond the basic plane as its surrogate pair. */
export function utf16Hex(text: string): string {
  let hex = ''
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0')
  return hex
}

interface PutFontArgs {
  font: { metadata?: unknown }
  putStream: (options: { data?: unknown } & Record<string, unknown>) => void
}

const hooked = new WeakSet<object>()

/** Has this jsPDF write the real characters of a font's private-use codes into its ToUnicode map. */
export function writeRealCharacters(jsPDF: typeof JsPdf): void {
  if (hooked.has(jsPDF)) return
  hooked.add(jsPDF)
  // a document subscribes the plugins' handlers last pushed first: this one runs before jsPDF's
  // own writer of the font, and hands it a stream writer that corrects the ToUnicode map
  const api = jsPDF.API as unknown as { events: Array<[string, (args: PutFontArgs) => void]> }
  api.events.push([
    'putFont',
    (args) => {
      const metadata = args.font.metadata
      const codes = typeof metadata === 'object' && metadata ? codesOfFont.get(metadata) : undefined
      if (!codes?.characters.size) return
      const put = args.putStream
      args.putStream = (options) =>
        put(typeof options.data === 'string' && options.data.startsWith('/CIDInit') ? { ...options, data: codes.realCharacters(options.data) } : options)
    },
  ])
}
