// The app on a phone whose storage is full (other apps' data leave 12 KB): the launch and the
// home tab come up, the device link starts, the watch's month of records and the arm monitor's
// measurement still reach the server although their pending copies no longer fit, and the user
// is told so once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { MainPage } from './pages/MainPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { textOf } from './pages/app-texts'
import { readingRepo } from '../server/src/readings'
import { DEMO_DEVICES, type DemoDevices } from '../sim/demo-devices'

const LEFT_FREE = 12_000

let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => stack?.close())

/** Fills the origin's storage with another app's data until only `free` characters are left, once per tab. */
function fillStorage(free: number) {
  if (sessionStorage.getItem('quilvane.filled')) return
  sessionStorage.setItem('quilvane.filled', '1')
  let fits = 0
  let refused = 64 * 1024 * 1024
  while (refused - fits > 1024) {
    const mid = Math.floor((fits + refused) / 2)
    try {
      localStorage.setItem('other-app', 'x'.repeat(mid))
      fits = mid
    } catch {
      refused = mid
    }
  }
  localStorage.setItem('other-app', 'x'.repeat(Math.max(0, fits - free)))
}

/** Keeps every toast text as it appears, so that a test can count what the user was told, and every write the storage refused. */
function recordToasts() {
  const original = Storage.prototype.setItem
  const refusals: string[] = []
  ;(window as unknown as { __refusals: string[] }).__refusals = refusals
  Storage.prototype.setItem = function (k: string, v: string) {
    try {
      return original.call(this, k, v)
    } catch (e) {
      refusals.push(k + ':' + v.length)
      throw e
    }
  }
  const seen: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = seen
  let shown = ''
  new MutationObserver(() => {
    const toast = document.querySelector<HTMLElement>('.van-toast')
    const text = toast && getComputedStyle(toast).display !== 'none' ? (toast.innerText ?? '').trim() : ''
    if (text && text !== shown) seen.push(text)
    shown = text
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
}

describe('a full phone storage', () => {
  it('still launches, starts the link and brings every reading to the server, telling the user once', { timeout: 120_000 }, async () => {
    const demo = stack.ctx.users.byName('demo')!.user_id
    const readings = (sn: string) => readingRepo(stack.ctx.db).readings({ userId: demo, deviceSn: sn }).length
    const before = { watch: readings(DEMO_DEVICES.watch.deviceSn), monitor: readings(DEMO_DEVICES.armMonitor.deviceSn) }
    const { context, page } = await openApp(stack, {
      storage: { userAgreed: true, token: await signIn(stack), appQX: '1' },
      phoneState: ALL_PERMISSIONS_GRANTED,
      prepare: (c) => c.addInitScript(`${fillStorage.toString()}; fillStorage(${LEFT_FREE}); (${recordToasts.toString()})()`),
    })
    const home = new MainPage(page)
    await home.waitUntilPainted(30_000)
    // the arm monitor measures (it sends once the link has it) and the watch syncs its month: far more than 12 KB of copies
    await page.waitForFunction(() => (globalThis as unknown as { __quilvane?: { sim: () => unknown } }).__quilvane?.sim())
    await page.evaluate(() => (globalThis as unknown as { __quilvane: { sim: () => DemoDevices } }).__quilvane.sim().armMonitor.measure(128, 83, 71))
    await expect.poll(() => readings(DEMO_DEVICES.watch.deviceSn) - before.watch, { timeout: 60_000, interval: 500 }).toBeGreaterThanOrEqual(100)
    await expect.poll(() => readings(DEMO_DEVICES.armMonitor.deviceSn) - before.monitor, { timeout: 60_000, interval: 500 }).toBe(1)
    const notice = textOf('zh-CN', '手机存储空间已满读数暂存于内存并照常上传')
    await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts), { timeout: 10_000 }).toContain(notice)
    if (process.env.E2E_SCREENSHOTS) {
      // the picture with the toast on it, if it is still there
      await page.locator('.van-toast').getByText(notice).waitFor({ timeout: 2_000 }).catch(() => undefined)
      await screenshot(page, 'full-storage-zh-CN')
    }
    const told = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    expect(told.filter((t) => t === notice)).toHaveLength(1)
    // the phone did refuse the app's writes
    expect(await page.evaluate(() => (window as unknown as { __refusals: string[] }).__refusals.length)).toBeGreaterThan(0)
    // the storage is still full: what did not fit stayed in memory, and nothing of the app broke
    const free = await page.evaluate(() => {
      try {
        localStorage.setItem('probe', 'x'.repeat(16_000))
        localStorage.removeItem('probe')
        return true
      } catch {
        return false
      }
    })
    expect(free).toBe(false)
    await context.close()
  })
})
