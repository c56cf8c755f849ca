// A launch of the demo account, signed in: from the start of the navigation until the home tab
// is painted, against a static page that paints the same after the same entry wait (the app
// waits 3 s on its entry page, whatever it is doing).
import type { BrowserSection } from '../types.ts'
import { seedStorage, timeToPaint } from '../lib/browser.ts'
import { ENTRY_WAIT_MS } from '../../src/pages/index/entry.ts'

/**
 * What ends the measurement. The home tab shows no readings yet, so this is its tab bar; once it
 * shows the latest values, point this at them (and the static page's copy of them).
 */
export const HOME_TARGET = '.app-tab-bar'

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
  title: 'Launch, signed in: home tab bar painted (no values on the home tab yet)',
  baseline: {
    label: 'static page, same tab bar',
    run: ({ page, baseUrl }) => timeToPaint(page, `${baseUrl}/__bench/home.html?wait=${ENTRY_WAIT_MS}`, { selector: HOME_TARGET }),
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
