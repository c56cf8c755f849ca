// The trends tab `pages/tabBar/tendency/Tendency`.
import type { Locator, Page } from 'playwright-core'

export class TendencyPage {
  static readonly route = 'pages/tabBar/tendency/Tendency'
  readonly root: Locator
  readonly chart: Locator
  readonly historyButton: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${TendencyPage.route}"]`)
    this.chart = this.root.getByTestId('trend-chart')
    this.historyButton = this.root.locator('.title-bar__button')
  }

  async points(): Promise<number> {
    return Number(await this.chart.getAttribute('data-points'))
  }

  /** The first series of the chart shown. */
  async values(): Promise<number[]> {
    return JSON.parse((await this.chart.getAttribute('data-values')) ?? '[]') as number[]
  }

  text(testId: string): Promise<string> {
    return this.root.getByTestId(testId).first().innerText()
  }

  async showPeriod(period: 'week' | 'month' | 'year'): Promise<void> {
    await this.root.getByTestId(`period-${period}`).click()
  }

  async aggregate(kind: 'average' | 'max'): Promise<void> {
    await this.root.getByTestId(`aggregate-${kind}`).click()
  }

  /** Picks a kind on the kind wheel by its shown name. */
  async chooseKind(name: string): Promise<void> {
    await this.root.getByTestId('kind-picker').click()
    const wheel = this.page.locator('.van-popup:visible .van-picker')
    await wheel.getByText(name, { exact: true }).click()
    // the wheel takes the tapped row as its value before it has rolled there
    await wheel.locator('.van-picker-column__item--selected').getByText(name, { exact: true }).waitFor()
    await wheel.locator('.van-picker__confirm').click()
  }

  async logWeight(kg: string): Promise<void> {
    await this.root.getByTestId('entry-button').click()
    // the home tab keeps its own entry popups in the page below
    await this.page.locator('[data-testid="entry-overlay"]:visible [data-testid="log-weight"]').click()
    const popup = this.page.locator('[data-testid="entry-weight"]:visible')
    await popup.getByTestId('entry-weight-value').fill(kg)
    await popup.getByTestId('entry-confirm').click()
  }
}
