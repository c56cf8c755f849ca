/*
 * Drives the update flow from the version check to the restart with every outside effect replaced
 * by a recorder or a script. setUp() queues the server replies, and the test itself moves the
 * download along with progress, finish or fail. A check stays pending while its download runs, so
 * tests keep its promise, call settle() to reach the download, end it and only then await the
 * promise. In the recorded dialogs, entry 0 is the offer and entry 1 is what followed it.
 */
import { describe, expect, it } from 'vitest'
import { createUpdateFlow, formatBytes, initialUpdateState, isMandatoryFlag, type VersionInfo } from './app-update-flow'
import { scriptedDownloads } from '@/platform/downloads'
import { recordingUpdater, sha256Hex, type InstallResult } from '@/platform/app-update'
import { recordingUi } from '@/platform/ui'
import type { ApiResponse } from '@/pages/api/types'

describe('byte format', () => {
  // Units step by 1024 and stop at GB, so 1024 ** 4 stays 1024 GB. Two decimals are the default
  // and trailing zeros are dropped: 1500 / 1024 = 1.4648 gives 1.46, or 1.465 with three decimals.
  // A negative count of decimals acts as 0.
  it.each<[number, number | undefined, string]>([
    [0, undefined, '0 Bytes'],
    [1000, undefined, '1000 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1500, undefined, '1.46 KB'],
    [1536, undefined, '1.5 KB'],
    [1048576, undefined, '1 MB'],
    [1572864, undefined, '1.5 MB'],
    [1073741824, undefined, '1 GB'],
    [1024 ** 4, undefined, '1024 GB'],
    [1500, 0, '1 KB'],
    [1500, -2, '1 KB'],
    [1500, 3, '1.465 KB'],
  ])('%i bytes with %j decimals: %s', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text)
  })
})

describe('mandatory flag', () => {
  // The flag may be a boolean, a number or a text. The texts "0" and "false" are truthy in
  // JavaScript, so a plain truth test would turn an optional update into a mandatory one.
  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', false],
    ['false', false],
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
  ])('%j is %s', (v, mandatory) => expect(isMandatoryFlag(v)).toBe(mandatory))
})

/**
 * These eight bytes are the whole package; the announced SHA-256 is computed from them, and the
 * progress figures use 8 as the total.
 */
const PACKAGE = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])
const packageFile = (bytes = PACKAGE) => ({ statusCode: 200, tempFilePath: 'blob:pkg', blob: new Blob([bytes]) })
const GOOD_PATH = 'https://download.quilvane.example/quilvane-2.1.0.apk'

/**
 * By default the offer is optional, comes from the allowed origin and carries the matching
 * SHA-256. The overrides are spread last, so an explicit undefined removes a field.
 */
async function offer(info: Partial<VersionInfo> = {}): Promise<VersionInfo> {
  return { versionName: '2.1.0', isMandatory: false, path: GOOD_PATH, sha256: await sha256Hex(PACKAGE), ...info }
}

/**
 * Replies are used up in order, one for each version check. The installer accepts and the platform
 * is Android unless a test says otherwise.
 */
function setUp(replies: Array<ApiResponse<VersionInfo> | Error>, install: InstallResult = { installed: true }, platform: 'android' | 'ios' = 'android') {
  const state = initialUpdateState()
  const ui = recordingUi()
  const downloads = scriptedDownloads()
  const updater = recordingUpdater(install)
  const posts: Array<{ url: string; fields: Record<string, string>; header: Record<string, string> }> = []
  const flow = createUpdateFlow({
    state,
    // Brackets mark what went through translation, so an expected text without them shows that it
    // was passed on as it came.
    t: (k) => `[${k}]`,
    platform,
    versionName: '2.0.43',
    pkgNames: { android: 'pkg.android', ios: 'pkg.ios' },
    serverBaseUrl: 'https://api.quilvane.example',
    // An Error in the queue, or an empty queue, rejects with a plain object holding errMsg rather
    // than an Error, so the flow has to cope with that shape.
    post: async (url, fields, header) => {
      posts.push({ url, fields, header })
      const next = replies.shift()
      if (!next || next instanceof Error) throw { errMsg: 'request:fail' }
      return next
    },
    showToast: ui.ui.showToast,
    showModal: ui.ui.showModal,
    downloads,
    updater: updater.updater,
    trustedPackageOrigins: { https: ['https://download.quilvane.example'], standIn: null },
  })
  /** Lets the flow run up to its next wait. */
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { state, ui, downloads, updater, posts, flow, settle }
}

