// The ambulatory blood-pressure report `pages/tabBar/tendency/Report`.
import type { Locator, Page } from 'playwright-core'

export class ReportPage {
  static readonly route = 'pages/tabBar/tendency/Report'
  readonly root: Locator
  readonly chart: Locator
  readonly statistics: Locator
  readonly findings: Locator
  readonly suggestions: Locator
  readonly readingRows: Locator
  readonly summary: Locator
  readonly cross: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${ReportPage.route}"]`)
    this.chart = this.root.getByTestId('report-chart')
    this.statistics = this.root.getByTestId('report-statistics')
    this.findings = this.root.getByTestId('report-findings')
    this.suggestions = this.root.getByTestId('report-suggestions')
    // Taken from `tbody`, so header rows in a `thead` do not count as readings.
    this.readingRows = this.root.getByTestId('report-readings').locator('tbody tr')
    this.summary = this.root.getByTestId('report-summary')
    this.cross = this.root.getByTestId('report-cross')
  }

  /** The texts of the statistics row with this label, first half (daytime and night) then second. */
  async statisticsRow(label: string): Promise<string[]> {
    // The inner `th` locator is built from `page`, but `has` evaluates it relative to each `tr`,
    // so a row matches by its own header cell. The label is a substring match and may hit a row in
    // both halves of the table.
    const rows = this.statistics.locator('tbody tr', { has: this.page.locator('th', { hasText: label }) })
    const out: string[] = []
    // `all()` does not wait: before the table is rendered the result is an empty array. Cells are
    // appended row by row, so two matching rows of two cells give four texts, the first row's pair
    // ahead of the second's.
    for (const row of await rows.all()) out.push(...(await row.locator('td').allInnerTexts()).map((s) => s.trim()))
    return out
  }

  /**
   * Counts the cells at the moment of the call, so 0 can also mean that the table is not there
   * yet.
   */
  async redCells(): Promise<number> {
    return this.statistics.locator('td[data-flagged="red"]').count()
  }

  async openDownload(): Promise<Locator> {
    await this.root.getByTestId('report-download').click()
    // The sheet is returned without waiting for it to appear and is searched from `page`, not
    // inside the report's host.
    return this.page.getByTestId('report-download-sheet')
  }

  async back(): Promise<void> {
    await this.root.getByTestId('report-back').click()
  }
}
