// The signed-in launch after the entry wait: from the moment the entry page's 3 s wait ends (the
// performance mark it sets there) until the home tab shows the latest values, against the static
// page of launch-signed-in from the end of its own wait to its painted card. The app's road after
// the wait is the home tab's show: the region test, the profile, the bound devices and the latest
// values, one request after the other as each needs the answer before it. The phone is the one
// of launch-signed-in.
import { ENTRY_WAIT_END_MARK } from '../../src/pages/index/entry.ts'
import { HOME_TARGET, signedInLaunch } from './launch-signed-in.ts'

export default signedInLaunch(
  'launch-signed-in-after-wait',
  'Launch, signed in, after the entry wait: home tab painted with the latest values',
  { selector: HOME_TARGET, from: ENTRY_WAIT_END_MARK },
)
