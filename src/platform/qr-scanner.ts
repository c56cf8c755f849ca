// The QR code and barcode scanner: a camera view in a place the page gives, which reports each
// decoded text, exactly as encoded, until it is stopped; and decoding one picture the user chose
// when no camera can be used. A native shell swaps in the phone's own scanner view.
import { serviceSlot } from './service-slot'

export type ScanFailure = 'denied' | 'no-camera'

export interface ScanView {
  /** Ends the camera and removes the view; calling it again does nothing. */
  stop(): void
}

export interface QrScanner {
  /**
   * Shows the camera in `host` and calls `onCode` with every decoded text. Rejects with a
   * ScanFailure when the camera is refused or missing.
   */
  start(host: HTMLElement, onCode: (text: string) => void): Promise<ScanView>
  /** The text of the first code in the picture at this address, or null when it holds none. */
  decodePicture(path: string): Promise<string | null>
}

export const isScanFailure = (value: unknown): value is ScanFailure => value === 'denied' || value === 'no-camera'

/** For tests: a camera that shows codes on demand, and pictures whose text tests set. */
export function memoryQrScanner(options: { failure?: ScanFailure } = {}) {
  let listener: ((text: string) => void) | null = null
  const scanner = {
    failure: options.failure ?? (null as ScanFailure | null),
    starts: 0,
    stops: 0,
    pictures: {} as Record<string, string>,
    get running() {
      return listener !== null
    },
    /** Holds a code in front of the running camera. */
    show(text: string) {
      listener?.(text)
    },
    async start(_host: HTMLElement, onCode: (text: string) => void): Promise<ScanView> {
      if (scanner.failure) throw scanner.failure
      scanner.starts++
      listener = onCode
      let stopped = false
      return {
        stop() {
          if (stopped) return
          stopped = true
          listener = null
          scanner.stops++
        },
      }
    },
    decodePicture: async (path: string) => scanner.pictures[path] ?? null,
  }
  return scanner satisfies QrScanner
}

/** The browser's scanner, fetched with the page that first scans rather than at start-up. */
function lazyBrowserScanner(): QrScanner {
  const load = () => import('./qr-scanner-browser').then((m) => m.browserQrScanner())
  let scanner: Promise<QrScanner> | null = null
  const get = () => (scanner ??= load())
  return {
    start: async (host, onCode) => (await get()).start(host, onCode),
    decodePicture: async (path) => (await get()).decodePicture(path),
  }
}

const slot = serviceSlot<QrScanner>(lazyBrowserScanner)

export const getQrScanner = slot.get
export const installQrScanner = slot.install
