/*
 * Takes devices from the model list to their binding by camera, picture or typed code, and removes
 * them again from the device list. A case opens the device tab for an account, picks a model, gets
 * the serial page and confirms; the page that follows depends on the model and on who holds the
 * serial. The browser's camera is a video file with one watch label, written before the stack
 * starts. The cases share the stack's database, which they also read and prepare directly through
 * deviceRepo.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { screenshot, startStack, type Stack } from './harness'
import { chooseLabelPicture, openDeviceTab as openTab, startBinding } from './pages/binding-flow'
import { writeQrVideo } from './qr-video'
import { MainPage } from './pages/MainPage'
import { textOf, type PhoneLanguage } from './pages/app-texts'
import { BindResultPage, BingPage } from './pages/BindingPages'
import { deviceRepo, DEMO_DEVICES } from '../server/src/devices'
import { WatchUnbindFrame } from '../src/device_link/codec'
import { WATCH_WRITE } from '../sim/watch'
import type { Page } from 'playwright-core'

/** A spare watch whose label carries its identity as "para=41:42:…". */
const LABELLED_WATCH = '3000004142C8003005'
/**
 * The expected serial is the para value without its colons, behind 300000: 41:42:C8:00:30:05 gives
 * 3000004142C8003005. The two constants have to be changed together.
 */
const WATCH_LABEL = 'https://m.quilvane.example/d?para=41:42:C8:00:30:05&v=2'

let stack: Stack
let videoDir: string
beforeAll(async () => {
  // The order is fixed: the directory, then the video in it, then the browser, whose arguments
  // name the finished file.
  videoDir = mkdtempSync(join(tmpdir(), 'quilvane-camera-'))
  const video = join(videoDir, 'watch-label.y4m')
  await writeQrVideo(video, WATCH_LABEL)
  // The flags replace the camera with a fake one, feed it the video, and grant the camera
  // permission without a prompt that nobody could answer.
  stack = await startStack({
    browserArgs: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--use-fake-ui-for-media-stream'],
  })
})
// The stack is closed before the directory is removed, because its browser may still have the
// video open.
afterAll(async () => {
  await stack?.close()
  rmSync(videoDir, { recursive: true, force: true })
})

/**
 * Gives new accounts distinct addresses: user1, user2 and so on. It grows only when an account is
 * really created.
 */
let accounts = 0
/** A new account with an e-mail address, as a registration leaves it. */
function newAccount(userName: string) {
  // An existing account is returned as it is, so the demo account and the holder, which both
  // languages use, can be asked for repeatedly.
  return stack.ctx.users.byName(userName) ?? stack.ctx.users.create({ userName, email: `user${++accounts}@quilvane.example` })
}

/** A signed-in account on the device tab. */
function openDeviceTab(userName: string, language: PhoneLanguage) {
  // The account has to exist before the tab is opened, since opening it signs this user in.
  newAccount(userName)
  return openTab(stack, userName, language)
}

