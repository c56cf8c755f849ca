// The help and app-information pages of the me tab: help centre, video help, the web page,
// the manual download, the article, the about page and the feedback page.
import type { Locator, Page } from 'playwright-core'
import type { Stack } from '../harness'
import { textOf, type PhoneLanguage } from './app-texts'

const hostOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** The app's toasts and dialogs, drawn over every page. */
export class Overlays {
  readonly toast: Locator
  readonly dialog: Locator

  constructor(readonly page: Page) {
    // Limited to visible elements, so that a closed toast or dialog left hidden in the document
    // does not count.
    this.toast = page.locator('.van-toast:visible')
    this.dialog = page.locator('.van-dialog:visible')
  }

  dialogButton(text: string): Locator {
    return this.dialog.getByRole('button', { name: text, exact: true })
  }
}

export class HelpCenterPage {
  static readonly route = 'pages/tabBar/my/Help_center'
  readonly root: Locator
  readonly rows: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, HelpCenterPage.route)
    this.rows = this.root.locator('.van-cell__title')
  }
  /**
   * Returns at once with the rows drawn so far, possibly none; a test that needs the full list has
   * to wait or poll.
   */
  rowTexts(): Promise<string[]> {
    return this.rows.allInnerTexts()
  }
  /**
   * Takes the text's key, not the shown words: `textOf` turns it into the phone's language before
   * the exact match.
   */
  async open(key: string): Promise<void> {
    await this.root.getByText(textOf(this.language, key), { exact: true }).click()
  }
}

/**
 * Three routes share these test ids, and `name` picks the one whose host is searched.
 */
export class VideoHelpPage {
  readonly root: Locator
  readonly groups: Locator
  readonly manualGroup: Locator
  constructor(
    readonly page: Page,
    name: 'vidohelp' | 'vidohelp2' | 'vidohelp3',
  ) {
    this.root = hostOf(page, `pages/tabBar/my/vidohelp/${name}`)
    this.groups = this.root.getByTestId('video-group')
    this.manualGroup = this.root.getByTestId('manual-group')
  }
  groupTitles(): Promise<string[]> {
    return this.groups.locator('h2').allInnerTexts()
  }
  async openFirstVideo(): Promise<string> {
    const link = this.groups.first().locator('button').first()
    // The address is read before the click, because the click may take the page off screen and
    // `innerText` would then have nothing to read.
    const address = await link.innerText()
    await link.click()
    return address.trim()
  }
}

export class WebPage {
  readonly root: Locator
  constructor(
    readonly page: Page,
    route: string,
  ) {
    this.root = hostOf(page, route)
  }
  /**
   * Reaches into the embedded document, for looking at its content; `webView` gives the element
   * itself, for its attributes.
   */
  get frame() {
    return this.root.frameLocator('[data-testid="web-view"]')
  }
  webView(): Locator {
    return this.root.getByTestId('web-view')
  }
}

export class ManualDownloadPage {
  static readonly route = 'pages/tabBar/my/vidohelp/Webview4'
  readonly root: Locator
  readonly downloadButton: Locator
  readonly popup: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, ManualDownloadPage.route)
    this.downloadButton = this.root.getByRole('button', { name: textOf(language, '下载并打开说明书') })
    // drawn over the whole app, outside the page
    this.popup = page.getByTestId('download-popup')
  }
}

export class ArticlePage {
  static readonly route = 'pages/tabBar/my/Text_content'
  readonly root: Locator
  readonly title: Locator
  readonly body: Locator
  constructor(readonly page: Page) {
    this.root = hostOf(page, ArticlePage.route)
    this.title = this.root.locator('.text-content__title')
    this.body = this.root.locator('.rich-text')
  }
}

export class AboutPage {
  static readonly route = 'pages/tabBar/my/About_Update'
  readonly root: Locator
  readonly versionLine: Locator
  readonly updateRow: Locator
  readonly popup: Locator
  readonly sizes: Locator
  readonly percentage: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, AboutPage.route)
    this.versionLine = this.root.getByTestId('version-line')
    this.updateRow = this.root.getByTestId('row-update')
    // drawn over the whole app, outside the page
    this.popup = page.getByTestId('update-popup')
    this.sizes = page.getByTestId('update-sizes')
    this.percentage = this.popup.locator('.van-progress__pivot')
  }

  /** Starts recording every percentage the progress bar shows. */
  async recordProgress(): Promise<void> {
    // Call this before the update starts: the observer reports changes only, so a percentage
    // already standing is not noted until something in the body changes. The list hangs on
    // `window` for `progressSeen` and is lost on a page reload.
    await this.page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __progress: string[] }).__progress = seen
      // Runs inside the browser after each batch of DOM changes, which catches short-lived values
      // that polling from the test could miss.
      new MutationObserver(() => {
        for (const pivot of document.querySelectorAll('[data-testid="update-popup"] .van-progress__pivot')) {
          const text = pivot.textContent?.trim() ?? ''
          // Skips empty text and repeats in a row: "0%", "0%", "40%" is kept as "0%", "40%". A
          // value that returns after another one is noted again, so a bar that jumps back stays
          // visible in the list.
          if (text && seen[seen.length - 1] !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
  }

  /**
   * Gives a copy of the list as it stands now; needs an earlier `recordProgress` on the same
   * document.
   */
  progressSeen(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __progress: string[] }).__progress)
  }
}

export class FeedbackPage {
  static readonly route = 'pages/tabBar/my/fankui'
  readonly root: Locator
  readonly text: Locator
  readonly submit: Locator
  readonly contact: Locator
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, FeedbackPage.route)
    this.text = this.root.locator('textarea')
    this.submit = this.root.getByRole('button', { name: textOf(language, '提交') })
    // The name is given as it stands, not through `textOf`, so it is the same whatever the phone's
    // language.
    this.contact = this.root.getByRole('button', { name: '联系我们' })
  }
}

/** Waits until no transition or animation runs, so that a screenshot shows what stays. */
export async function settled(page: Page): Promise<void> {
  // With no animations at all `every` is true and the wait ends at once. Paused and finished ones
  // count as settled, but one that loops forever would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** Switches what the stand-in's version check offers. */
export async function setUpdateOffer(stack: Stack, offer: 'genuine' | 'tampered' | 'foreign-host'): Promise<void> {
  // Sent from the test process, not from the browser page. Await it before the app checks for an
  // update, so that the check meets the new offer.
  await fetch(stack.baseUrl + '/__dev/update-offer', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offer }),
  })
}
