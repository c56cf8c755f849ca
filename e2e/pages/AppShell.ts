// The frame around every page: tab bar, title bar, splash and the route in the location hash.
import type { Locator, Page } from 'playwright-core'

export class AppShell {
  readonly tabBar: Locator
  readonly splash: Locator
  readonly titleBar: Locator

  constructor(readonly page: Page) {
    this.tabBar = page.locator('.app-tab-bar')
    this.splash = page.getByTestId('splash')
    this.titleBar = page.locator('.page-host:visible [data-testid="title-bar"]')
  }

  tab(index: number): Locator {
    return this.page.getByTestId(`tab-${index}`)
  }

  async tabTexts(): Promise<string[]> {
    return (await this.tabBar.locator('.van-tabbar-item__text').allInnerTexts()).map((s) => s.trim())
  }

  async openTab(index: number): Promise<void> {
    await this.tab(index).click()
  }

  route(): Promise<string> {
    return this.page.evaluate(() => decodeURIComponent(location.hash.slice(2)))
  }

  visibleRoute(): Promise<string | null> {
    return this.page.locator('.page-host:visible').getAttribute('data-route')
  }

  /** Waits until the launch's splash has closed. */
  async launched(): Promise<void> {
    await this.splash.waitFor({ state: 'detached' })
  }

  /** Calls the app's navigator, as a page would, once the app has started (its handle appears last). */
  async navigate(op: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack', arg: unknown): Promise<void> {
    await this.page.waitForFunction(() => '__quilvane' in window)
    return this.page.evaluate(([o, a]) => (window as unknown as { __quilvane: { nav: Record<string, (x: unknown) => Promise<void>> } }).__quilvane.nav[o as string](a), [op, arg] as const)
  }

  async goBack(): Promise<void> {
    await this.page.goBack()
  }
}

/** The app's handle for tests (`__quilvane`), typed by what the test uses of it. */
export function appHandle<H>(page: Page) {
  return page.evaluateHandle(() => (globalThis as unknown as { __quilvane: H }).__quilvane)
}
