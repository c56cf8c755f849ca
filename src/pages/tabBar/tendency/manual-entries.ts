// The times of the entries typed in on the trends tab, Unix seconds. They differ from the home
// tab's in two places, both at 00:00 UTC rather than local midnight.
import { entryTime, type Picked } from '@/pages/tabBar/main/manual-entry'
import type { EntryTimes } from '@/pages/tabBar/main/home-entries'

const seconds = (ms: number) => Math.floor(ms / 1000)

/**
 * A weight of today carries the current local hour and minute, a picked day 00:00 UTC, which is
 * the day before in local time west of UTC: stored weights rely on that time, so it stays.
 * Girths of today go at 00:00 UTC of the local date, a picked date and time in local time.
 * Blood pressure goes on the shown day at the current local hour and minute.
 */
export const trendEntryTime: EntryTimes = (kind, picked: Picked | null, now) => {
  if (kind === 'weight' && picked) return seconds(Date.UTC(picked.year, picked.month - 1, picked.day))
  if (kind === 'girths' && !picked) return seconds(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()))
  return entryTime(kind, picked, now)
}