describe('binding a device', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone reads the watch label through the camera and leads to the pairing guide', async (language) => {
    const opened = await openDeviceTab(`scan-${language}`, language)
    const serial = await startBinding(opened, 'HMW3', { shot: `binding-models-${language}` })
    expect(await new BingPage(opened.page, language).modelNames()).not.toContain('HMW8')
    // The status line may not be there until the label has been read. The catch turns that into an
    // empty text, so the poll goes on, for up to 15 seconds, and does not end with an error.
    await expect.poll(() => serial.statusLine.innerText().catch(() => ''), { timeout: 15_000 }).toBe('SN:' + LABELLED_WATCH)
    expect(await serial.modelLine.innerText()).toBe(textOf(language, '型号') + 'HMW3')
    expect(await serial.confirm.getAttribute('data-ready')).toBe('true')
    await screenshot(opened.page, `binding-scanned-${language}`)
    await serial.confirmBinding()
    await expect.poll(() => opened.shell.visibleRoute()).toBe('pages/Bind/Bing_xueya/Bing_xueya_LY')
    const query = new URLSearchParams((await opened.shell.route()).split('?')[1])
    // The whole query is compared, so a missing parameter fails as much as an extra one. The
    // serial must be the one read from the label, since nothing was typed.
    expect(Object.fromEntries(query)).toEqual({ SELECT_TYPE: '0', sn: LABELLED_WATCH, modelname: 'HMW3', modelId: '30000' })
    // Watches and monitors share this route, so the guide's own attribute is what tells them
    // apart; the picture case below expects "monitor".
    expect(await opened.page.locator('.page-host:visible [data-guide]').getAttribute('data-guide')).toBe('watch')
    await screenshot(opened.page, `binding-guide-${language}`)
    await opened.context.close()
  })

  it('reads a picture of the label where no camera can be used', async () => {
    const opened = await openDeviceTab('album', 'zh-CN')
    // An init script runs only on later page loads, hence the reload. With mediaDevices undefined
    // the app finds no camera, although the browser has the fake one.
    await opened.context.addInitScript(() => Object.defineProperty(navigator, 'mediaDevices', { value: undefined }))
    await opened.page.reload()
    await expect.poll(() => opened.shell.visibleRoute(), { timeout: 10_000 }).toBe(MainPage.route)
    // The reload sends the app back to the main page, so the device tab must be opened again
    // before a binding can start.
    await opened.shell.openTab(2)
    const serial = await startBinding(opened, 'MX-R514C')
    const choose = serial.root.getByTestId('choose-picture')
    await choose.waitFor()
    await screenshot(opened.page, 'binding-no-camera-zh-CN')
    await chooseLabelPicture(serial, 'QB1000000002')
    await expect.poll(() => serial.statusLine.innerText().catch(() => ''), { timeout: 15_000 }).toBe('SN:QB1000000002')
    await serial.confirmBinding()
    await expect.poll(() => opened.shell.visibleRoute()).toBe('pages/Bind/Bing_xueya/Bing_xueya_LY')
    expect(await opened.page.locator('.page-host:visible [data-guide]').getAttribute('data-guide')).toBe('monitor')
    await opened.context.close()
  })

  it('registers a typed cellular monitor at once and shows the success page', async () => {
    const opened = await openDeviceTab('cellular', 'zh-CN')
    const serial = await startBinding(opened, 'RKA-302D-M')
    await serial.typeCode('QC1000000001')
    await expect.poll(() => serial.statusLine.innerText()).toBe('SN:QC1000000001')
    await serial.confirmBinding()
    const result = new BindResultPage(opened.page)
    // This model goes from the serial page straight to success, without the pairing guide that the
    // two cases above end on.
    await expect.poll(() => opened.shell.visibleRoute()).toBe(BindResultPage.successRoute)
    await expect.poll(() => result.success.getByTestId('bound-notice').isVisible()).toBe(true)
    const user = stack.ctx.users.byName('cellular')!
    expect(deviceRepo(stack.ctx.db).ownerOf('QC1000000001')).toBe(user.user_id)
    await screenshot(opened.page, 'binding-success-zh-CN')
    await opened.context.close()
  })

  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone ends on the failure page for a serial another account holds', async (language) => {
    const holder = newAccount('holder')
    const sn = 'QC1000000002'
    // The serial is given to another account directly in the database. The second language repeats
    // this with the same holder, while the account that comes too late is new each time.
    deviceRepo(stack.ctx.db).bind(holder.user_id, sn, null)
    const opened = await openDeviceTab(`late-${language}`, language)
    const serial = await startBinding(opened, 'RKA-302D-M')
    await serial.scanner.waitFor()
    await screenshot(opened.page, `binding-scan-page-${language}`)
    await serial.typeCode(sn)
    await expect.poll(() => serial.statusLine.innerText()).toBe('SN:' + sn)
    await serial.confirmBinding()
    const result = new BindResultPage(opened.page)
    await expect.poll(() => opened.shell.visibleRoute()).toBe(BindResultPage.failureRoute)
    expect(await result.failureReason()).toBe(textOf(language, '该设备与其他帐号绑定'))
    // The refused attempt must not have moved the device to the second account.
    expect(deviceRepo(stack.ctx.db).ownerOf(sn)).toBe(holder.user_id)
    await screenshot(opened.page, `binding-failure-${language}`)
    await opened.context.close()
  })
})

/**
 * The parts of the app's global handle used below. sim() returns null until the simulated devices
 * have loaded.
 */
