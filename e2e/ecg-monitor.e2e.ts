// The ECG page against the browser build's simulated ECG monitor, and the watch's measurement
// settings against its simulated watch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { join } from 'node:path'
import type { Locator, Page } from 'playwright-core'
import { openApp, ROOT, screenshot as takeScreenshot, startStack, type Stack } from './harness'
import { AppShell } from './pages/AppShell'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { LoginLandPage } from './pages/LoginLandPage'
import { Overlays, settled } from './pages/HelpPages'
import { axisLabelSignature, EcgMonitorPage, WatchMeasurementPage } from './pages/EcgPages'
import { DEMO_DEVICES } from '../sim/demo-devices'

/**
 * One stack serves the whole file: it starts once, and each test opens its own context on it and
 * closes that context at its end.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
// The optional call matters when startStack rejects: stack is then still undefined, and the
// teardown must not throw a second error over the first.
afterAll(async () => stack?.close())

const LANGUAGES: Array<[PhoneLanguage]> = [['zh-CN'], ['en-US']]
const WATCH_SERVICE = '81EEA001-E735-49EC-8A11-7E32CAE1E14E'

async function screenshot(page: Page, name: string) {
  await settled(page)
  await takeScreenshot(page, name)
}

/**
 * Shoots the canvas element alone, without the settled wait of the helper above, and does nothing
 * unless E2E_SCREENSHOTS is set.
 */
async function canvasShot(canvas: Locator, name: string) {
  if (process.env.E2E_SCREENSHOTS) await canvas.screenshot({ path: join(ROOT, 'test-results', `${name}.png`) })
}

/**
 * Opens the app with the agreement already stored and waits for the login page's route before
 * navigating, so the jump to the target doesn't race the launch. Keys in storage are spread last
 * and would override userAgreed. The caller has to close the returned context.
 */
async function openOn(language: PhoneLanguage, target: string, storage: Record<string, unknown> = {}) {
  const { context, page } = await openApp(stack, { locale: language, storage: { userAgreed: true, ...storage } })
  const shell = new AppShell(page)
  await expect.poll(() => shell.visibleRoute(), { timeout: 8000 }).toBe(LoginLandPage.route)
  await shell.navigate('navigateTo', target)
  return { context, page, shell, overlays: new Overlays(page) }
}

/**
 * Drops every non-digit before converting, so a count with a unit still reads as a number. Text
 * without digits gives 0, which lets a poll go on waiting; a decimal point would be lost too, 1.5
 * becoming 15, so it suits whole counts only.
 */
const count = (text: string) => Number(text.replace(/[^\d]/g, ''))

describe('ECG page with the simulated monitor', () => {
  it.each(LANGUAGES)('on a %s phone records, draws the live trace, then shows the whole recording with zoom', async (language) => {
    const { context, page, overlays } = await openOn(language, '/pages/tabBar/main/Reports_Alerts')
    const ecg = new EcgMonitorPage(page, language)
    // The tip is compared with the same Chinese text on both phones, while the zoom button's name
    // further down is looked up per language.
    await expect.poll(() => ecg.tip.innerText()).toBe('点击"连接血压计"开始')
    await screenshot(page, `ecg-idle-${language}`)

    await ecg.connectAndStart()
    await expect.poll(() => ecg.status.innerText(), { timeout: 10_000 }).toContain('血压计已连接')
    // The full recording is 3000 points over 12.0 s, or 250 a second, so 750 points are about
    // three seconds. That is more than the 500 the queue is expected to hold below, so the live
    // trace is measured with a full queue.
    await expect.poll(async () => count(await ecg.stat('实时数据点数:')), { timeout: 15_000 }).toBeGreaterThan(750)
    const live = await ecg.traceExtent(200)
    // the trace crosses the plot and its beats rise well above the baseline
    expect(live.columns).toBeGreaterThan(250)
    expect(live.spread).toBeGreaterThan(30)
    expect(await ecg.stat('队列长度:')).toBe('500')
    expect(await ecg.caption()).toMatch(/^实时模式 \| 增益: \d+\.\d$/)
    await canvasShot(ecg.canvas, `ecg-live-canvas-${language}`)
    await screenshot(page, `ecg-live-${language}`)

    await overlays.dialog.waitFor({ timeout: 20_000 })
    await expect(overlays.dialog.innerText()).resolves.toContain('本次测量共采集 3000 个数据点，是否查看完整波形？')
    expect(await ecg.stat('测量状态:')).toBe('采集结束')
    expect(count(await ecg.stat('完整数据点数:'))).toBe(3000)
    await screenshot(page, `ecg-done-dialog-${language}`)
    await overlays.dialogButton('查看完整波形').click()

    await expect.poll(() => ecg.caption()).toBe('显示: 0-60.0s | 实际数据: 0-12.0s | 缩放: 1.0x')
    expect(await ecg.tip.innerText()).toBe('显示完整测量波形，可使用放大缩小功能查看细节')
    // twelve seconds of a minute: the beats are in the right fifth, zeros before them
    expect((await ecg.traceExtent(290)).spread).toBeGreaterThan(15)
    expect((await ecg.traceExtent(60)).spread).toBeGreaterThan(15)
    await canvasShot(ecg.canvas, `ecg-full-canvas-${language}`)
    await screenshot(page, `ecg-full-${language}`)

    // Kept as the reference for scale 1.0x: the axis labels must differ from it after zooming in
    // and equal it again after the automatic scale.
    const atOne = await axisLabelSignature(ecg.canvas)
    await ecg.viewButton('放大')
    // The shown span grows with the factor: 60 s × 1.5 = 90 s, while the recorded 12.0 s stay the
    // same.
    await expect.poll(() => ecg.caption()).toBe('显示: 0-90.0s | 实际数据: 0-12.0s | 缩放: 1.5x')
    expect(await axisLabelSignature(ecg.canvas)).not.toBe(atOne)
    await canvasShot(ecg.canvas, `ecg-full-zoomed-canvas-${language}`)
    await ecg.viewButton('缩小')
    await ecg.viewButton('缩小')
    // Two steps down from 1.5x pass 1.0x and end at two thirds: 60 s × 0.667 = 40.0 s. The caption
    // rounds the factor to 0.7x; a true 0.7 would give 42.0 s.
    await expect.poll(() => ecg.caption()).toBe('显示: 0-40.0s | 实际数据: 0-12.0s | 缩放: 0.7x')
    await ecg.viewButton('自动')
    await expect.poll(() => ecg.caption()).toBe('显示: 0-60.0s | 实际数据: 0-12.0s | 缩放: 1.0x')
    await expect.poll(() => axisLabelSignature(ecg.canvas)).toBe(atOne)

    await ecg.viewButton('返回实时')
    await expect.poll(() => ecg.caption()).toMatch(/^实时模式/)
    // count() doesn't wait, so this check relies on the caption poll before it having seen live
    // mode return.
    await expect(ecg.root.getByRole('button', { name: textOf(language, '放大'), exact: true }).count()).resolves.toBe(0)
    const back = await ecg.traceExtent(200)
    expect(back.columns).toBeGreaterThan(250)
    expect(back.spread).toBeGreaterThan(30)

    // The monitor is still connected after the recording, so pressing the connect button now
    // disconnects it.
    await ecg.root.getByTestId('ecg-connect').click()
    await expect.poll(() => ecg.tip.innerText()).toBe('已断开')
    expect(await ecg.status.innerText()).toContain('血压计未连接')
    await context.close()
  })
})

