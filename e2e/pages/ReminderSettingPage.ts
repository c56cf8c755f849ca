// The reminder list `pages/tabBar/my/Reminder_setting`.
import type { Locator, Page } from 'playwright-core'

export class ReminderSettingPage {
  static readonly route = 'pages/tabBar/my/Reminder_setting'
  readonly root: Locator
  readonly cards: Locator
  readonly addButton: Locator
  /** The text of a list without reminders. */
  readonly empty: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${ReminderSettingPage.route}"]`)
    this.cards = this.root.getByTestId('reminder-card')
    // The accessible name is matched as the fixed text `add`, not through a translation, so this
    // class takes no language.
    this.addButton = this.root.getByRole('button', { name: 'add' })
    this.empty = this.root.getByTestId('reminders-empty')
  }

  /**
   * `index` counts from 0 in DOM order.
   */
  card(index: number): Locator {
    return this.cards.nth(index)
  }

  /**
   * `count()` reads at once without waiting, so a card not rendered yet gives false, the same as a
   * switch that is off. Wait for the card first.
   */
  async isOn(index: number): Promise<boolean> {
    return (await this.card(index).locator('.van-switch--on').count()) === 1
  }
}
