// The history page `pages/tabBar/tendency/Historical_record`.
import type { Locator, Page } from 'playwright-core'

export class HistoricalRecordPage {
  static readonly route = 'pages/tabBar/tendency/Historical_record'
  readonly root: Locator
  readonly days: Locator
  readonly readings: Locator

  constructor(readonly page: Page) {
    this.root = page.locator(`.page-host[data-route="${HistoricalRecordPage.route}"]`)
    this.days = this.root.getByTestId('day')
    this.readings = this.root.getByTestId('reading-card')
  }

  async chooseKind(type: 'blood_pressure' | 'body_fat' | 'blood_oxygen'): Promise<void> {
    await this.root.getByTestId(`chip-${type}`).click()
  }

  async showView(view: 'calendar' | 'list'): Promise<void> {
    await this.root.getByTestId(`view-${view}`).click()
  }

  day(index: number): Locator {
    return this.days.nth(index)
  }

  /**
   * Clicks the day's toggle without looking at its state; `index` counts from zero in document
   * order.
   */
  async expand(index: number): Promise<void> {
    await this.day(index).getByTestId('day-toggle').click()
  }

  async loadMore(): Promise<void> {
    await this.root.getByTestId('load-more').click()
  }

  /** Drags a card left by `px` with the finger (pointer) and lets go. */
  async swipeLeft(card: Locator, px: number): Promise<void> {
    // Scrolling has to come before the measuring: the mouse moves in viewport coordinates, and a
    // box taken earlier would point to where the card used to be.
    await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    const box = await card.boundingBox()
    // `boundingBox` gives null for an element that is not visible.
    if (!box) throw new Error('card not on screen')
    const y = box.y + box.height / 2
    const x = box.x + box.width / 2
    await this.page.mouse.move(x, y)
    await this.page.mouse.down()
    // Moves in steps of 10, so that the page sees a drag and not one jump. Only whole steps are
    // made: `px` 35 stops at 30, and below 10 the press is released without any movement.
    for (let d = 10; d <= px; d += 10) await this.page.mouse.move(x - d, y)
    await this.page.mouse.up()
  }

  /** Confirms the open dialog. */
  async confirm(): Promise<void> {
    await this.page.locator('.van-dialog:visible .van-dialog__confirm').click()
  }
}
