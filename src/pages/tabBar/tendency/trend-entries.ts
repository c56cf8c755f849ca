// Sending the entries typed in on the trends tab. Each gives whether the server took it; a
// refusal shows the server's message, a transport failure shows nothing.
import { store } from '@/store'
import { storage } from '@/app/storage'
import type { PressureUnit } from '@/app/units'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/log'
import { girthEntryBody, girthEntryTime, pressureEntryBody, pressureEntryTime, weightEntryBody, weightEntryTime, type DateTimePick, type GirthKey } from './manual-entries'

const PLAIN_JSON = { 'content-type': 'application/json' }

/** The reply's code, its message shown unless the code is one of `silent`; null when no reply came. */
async function send(url: string, body: Record<string, unknown>, header: Record<string, string>, silent: number[] = []): Promise<number | null> {
  try {
    const reply = await postRequest(url, body, { ...bearer(storage.get('token')), ...header })
    if (!silent.includes(reply.code)) showToast({ title: reply.msg ?? '', icon: 'none' })
    return reply.code
  } catch (failure) {
    debugLog('entry not sent:', failure)
    return null
  }
}

/** A weight in kg, filed under the home tab's current device. */
export async function sendWeight(weight: string, pickedDay: string | null, now = new Date()): Promise<boolean> {
  const body = weightEntryBody(storage.get('deviceSn') ?? '', weight, weightEntryTime(pickedDay, now))
  return (await send(endpoints.$url_fat_scale, body, PLAIN_JSON)) === 200
}

export async function sendGirths(values: Record<GirthKey, string>, picked: DateTimePick | null, now = new Date()): Promise<boolean> {
  return (await send(endpoints.$url_fat_scale, girthEntryBody(values, girthEntryTime(picked, now)), PLAIN_JSON)) === 200
}

/** A reading typed in the tab's unit, filed under the trends device; 500 shows nothing. */
export async function sendPressure(typed: { systolic: string; diastolic: string; pulse: string }, unit: PressureUnit, pickedDay: string | null, now = new Date()) {
  const body = pressureEntryBody(store.state.TenddeviceSn, typed, unit, pressureEntryTime(pickedDay, now))
  return (await send(endpoints.$url_pressure_data, body, JSON_HEADER, [500])) === 200
}
