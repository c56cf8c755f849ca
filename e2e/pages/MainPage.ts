// The home tab `pages/tabBar/main/Main`.
import type { Locator, Page } from 'playwright-core'

export class MainPage {
  static readonly route = 'pages/tabBar/main/Main'
  readonly root: Locator
  readonly userName: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${MainPage.route}"]`)
    this.userName = this.root.getByTestId('home-user')
  }
}
