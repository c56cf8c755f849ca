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

  /** A picture given as a data URL (PNG or JPEG). */
  image(dataUrl: string, x: number, y: number, w: number, h: number): void {
    if (!dataUrl.startsWith('data:image/')) return
    this.doc.addImage(dataUrl, dataUrl.startsWith('data:image/png') ? 'PNG' : 'JPEG', x, y, w, h)
  }

  bytes(): Uint8Array {
    return new Uint8Array(this.doc.output('arraybuffer'))
  }
}
