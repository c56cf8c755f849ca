// The sharing pages as a user meets them: the share tab and its road to a new share, the
// messages and invitation pages, and the alarms page.
import type { Locator, Page } from 'playwright-core'
import { AppShell } from './AppShell'

/**
 * Drives several pages through one object by resolving elements inside whichever page host is
 * visible at that moment. `AppShell` does the navigation, and the open methods then wait for an
 * element of the target page. A new share runs in the order `openShareTab`, `findMember`,
 * `chooseKeys`, `sendShare`, each step relying on the page the one before left on screen.
 */
export class SharePages {
  readonly shell: AppShell
  readonly cards: Locator
  readonly emptyReceived: Locator
  readonly inviteCards: Locator
  readonly memberSections: Locator

  constructor(readonly page: Page) {
    this.shell = new AppShell(page)
    // The selector is evaluated again on each use, so locators built here follow later navigation
    // and are not bound to the page shown at construction.
    const top = page.locator('.page-host:visible')
    this.cards = top.getByTestId('share-card')
    this.emptyReceived = top.getByTestId('share-empty-received')
    this.inviteCards = top.getByTestId('invite-card')
    this.memberSections = top.getByTestId('member-alarms')
  }

  private get top(): Locator {
    return this.page.locator('.page-host:visible')
  }

  async openShareTab(): Promise<void> {
    await this.shell.navigate('switchTab', '/pages/tabBar/share/Share')
    // Without this wait the next lookup could still run against the page being left, since `top`
    // means whatever host is visible.
    await this.top.getByTestId('share-add').waitFor()
  }

  async segment(text: string): Promise<void> {
    await this.top.getByRole('tab', { name: text }).click()
  }

  /** The data keys and values of the card on screen, in the order shown. */
  async shownValues(): Promise<Array<[string | null, string]>> {
    const rows = this.top.locator('.van-swipe-item [data-register]')
    const out: Array<[string | null, string]> = []
    for (const row of await rows.all()) {
      // Rows from all swipe items match the selector; those Playwright reports as not visible are
      // dropped. The check does not wait, so the card has to be on screen before the call.
      if (!(await row.isVisible())) continue
      out.push([await row.getAttribute('data-register'), (await row.locator('.shared-data__value').innerText()).trim()])
    }
    return out
  }

  /** Search page → key choice: finds the member by the text and opens its row. */
  async findMember(text: string): Promise<void> {
    await this.top.getByTestId('share-add').click()
    await this.top.locator('input[type="search"]').fill(text)
    await this.top.getByTestId('member-search').click()
    // The first row is opened when the search finds several members, so the text should be
    // specific enough to put the wanted one on top.
    await this.top.getByTestId('member-row').first().click()
    await this.top.getByTestId('key-list').waitFor()
  }

  /**
   * Needs the key list on screen, which is where `findMember` ends. Keys are tapped in the order
   * given, without checking whether one is already chosen.
   */
  async chooseKeys(...registers: string[]): Promise<void> {
    for (const r of registers) await this.top.locator(`[data-register="${r}"]`).click()
  }

  async sendShare(): Promise<void> {
    await this.top.getByTestId('share-send').click()
    // The done element marks the end of the sending, so a caller can go on once this resolves.
    await this.top.getByTestId('share-done').waitFor()
  }

  button(text: string): Locator {
    return this.top.getByRole('button', { name: text, exact: true })
  }

  async openMessages(): Promise<void> {
    await this.shell.navigate('navigateTo', '/pages/tabBar/my/message')
    await this.top.getByTestId('messages-clear').waitFor()
  }

  async openAlarms(): Promise<void> {
    await this.shell.navigate('navigateTo', '/pages/tabBar/my/Alarms')
    await this.top.getByTestId('normal-ranges').waitFor()
  }

  /**
   * `low` and `high` are the test ids of the two fields, not limits; the limits are the value
   * strings. Nothing is stored until `saveRanges` is tapped.
   */
  async setRange(low: string, lowValue: string, high: string, highValue: string): Promise<void> {
    await this.top.locator(`[data-testid="${low}"] input`).fill(lowValue)
    await this.top.locator(`[data-testid="${high}"] input`).fill(highValue)
  }

  async saveRanges(): Promise<void> {
    await this.top.getByTestId('ranges-save').click()
  }

  /**
   * The name is looked for as a substring of the section's whole text, so a name contained in
   * another member's section matches both, and an action on the switch then throws.
   */
  memberSwitch(name: string): Locator {
    return this.memberSections.filter({ hasText: name }).getByRole('switch')
  }

  memberLines(name: string): Locator {
    return this.memberSections.filter({ hasText: name }).getByTestId('member-alarm-line')
  }
}