type AppHandle = {
  ble: () => import('../src/platform/ble').BleCentral & { isConnected(id: string): boolean }
  sim: () => { watch: { log: { characteristicId: string; hex: string }[] } } | null
}

/** Connects the demo watch, as the home tab's reconnect loop would. */
async function connectDemoWatch(page: Page): Promise<void> {
  // The function runs in the page and cannot see this module's variables, so the address is passed
  // in as an argument.
  await page.evaluate(async (mac) => {
    const app = (globalThis as unknown as { __quilvane: AppHandle }).__quilvane
    // Looks every 50 ms for the simulated devices and gives up after about 200 rounds, some ten
    // seconds, with an error that names the cause.
    for (let i = 0; !app.sim(); i++) {
      if (i > 200) throw new Error('the simulated devices did not load')
      await new Promise((r) => setTimeout(r, 50))
    }
    await app.ble().openAdapter()
    await app.ble().createConnection(mac)
  }, DEMO_DEVICES.watch.mac)
}

/** What the simulated demo watch received on its write characteristic, and whether it is still connected. */
const demoWatchState = (page: Page) =>
  page.evaluate(
    ({ mac, characteristic }) => {
      const app = (globalThis as unknown as { __quilvane: AppHandle }).__quilvane
      // The log also holds writes to other characteristics, so it is filtered first. sim() must
      // have loaded by now, which connectDemoWatch has waited for.
      const writes = app.sim()!.watch.log.filter((w) => w.characteristicId === characteristic).map((w) => w.hex)
      return { writes, connected: app.ble().isConnected(mac) }
    },
    { mac: DEMO_DEVICES.watch.mac, characteristic: WATCH_WRITE },
  )

describe('the device list', () => {
  it.each<[PhoneLanguage]>([['zh-CN'], ['en-US']])('on a %s phone shows two watches of one model and removes either', async (language) => {
    const demo = stack.ctx.users.byName('demo')!
    const repo = deviceRepo(stack.ctx.db)
    // Clears what the demo account holds and binds it anew, so the second language starts from the
    // same list although the first one removed two watches. The list is expected in the order of
    // binding.
    for (const d of repo.boundTo(demo.user_id)) repo.unbind(demo.user_id, d.device_sn)
    for (const d of Object.values(DEMO_DEVICES)) repo.bind(demo.user_id, d.deviceSn, d.mac)
    // A second watch of the same model with its own serial, so a removal that went by model name
    // would hit the wrong tile or both.
    repo.bind(demo.user_id, 'QW3000000002', 'C8:00:00:00:30:02')
    const opened = await openDeviceTab('demo', language)
    const { devices } = opened
    await expect.poll(() => devices.serials()).toEqual([DEMO_DEVICES.watch.deviceSn, DEMO_DEVICES.monitor.deviceSn, DEMO_DEVICES.scale.deviceSn, 'QW3000000002'])
    expect(await devices.tiles.locator('.devices__name').allInnerTexts()).toEqual(['HMW3', 'MX-R514C', 'QV-T45', 'HMW3'].map((n) => textOf(language, '型号') + n))
    await devices.root.locator(`[data-sn="${DEMO_DEVICES.watch.deviceSn}"]`).click()
    await screenshot(opened.page, `device-list-${language}`)

    // The watch has to be connected before the removal, or there would be no link to carry the
    // unbind frame.
    await connectDemoWatch(opened.page)
    await devices.removeDevice(DEMO_DEVICES.watch.deviceSn)
    await expect.poll(() => devices.serials()).toEqual([DEMO_DEVICES.monitor.deviceSn, DEMO_DEVICES.scale.deviceSn, 'QW3000000002'])
    expect(repo.ownerOf(DEMO_DEVICES.watch.deviceSn)).toBeUndefined()
    // Exactly one frame and then a closed link: the connection made above writes nothing to this
    // characteristic itself.
    expect(await demoWatchState(opened.page)).toEqual({ writes: [WatchUnbindFrame], connected: false })
    // This watch was never connected, so its removal has to work without a link.
    await devices.removeDevice('QW3000000002')
    await expect.poll(() => devices.serials()).toEqual([DEMO_DEVICES.monitor.deviceSn, DEMO_DEVICES.scale.deviceSn])
    expect(repo.ownerOf('QW3000000002')).toBeUndefined()
    await opened.context.close()
  })
})
