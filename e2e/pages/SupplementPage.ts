// The pre-report questionnaire `pages/tabBar/tendency/supplement`.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

/**
 * Each id is the tail of a test id: `nap-length` becomes `survey-nap-length` in `row`.
 */
export type SurveyRow = 'date' | 'period' | 'wake' | 'bed' | 'nap' | 'nap-length' | 'medication' | 'shift'

export class SupplementPage {
  static readonly route = 'pages/tabBar/tendency/supplement'
  readonly root: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = page.locator(`.page-host[data-route="${SupplementPage.route}"]`)
  }

  row(id: SurveyRow): Locator {
    return this.root.getByTestId(`survey-${id}`)
  }

  value(id: SurveyRow): Locator {
    return this.row(id).locator('.survey__value')
  }

  /**
   * Toasts are searched from `page`, not inside the questionnaire's host. The exact match keeps a
   * longer message that contains this text from passing for it.
   */
  toast(key: string): Locator {
    return this.page.locator('.van-toast').getByText(textOf(this.language, key), { exact: true })
  }

  async confirm(): Promise<void> {
    await this.root.getByTestId('survey-confirm').click()
  }

  /** Opens a list row's picker, turns it to the choice (a message key) and confirms. */
  async pickFromList(id: 'period' | 'nap-length', key: string): Promise<void> {
    await this.row(id).click()
    const popup = this.page.locator('.van-popup:visible')
    // The event is dispatched straight to the row, with no check that it is visible or uncovered,
    // so a choice outside the wheel's window can be taken without rolling there. The text must
    // match a single row.
    await popup.locator('.van-picker-column__item', { hasText: textOf(this.language, key) }).dispatchEvent('click')
    await popup.locator('.van-picker__confirm').click()
    // The locator includes `:visible`, so a closed popup matches nothing, which also counts as
    // hidden.
    await popup.waitFor({ state: 'hidden' })
  }

  /** Opens a time row's picker and confirms the time it starts at. */
  async confirmTime(id: 'wake' | 'bed'): Promise<void> {
    await this.row(id).click()
    const popup = this.page.locator('.van-popup:visible')
    // No row is tapped first, so the preselected time becomes the answer.
    await popup.locator('.van-picker__confirm').click()
    await popup.waitFor({ state: 'hidden' })
  }

  /**
   * The three yes/no questions use the same popup, so it has to be gone before the next one is
   * opened; otherwise a tap could land in the old popup.
   */
  async answer(id: 'nap' | 'medication' | 'shift', yes: boolean): Promise<void> {
    await this.row(id).click()
    await this.page.getByTestId(yes ? 'survey-yes' : 'survey-no').click()
    await this.page.getByTestId('survey-yes-no').waitFor({ state: 'hidden' })
  }
}
