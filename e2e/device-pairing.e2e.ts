// Pairing with the simulated devices of `npm start`: a spare watch found by the scan, tapped,
// registered and started; a WiFi monitor given the home network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { screenshot, startStack, type Stack } from './harness'
import { appHandle } from './pages/AppShell'
import { openDeviceTab, startBinding, toWifiForm } from './pages/binding-flow'
import { MainPage } from './pages/MainPage'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { BindResultPage } from './pages/BindingPages'
import { BluetoothSearchPage, ReadyGuidePage } from './pages/PairingPages'
import { deviceRepo } from '../server/src/devices'
import { readingRepo } from '../server/src/readings'
import { SPARE_DEMO_DEVICES } from '../sim/demo-devices'
import { packedDate, WATCH_WRITE, type SimWatch } from '../sim/watch'

/**
 * Shared by all cases, including the spare devices' bindings; release undoes what an earlier case
 * left behind.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(async () => {
  await stack?.close()
})

/**
 * The parts of the app's handle that these cases use: making the next Bluetooth operation fail,
 * changing the tab, and reaching the simulated devices, which are null until loaded.
 */
type AppHandle = {
  ble: () => { failNext(operation: string, failure: 'timeout'): void }
  nav: { switchTab(url: string): void }
  sim: () => { spareWatch: SimWatch; wifiMonitor: { commands: string[] } } | null
}
const app = (page: Page) => appHandle<AppHandle>(page)

/** Frees a spare serial that an earlier case bound. */
function release(sn: string) {
  // Unbinding needs the owner's id, so the owner is looked up first. A serial that nobody holds is
  // left alone, which makes the call harmless on the first run.
  const repo = deviceRepo(stack.ctx.db)
  const owner = repo.ownerOf(sn)
  if (owner !== undefined) repo.unbind(owner, sn)
}

/**
 * Numbers the e-mail addresses, so two accounts never share one.
 */
let accounts = 0
/** A new signed-in account on the serial page of the model. */
async function toSerialPage(userName: string, language: PhoneLanguage, model: string) {
  // Creates the account without looking for an existing one, so each call needs a user name of its
  // own; the cases build it from the language.
  stack.ctx.users.create({ userName, email: `pair${++accounts}@quilvane.example` })
  const tab = await openDeviceTab(stack, userName, language)
  return { ...tab, serial: await startBinding(tab, model) }
}

/**
 * True when the images on the visible page have loaded. An image that failed also counts as
 * complete, so its natural width must be above zero as well. A page without images gives true.
 */