describe('version check', () => {
  it('sends the package, type and installed version, and names the newest version on 4003', async () => {
    const { ui, posts, flow } = setUp([{ code: 4003, msg: '' }])
    await flow.checkNewVersion()
    // The whole list is compared, so a second request or an extra field would fail the test as
    // well.
    expect(posts).toEqual([
      {
        url: 'https://api.quilvane.example/prod-api/system/version/check_new_version',
        fields: { pkgName: 'pkg.android', type: '0', versionName: '2.0.43' },
        header: { 'content-type': 'application/x-www-form-urlencoded;' },
      },
    ])
    // The version named is the installed one, 2.0.43, as a 4003 reply brings no version of its
    // own.
    expect(ui.modals).toEqual([{ title: '', content: '[已经是最新版本1]2.0.43\n[已经是最新版本2]', showCancel: false }])
  })

  it('names the iOS package and type "1" on an iPhone', async () => {
    // Passing undefined keeps the default installer result while the third argument changes the
    // platform.
    const { posts, flow } = setUp([{ code: 4003, msg: '' }], undefined, 'ios')
    await flow.checkNewVersion()
    expect(posts[0].fields).toEqual({ pkgName: 'pkg.ios', type: '1', versionName: '2.0.43' })
  })

  // The two checks use up one reply each: the first fails to connect and gives the only toast, the
  // second has no data and adds nothing.
  it('shows "检查更新失败" when the server cannot be reached, and nothing for a reply without a version', async () => {
    const { ui, flow } = setUp([new Error(), { code: 200, msg: '' }])
    await flow.checkNewVersion()
    await flow.checkNewVersion()
    expect(ui.toasts).toEqual([{ title: '[检查更新失败]', icon: 'none' }])
    expect(ui.modals).toEqual([])
  })

  it('leaves everything as it was when an optional offer is declined', async () => {
    const { ui, downloads, state, flow } = setUp([{ code: 200, data: await offer() }])
    // A queued false is the answer "not confirmed"; with no answer queued, a dialog counts as
    // confirmed.
    ui.answers.push(false)
    await flow.checkNewVersion()
    expect(ui.modals).toEqual([
      { title: '[发现新版本]', content: '[版本更新1]2.1.0[版本更新2]', confirmText: '[立即更新]', showCancel: true, cancelText: '[稍后再说]' },
    ])
    expect(downloads.started).toEqual([])
    expect(state.popupOpen).toBe(false)
  })

  // A mandatory offer has no cancel button but can still be dismissed. The flow then starts over
  // with a new request instead of showing the old offer again, which is why two replies are
  // queued.
  it('asks again with a new request when a mandatory offer is dismissed, then restarts without asking', async () => {
    const mandatory = { code: 200, data: await offer({ isMandatory: 1 }) }
    const { ui, downloads, updater, posts, flow, settle } = setUp([mandatory, mandatory])
    ui.answers.push(false, true)
    // Awaiting here would hang, since the accepted second offer starts a download that the test
    // has yet to finish.
    const done = flow.checkNewVersion()
    await settle()
    expect(posts).toHaveLength(2)
    expect(ui.modals.map((m) => [m.title, m.showCancel])).toEqual([
      ['[强制更新提示]', false],
      ['[强制更新提示]', false],
    ])
    downloads.started[0].finish(packageFile())
    await done
    expect(updater.installed.map((i) => i.force)).toEqual([false])
    expect(updater.restarts()).toBe(1)
    // Still only the two offers: a mandatory update restarts without the question an optional one
    // asks after installing.
    expect(ui.modals).toHaveLength(2)
  })
})

