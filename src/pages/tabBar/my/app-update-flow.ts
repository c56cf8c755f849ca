// The about page's version check and update: ask the server, offer the version, download the
// package with progress, check that it is the announced package, install it, restart.
// Packages come only from the update host, and a package whose bytes differ from the
// announced SHA-256 is removed, never installed.
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/ui'
import type { DownloadTask, DownloadService } from '@/platform/downloads'
import type { AppUpdater } from '@/platform/app-update'
import { packageMatches } from '@/platform/app-update'
import type { ApiResponse } from '@/pages/api/types'
import { isTrustedAddress, type TrustedOrigins } from './web-address'

export const CHECK_NEW_VERSION_PATH = '/prod-api/system/version/check_new_version'
/**
 * Compared with the code inside the reply, not with an HTTP status, and tested before the reply's
 * data is read. A reply with this code therefore ends in the "already newest" dialog even if it
 * also carries version data.
 */
export const NEWEST_VERSION_CODE = 4003
export const DOWNLOAD_DONE_TOAST_MS = 2000

export interface VersionInfo {
  isMandatory?: unknown
  versionName?: string
  path?: string
  /** Hex SHA-256 of the package at `path`. */
  sha256?: string
}

/** Absent, false, 0 and empty (and their texts) are not mandatory. */
export function isMandatoryFlag(v: unknown): boolean {
  // Text is trimmed and lower-cased first, so " FALSE " is not mandatory, while "1" or "no" is.
  // Without this branch the text "false" would count as true, as non-empty strings do.
  if (typeof v === 'string') return !['', '0', 'false'].includes(v.trim().toLowerCase())
  return !!v
}

const UNITS = ['Bytes', 'KB', 'MB', 'GB'] as const

/** A byte count for people: 1536 is "1.5 KB". Counts beyond the GB range stay in GB. */
export function formatBytes(bytes: number, decimals = 2): string {
  // Zero, NaN, infinite and negative counts leave here, because their logarithm would give no
  // usable index into UNITS.
  if (!bytes || !Number.isFinite(bytes) || bytes < 0) return '0 Bytes'
  const places = Math.max(0, Math.floor(decimals))
  // For 1536 the quotient is about 1.06, so the index is 1 and 1536 / 1024 gives "1.50", trimmed
  // below to "1.5 KB". For 1024 ** 4 the quotient is 4, held at 3, which gives "1024 GB".
  const index = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)))
  const text = (bytes / 1024 ** index).toFixed(places)
  // Zeros are cut only behind a decimal point; with decimals 0, a text such as "100" would
  // otherwise shrink to "1". "2.00" first loses its zeros and then the bare point.
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text
  return `${trimmed} ${UNITS[index]}`
}

/**
 * The caller owns this object and the flow writes into it in place, so a view bound to it follows
 * the download. Replacing the object after createUpdateFlow would cut that link.
 */
export interface UpdateState {
  progress: number
  downloadedSize: number
  totalSize: number
  isMandatory: boolean
  popupOpen: boolean
}

export const initialUpdateState = (): UpdateState => ({ progress: 0, downloadedSize: 0, totalSize: 0, isMandatory: false, popupOpen: false })

export interface UpdateDeps {
  state: UpdateState
  t: (key: string) => string
  platform: 'android' | 'ios'
  versionName: string
  pkgNames: { android: string; ios: string }
  serverBaseUrl: string
  post: (url: string, fields: Record<string, string>, header: Record<string, string>) => Promise<ApiResponse<VersionInfo>>
  showToast: (o: ToastOptions) => void
  showModal: (o: ModalOptions) => Promise<ModalResult>
  downloads: DownloadService
  updater: AppUpdater
  trustedPackageOrigins: TrustedOrigins
}

