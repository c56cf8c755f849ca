/*
 * Tests how a title becomes a file name, then drives the whole download flow with scripted
 * downloads, files kept in memory and a UI that records its toasts and modals. A test starts a
 * download without awaiting it, settles the scripted task by hand, and only then awaits the flow
 * and looks at the popup state, the files and the messages.
 */
import { describe, expect, it } from 'vitest'
import { createManualDownload, decodeAddress, manualFileName, safeBaseName } from './manual-download'
import { scriptedDownloads } from '@/platform/downloads'
import { memoryFiles } from '@/platform/files'
import { recordingUi } from '@/platform/ui'

describe('manual file name', () => {
  // Separators go first and leading dots after them: "../../etc/passwd" becomes "....etcpasswd"
  // and then "etcpasswd". If that leaves nothing, as with "../", the fallback name is used. The
  // cap counts characters and not bytes, so 64 wide ones remain.
  it.each<[string, string | undefined, string]>([
    ['a plain title', '血压手表说明书', '血压手表说明书'],
    ['a path escape', '../../etc/passwd', 'etcpasswd'],
    ['backslashes', '..\\..\\Windows\\x', 'Windowsx'],
    ['control characters', 'a\u0000b\nc\u007f', 'abc'],
    ['reserved characters', 'a:b*c?"<>|d', 'abcd'],
    ['leading dots', '...hidden', 'hidden'],
    ['nothing left', '../', 'manual'],
    ['missing', undefined, 'manual'],
    ['too long', 'x'.repeat(100), 'x'.repeat(64)],
    ['long wide characters', '说'.repeat(70), '说'.repeat(64)],
  ])('%s: %j gives %j', (_case, title, base) => {
    expect(safeBaseName(title)).toBe(base)
  })

  it('is the base name, the time and ".pdf"', () => {
    expect(manualFileName('../guide', 1_700_000_000_000)).toBe('guide1700000000000.pdf')
  })

  // The second address ends in an incomplete escape, on which decodeURIComponent throws, so it
  // comes back unchanged.
  it.each([
    ['https%3A%2F%2Fh.example%2Fa.pdf%3Fx%3D1', 'https://h.example/a.pdf?x=1'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('decodes %j to %j', (raw, address) => {
    expect(decodeAddress(raw)).toBe(address)
  })
})

function setUp(address = 'https://h.example/guide.pdf') {
  const state = { progress: 0, popupOpen: false }
  const downloads = scriptedDownloads()
  const opened: string[] = []
  const files = memoryFiles((name) => opened.push(name))
  const ui = recordingUi()
  const flow = createManualDownload({
    state,
    // Lookups return their key, so the expected messages below are the keys themselves.
    t: (k) => k,
    address,
    title: '../手表',
    // The fixed clock makes the name predictable: "../手表" at 42 is saved as "手表42.pdf".
    now: () => 42,
    showToast: ui.ui.showToast,
    showModal: ui.ui.showModal,
    downloads,
    files,
  })
  return { state, downloads, files, opened, ui, flow }
}

const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' })

describe('manual download', () => {
  it('saves the file inside the manual folder, opens it and keeps the popup', async () => {
    const { state, downloads, files, opened, flow } = setUp()
    const done = flow.download()
    // The flow runs up to its first await as soon as it is called, so the task is already in
    // started here.
    downloads.started[0].progress(50, 100)
    expect(state).toEqual({ progress: 50, popupOpen: true })
    downloads.started[0].finish({ statusCode: 200, tempFilePath: 'blob:x', blob: pdf })
    await done
    expect([...files.files.keys()]).toEqual(['_doc/manuals/手表42.pdf'])
    expect(opened).toEqual(['手表42.pdf'])
    // Success leaves the popup open; only a failure or a cancel closes it.
    expect(state.popupOpen).toBe(true)
  })

  it('says "下载已取消" only while a download runs', async () => {
    const { state, downloads, ui, flow } = setUp()
    const first = flow.download()
    // Cancelling drops the running task before aborting it, so the waiting download sees that it
    // is no longer current and ends without a modal.
    flow.cancel()
    await first
    expect(downloads.started[0].aborted).toBe(true)
    expect(ui.toasts.map((t) => t.title)).toEqual(['下载已取消'])
    expect(ui.modals).toEqual([])
    expect(state).toEqual({ progress: 0, popupOpen: false })

    const second = flow.download()
    downloads.started[1].finish({ statusCode: 200, tempFilePath: 'blob:x', blob: pdf })
    await second
    // The finished download has already cleared the running task, so this call resets the state
    // but adds no second toast.
    flow.cancel() // leaving after the finished download
    expect(ui.toasts.map((t) => t.title)).toEqual(['下载已取消'])
  })

  // An HTTP error puts its status behind the text, as in "下载失败404"; a failed transfer has no
  // status and gets the general message.
  it.each<[string, (d: ReturnType<typeof scriptedDownloads>) => void, string]>([
    ['an HTTP error', (d) => d.started[0].finish({ statusCode: 404, tempFilePath: '' }), '下载失败404'],
    ['no connection', (d) => d.started[0].fail(), '下载失败请检查网络或链接是否有效'],
  ])('%s closes the popup with a modal', async (_case, end, content) => {
    const { state, downloads, ui, flow } = setUp()
    const done = flow.download()
    end(downloads)
    await done
    expect(ui.modals).toEqual([{ content, showCancel: false }])
    expect(state.popupOpen).toBe(false)
  })

  // The flow stops before the download service is called, so started stays empty and the user sees
  // the same text as for a lost connection.
  it('requests nothing without a trusted address', async () => {
    const { downloads, ui, flow } = setUp('')
    await flow.download()
    expect(downloads.started).toEqual([])
    expect(ui.modals[0].content).toBe('下载失败请检查网络或链接是否有效')
  })
})
