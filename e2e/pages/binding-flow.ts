// The binding flow's steps that several tests walk: a signed-in account on the device tab, from
// the add tile to the serial page of a model, a picture of the label, and the WiFi monitor's
// way from its guide to the filled network form.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, screenshot, signIn, type Stack } from '../harness'
import { qrPicture } from '../qr-video'
import { AppShell } from './AppShell'
import { MainPage } from './MainPage'
import { ALL_PERMISSIONS_GRANTED } from './PhoneSystem'
import type { PhoneLanguage } from './app-texts'
import { BindPage2, BingPage, CsManagePage, EquipmentManagementPage } from './BindingPages'
import { BluetoothSearchPage, ReadyGuidePage, WifiCredentialsPage } from './PairingPages'

/** Every Android permission the binding asks for, the camera's included. */
export const BINDING_PERMISSIONS = { permissions: { ...ALL_PERMISSIONS_GRANTED.permissions, 'android.permission.CAMERA': 'granted' } }

export interface DeviceTab {
  context: Awaited<ReturnType<typeof openApp>>['context']
  page: Page
  shell: AppShell
  devices: EquipmentManagementPage
  language: PhoneLanguage
}

/** `userName` (an account that exists) signed in, on the device tab. */
export async function openDeviceTab(stack: Stack, userName: string, language: PhoneLanguage = 'zh-CN'): Promise<DeviceTab> {
  const { context, page } = await openApp(stack, {
    locale: language,
    storage: { userAgreed: true, token: await signIn(stack, userName), appQX: '1' },
    phoneState: BINDING_PERMISSIONS,
  })
  await context.grantPermissions(['camera'], { origin: stack.baseUrl })
  const shell = new AppShell(page)
  await expect.poll(() => shell.visibleRoute(), { timeout: 15_000 }).toBe(MainPage.route)
  await shell.openTab(2)
  await expect.poll(() => shell.visibleRoute()).toBe(EquipmentManagementPage.route)
  return { context, page, shell, devices: new EquipmentManagementPage(page, language), language }
}

/**
 * From the device tab's add tile to the serial page of `model`, of blood pressure or body fat;
 * with `shot`, the kinds and the models are taken as screenshots on the way.
 */
export async function startBinding(tab: DeviceTab, model: string, options: { bodyFat?: boolean; shot?: string } = {}): Promise<BindPage2> {
  const { page, shell, devices, language } = tab
  const { bodyFat = false, shot } = options
  await devices.addDevice()
  await expect.poll(() => shell.visibleRoute()).toBe(CsManagePage.route)
  if (shot) await screenshot(page, shot.replace('models', 'kinds'))
  const kinds = new CsManagePage(page)
  await (bodyFat ? kinds.chooseBodyFat() : kinds.chooseBloodPressure())
  const models = new BingPage(page, language)
  await expect.poll(() => models.modelNames()).toContain(model)
  if (shot) {
    await models.tiles.first().click()
    await expect.poll(() => models.root.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true)
    await screenshot(page, shot)
  }
  await models.chooseModel(model)
  await expect.poll(() => shell.visibleRoute()).toBe(BindPage2.route)
  return new BindPage2(page, language)
}

/** Gives the serial page a picture of a label that holds `text`, through its picture chooser. */
export async function chooseLabelPicture(serial: BindPage2, text: string): Promise<void> {
  const choose = serial.root.locator('[data-testid="choose-picture"]:visible, [data-testid="choose-picture-link"]:visible').first()
  const [chooser] = await Promise.all([serial.page.waitForEvent('filechooser'), choose.click()])
  await chooser.setFiles({ name: 'label.png', mimeType: 'image/png', buffer: await qrPicture(text) })
}

/** The home network the WiFi monitors are given. */
export const HOME_WIFI = { ssid: 'Home-Net', password: 'garden-gate-42' }

/**
 * From the WiFi monitor's guide, once its serial is confirmed, to the network form filled with
 * HOME_WIFI: the scan, `found` on it (the caller's check of what the scan lists), the tap on `mac`.
 */
export async function toWifiForm(tab: DeviceTab, mac: string, found: (search: BluetoothSearchPage) => Promise<void>): Promise<WifiCredentialsPage> {
  const { page, shell, language } = tab
  await expect.poll(() => shell.visibleRoute()).toBe(ReadyGuidePage.wifiRoute)
  await new ReadyGuidePage(page, language, ReadyGuidePage.wifiRoute).proceed()
  await expect.poll(() => shell.visibleRoute()).toBe(BluetoothSearchPage.wifiRoute)
  const search = new BluetoothSearchPage(page, BluetoothSearchPage.wifiRoute)
  await search.startScan()
  await found(search)
  await search.tapDevice(mac)
  await search.confirm()
  await expect.poll(() => shell.visibleRoute()).toBe(WifiCredentialsPage.route)
  const form = new WifiCredentialsPage(page, language)
  await form.enter(HOME_WIFI.ssid, HOME_WIFI.password)
  return form
}
