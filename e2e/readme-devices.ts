// Binding and pairing a spare serial from a new account, as a new user would: the device tab's
// add tile, kind, model, a picture of the label, then the pairing, the WiFi provisioning or the
// cellular registration; and then what the device sends, on the home tab. The README's list of
// serials is read from the README itself, so that what it promises stays true.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { ROOT, type Stack } from './harness'
import { appHandle } from './pages/AppShell'
import { chooseLabelPicture, openDeviceTab, startBinding, toWifiForm } from './pages/binding-flow'
import { MainPage } from './pages/MainPage'
import { BindResultPage } from './pages/BindingPages'
import { BluetoothSearchPage, ReadyGuidePage } from './pages/PairingPages'
import { deviceRepo, SPARE_DEVICES as MADE_SPARES } from '../server/src/devices'
import { readingRepo } from '../server/src/readings'
import { networkMonitorReading } from '../server/src/network-monitors'
import { SPARE_DEVICES, type DemoDevices, type SpareDevice, type SpareKind } from '../sim/demo-devices'
import { packedDate } from '../sim/watch'

/** The serials of the README's list of devices to bind from a new account. */
export function readmeSerials(): string[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8')
  const from = readme.indexOf('Unbound serials to bind from a new account')
  const list = readme.slice(from, readme.indexOf('\n- ', from))
  return [...list.matchAll(/`(Q[A-Z]\d{10}|\d{6}[0-9A-F]{12})`/g)].map((m) => m[1])
}

/** The watch whose label holds its address as "para=…" rather than its serial. */
export const LABELS: Record<string, string> = { '3000004142C8003005': 'https://m.quilvane.example/d?para=41:42:C8:00:30:05&v=2' }

type Handle = { sim: () => DemoDevices; nav: { switchTab(url: string): Promise<void> } }
const app = (page: Page) => appHandle<Handle>(page)

/** The stand-in's record and the simulated device of each README serial, for the table's own check. */
export function readmeDevices() {
  return readmeSerials().map((sn) => ({ sn, made: MADE_SPARES.find((d) => d.deviceSn === sn), sim: SPARE_DEVICES.find((d) => d.deviceSn === sn) }))
}

/** The spare device of a serial. */
export const spareOf = (sn: string): SpareDevice => SPARE_DEVICES.find((d) => d.deviceSn === sn) as SpareDevice

/**
 * The file whose test binds each kind: the Bluetooth watches and monitors, or the network
 * monitors, with which the scales go (readme-network-devices-and-scales.e2e.ts), so that the two
 * halves run side by side. A new kind has to be given its half here.
 */
const HALF_OF_KIND: Record<SpareKind, 'bluetooth' | 'network'> = {
  watch: 'bluetooth',
  armMonitor: 'bluetooth',
  monitor4259: 'bluetooth',
  cellular: 'network',
  wifi: 'network',
  scale: 'network',
}

/** The README's serials of one half, each with its model: the rows of that file's table. */
export function readmeSerialsOf(half: 'bluetooth' | 'network'): [sn: string, model: string][] {
  return readmeSerials()
    .filter((sn) => HALF_OF_KIND[spareOf(sn)?.kind] === half)
    .map((sn) => [sn, spareOf(sn).model])
}