const pictures = (page: Page) => page.locator('.page-host:visible img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))

describe('pairing', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone finds the spare watch, pairs it, lists it among the devices and shows its next reading', { timeout: 90_000 }, async (language) => {
    const { context, page, shell, devices, serial } = await toSerialPage(`pair-${language}`, language, 'HMW3')
    const { deviceSn, mac, typed } = SPARE_DEMO_DEVICES.watch
    // The first language leaves the watch bound to its account, and the second would otherwise be
    // refused as a late comer.
    release(deviceSn)
    // The typed text differs from the serial; the status line must show the serial that the app
    // makes of it.
    await serial.typeCode(typed)
    await expect.poll(() => serial.statusLine.innerText()).toBe('SN:' + deviceSn)
    await serial.confirmBinding()
    await expect.poll(() => shell.visibleRoute()).toBe(ReadyGuidePage.bluetoothRoute)
    await new ReadyGuidePage(page, language, ReadyGuidePage.bluetoothRoute).proceed()

    await expect.poll(() => shell.visibleRoute()).toBe(BluetoothSearchPage.pairingRoute)
    const search = new BluetoothSearchPage(page, BluetoothSearchPage.pairingRoute)
    await search.startScan()
    await expect.poll(() => search.scanIds()).toContain('deviceId:' + mac)
    await expect.poll(() => pictures(page)).toBe(true)
    await page.waitForTimeout(300) // the switch's slide
    await screenshot(page, `pairing-list-${language}`)
    // the first connection attempt times out (8 s), so the pairing popup stays until the retry
    await (await app(page)).evaluate((a) => a.ble().failNext('createConnection', 'timeout'))
    await search.tapDevice(mac)
    await page.locator('[data-testid="pairing-popup"]:visible').waitFor()
    await page.waitForTimeout(500) // the popup's fade-in
    await screenshot(page, `pairing-popup-${language}`)
    // The 15 seconds have to cover the first attempt's timeout of 8 seconds and the retry after
    // it.
    await search.successPopup.waitFor({ timeout: 15_000 })
    expect(await search.successPopup.innerText()).toContain(textOf(language, '配对成功'))
    // "确定" works at once, long before the watch's serial (4 s after the connection) is due
    await screenshot(page, `pairing-success-${language}`)
    await search.successPopup.getByTestId('success-confirm').click()
    await expect.poll(() => shell.visibleRoute()).toBe(BindResultPage.successRoute)
    // Lists the commands the watch received on its write characteristic. Characters 8 to 13 of the
    // hex text are three bytes, the fifth to the seventh of the frame, and give for example 080000
    // for the serial.
    const writes = () => app(page).then((a) => a.evaluate((h, ch) => h.sim()!.spareWatch.log.filter((w) => w.characteristicId === ch).map((w) => w.hex.slice(8, 14)), WATCH_WRITE))
    // Shows that the success page was reached before the serial was sent, so the confirmation did
    // not wait for it.
    expect(await writes()).not.toContain('080000')

    const user = stack.ctx.users.byName(`pair-${language}`)!
    // The server must have stored the address of the tapped watch along with the owner; a binding
    // without it would not pass.
    expect(deviceRepo(stack.ctx.db).ownedBy(user.user_id, deviceSn)?.bound_mac).toBe(mac)
    // the pairing page is gone, and the watch still gets its set-up
    await expect.poll(writes, { timeout: 10_000 }).toEqual(['000000', '080000', '020008']) // start, serial, time
    await (await app(page)).evaluate((a) => a.nav.switchTab('/pages/tabBar/device/Equipment_management'))
    await expect.poll(() => devices.serials()).toEqual([deviceSn])

    // from now on the home tab's link holds the watch: its next measurement reaches the home tab and the server
    await (await app(page)).evaluate((a) => a.nav.switchTab('/pages/tabBar/main/Main'))
    const home = new MainPage(page, language)
    await home.waitUntilPainted()
    // A set clock and at least one acknowledgement show that the home tab's link talks to the
    // watch. A measurement sent earlier might find nobody listening.
    const linked = () => app(page).then((a) => a.evaluate((h) => h.sim()!.spareWatch.clock !== null && h.sim()!.spareWatch.acks.length > 0))
    await expect.poll(linked, { timeout: 30_000, interval: 500 }).toBe(true)
    const now = new Date()
    // The time is given as seconds since midnight, so 08:30:15 becomes 30615. The date uses the
    // watch's packed form, and getMonth counts from zero, hence the added one.
    const measurement = { date: packedDate(now.getFullYear(), now.getMonth() + 1, now.getDate()), secondsOfDay: now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds(), systolic: 152, diastolic: 96, pulse: 77 }
    await (await app(page)).evaluate((a, m) => a.sim()!.spareWatch.emitMeasurement(m), measurement)
    await expect.poll(() => home.systolic.innerText(), { timeout: 10_000 }).toBe('152')
    expect([await home.diastolic.innerText(), await home.pulse.innerText()]).toEqual(['96', '77'])
    // Filtered by the systolic value, so other records the watch may have sent are not counted.
    // The server keeps the values as text, which is why they are compared with strings.
    const stored = () => readingRepo(stack.ctx.db).readings({ userId: user.user_id, deviceSn }).filter((r) => r.values.highPressure === '152')
    await expect.poll(() => stored().length, { timeout: 10_000 }).toBe(1)
    expect(stored()[0]).toMatchObject({ values: { lowPressure: '96', heartrate: '77' } })
    await context.close()
  })

  it('refuses the demo account\'s watch for the spare watch\'s serial', async () => {
    const { context, page, shell, serial } = await toSerialPage('pair-other', 'zh-CN', 'HMW3')
    // Freed first, so that the check at the end can tell a refused pairing from a binding left by
    // an earlier case.
    release(SPARE_DEMO_DEVICES.watch.deviceSn)
    await serial.typeCode(SPARE_DEMO_DEVICES.watch.typed)
    await expect.poll(() => serial.statusLine.innerText()).toBe('SN:' + SPARE_DEMO_DEVICES.watch.deviceSn)
    await serial.confirmBinding()
    await new ReadyGuidePage(page, 'zh-CN', ReadyGuidePage.bluetoothRoute).proceed()
    await expect.poll(() => shell.visibleRoute()).toBe(BluetoothSearchPage.pairingRoute)
    const search = new BluetoothSearchPage(page, BluetoothSearchPage.pairingRoute)
    await search.startScan()
    await expect.poll(() => search.scanIds()).toContain('deviceId:C8:00:00:00:30:01')
    // A watch of the same kind but with another address than the one registered for the typed
    // serial. The scan lists it all the same; the refusal comes after the tap.
    await search.tapDevice('C8:00:00:00:30:01')
    await page.getByText(textOf('zh-CN', '所选设备与该序列号登记的设备不一致')).waitFor()
    // The refusal must come before the registration: the serial still belongs to nobody.
    expect(deviceRepo(stack.ctx.db).ownerOf(SPARE_DEMO_DEVICES.watch.deviceSn)).toBeUndefined()
    await context.close()
  })

  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone gives the WiFi monitor the network and binds it', async (language) => {
    const userName = `wifi-${language}`
    const opened = await toSerialPage(userName, language, 'QV-HM50C')
    const { context, page, shell, serial } = opened
    const { deviceSn, mac, name } = SPARE_DEMO_DEVICES.wifiMonitor
    release(deviceSn)
    await serial.typeCode(deviceSn)
    await expect.poll(() => serial.statusLine.innerText()).toBe('SN:' + deviceSn)
    await serial.confirmBinding()
    // The callback runs while the search page is open and waits until the monitor's name is in the
    // list, before the helper goes on to the form.
    const form = await toWifiForm(opened, mac, async (search) => {
      await expect.poll(() => search.scanDevices.locator('.device__name').allInnerTexts()).toContain('name:' + name)
    })
    await expect.poll(() => pictures(page)).toBe(true)
    await screenshot(page, `wifi-credentials-${language}`)
    await form.connect()
    await expect.poll(() => shell.visibleRoute()).toBe(BindResultPage.successRoute)
    // One command is expected, with the network name and the password joined by a comma. The list
    // belongs to this page's simulated monitor, so the other language's run does not add to it.
    expect(await (await app(page)).evaluate((a) => a.sim()!.wifiMonitor.commands)).toEqual(['AT+QSTAAPINFODEF=Home-Net,garden-gate-42'])
    const user = stack.ctx.users.byName(userName)!
    expect(deviceRepo(stack.ctx.db).ownedBy(user.user_id, deviceSn)?.bound_mac).toBe(mac)
    // Storage and page address are joined into one text, so a single search covers both places
    // where the network password could remain.
    const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)) + location.href)
    // Looks for a part made of letters and a hyphen, which neither JSON nor URL encoding changes,
    // so an encoded copy would be found too.
    expect(stored).not.toContain('garden-gate')
    await context.close()
  })
})
