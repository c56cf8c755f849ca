// The one PDF helper of the history and report files: jspdf with the embedded CJK font, page
// formats in millimetres, text, boxes and lines, and the finished file as bytes. jspdf and the
// font come in with the first PDF; the font is the one that has every character of the document.
import type { jsPDF as JsPdf } from 'jspdf'

export interface PdfLib {
  jsPDF: typeof JsPdf
  /** The TrueType font, base64. */
  fontBase64: string
  /** The name it is filed under; the small font's by default. */
  fontFile?: string
}

export const PDF_TYPE = 'application/pdf'
export const FONT_NAME = 'NotoSansSC'
/** The largest page side a PDF reader takes: 14 400 pt. */
export const MAX_PAGE_MM = 5080
export const PT_PER_MM = 72 / 25.4

/** jspdf and the font of a document that draws `codePoints`. */
export async function loadPdfLib(codePoints: Set<number> = new Set()): Promise<PdfLib> {
  const [{ jsPDF }, font] = await Promise.all([import('jspdf'), import('./pdf-font-sources').then((m) => m.fontChooser.fontFor(codePoints))])
  return { jsPDF, fontBase64: font.base64, fontFile: font.file }
}

/**
 * What the writer cannot draw: characters beyond the basic plane (it encodes text by UTF-16
 * units) and emoji, which the font family lacks; a character without a glyph would end the
 * text it stands in, so they are left out and the rest prints.
 */
const EMOJI = /\p{Extended_Pictographic}|\uFE0F|\u200D/gu
const SURROGATE = /[\uD800-\uDFFF]/g
const UNDRAWABLE = /[\u{10000}-\u{10FFFF}]|\uFE0F|\u200D|\p{Extended_Pictographic}/u
export const drawable = (text: string) => (UNDRAWABLE.test(text) ? text.replace(EMOJI, '').replace(SURROGATE, '') : text)

/** The parts of jspdf's document that a table writes through. */
interface RawDoc {
  internal: { scaleFactor: number; write: (...lines: string[]) => void }
  pdfEscape16: (text: string, font: RawFont) => string
}
interface RawFont {
  id: string
  metadata: { cmap?: { unicode?: { codeMap?: Record<number, number> } } }
}

export type Orientation = 'portrait' | 'landscape'

export interface PageFormat {
  widthMm: number
  heightMm: number
  orientation: Orientation
}

/** Landscape when the page is wider than tall; a square one is portrait. */
export const formatOf = (widthMm: number, heightMm: number): PageFormat => ({
  widthMm,
  heightMm,
  orientation: widthMm > heightMm ? 'landscape' : 'portrait',
})

export type Rgb = [number, number, number]

export function rgbOf(hex: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex)
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : [0, 0, 0]
}

export interface TextStyle {
  sizePt: number
  colour?: string
  bold?: boolean
  align?: 'left' | 'center' | 'right'
}

/** A document being drawn, in millimetres from the top left corner of the current page. */
export class PdfDocument {
  readonly doc: JsPdf

  constructor(lib: PdfLib, first: PageFormat) {
    this.doc = new lib.jsPDF({ unit: 'mm', format: [first.widthMm, first.heightMm], orientation: first.orientation, compress: true })
    const file = lib.fontFile ?? 'NotoSansSC-pdf.ttf'
    this.doc.addFileToVFS(file, lib.fontBase64)
    this.doc.addFont(file, FONT_NAME, 'normal')
    this.doc.setFont(FONT_NAME, 'normal')
    this.doc.setLineHeightFactor(1.35)
  }

  addPage(format: PageFormat): void {
    this.doc.addPage([format.widthMm, format.heightMm], format.orientation)
  }

  get pageCount(): number {
    return this.doc.getNumberOfPages()
  }

  setFontSize(sizePt: number): void {
    this.doc.setFontSize(sizePt)
  }

  private style(s: TextStyle): void {
    this.doc.setFontSize(s.sizePt)
    this.doc.setTextColor(...rgbOf(s.colour ?? '#000000'))
  }

  /** One line of text whose top edge lies at `y`. */
  text(text: string, x: number, y: number, s: TextStyle): void {
    text = drawable(text)
    if (!text) return
    this.style(s)
    const options = { baseline: 'top' as const, align: s.align ?? 'left' }
    if (s.bold) {
      // the font has one weight: bold is the outline stroked over the fill
      this.doc.setDrawColor(...rgbOf(s.colour ?? '#000000'))
      this.doc.setLineWidth(s.sizePt * 0.005)
      this.doc.text(text, x, y, { ...options, renderingMode: 'fillThenStroke' })
      this.doc.setLineWidth(0.2)
    } else this.doc.text(text, x, y, options)
  }

  /** Text broken into lines that fit `width`, the explicit line breaks kept; returns the lines. */
  wrap(text: string, width: number, sizePt: number): string[] {
    this.doc.setFontSize(sizePt)
    return drawable(text).split('\n').flatMap((line) => (line ? (this.doc.splitTextToSize(line.replace(/\t/g, '    '), width) as string[]) : ['']))
  }

  lineHeight(sizePt: number): number {
    return (sizePt * 1.35) / PT_PER_MM
  }

  textWidth(text: string, sizePt: number): number {
    this.doc.setFontSize(sizePt)
    return this.doc.getTextWidth(drawable(text))
  }

