// The card choosers `pages/tabBar/main/card1` (cardiovascular) and `pages/tabBar/main/card` (body composition).
import type { Locator, Page } from 'playwright-core'

/**
 * `kind` chooses both the host's route and the test id waited for: "card1" gives
 * `pages/tabBar/main/card1` and `chooser-card1`.
 */
export class CardChooserPage {
  readonly root: Locator

  constructor(
    readonly page: Page,
    readonly kind: 'card1' | 'card',
  ) {
    this.root = page.locator(`.page-host[data-route="pages/tabBar/main/${kind}"]`)
  }

  async waitUntilShown(): Promise<void> {
    await this.root.getByTestId(`chooser-${this.kind}`).waitFor()
  }

  /**
   * Does not wait for the boxes, so call `waitUntilShown` first or the list may be empty.
   */
  offered(): Promise<string[]> {
    return this.root.getByRole('checkbox').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
  }

  /**
   * A plain click that does not look at the box's present state. The exact name keeps a title that
   * is part of a longer one from matching both.
   */
  async tick(title: string): Promise<void> {
    await this.root.getByRole('checkbox', { name: title, exact: true }).click()
  }

  async confirm(): Promise<void> {
    await this.root.getByTestId('chooser-confirm').click()
  }
}
