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
}
