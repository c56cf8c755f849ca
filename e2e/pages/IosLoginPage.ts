// The entry page `pages/index/iosLogin`: the consent dialog on a first launch, else the splash.
// The splash page `pages/index/index` that follows the acceptance looks the same.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

export class IosLoginPage {
  static readonly route = 'pages/index/iosLogin'
  static readonly splashRoute = 'pages/index/index'
  readonly root: Locator
  readonly consentDialog: Locator
  readonly proceedButton: Locator
  readonly splash: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    const text = (key: string) => textOf(language, key)
    this.root = page.locator(`.page-host[data-route="${IosLoginPage.route}"]`)
    this.consentDialog = this.root.getByRole('dialog', { name: text('服务协议和隐私政策') })
    this.proceedButton = this.consentDialog.getByRole('button', { name: text('下一步') })
    this.splash = this.root.getByTestId('entry-splash')
  }

  /** The splash page opened over the entry page once the terms are accepted. */
  followingSplash(): Locator {
    return this.page.locator(`.page-host[data-route="${IosLoginPage.splashRoute}"]`).getByTestId('entry-splash')
  }

  async acceptTerms(): Promise<void> {
    await this.proceedButton.click()
  }

  async openDocument(which: '服务协议' | '隐私政策'): Promise<void> {
    await this.consentDialog.getByRole('button', { name: textOf(this.language, which) }).click()
  }
}
