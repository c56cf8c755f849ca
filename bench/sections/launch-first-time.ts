// A first launch, until a person can tap "下一步": from the start of the navigation until the
// app has answered a real tap (made on the screen where its own consent button shows, and
// hit-tested by the browser) with the agreement stored. The tap can land only once the splash
// is gone and nothing covers the button. The baseline is a static page of the same server with
// the same splash and the same dialog text: it closes its splash 1000 ms after its code has run,
// as the app's launch hook does, and stores the agreement on the tap.
import type { BrowserSection } from '../types.ts'
import { timeToTap } from '../lib/browser.ts'

const answered = "localStorage.getItem('q:userAgreed') === 'true'"

const section: BrowserSection = {
  kind: 'browser',
  id: 'launch-first-time',
  title: 'Launch, first time: splash gone, the consent button takes a tap',
  baseline: {
    label: 'static page, same splash and dialog text',
    run: ({ page, baseUrl }) => timeToTap(page, `${baseUrl}/__bench/consent.html`, { selector: '[data-testid="consent"] .consent__next', answered }),
  },
  subject: {
    label: 'the app',
    // the entry page's own dialog, inside the app's page stack
    run: ({ page, baseUrl }) => timeToTap(page, `${baseUrl}/`, { selector: '.page-host [data-testid="consent"] .consent__next', answered }),
  },
}

export default section
