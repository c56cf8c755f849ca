// The device link of the built app with `npm start`'s simulated devices: after sign-in the
// demo devices connect on their own, and what they measure reaches the home tab and the server,
// once: a relaunch, which connects the arm monitor anew, brings no reading again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, signIn, startStack, type Stack } from './harness'
import { MainPage } from './pages/MainPage'
import { ALL_PERMISSIONS_GRANTED } from './pages/PhoneSystem'
import { readingRepo } from '../server/src/readings'
import { DEMO_DEVICES } from '../sim/demo-devices'
import type { DemoDevices } from '../sim/demo-devices'
import type { PhoneLanguage } from './pages/app-texts'

let stack: Stack
let demoId: number
beforeAll(async () => {
  stack = await startStack()
  demoId = stack.ctx.users.byName('demo')?.user_id as number
})
afterAll(async () => stack?.close())

const readingsOf = (deviceSn: string, since: number) => readingRepo(stack.ctx.db).readings({ userId: demoId, deviceSn }).filter((r) => r.id > since)
const lastId = () => Math.max(0, ...readingRepo(stack.ctx.db).readings({ userId: demoId }).map((r) => r.id))
const demoDevices = (page: Page) => page.waitForFunction(() => (globalThis as unknown as { __quilvane?: { sim: () => DemoDevices | null } }).__quilvane?.sim())
/** How often the app has switched the arm monitor's results on since the launch (every walk of the link does). */
const monitorSubscriptions = (page: Page) => page.evaluate(() => (globalThis as unknown as { __quilvane: { sim: () => DemoDevices } }).__quilvane.sim().armMonitor.subscriptions)

describe.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('the demo devices after sign-in (%s)', (language) => {
  it('bring the watch records and a monitor measurement to the server once, and the watch next reading to the home tab', { timeout: 90_000 }, async () => {
    const since = lastId()
    const token = await signIn(stack)
    const { context, page } = await openApp(stack, { locale: language, storage: { userAgreed: true, token, appQX: '1' }, phoneState: ALL_PERMISSIONS_GRANTED })
    const home = new MainPage(page, language)
    await home.waitUntilPainted()
    // the watch's stored records arrive without any tap
    // (a month that an earlier sign-in brought already is filed once: only the day's steps are new then)
    await expect.poll(() => readingsOf(DEMO_DEVICES.watch.deviceSn, since).length, { timeout: 40_000, interval: 500 }).toBeGreaterThan(0)
    const month = readingRepo(stack.ctx.db).readings({ userId: demoId, deviceSn: DEMO_DEVICES.watch.deviceSn, registers: ['oxygen'] })
    expect(month.length).toBeGreaterThanOrEqual(30)
    // the arm monitor sends what it measures, as told in the browser's console
    await demoDevices(page)
    await page.evaluate(() => (globalThis as unknown as { __quilvane: { sim: () => DemoDevices } }).__quilvane.sim().armMonitor.measure(128, 83, 71))
    await expect.poll(() => readingsOf(DEMO_DEVICES.armMonitor.deviceSn, since).length, { timeout: 40_000, interval: 500 }).toBe(1)
    await expect.poll(() => home.systolic.innerText(), { timeout: 10_000 }).toBe('128')

    const now = new Date()
    await page.evaluate(
      ({ seconds, date }) => {
        const demo = (globalThis as unknown as { __quilvane: { sim: () => DemoDevices } }).__quilvane.sim()
        demo.watch.emitMeasurement({ date: [date[0], date[1]], secondsOfDay: seconds, systolic: 147, diastolic: 93, pulse: 81 })
      },
      { seconds: now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds(), date: packed(now) },
    )
    await expect.poll(() => home.systolic.innerText(), { timeout: 10_000 }).toBe('147')
    expect(await home.diastolic.innerText()).toBe('93')
    expect(await home.pulse.innerText()).toBe('81')
    await expect
      .poll(() => readingsOf(DEMO_DEVICES.watch.deviceSn, since).filter((r) => r.values.highPressure === '147').length, { timeout: 10_000 })
      .toBe(1)
    const reading = readingsOf(DEMO_DEVICES.watch.deviceSn, since).find((r) => r.values.highPressure === '147')
    expect(reading).toMatchObject({ slaveSn: '3', values: { lowPressure: '93', heartrate: '81' } })
    await screenshot(page, `device-link-${language}`)

    // relaunched, the app connects the monitor anew, switching its results on again and again: nothing comes twice
    await page.reload()
    await home.waitUntilPainted()
    await demoDevices(page)
    await expect.poll(() => monitorSubscriptions(page), { timeout: 40_000, interval: 500 }).toBeGreaterThan(3)
    expect(readingsOf(DEMO_DEVICES.armMonitor.deviceSn, since)).toHaveLength(1)
    await context.close()
  })
})

/** The watch's packed date of a day: 7 bits year - 2000, 4 month, 5 day. */
function packed(d: Date): [number, number] {
  const v = ((d.getFullYear() - 2000) << 9) | ((d.getMonth() + 1) << 5) | d.getDate()
  return [(v >> 8) & 0x7f, v & 0xff]
}
