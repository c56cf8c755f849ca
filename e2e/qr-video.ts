// A video of a printed QR code for chromium's fake camera: the code drawn by zxing-wasm's
// writer, black on white paper with a quiet zone, as a few frames of a Y4M file.
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 5
/** Mid grey chroma: no colour. */
const NEUTRAL = 128

let prepared = false
function prepare(): void {
  if (prepared) return
  const file = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'))
  prepareZXingModule({ overrides: { wasmBinary: file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer } })
  prepared = true
}

/** The code's modules: true for a dark one. */
export async function qrModules(text: string): Promise<boolean[][]> {
  prepare()
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode', options: 'ecLevel=M' })
  if (error) throw new Error('QR code not written: ' + error)
  const rows: boolean[][] = []
  for (let y = 0; y < symbol.height; y++) {
    const row: boolean[] = []
    for (let x = 0; x < symbol.width; x++) row.push(symbol.data[y * symbol.width + x] < 128)
    rows.push(row)
  }
  return rows
}

/** A PNG picture of the QR code of `text`, as a phone's album would hold a photo of a label. */
export async function qrPicture(text: string): Promise<Buffer> {
  prepare()
  const { image, error } = await writeBarcode(text, { format: 'QRCode', scale: 8 })
  if (error || !image) throw new Error('QR picture not written: ' + error)
  return Buffer.from(await image.arrayBuffer())
}

/** Writes a Y4M video showing the QR code of `text` in the middle of white paper. */
export async function writeQrVideo(file: string, text: string): Promise<void> {
  const modules = await qrModules(text)
  const size = modules.length
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.7) / size)
  const left = Math.floor((WIDTH - size * scale) / 2)
  const top = Math.floor((HEIGHT - size * scale) / 2)
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(235)
  for (let y = 0; y < size * scale; y++)
    for (let x = 0; x < size * scale; x++) if (modules[Math.floor(y / scale)][Math.floor(x / scale)]) luma[(top + y) * WIDTH + left + x] = 16
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2) * 2).fill(NEUTRAL)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]))
}
