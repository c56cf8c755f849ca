// Shared-data alarms: merging what other users share with this one into the stored member
// list, and judging the shared values against the normal ranges this user set. No timers,
// storage or requests here; the poll in share-poll.ts drives it.
import type { StorageKey } from './storage-keys'

/** One shared kind of a share: its data key and the sharer's latest value (text, sometimes a number or null). */
export interface DataPoint {
  register: string
  registerVal: string | number | null
  [field: string]: unknown
}

/** One share received by this user, as the server lists it; fields we don't read travel along untouched. */
export interface ShareRecord {
  id: number | string
  sharerId: number | string
  dataPoints: DataPoint[]
  [field: string]: unknown
}

/** The stored form of a share: the member's alarm switch and, per alarm kind, its flag and text. */
export interface SwitchRecord extends ShareRecord {
  swicth: boolean
  jingbaoshow1?: boolean
  jingbaoshow2?: boolean
  jingbaoshow3?: boolean
  jingbaoshow4?: boolean
  jingbao1?: string
  jingbao2?: string
  jingbao3?: string
  jingbao4?: string
}

export type AlarmKind = 1 | 2 | 3 | 4

type RangeKey = Extract<StorageKey, 'shuzhangyaId1' | 'shuzhangyaId2' | 'shousuoyaId1' | 'shousuoyaId2' | 'maiboId1' | 'maiboId2' | 'xeuyang1' | 'xeuyang2'>

export const ALARM_KINDS: Record<AlarmKind, { register: string; lowKey: RangeKey; highKey: RangeKey; unit: string }> = {
  1: { register: 'lowPressure', lowKey: 'shuzhangyaId1', highKey: 'shuzhangyaId2', unit: 'mmHg' },
  2: { register: 'highPressure', lowKey: 'shousuoyaId1', highKey: 'shousuoyaId2', unit: 'mmHg' },
  3: { register: 'heartrate', lowKey: 'maiboId1', highKey: 'maiboId2', unit: 'BPM' },
  4: { register: 'oxygen', lowKey: 'xeuyang1', highKey: 'xeuyang2', unit: '%' },
}

const KIND_BY_REGISTER = new Map<string, AlarmKind>(
  (Object.entries(ALARM_KINDS) as Array<[string, { register: string }]>).map(([k, v]) => [v.register, Number(k) as AlarmKind]),
)

export function alarmKindOf(register: string): AlarmKind | undefined {
  return KIND_BY_REGISTER.get(register)
}

/** The two bounds of each kind as the alarms page stored them: texts, empty (or absent) while unset. */
export type NormalRanges = Record<AlarmKind, { low: string | undefined; high: string | undefined }>

/** The integer a value starts with ("128", "128.6", "97%"), or null when it starts with none. */
export function leadingInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null
  const m = /^\s*([+-]?\d+)/.exec(String(value))
  return m ? Number(m[1]) : null
}

const isUnset = (bound: string | undefined) => bound === undefined || bound === null || String(bound).trim() === ''

type FlagField = `jingbaoshow${AlarmKind}`
type TextField = `jingbao${AlarmKind}`

function setAlarm(record: SwitchRecord, kind: AlarmKind, on: boolean, text: string): void {
  record[`jingbaoshow${kind}` as FlagField] = on
  record[`jingbao${kind}` as TextField] = text
}

/**
 * The member alarm rule for one value of one kind: sets the record's flag and text of that kind
 * and tells whether it raised the alarm. The range runs from the smaller bound to the larger,
 * whichever way round they were typed, both bounds inside. A value without a number (null,
 * empty, not numeric) can't be judged, so it raises nothing.
 */
export function checkAlarm(record: SwitchRecord, kind: AlarmKind, registerVal: unknown, low: string | undefined, high: string | undefined): boolean {
  const value = leadingInteger(registerVal)
  if (isUnset(low) || isUnset(high) || record.swicth !== true || value === null) {
    setAlarm(record, kind, false, '')
    return false
  }
  const a = Number(low)
  const b = Number(high)
  if (Math.min(a, b) <= value && value <= Math.max(a, b)) {
    setAlarm(record, kind, false, '')
    return false
  }
  setAlarm(record, kind, true, `${value}${ALARM_KINDS[kind].unit}`)
  return true
}