  fill(x: number, y: number, w: number, h: number, colour: string): void {
    this.doc.setFillColor(...rgbOf(colour))
    this.doc.rect(x, y, w, h, 'F')
  }

  box(x: number, y: number, w: number, h: number, colour = '#000000', width = 0.25): void {
    this.doc.setDrawColor(...rgbOf(colour))
    this.doc.setLineWidth(width)
    this.doc.rect(x, y, w, h, 'S')
  }

  line(x1: number, y1: number, x2: number, y2: number, colour = '#000000', width = 0.25, dash?: number[]): void {
    this.doc.setDrawColor(...rgbOf(colour))
    this.doc.setLineWidth(width)
    this.doc.setLineDashPattern(dash ?? [], 0)
    this.doc.line(x1, y1, x2, y2)
    if (dash) this.doc.setLineDashPattern([], 0)
  }

  polyline(points: Array<[number, number]>, colour: string, width: number): void {
    if (points.length < 2) return
    this.doc.setDrawColor(...rgbOf(colour))
    this.doc.setLineWidth(width)
    this.doc.lines(
      points.slice(1).map(([x, y], i) => [x - points[i][0], y - points[i][1]]),
      points[0][0],
      points[0][1],
      [1, 1],
      'S',
      false,
    )
  }

  circle(x: number, y: number, r: number, colour: string): void {
    this.doc.setFillColor(...rgbOf(colour))
    this.doc.circle(x, y, r, 'F')
  }

  /** A picture given as a data URL (PNG or JPEG); one drawn often goes in once under its `alias`. */
  image(dataUrl: string, x: number, y: number, w: number, h: number, alias?: string): void {
    if (!dataUrl.startsWith('data:image/')) return
    this.doc.addImage(dataUrl, dataUrl.startsWith('data:image/png') ? 'PNG' : 'JPEG', x, y, w, h, alias)
  }

  // ---- tables: many rects, rules and short texts written as one block each ------------------
  // A year's table has some 35 000 cells: one drawing call per cell would spend most of the time
  // on each call's own set-up, so a table writes its operators straight into the page, inside a
  // saved graphics state that the writer's own drawing never sees.

  private get raw(): RawDoc {
    return this.doc as unknown as RawDoc
  }

  private point(x: number, y: number): string {
    const k = this.raw.internal.scaleFactor
    return `${(x * k).toFixed(2)} ${((this.doc.internal.pageSize.getHeight() - y) * k).toFixed(2)}`
  }

  private rgb(hex: string): string {
    return rgbOf(hex)
      .map((c) => (c / 255).toFixed(3))
      .join(' ')
  }

  /** Filled rectangles, [x, y, w, h] from their top left corners. */
  fillRects(rects: Array<[number, number, number, number]>, colour: string): void {
    if (!rects.length) return
    const k = this.raw.internal.scaleFactor
    const out = [`q ${this.rgb(colour)} rg`]
    for (const [x, y, w, h] of rects) out.push(`${this.point(x, y + h)} ${(w * k).toFixed(2)} ${(h * k).toFixed(2)} re`)
    out.push('f Q')
    this.raw.internal.write(out.join('\n'))
  }

  /** Straight rules, [x1, y1, x2, y2], in one colour and width. */
  strokeLines(lines: Array<[number, number, number, number]>, colour: string, width: number): void {
    if (!lines.length) return
    const k = this.raw.internal.scaleFactor
    const out = [`q ${this.rgb(colour)} RG ${(width * k).toFixed(3)} w 0 J`]
    for (const [x1, y1, x2, y2] of lines) out.push(`${this.point(x1, y1)} m ${this.point(x2, y2)} l`)
    out.push('S Q')
    this.raw.internal.write(out.join('\n'))
  }

  /** The width of a text at `sizePt`, in millimetres. */
  unitWidth(text: string): number {
    return this.doc.getStringUnitWidth(drawable(text))
  }

  private encoded = new Map<string, string>()

  /** A text as the font's glyph codes; characters the font lacks are left out. */
  private encode(text: string): string {
    let hex = this.encoded.get(text)
    if (hex !== undefined) return hex
    const font = this.doc.getFont() as unknown as RawFont
    const map = font.metadata.cmap?.unicode?.codeMap
    const kept = map ? [...drawable(text)].filter((c) => map[c.charCodeAt(0)]).join('') : drawable(text)
    hex = kept ? this.raw.pdfEscape16(kept, font) : ''
    this.encoded.set(text, hex)
    return hex
  }

  /** Texts in black, each [text, left x, baseline y, size in pt], in one text object. */
  textRuns(runs: Array<[string, number, number, number]>): void {
    const font = this.doc.getFont() as unknown as RawFont
    // plain fill: the text state (render mode) outlives a text object
    const out = ['q BT 0 g 0 Tr 0 Tc 0 Tw']
    let size = -1
    for (const [text, x, y, sizePt] of runs) {
      const hex = this.encode(text)
      if (!hex) continue
      if (sizePt !== size) {
        size = sizePt
        out.push(`/${font.id} ${size.toFixed(2)} Tf`)
      }
      out.push(`1 0 0 1 ${this.point(x, y)} Tm <${hex}> Tj`)
    }
    out.push('ET Q')
    this.raw.internal.write(out.join('\n'))
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'))
  }
}
