// Reads back the text of a PDF as a reader shows it, for tests: pdf.js (its Node build) gives the
// glyph runs with their places; the runs on one baseline make a line, read left to right, and the
// lines of each page go top to bottom. Runs that touch are one cell; a wider gap separates cells.
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import type { TextItem } from 'pdfjs-dist/types/src/display/api'

interface Run {
  str: string
  x: number
  y: number
  end: number
  size: number
}

/** Runs closer than this share of the font size are parts of one cell (a text drawn in pieces). */
const TOUCHING = 0.1

function linesOfPage(runs: Run[]): string[][] {
  const lines: Run[][] = []
  // down the page, then left to right
  for (const run of [...runs].sort((a, b) => b.y - a.y || a.x - b.x)) {
    const line = lines.at(-1)
    if (line && Math.abs(line[0].y - run.y) < Math.min(line[0].size, run.size) / 2) line.push(run)
    else lines.push([run])
  }
  return lines.map((line) => {
    const cells: string[] = []
    let last: Run | null = null
    for (const run of line.sort((a, b) => a.x - b.x)) {
      if (last && run.x - last.end < TOUCHING * Math.min(last.size, run.size)) cells[cells.length - 1] += run.str
      else cells.push(run.str)
      last = run
    }
    return cells
  })
}

/** Every line of the document, page after page, as its cells. */
export async function pdfLines(bytes: Uint8Array): Promise<string[][]> {
  // pdf.js takes the buffer over: it reads a copy
  const task = getDocument({ data: new Uint8Array(bytes), verbosity: 0, isEvalSupported: false, useSystemFonts: false })
  const doc = await task.promise
  try {
    const lines: string[][] = []
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n)
      // the characters as written, not folded to compatibility forms (™ stays ™)
      const content = await page.getTextContent({ disableNormalization: true })
      const runs = content.items
        .filter((item): item is TextItem => 'str' in item && item.str.trim() !== '')
        .map((item) => ({ str: item.str, x: item.transform[4], y: item.transform[5], end: item.transform[4] + item.width, size: Math.hypot(item.transform[2], item.transform[3]) }))
      lines.push(...linesOfPage(runs))
    }
    return lines
  } finally {
    await task.destroy()
  }
}

/** The document's text: a line's cells joined by a space, its lines by a line break. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  return (await pdfLines(bytes)).map((cells) => cells.join(' ')).join('\n')
}
