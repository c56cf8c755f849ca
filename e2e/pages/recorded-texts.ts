// What a page showed on its way: the visible text of a part of it after every change (of its
// nodes, texts or attributes), so that no painted state goes unseen, and the Content-Security-Policy
// violations it met.
import type { Page } from 'playwright-core'

function record(selector: string): void {
  const w = window as unknown as { __texts: string[]; __csp: string[] }
  w.__texts = []
  w.__csp = []
  document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`))
  new MutationObserver(() => {
    const text = (document.querySelector(selector) as HTMLElement | null)?.innerText.trim() ?? ''
    if (text && text !== w.__texts[w.__texts.length - 1]) w.__texts.push(text)
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

/** The init script that records the texts of `selector` ('#app' for the app's root, 'body' for the whole page). */
export const recordTexts = (selector: string): string => `(${record.toString()})(${JSON.stringify(selector)})`

/** The texts recorded so far, each differing from the one before. */
export const recordedTexts = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __texts: string[] }).__texts)

/** The Content-Security-Policy violations recorded so far. */
export const recordedViolations = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp)