export function createUpdateFlow(deps: UpdateDeps) {
  const { state, t } = deps
  // The download whose outcome still counts. checkUpdate compares it with its own task after
  // waiting, and a mismatch means the download was cancelled meanwhile.
  let running: DownloadTask | null = null

  const notice = (title: string, content: string) => deps.showModal({ title, content, showCancel: false })
  const closePopup = () => (state.popupOpen = false)

  async function checkNewVersion(): Promise<void> {
    const android = deps.platform === 'android'
    let reply: ApiResponse<VersionInfo>
    try {
      reply = await deps.post(
        deps.serverBaseUrl + CHECK_NEW_VERSION_PATH,
        { pkgName: android ? deps.pkgNames.android : deps.pkgNames.ios, type: android ? '0' : '1', versionName: deps.versionName },
        { 'content-type': 'application/x-www-form-urlencoded;' },
      )
    } catch {
      deps.showToast({ title: t('检查更新失败'), icon: 'none' })
      return
    }
    if (reply?.code === NEWEST_VERSION_CODE) {
      await deps.showModal({ title: '', content: t('已经是最新版本1') + deps.versionName + '\n' + t('已经是最新版本2'), showCancel: false })
      return
    }
    const info = reply?.data
    // A reply without a data object ends the check silently, whatever its code.
    if (!info || typeof info !== 'object') return
    const mandatory = isMandatoryFlag(info.isMandatory)
    state.isMandatory = mandatory
    const choice = await deps.showModal({
      title: t(mandatory ? '强制更新提示' : '发现新版本'),
      content: t('版本更新1') + String(info.versionName ?? '') + t('版本更新2'),
      confirmText: t('立即更新'),
      showCancel: !mandatory,
      cancelText: t('稍后再说'),
    })
    if (choice.confirm) {
      state.popupOpen = true
      await checkUpdate(info, mandatory)
    } else if (mandatory) {
      // A mandatory version cannot be declined: when the dialog closes without confirmation, the
      // server is asked again and the prompt is rebuilt from the new reply.
      await checkNewVersion()
    }
  }

  async function checkUpdate(info: VersionInfo, mandatory: boolean): Promise<void> {
    // Reset before anything else, so that the popup, already open by now, does not show the
    // figures of an earlier download.
    state.progress = 0
    state.downloadedSize = 0
    state.totalSize = 0
    const path = String(info.path ?? '')
    // Checked before the download starts, so nothing is requested from an address outside the
    // allowed origins.
    if (!isTrustedAddress(path, deps.trustedPackageOrigins)) {
      closePopup()
      await notice(t('下载失败'), t('更新地址不可信'))
      return
    }
    // Progress may be reported at 100 more than once; this flag keeps the toast to a single
    // showing per download.
    let toldDone = false
    const task = deps.downloads.start(path, (p) => {
      state.progress = p.progress
      state.downloadedSize = p.totalBytesWritten
      state.totalSize = p.totalBytesExpected
      if (p.progress >= 100 && !toldDone) {
        toldDone = true
        deps.showToast({ title: t('下载完成'), icon: 'none', duration: DOWNLOAD_DONE_TOAST_MS })
      }
    })
    running = task
    let file
    try {
      file = await task.result
    } catch (e) {
      if (running !== task) return // cancelled: the cancel has told the user
      running = null
      closePopup()
      await notice(t('下载失败'), (e as { errMsg?: string })?.errMsg || t('网络连接失败'))
      return
    }
    // A download can also finish although it was cancelled; its file must not go on to the check
    // and the install.
    if (running !== task) return
    // Cleared before the package check, so from here on cancelDownload does nothing and
    // isDownloading reports false, while the popup stays open until the install has answered.
    running = null
    if (file.statusCode !== 200) {
      closePopup()
      await notice(t('下载失败'), t('服务器返回状态码') + file.statusCode)
      return
    }
    if (!(await packageMatches(file, info.sha256))) {
      // Discarded before the notice is awaited, so the removal does not depend on the user closing
      // the dialog.
      deps.updater.discard(file)
      closePopup()
      await notice(t('安装失败'), t('安装包校验失败'))
      return
    }
    const result = await deps.updater.install(file, { force: false })
    closePopup()
    if (!result.installed) {
      await notice(t('安装失败'), result.message ? t(result.message) : t('未知错误'))
      return
    }
    // A mandatory update restarts without asking; an optional one leaves the moment to the user.
    if (mandatory) return deps.updater.restart()
    const restart = await deps.showModal({ title: t('安装成功'), content: t('需要重启应用生效'), showCancel: true })
    if (restart.confirm) deps.updater.restart()
  }

  /** Stops the running download; nothing happens when none runs. */
  function cancelDownload(): void {
    const task = running
    if (!task) return
    // Must come before abort: the waiting checkUpdate recognises the cancel by this change and
    // then stays silent instead of adding a failure notice.
    running = null
    task.abort()
    closePopup()
    state.progress = 0
    deps.showToast({ title: t('下载已取消'), icon: 'none' })
  }

  // isDownloading is a function because the variable is reassigned; a plain boolean would keep its
  // value from creation time.
  return { checkNewVersion, cancelDownload, isDownloading: () => running !== null }
}
