// Draws a captcha answer as a small noisy picture: digits from a 5x7 bitmap font, scaled,
// each shifted, slanted and coloured at random, over speckles and crossing lines.
import { randomInt } from 'node:crypto'
import { encodePng, type RgbImage } from './png.ts'

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 40

// Each glyph is 7 rows of 5 bits, the high bit on the left.
const DIGITS: Record<string, number[]> = {
  '0': [0b01110, 0b10001, 0b10011, 0b10101, 0b11001, 0b10001, 0b01110],
  '1': [0b00100, 0b01100, 0b00100, 0b00100, 0b00100, 0b00100, 0b01110],
  '2': [0b01110, 0b10001, 0b00001, 0b00010, 0b00100, 0b01000, 0b11111],
  '3': [0b11111, 0b00010, 0b00100, 0b00010, 0b00001, 0b10001, 0b01110],
  '4': [0b00010, 0b00110, 0b01010, 0b10010, 0b11111, 0b00010, 0b00010],
  '5': [0b11111, 0b10000, 0b11110, 0b00001, 0b00001, 0b10001, 0b01110],
  '6': [0b00110, 0b01000, 0b10000, 0b11110, 0b10001, 0b10001, 0b01110],
  '7': [0b11111, 0b00001, 0b00010, 0b00100, 0b01000, 0b01000, 0b01000],
  '8': [0b01110, 0b10001, 0b10001, 0b01110, 0b10001, 0b10001, 0b01110],
  '9': [0b01110, 0b10001, 0b10001, 0b01111, 0b00001, 0b00010, 0b01100],
}
const GLYPH_SCALE = 4
/**
 * A glyph is 5 * 4 = 20 pixels wide, so a pitch of 26 leaves a gap of 6 before the random shifts
 * and the slant.
 */
const GLYPH_PITCH = 26

type Rgb = [number, number, number]

/**
 * Pixels lie row by row, three bytes each. `put` takes fractional coordinates and rounds them, so
 * callers can pass slanted or interpolated positions directly.
 */
function canvas(width: number, height: number, background: Rgb): RgbImage & { put(x: number, y: number, c: Rgb): void } {
  const pixels = new Uint8Array(width * height * 3)
  for (let i = 0; i < pixels.length; i += 3) pixels.set(background, i)
  return {
    width,
    height,
    pixels,
    put(x, y, c) {
      const xi = Math.round(x)
      const yi = Math.round(y)
      // Slant and shift can push a point past an edge. Unclipped, x = 120 would land on the first
      // pixel of the next row.
      if (xi < 0 || yi < 0 || xi >= width || yi >= height) return
      pixels.set(c, (yi * width + xi) * 3)
    },
  }
}

const darkColour = (): Rgb => [randomInt(0, 120), randomInt(0, 120), randomInt(40, 160)]
const paleColour = (): Rgb => [randomInt(150, 220), randomInt(150, 220), randomInt(150, 220)]

/**
 * The upper bound of randomInt is exclusive, so each digit is 0 to 9; building text keeps leading
 * zeros.
 */
export function randomDigits(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += String(randomInt(0, 10))
  return out
}

export function captchaPng(text: string): Buffer {
  const img = canvas(CAPTCHA_WIDTH, CAPTCHA_HEIGHT, [randomInt(235, 256), randomInt(235, 256), randomInt(235, 256)])

  for (let i = 0; i < 160; i++) img.put(randomInt(0, CAPTCHA_WIDTH), randomInt(0, CAPTCHA_HEIGHT), paleColour())

  // Four digits give (120 - 104) / 2 + 3 = 11, the 3 making up for the unused gap after the last
  // glyph. Five digits would give -2, raised to 2, and the last glyph may then be cut off at the
  // right edge.
  const left = Math.max(2, Math.floor((CAPTCHA_WIDTH - GLYPH_PITCH * text.length) / 2) + 3)
  ;[...text].forEach((ch, index) => {
    const rows = DIGITS[ch]
    if (!rows) throw new Error(`no glyph for ${ch}`)
    const colour = darkColour()
    const x0 = left + index * GLYPH_PITCH + randomInt(-2, 3)
    // The top row falls between 3 and 9, so a glyph 28 pixels high ends by row 36, inside the
    // picture.
    const y0 = 6 + randomInt(-3, 4)
    const slant = (randomInt(-3, 4) / 10) // pixels of horizontal shift per pixel of height
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        // Column 0 tests bit 4, the leftmost dot of the glyph.
        if (!(rows[row] & (1 << (4 - col)))) continue
        for (let dy = 0; dy < GLYPH_SCALE; dy++) {
          for (let dx = 0; dx < GLYPH_SCALE; dx++) {
            const y = y0 + row * GLYPH_SCALE + dy
            // Shifting around mid-height makes the glyph lean in place: with a slant of 0.3, row
            // 10 moves 3 pixels left and row 30 moves 3 right.
            img.put(x0 + col * GLYPH_SCALE + dx + slant * (y - CAPTCHA_HEIGHT / 2), y, colour)
          }
        }
      }
    }
  })

  // Lines across the digits, drawn after them so that they cut through the strokes.
  for (let i = 0; i < 4; i++) {
    const colour = i % 2 ? darkColour() : paleColour()
    const [x1, y1, x2, y2] = [0, randomInt(0, CAPTCHA_HEIGHT), CAPTCHA_WIDTH - 1, randomInt(0, CAPTCHA_HEIGHT)]
    // The ends are 119 columns apart and at most 39 rows, so steps is never zero and the line has
    // no gaps.
    const steps = Math.max(Math.abs(x2 - x1), Math.abs(y2 - y1))
    for (let s = 0; s <= steps; s++) img.put(x1 + ((x2 - x1) * s) / steps, y1 + ((y2 - y1) * s) / steps, colour)
  }
  return encodePng(img)
}
