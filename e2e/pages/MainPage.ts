// The home tab `pages/tabBar/main/Main`.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

/** Marks the home tab once the latest values of the page shown have been painted. */
export const LATEST_PAINTED = '.page-host[data-route="pages/tabBar/main/Main"] [data-latest-painted="true"]'

export class MainPage {
  static readonly route = 'pages/tabBar/main/Main'
  readonly root: Locator
  readonly painted: Locator
  readonly bell: Locator
  readonly systolic: Locator
  readonly diastolic: Locator
  readonly pulse: Locator
  readonly level: Locator
  readonly floatButton: Locator
  /** The notice on the permissions, shown while none were ever asked. */
  readonly permissionNotice: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage = 'zh-CN',
  ) {
    this.root = page.locator(`.page-host[data-route="${MainPage.route}"]`)
    this.painted = page.locator(LATEST_PAINTED)
    this.bell = this.root.getByTestId('home-bell').locator('img')
    this.systolic = this.root.getByTestId('bp-high')
    this.diastolic = this.root.getByTestId('bp-low')
    this.pulse = this.root.getByTestId('bp-pulse')
    this.level = this.root.getByTestId('bp-level')
    this.floatButton = this.root.getByTestId('float-button')
    this.permissionNotice = this.root.getByTestId('permission-notice')
  }

  async waitUntilPainted(timeout = 15_000): Promise<void> {
    await this.painted.waitFor({ timeout })
  }

  /** Taps a label of the page strip ("心血管", "体重", "情绪", "运动"). */
  async openPage(key: '心血管' | '体重' | '情绪' | '运动'): Promise<void> {
    await this.root.getByRole('tab', { name: textOf(this.language, key), exact: true }).click()
  }

  swiperPage(index: number): Locator {
    return this.root.getByTestId(`home-page-${index}`)
  }

  card(title: string): Locator {
    return this.root.locator(`[data-testid="home-card"][data-title="${title}"]`)
  }

  field(testId: string): Locator {
    return this.root.getByTestId(testId)
  }

  async openMenuItem(key: '报告' | '警报'): Promise<void> {
    await this.floatButton.click()
    await this.root.getByRole('menuitem', { name: textOf(this.language, key) }).click()
  }

  /** "19.png" without news, "20.png" with. */
  async bellPicture(): Promise<string> {
    return ((await this.bell.getAttribute('src')) ?? '').split('/').pop() ?? ''
  }

  /** A card grid: "cardiovascular" on the first page, "body" on the weight page. */
  grid(name: 'cardiovascular' | 'body'): Locator {
    return this.root.getByTestId(`card-editor-${name}`)
  }

  /** The titles of a grid's cards in their order on screen. */
  async gridOrder(name: 'cardiovascular' | 'body'): Promise<string[]> {
    const items = this.grid(name).getByTestId('drag-item')
    const boxes = await items.evaluateAll((els) =>
      els.map((el) => ({ key: el.getAttribute('data-item-key') ?? '', rect: el.getBoundingClientRect() })).map((e) => ({ key: e.key, x: e.rect.x, y: e.rect.y })),
    )
    return boxes.sort((a, b) => a.y - b.y || a.x - b.x).map((b) => b.key)
  }

  async editCards(name: 'cardiovascular' | 'body'): Promise<void> {
    await this.grid(name).getByTestId('edit-cards').click()
  }

  async confirmCards(name: 'cardiovascular' | 'body'): Promise<void> {
    await this.grid(name).getByTestId('confirm-cards').click()
  }

  async addCards(name: 'cardiovascular' | 'body'): Promise<void> {
    await this.grid(name).getByTestId('add-cards').click()
  }

  async deleteCard(name: 'cardiovascular' | 'body', title: string): Promise<void> {
    // the cards shake while edited: never "stable", so the tap goes where the button is now
    await this.grid(name).locator(`[data-testid="drag-item"][data-item-key="${title}"]`).getByTestId('delete-card').click({ force: true })
  }

  /** Long-presses a card with the mouse and drags it onto the slot of another card. */
  async dragCard(name: 'cardiovascular' | 'body', title: string, ontoTitle: string): Promise<void> {
    const item = (t: string) => this.grid(name).locator(`[data-testid="drag-item"][data-item-key="${t}"]`)
    const from = await item(title).boundingBox()
    const to = await item(ontoTitle).boundingBox()
    if (!from || !to) throw new Error('card not on screen')
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 }
    await this.page.mouse.move(start.x, start.y)
    await this.page.mouse.down()
    // held still until the grid lets the card move
    await this.grid(name).locator('.drag-sort__item--free').first().waitFor()
    await this.page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 12 })
    await this.page.mouse.up()
  }

  /**
   * Scrolls a swiper page to its end and names every text and picture of it that the floating
   * button then lies over.
   */
  async underFloatButtonAtEnd(index: number): Promise<string[]> {
    return this.root.evaluate((root, i) => {
      const scroll = root.querySelectorAll<HTMLElement>('.home__scroll')[i]
      scroll.scrollTo(0, scroll.scrollHeight)
      const fab = root.querySelector('[data-testid="float-button"]')!.getBoundingClientRect()
      const under = (r: DOMRect) => r.width > 0 && r.right > fab.left && r.left < fab.right && r.bottom > fab.top && r.top < fab.bottom
      const hits: string[] = []
      const walker = document.createTreeWalker(scroll, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        if ([...range.getClientRects()].some(under)) hits.push(n.textContent.trim())
      }
      for (const img of scroll.querySelectorAll('img, svg')) if (under(img.getBoundingClientRect())) hits.push(img.getAttribute('src') ?? img.tagName)
      return hits
    }, index)
  }

  /** Opens the blood-pressure entry from the row of the three values. */
  async openPressureEntry(): Promise<Locator> {
    await this.root.getByTestId('bp-values').click()
    const popup = this.root.getByTestId('entry-pressure')
    await popup.waitFor()
    return popup
  }
}
