// The history's export dialog, opened by "导出" in the list view of `pages/tabBar/tendency/Historical_record`.
import type { Locator, Page } from 'playwright-core'

export class ExportDialog {
  readonly root: Locator
  readonly note: Locator

  constructor(readonly page: Page) {
    this.root = page.getByTestId('export-dialog')
    this.note = this.root.getByTestId('export-note')
  }

  async open(history: Locator): Promise<void> {
    await history.getByTestId('history-export').click()
    await this.root.waitFor()
    // the sheet has risen when its button stands still
    await this.page.waitForTimeout(400)
  }

  async choose(format: 'pdf' | 'excel'): Promise<void> {
    await this.root.getByTestId(`export-format-${format}`).click()
  }

  /** The date a row shows, without its arrow. */
  async date(which: 'start' | 'end'): Promise<string> {
    return (await this.root.getByTestId(`export-${which}`).locator('.export__date').innerText()).replace(/\s*›$/, '')
  }

  async exportNow(): Promise<void> {
    await this.root.getByTestId('export-go').click()
  }
}
