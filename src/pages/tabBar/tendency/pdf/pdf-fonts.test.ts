// @vitest-environment node
// The PDFs' two fonts: the small one for the common document, the fuller one cut down in the
// page for a document with a character the small one lacks; both read back as the exact text,
// characters beyond the basic plane included.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { jsPDF } from 'jspdf'
import zh from '@/i18n/zh-CN.json'
import { initialReportState } from '../report-loader'
import { cmapCodePoints, codePointsOf, supplementaryGlyphs, textsOf } from './font-coverage'
import { createFontChooser, FONT_PICTOGRAPHS, fromBase64, gunzipped, type FontSources } from './pdf-fonts'
import { loadSubsetter } from './hb-subset'
import { historyPdf } from './history-pdf'
import { historyTable } from './history-table'
import { reportPdf } from './report-pdf'
import { formatOf, PdfDocument, type PdfLib } from './pdf-writer'
import { readPdf } from './read-pdf.test-support'
import { pdfText } from './pdf-text.test-support'

const here = (name: string) => new URL(name, import.meta.url)
const BASE64 = readFileSync(here('./NotoSansSC-pdf.ttf')).toString('base64')
const WASM = readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))
const RARE_NAME = '龘䶮鱻'
const RARE_MODEL = '測試'
// beyond the basic plane: U+20BB7, in real family names
const ASTRAL = '𠮷'
// emoji are in neither font: left out, the rest of their text prints
const EMOJI = '😀'

function sources(over: Partial<FontSources> = {}): FontSources & { fullLoads: number } {
  const s = {
    fullLoads: 0,
    base: async () => BASE64,
    full: async () => {
      s.fullLoads++
      return gunzipped(new Uint8Array(readFileSync(here('./NotoSansSC-pdf-full.ttf.gz'))))
    },
    subsetter: () => loadSubsetter(WASM),
    ...over,
  }
  return s
}

const t = (k: string) => (zh as Record<string, string>)[k] ?? k

function rareDays() {
  return [
    { dateTime: '2027-01-01', modelName: RARE_MODEL + ASTRAL + EMOJI + '1', deviceSn: 'QW1', object: { summary: { highPressureAvg: 120, lowPressureAvg: 80, heartrateAvg: 70 }, details: [{ time: '08:00', highPressure: 120, lowPressure: 80, heartrate: 70, timestamp: 1 }] } },
  ]
}

describe('the PDF fonts', () => {
  it('maps the fixed texts in the small font and leaves rare characters to the fuller one', async () => {
    const covered = cmapCodePoints(fromBase64(BASE64))
    for (const c of '动态血压监测报告AZ09 ') expect(covered.has(c.codePointAt(0)!)).toBe(true)
    for (const c of RARE_NAME + RARE_MODEL + ASTRAL) expect(covered.has(c.codePointAt(0)!)).toBe(false)
    const fullFont = await sources().full()
    const full = cmapCodePoints(fullFont)
    for (const c of RARE_NAME + RARE_MODEL + ASTRAL) expect(full.has(c.codePointAt(0)!)).toBe(true)
    // every character of the face beyond the basic plane, with its glyph (cmap format 12)
    const astral = supplementaryGlyphs(fullFont)
    expect(astral.size).toBe([...full].filter((c) => c > 0xffff).length)
    expect(astral.size).toBeGreaterThan(2000)
    expect(astral.get(ASTRAL.codePointAt(0)!)).toBeGreaterThan(0)
    // the pictographs the chooser fetches the fuller font for are the ones it has
    expect([...full].filter((c) => /\p{Extended_Pictographic}/u.test(String.fromCodePoint(c))).sort((a, b) => a - b)).toEqual([...FONT_PICTOGRAPHS])
  })

  it.each([
    // nothing is fetched for the common document
    ['common characters', false, ['时间 设备 收缩压', 'HMW3', '2027-01-01 08:00']],
    // a message's warning sign with its emoji selector, emoji with a skin tone, a flag, a keycap
    ['emoji and their parts', false, ['核心目标与风险特征：⚠️体重偏低', '👍🏻😀', '🇨🇳', '1️⃣', '👨‍👩‍👧']],
    ['a character beyond the basic plane', true, ['王' + ASTRAL]],
    ['a pictograph of the fuller font', true, ['宝贝♥', 'HM50™']],
  ])('chooses the font of a document of %s (the fuller one: %s)', async (_, full, texts) => {
    const s = sources()
    const font = await createFontChooser(s).fontFor(codePointsOf(texts))
    expect(font.full).toBe(full)
    expect(s.fullLoads).toBe(full ? 1 : 0)
  })

  it('prints a rare model name in the history PDF and a rare member name in the report PDF as text', async () => {
    const s = sources()
    const chooser = createFontChooser(s)
    const table = historyTable('pressure', '2027-01-01 00:00:00', '2027-01-01 23:59:59', rareDays())
    const font = await chooser.fontFor(codePointsOf(textsOf(table)))
    expect(font.full).toBe(true)
    const lib: PdfLib = { jsPDF, fontBase64: font.base64, fontFile: font.file }
    const history = historyPdf(lib, table, 370)
    // the cut holds the document's glyphs only: the file stays small
    expect(history.length).toBeLessThan(60_000)
    expect(await pdfText(history)).toContain(RARE_MODEL + ASTRAL + '1')

    const state = initialReportState(t)
    Object.assign(state, { name: RARE_NAME + ASTRAL, Testing_equipment: RARE_MODEL, pacitime: '2027-01-01 00:00:00' })
    const summary = { valid: '12', total: '-', measured: '-' }
    const reportFont = await chooser.fontFor(codePointsOf(textsOf([state, summary])))
    const report = reportPdf({ jsPDF, fontBase64: reportFont.base64, fontFile: reportFont.file }, { state, t, expanded: { stiffness: false, medication: false, systolicDip: false, diastolicDip: false }, summary, appicon: '' })
    const text = await pdfText(report)
    expect(text).toContain(RARE_NAME + ASTRAL)
    expect(text).toContain(RARE_MODEL)
    expect(text).toContain(t('动态血压监测报告'))
    // the fuller font is fetched once per session
    expect(s.fullLoads).toBe(1)
  })

  it('falls back to the small font when the fuller one cannot be had', async () => {
    const s = sources({ full: async () => Promise.reject(new Error('offline')) })
    const font = await createFontChooser(s).fontFor(codePointsOf([RARE_NAME]))
    expect(font).toMatchObject({ full: false, file: 'NotoSansSC-pdf.ttf' })
  })
})

