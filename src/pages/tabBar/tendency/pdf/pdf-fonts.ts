// The font of one PDF: the small font inlined with the PDF code when it has every character of
// the document, else the fuller font, fetched the first time a document needs it and cut down to
// that document's characters, so that a name in any character the family has prints as text and
// the file holds only the glyphs it shows. Characters neither font has (emoji) stay out.
import { cmapCodePoints } from './font-coverage'
import type { Subsetter } from './hb-subset'

export interface PdfFont {
  /** The name the PDF writer files the font under. */
  file: string
  /** The TrueType font, base64. */
  base64: string
  /** Whether this is a cut of the fuller font. */
  full: boolean
}

export interface FontSources {
  /** The small font, base64. */
  base: () => Promise<string>
  /** The fuller font, unpacked. */
  full: () => Promise<Uint8Array>
  subsetter: () => Promise<Subsetter>
  log?: (...args: unknown[]) => void
}

export const BASE_FONT_FILE = 'NotoSansSC-pdf.ttf'
export const DOCUMENT_FONT_FILE = 'NotoSansSC-pdf-document.ttf'
const EMOJI = /\p{Extended_Pictographic}/u
/** Printable ASCII goes into every cut: the writer measures and draws with it. */
const ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i)

export function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** gzip's own bytes unpacked; bytes that are no gzip stream (a server unpacked them already) as they are. */
export async function gunzipped(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes
  if (typeof DecompressionStream !== 'undefined') {
    const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'))
    return new Uint8Array(await new Response(stream).arrayBuffer())
  }
  const { gunzipSync } = await import('fflate')
  return gunzipSync(bytes)
}

export function createFontChooser(sources: FontSources) {
  let base: Promise<{ base64: string; covered: Set<number> }> | null = null
  let full: Promise<Uint8Array> | null = null
  const baseFont = () =>
    (base ??= sources.base().then((base64) => ({ base64, covered: cmapCodePoints(fromBase64(base64)) })))

  /** The characters of a document that the small font lacks and the fuller one may have. */
  async function missing(codePoints: Iterable<number>): Promise<number[]> {
    const { covered } = await baseFont()
    return [...codePoints].filter((c) => !covered.has(c) && !EMOJI.test(String.fromCodePoint(c)))
  }

  return {
    missing,
    /** The font for a document drawing these characters. */
    async fontFor(codePoints: Set<number>): Promise<PdfFont> {
      const small = await baseFont()
      const smallFont = { file: BASE_FONT_FILE, base64: small.base64, full: false }
      if (!(await missing(codePoints)).length) return smallFont
      try {
        const [bytes, subsetter] = await Promise.all([(full ??= sources.full()), sources.subsetter()])
        // the cut holds the small font's characters too: the fixed texts of every document; the
        // writer keeps only the glyphs a file shows
        const cut = subsetter.subset(bytes, new Set([...ASCII, ...small.covered, ...codePoints]))
        return { file: DOCUMENT_FONT_FILE, base64: toBase64(cut), full: true }
      } catch (failure) {
        // without the fuller font the document still prints, its rare characters blank
        full = null
        sources.log?.('fuller PDF font not loaded:', failure)
        return smallFont
      }
    },
  }
}

export type FontChooser = ReturnType<typeof createFontChooser>