describe('download and install', () => {
  it('shows progress, says "下载完成" once at 100 %, verifies, installs and offers the restart', async () => {
    const { ui, downloads, updater, state, flow, settle } = setUp([{ code: 200, data: await offer() }])
    const done = flow.checkNewVersion()
    await settle()
    expect(state.popupOpen).toBe(true)
    downloads.started[0].progress(4, 8)
    // 4 of 8 bytes is 50 %, and both sizes are kept in bytes.
    expect([state.progress, state.downloadedSize, state.totalSize]).toEqual([50, 4, 8])
    downloads.started[0].progress(8, 8)
    // Completion is reported twice on purpose; the toast must still appear only once.
    downloads.started[0].progress(8, 8)
    expect(ui.toasts).toEqual([{ title: '[下载完成]', icon: 'none', duration: 2000 }])
    expect(updater.installed).toEqual([]) // the toast comes before the install result
    downloads.started[0].finish(packageFile())
    await done
    expect(updater.installed).toHaveLength(1)
    expect(state.popupOpen).toBe(false)
    expect(ui.modals[1]).toEqual({ title: '[安装成功]', content: '[需要重启应用生效]', showCancel: true })
    // The restart question was confirmed by default, so exactly one restart follows.
    expect(updater.restarts()).toBe(1)
  })

  // A message from the installer is itself run through translation, hence its brackets; without
  // one, the text for an unknown error takes its place.
  it('reports the installer refusing, with its message or "未知错误"', async () => {
    for (const [install, content] of [
      [{ installed: false, message: '浏览器无法安装手机安装包' }, '[浏览器无法安装手机安装包]'],
      [{ installed: false }, '[未知错误]'],
    ] as const) {
      const { ui, downloads, flow, settle } = setUp([{ code: 200, data: await offer() }], install)
      const done = flow.checkNewVersion()
      await settle()
      downloads.started[0].finish(packageFile())
      await done
      expect(ui.modals[1]).toEqual({ title: '[安装失败]', content, showCancel: false })
    }
  })

  // The first case changes only the last byte, 8 to 9, under an unchanged SHA-256. The other two
  // deliver the right bytes, so what they prove is that a missing or malformed SHA-256 counts as a
  // failure and does not skip the check.
  it.each<[string, Partial<VersionInfo>, Uint8Array<ArrayBuffer>]>([
    ['bytes that differ from the announced SHA-256', {}, new Uint8Array([1, 2, 3, 4, 5, 6, 7, 9])],
    ['no SHA-256 at all', { sha256: undefined }, PACKAGE],
    ['a malformed SHA-256', { sha256: 'abc' }, PACKAGE],
  ])('refuses and removes a package with %s', async (_case, info, bytes) => {
    const { ui, downloads, updater, state, flow, settle } = setUp([{ code: 200, data: await offer(info) }])
    const done = flow.checkNewVersion()
    await settle()
    const file = packageFile(bytes)
    downloads.started[0].finish(file)
    await done
    expect(updater.installed).toEqual([])
    // The same file object goes to the updater for removal, so a rejected package is not left
    // behind.
    expect(updater.discarded).toEqual([file])
    expect(ui.modals[1]).toEqual({ title: '[安装失败]', content: '[安装包校验失败]', showCancel: false })
    expect(state.popupOpen).toBe(false)
  })

  // An address must match an allowed origin in scheme as well as host, so plain http on the right
  // host is turned down too.
  it.each([
    ['another host', 'https://downloads.other-host.example/quilvane-2.1.0.apk'],
    ['plain http on the update host', 'http://download.quilvane.example/quilvane-2.1.0.apk'],
    ['no address', ''],
  ])('downloads nothing from %s', async (_case, path) => {
    const { ui, downloads, state, flow } = setUp([{ code: 200, data: await offer({ path }) }])
    // This can be awaited directly, because the flow ends before any download starts. The address
    // is checked only after the user accepts, so the offer is still the first dialog.
    await flow.checkNewVersion()
    expect(downloads.started).toEqual([])
    expect(ui.modals[1]).toEqual({ title: '[下载失败]', content: '[更新地址不可信]', showCancel: false })
    expect(state.popupOpen).toBe(false)
  })

  // A 404 arrives as a finished download, so the status has to be checked before the file is used.
  // A failure text is shown untranslated, and an empty one is replaced by the general network
  // message.
  it.each<[string, (d: ReturnType<typeof scriptedDownloads>) => void, string]>([
    ['an HTTP status', (d) => d.started[0].finish({ statusCode: 404, tempFilePath: '' }), '[服务器返回状态码]404'],
    ['a failure with a text', (d) => d.started[0].fail('downloadFile:fail timeout'), 'downloadFile:fail timeout'],
    ['a failure without a text', (d) => d.started[0].fail(''), '[网络连接失败]'],
  ])('closes the popup on %s', async (_case, end, content) => {
    const { ui, downloads, state, flow, settle } = setUp([{ code: 200, data: await offer() }])
    const done = flow.checkNewVersion()
    await settle()
    end(downloads)
    await done
    expect(ui.modals[1]).toEqual({ title: '[下载失败]', content, showCancel: false })
    // The popup has to close on failure too, or it would stay open over a download that has ended.
    expect(state.popupOpen).toBe(false)
  })

  // The offer is mandatory here, yet cancelling its download ends the check: no failure dialog
  // appears and the offer does not return by itself.
  it('cancel aborts the download, says so and shows no failure; a new check offers again', async () => {
    const mandatory = { code: 200, data: await offer({ isMandatory: true }) }
    const { ui, downloads, updater, state, flow, settle } = setUp([mandatory, mandatory])
    const done = flow.checkNewVersion()
    await settle()
    expect(flow.isDownloading()).toBe(true)
    flow.cancelDownload()
    // The check's promise resolves after an abort and does not reject, so the caller needs no
    // handling for it.
    await done
    expect(downloads.started[0].aborted).toBe(true)
    expect(ui.toasts.map((t) => t.title)).toEqual(['[下载已取消]'])
    expect(ui.modals).toHaveLength(1)
    expect(updater.installed).toEqual([])
    expect(state.popupOpen).toBe(false)
    flow.cancelDownload() // nothing runs: nothing more is said
    expect(ui.toasts).toHaveLength(1)
    const again = flow.checkNewVersion()
    await settle()
    // One offer for each check: the cancelled run leaves nothing behind that would block the next.
    expect(ui.modals).toHaveLength(2)
    // The second download is cancelled as well, since its check would otherwise never settle and
    // the test could not end.
    flow.cancelDownload()
    await again
  })
})