/** Runs the rule over every value of kinds 1 to 4 of every record; true when any alarm was raised. */
export function evaluateAlarms(list: SwitchRecord[], ranges: NormalRanges): boolean {
  let raised = false
  for (const record of list) {
    for (const point of record.dataPoints) {
      const kind = alarmKindOf(point.register)
      if (kind === undefined) continue
      if (checkAlarm(record, kind, point.registerVal, ranges[kind].low, ranges[kind].high)) raised = true
    }
  }
  return raised
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * A stored entry takes the newest values of the answer's record of the same share. Its points
 * follow the answer's: a key no longer shared goes with its value, a key added comes in; other
 * fields of the entry and of a kept point stay as stored.
 */
export function mergeValues(record: SwitchRecord, fresh: ShareRecord): SwitchRecord {
  const dataPoints = fresh.dataPoints.map((p) => ({ ...record.dataPoints.find((d) => d.register === p.register), ...p }))
  return { ...record, dataPoints }
}

/** Whether the values of an entry differ from the ones it held before the merge. */
export function valuesChanged(old: SwitchRecord, now: SwitchRecord): boolean {
  if (old.dataPoints.length !== now.dataPoints.length) return true
  return old.dataPoints.some((point) => {
    const p = now.dataPoints.find((d) => d.register === point.register)
    return !p || p.registerVal !== point.registerVal
  })
}

/** A share new to this phone: alarm switched off, so no kind is flagged. */
export function newMember(record: ShareRecord, ranges: NormalRanges): SwitchRecord {
  const member: SwitchRecord = { ...record, swicth: false }
  for (const kind of [1, 2, 3] as const) setAlarm(member, kind, false, '')
  evaluateAlarms([member], ranges)
  return member
}

/**
 * The list follows the server's shares by id, in the server's order: a share that remains
 * keeps its entry (switch and flags) with the fresh values merged in, a share the server no
 * longer lists is dropped with its values, a new one comes in switched off.
 */
export function reconcileShares(stored: SwitchRecord[], answer: ShareRecord[], ranges: NormalRanges): SwitchRecord[] {
  return answer.map((record) => {
    const kept = stored.find((s) => sameId(s.id, record.id))
    return kept ? mergeValues(kept, record) : newMember(record, ranges)
  })
}

export interface PollOutcome {
  /** The list to store as `switchList`. */
  list: SwitchRecord[]
  /** A member whose switch is on has a changed value: the alarms were judged anew. */
  changed: boolean
  /** That judgement raised at least one alarm: a push notice is due. */
  alarm: boolean
}

/** What one poll answer does to the stored list. Only a change of a switched-on member can raise an alarm. */
export function applyAnswer(stored: SwitchRecord[], answer: ShareRecord[], ranges: NormalRanges): PollOutcome {
  const list = reconcileShares(stored, answer, ranges)
  const changed = list.some((record) => {
    if (record.swicth !== true) return false
    const old = stored.find((s) => sameId(s.id, record.id))
    return !!old && valuesChanged(old, record)
  })
  if (!changed) return { list, changed: false, alarm: false }
  const alarm = evaluateAlarms(list, ranges)
  return { list, changed: true, alarm }
}

function isObject(x: unknown): x is Record<string, unknown> {
  return !!x && typeof x === 'object' && !Array.isArray(x)
}

function parseDataPoints(x: unknown): DataPoint[] {
  if (!Array.isArray(x)) return []
  return x.filter(isObject).map((p) => ({ ...p, register: String(p.register ?? ''), registerVal: (p.registerVal ?? null) as DataPoint['registerVal'] }))
}

/** Share records from a server answer's `data`; anything that is not a record is left out. */
export function parseShareRecords(data: unknown): ShareRecord[] {
  if (!Array.isArray(data)) return []
  return data.filter(isObject).map((r) => ({ ...r, id: r.id as ShareRecord['id'], sharerId: r.sharerId as ShareRecord['sharerId'], dataPoints: parseDataPoints(r.dataPoints) }))
}

/** The stored member list; a stored value that is not a list counts as an empty one. */
export function parseSwitchList(stored: unknown): SwitchRecord[] {
  return parseShareRecords(stored).map((r) => ({ ...r, swicth: r.swicth === true }))
}

const two = (n: number) => String(n).padStart(2, '0')

/** The notice's time: the phone's short local date, a blank, and hh:mm:ss. */
export function noticeTimeText(now: Date, phoneLocale: string): string {
  let date: string
  try {
    date = now.toLocaleDateString(phoneLocale || undefined)
  } catch {
    // a locale text the runtime doesn't know: its default short date
    date = now.toLocaleDateString()
  }
  return `${date} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
}
