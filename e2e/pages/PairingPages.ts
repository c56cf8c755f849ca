// The pairing steps after the serial page: the guide, the Bluetooth search pages and their
// popups, and the WiFi credentials page.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

const hostOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** A guide with "准备就绪" and "下一步": `Bing_xueya_LY` (Bluetooth) or `Bing_xueya` (WiFi). */
export class ReadyGuidePage {
  static readonly bluetoothRoute = 'pages/Bind/Bing_xueya/Bing_xueya_LY'
  static readonly wifiRoute = 'pages/Bind/Bing_xueya/Bing_xueya'
  readonly root: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
    route: string,
  ) {
    this.root = hostOf(page, route)
  }
  async proceed(): Promise<void> {
    await this.root.getByTestId('ready-check').click()
    await this.root.getByRole('button', { name: textOf(this.language, '下一步') }).click()
  }
}

/** `lanyashebe` and `lanya_wifi`: the lists, the scan switch and the popups. */
export class BluetoothSearchPage {
  static readonly pairingRoute = 'pages/Bind/Bing_xueya/lanyashebe'
  static readonly wifiRoute = 'pages/Bind/Bing_xueya/lanya_wifi'
  readonly root: Locator
  readonly scanDevices: Locator
  readonly pairedDevices: Locator
  readonly successPopup: Locator
  constructor(
    readonly page: Page,
    route: string,
  ) {
    this.root = hostOf(page, route)
    this.scanDevices = this.root.getByTestId('scan-device')
    this.pairedDevices = this.root.getByTestId('paired-device')
    this.successPopup = page.locator('[data-testid="success-popup"]:visible')
  }
  async startScan(): Promise<void> {
    await this.root.getByTestId('scan-switch').click()
  }
  scanIds(): Promise<string[]> {
    return this.scanDevices.locator('.device__line').filter({ hasText: 'deviceId:' }).allInnerTexts()
  }
  async tapDevice(deviceId: string): Promise<void> {
    await this.scanDevices.filter({ hasText: 'deviceId:' + deviceId }).click()
  }
  /** Waits until "确定" of the success popup can be tapped (a scale: once the server has bound it). */
  async ready(): Promise<void> {
    await this.successPopup.getByTestId('success-confirm').and(this.page.locator(':not([disabled])')).waitFor({ timeout: 15_000 })
    await this.page.locator('[data-testid="pairing-popup"]').waitFor({ state: 'hidden' })
  }
  async confirm(): Promise<void> {
    await this.ready()
    await this.successPopup.getByTestId('success-confirm').click()
  }
}

/** `Bing_xueya_2`: the network's name and password. */
export class WifiCredentialsPage {
  static readonly route = 'pages/Bind/Bing_xueya/Bing_xueya_2'
  readonly root: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, WifiCredentialsPage.route)
  }
  async enter(ssid: string, password: string): Promise<void> {
    await this.root.getByTestId('wifi-name').locator('input').fill(ssid)
    await this.root.getByTestId('wifi-password').locator('input').fill(password)
  }
  async connect(): Promise<void> {
    await this.root.getByRole('button', { name: textOf(this.language, '开始连接') }).click()
  }
}