describe('the PDF writer', () => {
  // a name in the small font's characters
  const NAME = '张小明'
  async function libFor(texts: string[], over: Partial<FontSources> = {}): Promise<PdfLib> {
    const font = await createFontChooser(sources(over)).fontFor(codePointsOf(texts))
    return { jsPDF, fontBase64: font.base64, fontFile: font.file }
  }

  /** A page with each text drawn once as a line, once wrapped and once as a table cell. */
  function written(lib: PdfLib, texts: string[]): Uint8Array {
    const pdf = new PdfDocument(lib, formatOf(120, 200))
    texts.forEach((text, i) => {
      pdf.text(text, 10, 10 + i * 20, { sizePt: 12, bold: i % 2 === 1 })
      for (const line of pdf.wrap(text, 100, 10)) pdf.text(line, 10, 15 + i * 20, { sizePt: 10 })
    })
    pdf.textRuns(texts.map((text, i) => [text, 10, 110 + i * 10, 9]))
    return pdf.bytes()
  }

  it.each([
    // drawn, and read back by its surrogate pair
    ['a character beyond the basic plane', [ASTRAL + '田', NAME + ' ' + ASTRAL + ASTRAL], [ASTRAL + '田', NAME + ' ' + ASTRAL + ASTRAL]],
    ['a pictograph the fuller font has', ['HM50™ ' + ASTRAL], ['HM50™ ' + ASTRAL]],
    ['emoji, left out', [`${NAME}${EMOJI}${ASTRAL}`, '⚠️' + NAME], [NAME + ASTRAL, '⚠' + NAME]],
    // a private-use character of the text itself is no stand-in for another
    ['private-use characters, left out', [ASTRAL + '\uE000\uE001' + NAME], [ASTRAL + NAME]],
  ])('writes %s as text', async (_, texts, read) => {
    const bytes = written(await libFor(texts), texts)
    const lines = (await pdfText(bytes)).split('\n')
    // the file's own ToUnicode map, read by hand
    const runs = readPdf(bytes).text[0]
    for (const text of read) {
      // the line, its wrapped copy and its cell
      expect(lines.filter((l) => l.trim() === text)).toHaveLength(3)
      expect(runs.split(text).length - 1).toBeGreaterThanOrEqual(3)
    }
  })

  it('measures and wraps a character beyond the basic plane as the glyph it draws', async () => {
    const pdf = new PdfDocument(await libFor([ASTRAL]), formatOf(120, 200))
    // an ideograph is a full em wide
    expect(pdf.textWidth(ASTRAL + ASTRAL, 10)).toBeCloseTo(pdf.textWidth('张明', 10), 3)
    expect(pdf.unitWidth(ASTRAL)).toBeCloseTo(pdf.unitWidth('明'), 3)
    const lines = pdf.wrap(ASTRAL.repeat(12), pdf.textWidth('明'.repeat(5), 10) * 1.1, 10)
    expect(lines).toEqual([ASTRAL.repeat(5), ASTRAL.repeat(5), ASTRAL.repeat(2)])
  })

  it('leaves out a character beyond the basic plane that the font lacks, the rest printed', async () => {
    // the fuller font cannot be had: the small font draws the document
    const lib = await libFor([ASTRAL], { full: async () => Promise.reject(new Error('offline')) })
    expect(lib.fontFile).toBe('NotoSansSC-pdf.ttf')
    const lines = (await pdfText(written(lib, [NAME + ASTRAL + '1']))).split('\n')
    expect(lines.filter((l) => l.trim() === NAME + '1')).toHaveLength(3)
  })
})
