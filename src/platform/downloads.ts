// File downloads with progress reports that can be aborted. The browser's goes through the
// active HTTPS client; tests install a scripted one.
import type { DownloadResult, ProgressListener } from './http'
import { getHttp } from './services'
import { serviceSlot } from './service-slot'

export interface DownloadTask {
  /** The finished download, or a transport failure record (an aborted one included). */
  result: Promise<DownloadResult>
  abort(): void
}

export interface DownloadService {
  start(url: string, onProgress?: ProgressListener): DownloadTask
}

export function httpDownloads(): DownloadService {
  return {
    start(url, onProgress) {
      const ctrl = new AbortController()
      return { result: getHttp().download(url, onProgress, undefined, ctrl.signal), abort: () => ctrl.abort() }
    },
  }
}

/** A download the test finishes by hand: it reports progress and settles when told. */
export interface ScriptedDownload {
  url: string
  aborted: boolean
  progress(written: number, expected: number): void
  finish(result: DownloadResult): void
  fail(errMsg?: string): void
}

export function scriptedDownloads(): DownloadService & { started: ScriptedDownload[] } {
  const started: ScriptedDownload[] = []
  return {
    started,
    start(url, onProgress) {
      let settle!: { resolve: (r: DownloadResult) => void; reject: (e: unknown) => void }
      const result = new Promise<DownloadResult>((resolve, reject) => (settle = { resolve, reject }))
      const entry: ScriptedDownload = {
        url,
        aborted: false,
        progress: (written, expected) =>
          onProgress?.({ progress: expected ? Math.round((written / expected) * 100) : 0, totalBytesWritten: written, totalBytesExpected: expected }),
        finish: (r) => settle.resolve(r),
        fail: (errMsg = 'downloadFile:fail') => settle.reject({ errMsg }),
      }
      started.push(entry)
      return {
        result,
        abort: () => {
          entry.aborted = true
          settle.reject({ errMsg: 'downloadFile:fail abort statusCode:-1' })
        },
      }
    },
  }
}

const slot = serviceSlot<DownloadService>(() => httpDownloads())
export const getDownloads = slot.get
export const installDownloads = slot.install
