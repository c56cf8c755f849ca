// @vitest-environment node
// The PDFs' two fonts: the small one for the common document, the fuller one cut down in the
// page for a document with a character the small one lacks; both read back as the exact text.
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { jsPDF } from 'jspdf'
import zh from '@/i18n/zh-CN.json'
import { initialReportState } from '../report-loader'
import { cmapCodePoints, codePointsOf, textsOf } from './font-coverage'
import { createFontChooser, fromBase64, gunzipped, type FontSources } from './pdf-fonts'
import { loadSubsetter } from './hb-subset'
import { historyPdf } from './history-pdf'
import { historyTable } from './history-table'
import { reportPdf } from './report-pdf'
import { drawable, type PdfLib } from './pdf-writer'

const here = (name: string) => new URL(name, import.meta.url)
const BASE64 = readFileSync(here('./NotoSansSC-pdf.ttf')).toString('base64')
const WASM = readFileSync(createRequire(import.meta.url).resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))
const RARE_NAME = '龘䶮鱻'
const RARE_MODEL = '測試'
// the writer draws characters of the basic plane only: one beyond it, or an emoji, is left out
// and the rest of its text still prints
const UNDRAWN = '𠮷😀'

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

const pdftotext = (bytes: Uint8Array) => execFileSync('pdftotext', ['-enc', 'UTF-8', '-', '-'], { input: bytes }).toString('utf8')
const t = (k: string) => (zh as Record<string, string>)[k] ?? k

function rareDays() {
  return [
    { dateTime: '2027-01-01', modelName: RARE_MODEL + UNDRAWN + '1', deviceSn: 'QW1', object: { summary: { highPressureAvg: 120, lowPressureAvg: 80, heartrateAvg: 70 }, details: [{ time: '08:00', highPressure: 120, lowPressure: 80, heartrate: 70, timestamp: 1 }] } },
  ]
}

describe('the PDF fonts', () => {
  it('maps the fixed texts in the small font and leaves rare characters to the fuller one', async () => {
    const covered = cmapCodePoints(fromBase64(BASE64))
    for (const c of '动态血压监测报告AZ09 ') expect(covered.has(c.codePointAt(0)!)).toBe(true)
    for (const c of RARE_NAME + RARE_MODEL) expect(covered.has(c.codePointAt(0)!)).toBe(false)
    const full = cmapCodePoints(await sources().full())
    for (const c of RARE_NAME + RARE_MODEL + '𠮷') expect(full.has(c.codePointAt(0)!)).toBe(true)
  })

  it('takes the small font without fetching anything for a document of common characters', async () => {
    const s = sources()
    const font = await createFontChooser(s).fontFor(codePointsOf(['时间 设备 收缩压', 'HMW3', '2027-01-01 08:00']))
    expect(font.full).toBe(false)
    expect(s.fullLoads).toBe(0)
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
    expect(pdftotext(history)).toContain(RARE_MODEL + '1')
    expect(drawable('𠮷王')).toBe('王')

    const state = initialReportState(t)
    Object.assign(state, { name: RARE_NAME, Testing_equipment: RARE_MODEL, pacitime: '2027-01-01 00:00:00' })
    const summary = { valid: '12', total: '-', measured: '-' }
    const reportFont = await chooser.fontFor(codePointsOf(textsOf([state, summary])))
    const report = reportPdf({ jsPDF, fontBase64: reportFont.base64, fontFile: reportFont.file }, { state, t, expanded: { stiffness: false, medication: false, systolicDip: false, diastolicDip: false }, summary, appicon: '' })
    const text = pdftotext(report)
    expect(text).toContain(RARE_NAME)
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