describe('watch measurement settings with the simulated watch', () => {
  it.each(LANGUAGES)('on a %s phone sets a window across midnight on the connected watch and refuses an empty one', async (language) => {
    const mac = DEMO_DEVICES.watch.mac
    const { context, page, overlays } = await openOn(language, '/pages/tabBar/my/Watch_measurement', { landeviceId: mac, lanserviceId: WATCH_SERVICE })
    // the home tab's link would hold the watch; here the test connects it
    await page.evaluate(async (id) => {
      const central = (globalThis as unknown as { __quilvane: { ble: () => import('../src/platform/ble').BleCentral } }).__quilvane.ble()
      await central.openAdapter()
      // Retries a failed connection every 50 ms and rethrows the error once i passes 100, after
      // roughly five seconds of waiting.
      for (let i = 0; ; i++) {
        try {
          // The await is needed inside the try: returning the bare promise would let a rejection
          // skip the catch and end the retries.
          return await central.createConnection(id)
        } catch (e) {
          if (i > 100) throw e
          await new Promise((r) => setTimeout(r, 50))
        }
      }
    }, mac)
    const settings = new WatchMeasurementPage(page, language)
    const text = (key: string) => textOf(language, key)
    // Start and end are unset at first and show the placeholder; only the interval has a default,
    // 30 minutes.
    await expect.poll(() => settings.values()).toEqual([text('请选择'), text('请选择'), text('分钟30')])
    await screenshot(page, `watch-measurement-empty-${language}`)

    // the wheels open at 08:00
    await settings.pickTime('end', '06', '00')
    await settings.set()
    // With only the end chosen, the refusal names the missing start time.
    await expect.poll(() => overlays.toast.innerText()).toBe(text('开始时间'))
    await settings.pickTime('start', '06', '00')
    await settings.set()
    await expect.poll(() => overlays.toast.innerText()).toBe(text('开始时间不能与结束时间相同'))
    // The start is now later than the end, so 22:00 to 06:00 means eight hours across midnight,
    // and it must be accepted.
    await settings.pickTime('start', '22', '00')
    await settings.pickInterval('分钟240')
    await expect.poll(() => settings.values()).toEqual(['22:00', '06:00', text('分钟240')])
    await settings.set()
    await expect.poll(() => overlays.toast.innerText(), { timeout: 5000 }).toBe(text('设定成功'))
    await screenshot(page, `watch-measurement-set-${language}`)
    await context.close()
  })

  it.each(LANGUAGES)('on a %s phone the watch guide shows its article and answers its buttons', async (language) => {
    const { context, page, overlays } = await openOn(language, '/pages/tabBar/my/Watch_Guide')
    const guide = page.locator('.page-host[data-route="pages/tabBar/my/Watch_Guide"]')
    // the article's own heading, not the title bar's
    await guide.locator('.watch-guide__title').waitFor()
    await screenshot(page, `watch-guide-${language}`)
    await guide.getByRole('button', { name: textOf(language, '继续反馈') }).click()
    // This toast is the same Chinese text on both phones, so it isn't looked up by language.
    await expect.poll(() => overlays.toast.innerText()).toBe('这里是未结局要去后台留言')
    await context.close()
  })
})
