// What the trends tab's entries do apart from the home tab's: blood pressure typed in the tab's
// unit is checked systolic first and filed under the trends device; every reply shows the
// server's message but a blood-pressure 500; a saved typed-girth entry sets its date back to
// "today"; a picked day of blood pressure reads "YYYY/MM/DD"; a number typed with a point and no
// decimals ("80.") is taken as the whole number.
import { store } from '@/store'
import type { PressureUnit } from '@/app/units'
import { JSON_HEADER } from '@/pages/api/request'
import type { EntryTab } from '@/pages/tabBar/main/home-entries'
import { dayLabel } from '@/pages/tabBar/main/manual-entry'
import { trendEntryTime } from './manual-entries'

export function trendEntryTab(unit: () => PressureUnit, on: { weightSaved: () => void; pressureSaved: () => void }): EntryTab {
  return {
    pressureUnit: unit,
    pressureOrder: ['highPressure', 'lowPressure', 'heartrate'],
    pressureDevice: () => store.state.TenddeviceSn,
    times: trendEntryTime,
    contentTypes: { pressure: JSON_HEADER['content-type'], other: 'application/json' },
    replyText: (popup, reply) => (popup === 'qs_popup' && reply.code === 500 ? null : String(reply.msg ?? '')),
    typedGirthsResetDate: true,
    pressureDayLabel: (p) => dayLabel(p).replaceAll('-', '/'),
    typedNumber: (text) => text.trim().replace(/^(\d+)\.$/, '$1'),
    saved(popup) {
      if (popup === 'tizhong_popup') on.weightSaved()
      else if (popup === 'qs_popup') on.pressureSaved()
    },
  }
}
