// A launch of the demo account, signed in: from the start of the navigation until the home tab
// shows the latest values, against a static page that, after the same entry wait (the app waits
// 3 s on its entry page, whatever it is doing), asks the server for the latest values once and
// paints the same card.
import type { BrowserSection } from '../types.ts'
import { seedStorage, timeToPaint } from '../lib/browser.ts'
import { ENTRY_WAIT_MS } from '../../src/pages/index/entry.ts'

/**
 * What ends the measurement: the systolic value of the home tab once the latest values have been
 * painted (the static page marks its copy the same way).
 */
export const HOME_TARGET = '[data-latest-painted="true"] [data-testid="bp-high"]'

async function signedIn(baseUrl: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/__dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo' }),
  })
  const { token } = (await res.json()) as { token: string }
  return { token, userAgreed: true }
}

const section: BrowserSection = {
  kind: 'browser',
  id: 'launch-signed-in',
  title: 'Launch, signed in: home tab painted with the latest values',
  baseline: {
    label: 'static page, one latest-values request, same card',
    async run({ page, baseUrl }) {
      await seedStorage(page, await signedIn(baseUrl))
      return timeToPaint(page, `${baseUrl}/__bench/home.html?wait=${ENTRY_WAIT_MS}`, { selector: HOME_TARGET })
    },
  },
  subject: {
    label: 'the app',
    async run({ page, baseUrl }) {
      await seedStorage(page, await signedIn(baseUrl))
      return timeToPaint(page, `${baseUrl}/`, { selector: HOME_TARGET })
    },
  },
}

export default section