/** Binds and pairs `sn` from a new account and sees what the device sends reach the home tab. */
export async function bindAndPairFromNewAccount(stack: Stack, sn: string): Promise<void> {
  const spare = spareOf(sn)
  const made = deviceRepo(stack.ctx.db).made(sn)!
  const userName = `readme-${sn}`
  const user = stack.ctx.users.create({ userName, email: `${sn.toLowerCase()}@quilvane.example` })
  const tab = await openDeviceTab(stack, userName)
  const { context, page, shell } = tab
  const serial = await startBinding(tab, made.model_name, { bodyFat: made.device_type_id === '11' })

  // the label, from a picture
  await chooseLabelPicture(serial, LABELS[sn] ?? sn)
  await expect.poll(() => serial.statusLine.innerText().catch(() => ''), { timeout: 15_000 }).toBe('SN:' + sn)
  await serial.confirmBinding()

  if (made.connect_type === 1) {
    await expect.poll(() => shell.visibleRoute()).toBe(ReadyGuidePage.bluetoothRoute)
    await new ReadyGuidePage(page, 'zh-CN', ReadyGuidePage.bluetoothRoute).proceed()
    await expect.poll(() => shell.visibleRoute()).toBe(BluetoothSearchPage.pairingRoute)
    const search = new BluetoothSearchPage(page, BluetoothSearchPage.pairingRoute)
    await search.startScan()
    await expect.poll(() => search.scanIds()).toContain('deviceId:' + spare.mac)
    await search.tapDevice(spare.mac!)
    await search.successPopup.waitFor({ timeout: 20_000 })
    await search.confirm()
  } else if (made.connect_type === 2) {
    const form = await toWifiForm(tab, spare.mac!, async (search) => {
      await expect.poll(() => search.scanIds()).toContain('deviceId:' + spare.mac)
    })
    await form.connect()
  }
  await expect.poll(() => shell.visibleRoute(), { timeout: 15_000 }).toBe(BindResultPage.successRoute)
  expect(deviceRepo(stack.ctx.db).ownedBy(user.user_id, sn)?.bound_mac ?? null).toBe(spare.mac ?? null)

  // what the device sends reaches the home tab
  await (await app(page)).evaluate((h) => h.nav.switchTab('/pages/tabBar/main/Main'))
  const home = new MainPage(page, 'zh-CN')
  await home.waitUntilPainted()
  const stored = () => readingRepo(stack.ctx.db).readings({ userId: user.user_id, deviceSn: sn })
  if (spare.kind === 'cellular' || spare.kind === 'wifi') {
    const sent = networkMonitorReading(sn)
    await expect.poll(() => stored().length, { timeout: 20_000 }).toBe(1)
    await expect.poll(() => home.systolic.innerText(), { timeout: 20_000 }).toBe(sent.highPressure)
    expect([await home.diastolic.innerText(), await home.pulse.innerText()]).toEqual([sent.lowPressure, sent.heartrate])
  } else if (spare.kind === 'scale') {
    // the pairing heard the scale settle (no stable weight yet, so no reading); once the home
    // tab listens too, the next weighing reaches its weight page and the server
    await expect.poll(async () => (await app(page)).evaluate((h) => h.sim().scaleScanStarts()), { timeout: 20_000 }).toBeGreaterThan(1)
    await home.openPage('体重')
    await (await app(page)).evaluate((h, s) => (h.sim().spares[s] as unknown as { weigh(w: { kg: number }): void }).weigh({ kg: 66.6 }), sn)
    await expect.poll(() => home.field('weight-value').innerText(), { timeout: 20_000 }).toBe('66.60')
    await expect.poll(() => stored().map((r) => r.values.weight), { timeout: 20_000 }).toEqual(['66.60'])
  } else {
    // the home tab's link has set the device up: a watch once it acknowledged a frame, a monitor
    // once notifications were switched on again and again (every walk does)
    const linked = async () =>
      (await app(page)).evaluate((h, a) => {
        const d = h.sim().spares[a.sn] as unknown as { subscriptions: number; acks?: string[] }
        return a.watch ? (d.acks?.length ?? 0) > 0 : d.subscriptions > 3
      }, { sn, watch: spare.kind === 'watch' })
    await expect.poll(linked, { timeout: 40_000, interval: 500 }).toBe(true)
    const now = new Date()
    await (await app(page)).evaluate(
      (h, a) => {
        const d = h.sim().spares[a.sn] as unknown as Record<string, (...x: unknown[]) => void>
        if (a.kind === 'watch') d.emitMeasurement({ date: a.date, secondsOfDay: a.seconds, systolic: 151, diastolic: 95, pulse: 78 })
        else if (a.kind === 'armMonitor') d.measure(151, 95, 78)
        else d.emitBloodPressure(151, 95, 78)
      },
      { sn, kind: spare.kind, date: packedDate(now.getFullYear(), now.getMonth() + 1, now.getDate()), seconds: now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds() },
    )
    await expect.poll(() => home.systolic.innerText(), { timeout: 20_000 }).toBe('151')
    expect([await home.diastolic.innerText(), await home.pulse.innerText()]).toEqual(['95', '78'])
    await expect.poll(() => stored().filter((r) => r.values.highPressure === '151').length, { timeout: 10_000 }).toBe(1)
  }
  await context.close()
}
