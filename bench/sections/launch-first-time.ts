// A first launch: from the start of the navigation until the consent dialog is painted and
// its button answers a tap (the agreement is stored), against a static page of the same
// server that paints the same dialog text. The splash that covers the app's first second is
// a fixed wait and is not part of the figure: the dialog counts once it is painted under it.
import type { BrowserSection } from '../types.ts'
import { timeToPaint } from '../lib/browser.ts'

const target = { selector: '[data-testid="consent"] .consent__next', answered: "localStorage.getItem('q:userAgreed') === 'true'" }

const section: BrowserSection = {
  kind: 'browser',
  id: 'launch-first-time',
  title: 'Launch, first time: consent dialog painted, answering a tap',
  baseline: { label: 'static page, same dialog text', run: ({ page, baseUrl }) => timeToPaint(page, `${baseUrl}/__bench/consent.html`, target) },
  subject: { label: 'the app', run: ({ page, baseUrl }) => timeToPaint(page, `${baseUrl}/`, target) },
}

export default section
