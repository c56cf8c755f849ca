// The unit settings `pages/tabBar/my/Unit_setting`.
import type { Locator, Page } from 'playwright-core'

export type UnitKey = 'Blood' | 'danwei1' | 'danwei2'

export class UnitSettingPage {
  static readonly route = 'pages/tabBar/my/Unit_setting'
  readonly root: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${UnitSettingPage.route}"]`)
  }

  unit(key: UnitKey): Locator {
    return this.root.getByTestId(`unit-row-${key}`).getByTestId('unit-value')
  }

  /** Opens the row's picker, turns it to the unit and confirms. */
  async pick(key: UnitKey, unit: string): Promise<void> {
    await this.root.getByTestId(`unit-row-${key}`).locator('.unit-row__value').click()
    // Searched from the page rather than from root, and limited to what is visible, so a closed
    // popup still in the DOM does not match.
    const popup = this.page.locator('.van-popup:visible')
    // hasText matches part of a text: a unit contained in another item's text would match both,
    // and the click would throw.
    await popup.locator('.van-picker-column__item', { hasText: unit }).click()
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
  }
}
