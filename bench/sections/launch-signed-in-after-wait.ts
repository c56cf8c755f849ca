// The signed-in launch after the entry wait: from the moment the entry page's 3 s wait ends (the
// performance mark it sets there) until the home tab shows the latest values, against the static
// page of launch-signed-in from the end of its own wait to its painted card. The app's road after
// the wait is the home tab's show: the region test, the profile, the bound devices and the latest
// values, one request after the other as each needs the answer before it. The phone is the one
// of launch-signed-in.
import type { BrowserSection } from '../types.ts'
import { seedStorage, timeToPaint } from '../lib/browser.ts'
import { ENTRY_WAIT_END_MARK, ENTRY_WAIT_MS } from '../../src/pages/index/entry.ts'
import { grantedPhone, HOME_TARGET, signedIn } from './launch-signed-in.ts'

const target = { selector: HOME_TARGET, from: ENTRY_WAIT_END_MARK }

const section: BrowserSection = {
  kind: 'browser',
  id: 'launch-signed-in-after-wait',
  title: 'Launch, signed in, after the entry wait: home tab painted with the latest values',
  baseline: {
    label: 'static page, one latest-values request, same card',
    async run({ page, baseUrl }) {
      await seedStorage(page, await signedIn(baseUrl))
      await grantedPhone(page)
      return timeToPaint(page, `${baseUrl}/__bench/home.html?wait=${ENTRY_WAIT_MS}`, target)
    },
  },
  subject: {
    label: 'the app',
    async run({ page, baseUrl }) {
      await seedStorage(page, await signedIn(baseUrl))
      await grantedPhone(page)
      return timeToPaint(page, `${baseUrl}/`, target)
    },
  },
}

export default section
