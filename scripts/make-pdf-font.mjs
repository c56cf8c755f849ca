// Builds the two fonts that the app's PDFs embed, both Noto Sans CJK SC (SIL Open Font Licence,
// OFL.txt beside them) converted to TrueType outlines, which the PDF writer needs:
//   - the small one, cut down to the characters the PDFs show of their own (the message tables,
//     the fixed texts of the PDF modules, printable ASCII), inlined with the PDF code;
//   - the fuller one, every character of the face, gzip-compressed, fetched only for a document
//     that holds a character outside the small one (a member's or a device's name) and cut down
//     in the browser to that document's characters.
// Run: node scripts/make-pdf-font.mjs [path of NotoSansCJK-Regular.ttc]
import { readFileSync, writeFileSync, readdirSync } from 'node:fs'
import { gzipSync, constants as zlib } from 'node:zlib'
import { join } from 'node:path'
import fonteditor from 'fonteditor-core'
import * as fontkit from 'fontkit'
import { createRequire } from 'node:module'
const otfContours2ttfContours = createRequire(import.meta.url)('fonteditor-core/lib/ttf/util/otfContours2ttfContours').default

const { Font } = fonteditor
const SOURCE = process.argv[2] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const OUT = 'src/pages/tabBar/tendency/pdf/NotoSansSC-pdf.ttf'
const FULL_OUT = 'src/pages/tabBar/tendency/pdf/NotoSansSC-pdf-full.ttf.gz'
const POSTSCRIPT_NAME = 'NotoSansCJKsc-Regular'

function charactersUsed() {
  const chars = new Set()
  const add = (text) => {
    for (const c of text) if (c.codePointAt(0) >= 0x20) chars.add(c.codePointAt(0))
  }
  for (let c = 0x20; c < 0x7f; c++) chars.add(c)
  for (const table of ['src/i18n/zh-CN.json', 'src/i18n/en-US.json']) {
    const messages = JSON.parse(readFileSync(table, 'utf8'))
    for (const [key, value] of Object.entries(messages)) add(key + String(value))
  }
  // the fixed texts of the PDF pages and their modules
  const dir = 'src/pages/tabBar/tendency'
  for (const name of readdirSync(dir)) if (/^(yulan|dtyulanya)\.vue$/.test(name)) add(readFileSync(join(dir, name), 'utf8'))
  for (const name of readdirSync(join(dir, 'pdf'))) if (name.endsWith('.ts')) add(readFileSync(join(dir, 'pdf', name), 'utf8'))
  return [...chars].sort((a, b) => a - b)
}

/** A fontkit path (cubic curves) as contours of on- and off-curve points, cubic pairs kept. */
function contoursOf(path) {
  const contours = []
  let contour = null
  for (const { command, args } of path.commands) {
    if (command === 'moveTo') contours.push((contour = [{ x: args[0], y: args[1], onCurve: true }]))
    else if (command === 'lineTo') contour.push({ x: args[0], y: args[1], onCurve: true })
    else if (command === 'bezierCurveTo')
      contour.push({ x: args[0], y: args[1], onCurve: false }, { x: args[2], y: args[3], onCurve: false }, { x: args[4], y: args[5], onCurve: true })
    else if (command === 'quadraticCurveTo') {
      // raise to a cubic so that every curve takes the same conversion
      const p0 = contour[contour.length - 1]
      const [qx, qy, x, y] = args
      contour.push({ x: p0.x + (2 / 3) * (qx - p0.x), y: p0.y + (2 / 3) * (qy - p0.y), onCurve: false }, { x: x + (2 / 3) * (qx - x), y: y + (2 / 3) * (qy - y), onCurve: false }, { x, y, onCurve: true })
    }
  }
  for (const c of contours) {
    const first = c[0]
    const last = c[c.length - 1]
    // the closing point repeats the start: the conversion closes on the first point itself
    if (c.length > 1 && last.x === first.x && last.y === first.y) c.pop()
  }
  return contours.filter((c) => c.length > 2)
}

const face = fontkit.create(readFileSync(SOURCE), POSTSCRIPT_NAME)

/** The face's glyphs of `codes` as a TrueType font. */
function buildFont(codes, name, postScriptName) {
  const font = Font.create()
  const ttf = font.get()
  const glyphs = [{ contours: [], advanceWidth: face.unitsPerEm / 2, leftSideBearing: 0, name: '.notdef' }]
  for (const code of codes) {
    if (!face.hasGlyphForCodePoint(code)) continue
    const g = face.glyphForCodePoint(code)
    const contours = otfContours2ttfContours(contoursOf(g.path))
    const points = contours.flat()
    const box = points.length
      ? { xMin: Math.min(...points.map((p) => p.x)), xMax: Math.max(...points.map((p) => p.x)), yMin: Math.min(...points.map((p) => p.y)), yMax: Math.max(...points.map((p) => p.y)) }
      : { xMin: 0, xMax: 0, yMin: 0, yMax: 0 }
    glyphs.push({ contours, advanceWidth: g.advanceWidth, leftSideBearing: box.xMin, ...box, unicode: [code], name: 'uni' + code.toString(16) })
  }
  ttf.glyf = glyphs
  ttf.head.unitsPerEm = face.unitsPerEm
  const drawn = glyphs.filter((g) => g.contours.length)
  Object.assign(ttf.head, {
    xMin: Math.min(...drawn.map((g) => g.xMin)),
    xMax: Math.max(...drawn.map((g) => g.xMax)),
    yMin: Math.min(...drawn.map((g) => g.yMin)),
    yMax: Math.max(...drawn.map((g) => g.yMax)),
  })
  ttf.maxp.maxZones = 1
  ttf.hhea.ascent = face.ascent
  ttf.hhea.descent = face.descent
  ttf.hhea.lineGap = face.lineGap
  Object.assign(ttf['OS/2'], { sTypoAscender: face.ascent, sTypoDescender: face.descent, usWinAscent: face.ascent, usWinDescent: -face.descent })
  ttf.name.fontFamily = name
  ttf.name.fontSubFamily = 'Regular'
  ttf.name.fullName = `${name} Regular`
  ttf.name.postScriptName = postScriptName
  ttf.name.copyright = face.copyright ?? ''
  font.set(ttf)
  const bytes = Buffer.from(font.write({ type: 'ttf', hinting: false }))
  console.log(`${face.familyName}: ${glyphs.length} glyphs for ${codes.length} characters, ${bytes.length} bytes`)
  return bytes

}

writeFileSync(OUT, buildFont(charactersUsed(), 'Noto Sans SC PDF', 'NotoSansSC-PDF'))
console.log('->', OUT)
// the fuller font: every character of the face, controls left out
const all = face.characterSet.filter((c) => c >= 0x20).sort((a, b) => a - b)
const full = gzipSync(buildFont(all, 'Noto Sans SC PDF Full', 'NotoSansSC-PDF-Full'), { level: zlib.Z_BEST_COMPRESSION })
writeFileSync(FULL_OUT, full)
console.log('->', FULL_OUT, full.length, 'bytes')
