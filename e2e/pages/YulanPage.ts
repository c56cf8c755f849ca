// The history PDF preview `pages/tabBar/tendency/yulan`.
import type { Locator, Page } from 'playwright-core'

export class YulanPage {
  static readonly route = 'pages/tabBar/tendency/yulan'
  readonly root: Locator
  readonly heading: Locator
  readonly dayRows: Locator
  readonly readingRows: Locator
  readonly print: Locator

  constructor(readonly page: Page) {
    // Locators are resolved at each use, so this object may be built before the preview opens. The
    // rest hang off root, which keeps equal test ids on other pages out.
    this.root = page.locator(`.page-host[data-route="${YulanPage.route}"]`)
    this.heading = this.root.getByTestId('preview-heading')
    this.dayRows = this.root.getByTestId('preview-day')
    this.readingRows = this.root.getByTestId('preview-reading')
    this.print = this.root.getByTestId('preview-print')
  }
}
