// The alarms page's rule for the user's own latest values, and how those values are picked
// from the latest-values list: for blood pressure and pulse the newer of the cuff (channel "2")
// and the watch (channel "3"); on equal times neither.
import type { AlarmKind } from '@/app/share-alarm'

export interface LatestValue {
  register: string
  registerVal: string | number | null
  updateTime?: string | null
  slaveSn?: string | number | null
}

export type OwnValues = Partial<Record<AlarmKind, string>>

const NO_VALUE = '-/-'
const CUFF = '2'
const WATCH = '3'

const valueText = (v: LatestValue['registerVal']) => (v === null || v === undefined ? NO_VALUE : String(v))

/** A time text as a number that grows with the time; none for a missing or unreadable one. */
function timeOf(text: string | null | undefined): number | undefined {
  if (!text) return undefined
  const ms = Date.parse(String(text).replace(' ', 'T'))
  return Number.isNaN(ms) ? undefined : ms
}

/** Which channel's reading of a key is newer: a channel without a time loses; equal times, or none, give neither. */
function newer(list: LatestValue[], register: string): LatestValue | undefined {
  const of = (channel: string) => list.find((v) => v.register === register && String(v.slaveSn ?? '') === channel)
  const cuff = of(CUFF)
  const watch = of(WATCH)
  const tc = timeOf(cuff?.updateTime)
  const tw = timeOf(watch?.updateTime)
  if (tc === undefined && tw === undefined) return undefined
  if (tw === undefined || (tc !== undefined && tc > tw)) return cuff
  if (tc === undefined || tw > tc) return watch
  return undefined
}

/** The user's own values of the four alarm kinds from the latest-values list. */
export function ownValues(list: LatestValue[]): OwnValues {
  const out: OwnValues = {}
  const oxygen = list.find((v) => v.register === 'oxygen')
  if (oxygen) out[4] = valueText(oxygen.registerVal)
  const pressureSource = newer(list, 'lowPressure')
  if (pressureSource) {
    const channel = String(pressureSource.slaveSn)
    const pick = (register: string) => list.find((v) => v.register === register && String(v.slaveSn ?? '') === channel)
    const low = pick('lowPressure')
    const high = pick('highPressure')
    if (low) out[1] = valueText(low.registerVal)
    if (high) out[2] = valueText(high.registerVal)
  }
  const pulse = newer(list, 'heartrate')
  if (pulse) out[3] = valueText(pulse.registerVal)
  return out
}

const leadingNumber = (v: string | undefined) => {
  const m = /^\s*([+-]?\d+)/.exec(v ?? '')
  return m ? Number(m[1]) : undefined
}

/** The own-data rule: flagged when both bounds are set and the value lies on or beyond one of them. */
export function checkAlert(value: string | undefined, low: string | undefined, high: string | undefined): boolean {
  if (!low || !high) return false
  const v = leadingNumber(value)
  const lo = leadingNumber(low)
  const hi = leadingNumber(high)
  if (v === undefined || lo === undefined || hi === undefined) return false
  return v <= lo || v >= hi
}
