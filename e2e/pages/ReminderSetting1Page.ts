// The reminder editor `pages/tabBar/my/Reminder_setting_1` and the sub-pages it opens: the
// repeat days, the label and the ringtone.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

/**
 * Sub-pages have page hosts of their own next to the editor's, so they are found from `page`. The
 * route is just the last part: `tag` gives `pages/tabBar/my/tag`.
 */
const subPage = (page: Page, route: string) => page.locator(`.page-host[data-route="pages/tabBar/my/${route}"]`)

/**
 * Rows tapped on the editor lead to a sub-page, and the private `back` returns from it.
 * `chooseDays` and `typeLabel` make the whole round trip themselves; the ringtone page is left
 * open until `leaveRingtones` is called.
 */
export class ReminderSetting1Page {
  static readonly route = 'pages/tabBar/my/Reminder_setting_1'
  readonly root: Locator
  readonly repeatRow: Locator
  readonly tagRow: Locator
  readonly ringtoneRow: Locator
  readonly saveButton: Locator
  readonly previewPlayer: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = page.locator(`.page-host[data-route="${ReminderSetting1Page.route}"]`)
    this.repeatRow = this.root.getByTestId('editor-repeat')
    this.tagRow = this.root.getByTestId('editor-tag')
    this.ringtoneRow = this.root.getByTestId('editor-ringtone')
    this.saveButton = this.root.getByTestId('editor-save')
    this.previewPlayer = page.locator('audio[data-testid="preview-player"]')
  }

  /** Taps a row of the time wheels that is in sight ("PM", "30"...). */
  async turnWheelTo(row: string): Promise<void> {
    // The text is matched as a substring across all wheel columns and the first match in DOM order
    // is tapped, so "1" would also match rows such as "01" or "10".
    await this.root.locator('.van-picker-column__item', { hasText: row }).first().click()
  }

  private async back(): Promise<void> {
    // `:visible` picks the arrow of the page on top, since hosts of covered pages can stay in the
    // DOM. Waiting for the editor afterwards lets the next step tap its rows straight away.
    await this.page.locator('.page-host:visible [data-testid="title-bar"] [aria-label="back"]').click()
    await this.root.waitFor({ state: 'visible' })
  }

  /** Day keys ("周一"...) to mark on the repeat page. */
  async chooseDays(days: string[]): Promise<void> {
    await this.repeatRow.click()
    const repeat = subPage(this.page, 'repeat')
    // Each day is tapped without looking at its current mark, so the caller has to know which days
    // are already chosen. An empty list just opens the page and goes back.
    for (const day of days) await repeat.getByRole('menuitemcheckbox', { name: textOf(this.language, day), exact: true }).click()
    await this.back()
  }

  async typeLabel(text: string): Promise<void> {
    await this.tagRow.click()
    // `fill` replaces the label that was there; it does not append.
    await subPage(this.page, 'tag').getByTestId('tag-input').fill(text)
    await this.back()
  }

  async openRingtones(): Promise<Locator> {
    await this.ringtoneRow.click()
    const ringtones = subPage(this.page, 'Audio')
    await ringtones.waitFor()
    return ringtones
  }

  /**
   * `ringtones` is the locator that `openRingtones` returned.
   */
  ringtone(ringtones: Locator, key: string): Locator {
    return ringtones.getByRole('menuitemcheckbox', { name: textOf(this.language, key), exact: true })
  }

  async leaveRingtones(): Promise<void> {
    await this.back()
  }

  async save(): Promise<void> {
    await this.saveButton.click()
  }
}
