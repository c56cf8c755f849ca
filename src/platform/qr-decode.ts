// Decoding codes from camera frames and pictures. The browser's own BarcodeDetector is used
// where it reads QR codes (it runs natively, in a few milliseconds); elsewhere zxing-wasm, whose
// WebAssembly file is served with the app rather than fetched from anywhere else.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } })

/** QR codes on the devices' labels and boxes, and the common barcodes of serial labels. */
const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'data_matrix']
const READER: ReaderOptions = { formats: ['QRCode', 'Code128', 'Code39', 'EAN-13', 'DataMatrix'], tryHarder: true, maxNumberOfSymbols: 1 }

interface DetectedBarcode {
  rawValue: string
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource | ImageBitmap): Promise<DetectedBarcode[]>
}
type DetectorClass = { new (o: { formats: string[] }): BarcodeDetectorLike; getSupportedFormats(): Promise<string[]> }

let native: Promise<BarcodeDetectorLike | null> | null = null

function nativeDetector(): Promise<BarcodeDetectorLike | null> {
  return (native ??= (async () => {
    const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
    if (!Detector) return null
    const supported = await Detector.getSupportedFormats().catch(() => [] as string[])
    if (!supported.includes('qr_code')) return null
    return new Detector({ formats: FORMATS.filter((f) => supported.includes(f)) })
  })())
}

let canvas: HTMLCanvasElement | null = null

function pixelsOf(source: HTMLVideoElement | ImageBitmap): ImageData | null {
  const width = source instanceof HTMLVideoElement ? source.videoWidth : source.width
  const height = source instanceof HTMLVideoElement ? source.videoHeight : source.height
  if (!width || !height) return null
  canvas ??= document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, width, height)
  return context.getImageData(0, 0, width, height)
}

async function decode(source: HTMLVideoElement | ImageBitmap): Promise<string | null> {
  const detector = await nativeDetector()
  if (detector) return (await detector.detect(source))[0]?.rawValue ?? null
  const pixels = pixelsOf(source)
  if (!pixels) return null
  const found = (await readBarcodes(pixels, READER)).find((r) => r.isValid)
  return found ? found.text : null
}

export const decodeFrame = (video: HTMLVideoElement) => decode(video)

export async function decodeImage(path: string): Promise<string | null> {
  const blob = await (await fetch(path)).blob()
  const bitmap = await createImageBitmap(blob)
  try {
    return await decode(bitmap)
  } finally {
    bitmap.close()
  }
}
