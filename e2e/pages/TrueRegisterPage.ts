// The registration page `pages/login/true_register`.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

/**
 * Fields are found by their translated placeholders, so `language` must be the one the app is
 * shown in, or the lookups find nothing.
 */
export class TrueRegisterPage {
  static readonly route = 'pages/login/true_register'
  readonly root: Locator
  readonly memberName: Locator
  readonly password: Locator
  readonly confirmation: Locator
  readonly agreement: Locator
  readonly agreementLink: Locator
  readonly createAccountButton: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    const text = (key: string) => textOf(language, key)
    this.root = page.locator(`.page-host[data-route="${TrueRegisterPage.route}"]`)
    this.memberName = this.root.getByPlaceholder(text('请输入会员名'), { exact: true })
    // `exact` rules out placeholders that merely contain this text.
    this.password = this.root.getByPlaceholder(text('请输入密码'), { exact: true })
    this.confirmation = this.root.getByPlaceholder(text('请确认密码'), { exact: true })
    this.agreement = this.root.getByRole('checkbox')
    this.agreementLink = this.root.getByRole('link', { name: text('Quilvane软件服务使用协议') })
    this.createAccountButton = this.root.getByRole('button', { name: text('创建我的帐户') })
  }

  async waitUntilShown(): Promise<void> {
    await this.createAccountButton.waitFor()
  }

  /**
   * The same password goes into both fields, so a mismatch has to be set up through `password` and
   * `confirmation` directly. Returns right after the last tap, without waiting for the outcome.
   */
  async register(memberName: string, password: string): Promise<void> {
    await this.memberName.fill(memberName)
    await this.password.fill(password)
    await this.confirmation.fill(password)
    // The icon is tapped because a click on the whole checkbox lands at its centre, which can be
    // label text. The tap toggles, so the box is expected to start unticked.
    await this.agreement.locator('.van-checkbox__icon').click()
    await this.createAccountButton.click()
  }
}
