// The me tab `pages/tabBar/my/My`.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

/**
 * Each locator hangs off the page host whose `data-route` matches, so like-named elements of other
 * tabs stay out. Locators look elements up on use, so the object can be built before the tab is
 * open.
 */
export class MyPage {
  static readonly route = 'pages/tabBar/my/My'
  readonly root: Locator
  readonly name: Locator
  readonly avatar: Locator
  readonly picture: Locator
  readonly bell: Locator
  readonly pushSwitch: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = page.locator(`.page-host[data-route="${MyPage.route}"]`)
    this.name = this.root.getByTestId('me-name')
    this.avatar = this.root.getByTestId('me-avatar')
    this.picture = this.avatar.locator('img')
    this.bell = this.root.getByTestId('me-bell')
    this.pushSwitch = this.root.getByTestId('me-push')
  }

  /** A menu row by its message key ("单位设置", "我的健康档案"...). */
  row(key: string): Locator {
    // `hasText` matches a substring, so the translated text must occur in one row, or the click in
    // `openRow` throws on several matches.
    return this.root.locator('.menu-row', { hasText: textOf(this.language, key) })
  }

  async openRow(key: string): Promise<void> {
    await this.row(key).click()
  }

  /**
   * Flips whatever state the switch is in.
   */
  async flipPush(): Promise<void> {
    await this.pushSwitch.click()
  }
}
