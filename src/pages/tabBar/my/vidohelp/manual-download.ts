// The manual download page: its file name is the title the route brings, reduced to a plain
// base name so that it stays inside the app's manual folder, then the time and ".pdf".
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import type { DownloadService, DownloadTask } from '@/platform/downloads'
import type { FileService } from '@/platform/files'

export const MANUAL_FOLDER = 'manuals'
export const MAX_BASE_NAME_LENGTH = 64
const FALLBACK_BASE_NAME = 'manual'

// separators, control characters and the characters that file systems refuse
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f:*?"<>|]/g

export function safeBaseName(title: string | null | undefined): string {
  const cleaned = (title ?? '').replace(UNSAFE, '').trim().replace(/^\.+/, '')
  const capped = [...cleaned].slice(0, MAX_BASE_NAME_LENGTH).join('').trim()
  return capped || FALLBACK_BASE_NAME
}

export function manualFileName(title: string | null | undefined, nowMs: number): string {
  return `${safeBaseName(title)}${nowMs}.pdf`
}

/** The route's address, percent-encoded once more by its caller; a malformed one stays as it came. */
export function decodeAddress(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

export interface ManualDownloadState {
  progress: number
  popupOpen: boolean
}

export interface ManualDownloadDeps {
  state: ManualDownloadState
  t: (key: string) => string
  /** The decoded address, or empty when the route brought none that may be downloaded. */
  address: string
  title: string | undefined
  now: () => number
  showToast: (o: ToastOptions) => void
  showModal: (o: ModalOptions) => Promise<ModalResult>
  downloads: DownloadService
  files: FileService
}

const errorText = (e: unknown) => {
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

export function createManualDownload(deps: ManualDownloadDeps) {
  const { state, t } = deps
  let running: DownloadTask | null = null

  async function fail(content: string) {
    state.popupOpen = false
    await deps.showModal({ content, showCancel: false })
  }

  async function download(): Promise<void> {
    state.progress = 0
    state.popupOpen = true
    const name = manualFileName(deps.title, deps.now())
    // nothing is requested for a missing or refused address: it fails as the empty address would
    if (!deps.address) return fail(t('下载失败请检查网络或链接是否有效'))
    const task = deps.downloads.start(deps.address, (p) => (state.progress = p.progress))
    running = task
    let result
    try {
      result = await task.result
    } catch {
      if (running !== task) return
      running = null
      return fail(t('下载失败请检查网络或链接是否有效'))
    }
    if (running !== task) return
    running = null
    if (result.statusCode !== 200 || !result.blob) return fail(t('下载失败') + result.statusCode)
    let saved
    try {
      saved = await deps.files.save(result.blob, MANUAL_FOLDER, name)
    } catch (e) {
      return fail(t('保存失败') + '：' + errorText(e))
    }
    try {
      await deps.files.openDocument(saved.path, { fileType: 'pdf', showMenu: true })
    } catch (e) {
      return fail(t('打开失败') + '：' + errorText(e))
    }
  }

  /** The popup's cancel and leaving the page: a running download stops and says so; a finished one just closes. */
  function cancel(): void {
    const task = running
    running = null
    state.popupOpen = false
    state.progress = 0
    if (!task) return
    task.abort()
    deps.showToast({ title: t('下载已取消'), icon: 'none' })
  }

  return { download, cancel }
}
