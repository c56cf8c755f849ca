// Installing a downloaded app package. Before anything is installed the package's bytes must
// match the SHA-256 that the version check announced. A phone's shell installs the package and
// restarts the app; a browser cannot install a phone package, so the browser's updater
// checks the download and then says so.
import type { DownloadResult } from './http'
import { serviceSlot } from './service-slot'

export interface InstallResult {
  installed: boolean
  /** The installer's error text when it did not install. */
  message?: string
}

export interface AppUpdater {
  install(file: DownloadResult, options: { force: boolean }): Promise<InstallResult>
  restart(): void
  /** Removes a downloaded package that will not be installed. */
  discard(file: DownloadResult): void
}

/** Lower-case hex SHA-256 of the bytes, by WebCrypto. */
export async function sha256Hex(bytes: ArrayBuffer | Uint8Array): Promise<string> {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  const digest = await globalThis.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>)
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Whether the downloaded package is the one announced: its bytes hash to `expected` (hex, any case). */
export async function packageMatches(file: DownloadResult, expected: string | null | undefined): Promise<boolean> {
  if (!expected || !/^[0-9a-f]{64}$/i.test(expected.trim()) || !file.blob) return false
  return (await sha256Hex(await file.blob.arrayBuffer())) === expected.trim().toLowerCase()
}

export const BROWSER_CANNOT_INSTALL = '浏览器无法安装手机安装包'

export function browserUpdater(): AppUpdater {
  return {
    // The message is the key of the app's text that explains the browser's limit.
    install: async () => ({ installed: false, message: BROWSER_CANNOT_INSTALL }),
    restart: () => globalThis.location?.reload(),
    discard: (file) => {
      if (file.tempFilePath.startsWith('blob:')) URL.revokeObjectURL(file.tempFilePath)
    },
  }
}

/** Records what the page asked of the installer; installs as told. */
export function recordingUpdater(answer: InstallResult = { installed: true }) {
  const installed: Array<{ file: DownloadResult; force: boolean }> = []
  const discarded: DownloadResult[] = []
  let restarts = 0
  const updater: AppUpdater = {
    install: async (file, { force }) => {
      installed.push({ file, force })
      return answer
    },
    restart: () => void restarts++,
    discard: (file) => void discarded.push(file),
  }
  return { updater, installed, discarded, restarts: () => restarts }
}

const slot = serviceSlot<AppUpdater>(() => browserUpdater())
export const getUpdater = slot.get
export const installUpdater = slot.install
