// The report PDF page `pages/tabBar/tendency/dtyulanya`.
import type { Locator, Page } from 'playwright-core'

export class DtyulanyaPage {
  static readonly route = 'pages/tabBar/tendency/dtyulanya'
  readonly root: Locator
  readonly document: Locator
  readonly save: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${DtyulanyaPage.route}"]`)
    this.document = this.root.getByTestId('report-document')
    this.save = this.root.getByTestId('report-pdf-save')
  }
}
