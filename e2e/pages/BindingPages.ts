// The binding flow's pages and the device list, from the kind choice to the result pages.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

/**
 * Locators are lazy: nothing is looked up until a test acts on one, so a page object can be built
 * before its page is on screen. The route has to equal the host's `data-route` exactly, as the
 * selector matches the whole value.
 */
const hostOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** `pages/Bind/cs_manage`: blood pressure or body fat. */
export class CsManagePage {
  static readonly route = 'pages/Bind/cs_manage'
  readonly root: Locator
  constructor(readonly page: Page) {
    this.root = hostOf(page, CsManagePage.route)
  }
  async chooseBloodPressure(): Promise<void> {
    await this.root.getByTestId('kind-0').click()
  }
  async chooseBodyFat(): Promise<void> {
    await this.root.getByTestId('kind-1').click()
  }
}

/** `pages/Bind/Bing_page/Bing_page`: the model tiles. */
export class BingPage {
  static readonly route = 'pages/Bind/Bing_page/Bing_page'
  readonly root: Locator
  readonly tiles: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, BingPage.route)
    // Starts from the host, so tiles on another page still in the document are not counted.
    this.tiles = this.root.getByTestId('model-tile')
  }
  modelNames(): Promise<string[]> {
    return this.root.locator('.models__name').allInnerTexts()
  }
  async chooseModel(name: string): Promise<void> {
    // Anchored at both ends, so that the name has to be the tile's whole text: "A1" becomes /^A1$/
    // and leaves a tile "A10" alone. Two matches would make the click throw, as it needs exactly
    // one element.
    await this.tiles.filter({ hasText: new RegExp(`^${name}$`) }).click()
    await this.root.getByRole('button', { name: textOf(this.language, '下一步') }).click()
  }
}

/** `pages/Bind/Bing_page/Bind_page_2`: the camera, the typed code and "确认绑定". */
export class BindPage2 {
  static readonly route = 'pages/Bind/Bing_page/Bind_page_2'
  readonly root: Locator
  readonly scanner: Locator
  readonly modelLine: Locator
  readonly statusLine: Locator
  readonly confirm: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, BindPage2.route)
    this.scanner = this.root.getByTestId('scanner')
    this.modelLine = this.root.getByTestId('model-line')
    this.statusLine = this.root.getByTestId('status-line')
    this.confirm = this.root.getByTestId('confirm-binding')
  }
  /**
   * Ends with the popup's OK; `confirmBinding` is a separate call, so a test can look at
   * `modelLine` and `statusLine` in between.
   */
  async typeCode(code: string): Promise<void> {
    await this.root.getByRole('button', { name: textOf(this.language, '输入设备码') }).click()
    // Looked up from the page, not from `root`, unlike the button that opens it.
    const popup = this.page.getByTestId('manual-popup')
    await popup.locator('input').fill(code)
    await popup.getByTestId('manual-ok').click()
  }
  async confirmBinding(): Promise<void> {
    await this.confirm.click()
  }
}

/** `pages/Bind/Bing_page/Bind_success` and `Bind_fail`. */
export class BindResultPage {
  static readonly successRoute = 'pages/Bind/Bing_page/Bind_success'
  static readonly failureRoute = 'pages/Bind/Bing_page/Bind_fail'
  readonly success: Locator
  readonly failure: Locator
  /**
   * Takes both hosts at once, because the outcome is not known when the object is built; a test
   * waits for the one it expects.
   */
  constructor(readonly page: Page) {
    this.success = hostOf(page, BindResultPage.successRoute)
    this.failure = hostOf(page, BindResultPage.failureRoute)
  }
  /**
   * Waits for the failure page to show its reason, so after a successful binding it runs into the
   * timeout.
   */
  failureReason(): Promise<string> {
    return this.failure.getByTestId('fail-reason').innerText()
  }
}

/** `pages/tabBar/device/Equipment_management` (and its twin under the me tab). */
export class EquipmentManagementPage {
  static readonly route = 'pages/tabBar/device/Equipment_management'
  readonly root: Locator
  readonly tiles: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
    route = EquipmentManagementPage.route,
  ) {
    this.root = hostOf(page, route)
    this.tiles = this.root.getByTestId('device-tile')
  }
  /**
   * Reads the tiles present at this moment, in document order, without waiting: before the list is
   * drawn the result is empty. A tile without `data-sn` yields an empty string.
   */
  async serials(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-sn') ?? ''))
  }
  async addDevice(): Promise<void> {
    await this.root.getByTestId('add-device').click()
  }
  /** Selects the tile and removes it, answering "删除" in the second dialog. */
  async removeDevice(sn: string): Promise<void> {
    // The tile goes first, since the removal acts on the selected device.
    await this.root.locator(`[data-sn="${sn}"]`).click()
    await this.root.getByTestId('remove-device').click()
    await this.page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The text filter holds the click back until the second dialog is up; without it, the cancel
    // button of the first dialog could be hit. At most the first eight characters of the
    // translated text are compared, so what follows them may differ. The answer that removes the
    // device sits on this dialog's cancel button.
    await this.page.locator('.van-dialog:visible', { hasText: textOf(this.language, '确认移除此设备1').slice(0, 8) }).locator('.van-dialog__cancel').click()
  }
}
