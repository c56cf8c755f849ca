// Files of the stand-in's help and update area, made when the server starts: one-page PDF
// manuals, help pictures and the app's install packages with their SHA-256.
import { createHash } from 'node:crypto'
import { encodePng } from './png.ts'

/** A one-page PDF (A4, Helvetica) with a heading and lines of text; ASCII text only. */
export function simplePdf(heading: string, lines: string[]): Buffer {
  // Backslashes and parentheses would end or corrupt a PDF string literal, so "(a)" becomes
  // "\(a\)". Anything outside printable ASCII turns into "?", which keeps one byte per character.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?')
  const text = [
    'BT /F1 20 Tf 56 770 Td (' + esc(heading) + ') Tj ET',
    ...lines.map((l, i) => `BT /F1 12 Tf 56 ${730 - i * 20} Td (${esc(l)}) Tj ET`),
  ].join('\n')
  // Position decides the object number: index 0 is object 1, and references such as "4 0 R" rely
  // on this order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first byte; the first is 9, just
    // past the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'))
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = Buffer.byteLength(out, 'latin1')
  // Entry 0 is the head of the free list, hence one more entry than objects. Readers expect
  // entries of exactly 20 bytes, so the space before each newline must stay.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

export const MANUALS: Record<string, { title: string; pdf: Buffer }> = {
  'watch-manual': {
    title: 'Blood Pressure Watch',
    pdf: simplePdf('Quilvane Blood Pressure Watch - User Manual', [
      '1. Charge the watch fully before the first use.',
      '2. Wear it one finger above the wrist bone, snug but not tight.',
      '3. Bind it on the Devices tab of the app by its serial number.',
      '4. Keep your arm still and at heart height while it measures.',
      '5. The watch uploads its readings whenever the app is connected.',
    ]),
  },
  'monitor-manual': {
    title: 'Upper Arm Blood Pressure Monitor',
    pdf: simplePdf('Quilvane Upper Arm Blood Pressure Monitor - User Manual', [
      '1. Put the cuff on the bare upper arm, 2 cm above the elbow.',
      '2. Sit still for 5 minutes, feet flat, arm resting at heart height.',
      '3. Press START and do not talk or move until the result shows.',
      '4. Bind the monitor in the app to keep every reading.',
    ]),
  },
  'scale-manual': {
    title: 'Body Fat Scale',
    pdf: simplePdf('Quilvane Body Fat Scale - User Manual', [
      '1. Place the scale on a hard, flat floor.',
      '2. Step on barefoot so that both feet touch the electrodes.',
      '3. Keep the app open nearby: it hears the scale and saves the reading.',
    ]),
  },
}

/** A plain picture for the help articles: a soft background with a darker band. */
export function helpPicture(width: number, height: number, rgb: [number, number, number]): Buffer {
  const pixels = new Uint8Array(width * height * 3)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      // Both bounds are strict: at height 10 only row 5 is darkened.
      const band = y > height * 0.4 && y < height * 0.6
      const k = band ? 0.75 : 1
      // Three bytes per pixel, row after row: at width 4, x 2 and y 1 start at byte 18.
      const i = (y * width + x) * 3
      pixels[i] = Math.round(rgb[0] * k)
      pixels[i + 1] = Math.round(rgb[1] * k)
      pixels[i + 2] = Math.round(rgb[2] * k)
    }
  return encodePng({ width, height, pixels })
}

export const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex')

/** Deterministic bytes standing for an install package of the given size. */
export function packageBytes(size: number, seed: number): Buffer {
  const out = Buffer.alloc(size)
  // A zero state would stay zero through every shift and XOR, so seed 0 behaves as seed 1.
  let x = seed >>> 0 || 1
  for (let i = 0; i < size; i++) {
    // One xorshift step per byte; seed 1 gives 270369, whose low byte is 33. The right shift must
    // be unsigned, since the state can be negative.
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}
