// Sending the entries typed in on the trends tab, checked as the home tab checks its own. Each
// gives whether the server took it; a refused value shows its message and is not sent, a refusal
// by the server shows the server's message, a transport failure shows nothing.
import { store } from '@/store'
import { storage } from '@/app/storage'
import type { PressureUnit } from '@/app/units'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import { entryProblem, GIRTH_KEYS, girthEntry, pressureEntry, weightEntry, type EntryKey, type GirthKey, type ManualEntry, type Picked } from '@/pages/tabBar/main/manual-entry'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/log'
import { girthEntryTime, pressureEntryTime, toMmHg, weightEntryTime } from './manual-entries'

const PLAIN_JSON = { 'content-type': 'application/json' }
/** The popup asks for systolic first. */
const PRESSURE_ORDER = ['highPressure', 'lowPressure', 'heartrate'] as const

/** Shows the first problem of the values; true when there is one. */
function refused(values: Partial<Record<EntryKey, string>>, order: readonly EntryKey[], required: boolean): boolean {
  const problem = entryProblem(values, order, required, t)
  if (problem) showToast({ title: problem, icon: 'none' })
  return problem !== null
}

/** The reply's code, its message shown unless the code is one of `silent`; null when no reply came. */
async function send(url: string, body: ManualEntry, header: Record<string, string>, silent: number[] = []): Promise<number | null> {
  try {
    const reply = await postRequest(url, body as unknown as Record<string, unknown>, { ...bearer(storage.get('token')), ...header })
    if (!silent.includes(reply.code)) showToast({ title: reply.msg ?? '', icon: 'none' })
    return reply.code
  } catch (failure) {
    debugLog('entry not sent:', failure)
    return null
  }
}

/** A weight in kg, filed under the home tab's current device. */
export async function sendWeight(weight: string, pickedDay: string | null, now = new Date()): Promise<boolean> {
  if (refused({ weight }, ['weight'], true)) return false
  const body = weightEntry(weight, String(storage.get('deviceSn') ?? ''), weightEntryTime(pickedDay, now))
  return (await send(endpoints.$url_fat_scale, body, PLAIN_JSON)) === 200
}

/** The six girths; `required` asks for every one (the typed popup), else empty ones go as empty texts. */
export async function sendGirths(values: Record<GirthKey, string>, picked: Picked | null, required: boolean, now = new Date()): Promise<boolean> {
  if (refused(values, GIRTH_KEYS, required)) return false
  return (await send(endpoints.$url_fat_scale, girthEntry(values, girthEntryTime(picked, now)), PLAIN_JSON)) === 200
}

/** A reading typed in the tab's unit, checked and sent in mmHg under the trends device; 500 shows nothing. */
export async function sendPressure(typed: { systolic: string; diastolic: string; pulse: string }, unit: PressureUnit, pickedDay: string | null, now = new Date()) {
  const values = { highPressure: toMmHg(typed.systolic, unit), lowPressure: toMmHg(typed.diastolic, unit), heartrate: typed.pulse }
  if (refused(values, PRESSURE_ORDER, true)) return false
  const body = pressureEntry(values, store.state.TenddeviceSn, pressureEntryTime(pickedDay, now))
  return (await send(endpoints.$url_pressure_data, body, JSON_HEADER, [500])) === 200
}
