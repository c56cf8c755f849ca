// A launch of the demo account, signed in: from the start of the navigation until the home tab
// shows the latest values, against a static page that, after the same entry wait (the app waits
// 3 s on its entry page, whatever it is doing), asks the server for the latest values once and
// paints the same card. The phone is one that has been used signed in before: the permissions
// the app asks for were granted then (so no permission question lies over the launch), and the
// device link starts with the demo account's devices.
import type { Page } from 'playwright-core'
import type { BrowserSection } from '../types.ts'
import { seedStorage, timeToPaint, type PaintTarget } from '../lib/browser.ts'
import { ENTRY_WAIT_MS } from '../../src/pages/index/entry.ts'
import { ALL_PERMISSIONS_GRANTED } from '../../e2e/pages/PhoneSystem.ts'

/**
 * What ends the measurement: the systolic value of the home tab once the latest values have been
 * painted (the static page marks its copy the same way).
 */
export const HOME_TARGET = '[data-latest-painted="true"] [data-testid="bp-high"]'

/**
 * A phone where the demo account is signed in, the terms agreed and every permission the app
 * asks for granted: the app's storage and the phone's own state, seeded before the page loads.
 */
export async function seedSignedInPhone(page: Page, baseUrl: string): Promise<void> {
  const res = await fetch(`${baseUrl}/__dev/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: 'demo' }),
  })
  const { token } = (await res.json()) as { token: string }
  await seedStorage(page, { token, userAgreed: true, appQX: '1' })
  await page.addInitScript(`localStorage.setItem('quilvane.permissions', ${JSON.stringify(JSON.stringify(ALL_PERMISSIONS_GRANTED.permissions))})`)
}

/** A signed-in launch, timed until `target` shows, against the static page doing the same. */
export function signedInLaunch(id: string, title: string, target: PaintTarget): BrowserSection {
  return {
    kind: 'browser',
    id,
    title,
    baseline: {
      label: 'static page, one latest-values request, same card',
      async run({ page, baseUrl }) {
        await seedSignedInPhone(page, baseUrl)
        return timeToPaint(page, `${baseUrl}/__bench/home.html?wait=${ENTRY_WAIT_MS}`, target)
      },
    },
    subject: {
      label: 'the app',
      async run({ page, baseUrl }) {
        await seedSignedInPhone(page, baseUrl)
        return timeToPaint(page, `${baseUrl}/`, target)
      },
    },
  }
}

export default signedInLaunch('launch-signed-in', 'Launch, signed in: home tab painted with the latest values', { selector: HOME_TARGET })
