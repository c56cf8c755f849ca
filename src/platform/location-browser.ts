// The browser's location service: a switch the phone remembers (on by default), changed on
// its settings screen.
import type { LocationService } from './location'
import { readPhoneState, writePhoneState } from './phone-state'
import { openSettingsScreen } from './system-screens'
import { systemTexts } from './system-texts'

const STATE = 'location'

export function browserLocation(): LocationService {
  return {
    isEnabled: () => readPhoneState<boolean>(STATE, true) === true,
    openSettings() {
      const texts = systemTexts()
      openSettingsScreen({
        title: texts.locationSettings,
        rows: [{ id: 'location', label: texts.useLocation, on: readPhoneState<boolean>(STATE, true) === true }],
        onChange: (_id, on) => writePhoneState(STATE, on),
      })
    },
  }
}
