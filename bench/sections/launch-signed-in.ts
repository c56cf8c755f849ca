// A launch of the demo account, signed in: from the start of the navigation until the home tab
// shows the latest values, against a static page that, after the same entry wait (the app waits
// 3 s on its entry page, whatever it is doing), asks the server for the latest values once and
// paints the same card. The phone is one that has been used signed in before: the permissions
// the app asks for were granted then (so no permission question lies over the launch), and the
// device link starts with the demo account's devices.
import type { Page } from 'playwright-core'
import type { BrowserSection } from '../types.ts'
import { seedStorage, timeToPaint } from '../lib/browser.ts'
import { ENTRY_WAIT_MS } from '../../src/pages/index/entry.ts'
import { ALL_PERMISSIONS_GRANTED } from '../../e2e/pages/PhoneSystem.ts'

/**
 * What ends the measurement: the systolic value of the home tab once the latest values have been
 * painted (the static page marks its copy the same way).
 */
export const HOME_TARGET = '[data-latest-painted="true"] [data-testid="bp-high"]'

/** The app's storage of a phone where the demo account is signed in, the terms agreed and the permissions granted. */
export async function signedIn(baseUrl: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/__dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo' }),
  })
  const { token } = (await res.json()) as { token: string }
  return { token, userAgreed: true, appQX: '1' }
}

/** The phone's own state: every permission the app asks for granted. */
export async function grantedPhone(page: Page): Promise<void> {
  await page.addInitScript(`localStorage.setItem('quilvane.permissions', ${JSON.stringify(JSON.stringify(ALL_PERMISSIONS_GRANTED.permissions))})`)
}

const section: BrowserSection = {
  kind: 'browser',
  id: 'launch-signed-in',
  title: 'Launch, signed in: home tab painted with the latest values',
  baseline: {
    label: 'static page, one latest-values request, same card',
    async run({ page, baseUrl }) {
      await seedStorage(page, await signedIn(baseUrl))
      await grantedPhone(page)
      return timeToPaint(page, `${baseUrl}/__bench/home.html?wait=${ENTRY_WAIT_MS}`, { selector: HOME_TARGET })
    },
  },
  subject: {
    label: 'the app',
    async run({ page, baseUrl }) {
      await seedStorage(page, await signedIn(baseUrl))
      await grantedPhone(page)
      return timeToPaint(page, `${baseUrl}/`, { selector: HOME_TARGET })
    },
  },
}

export default section
