// Reminders kept on the phone: the stored record, the list's time rewrite, the editor's default
// time and save rule, and the repeat days as the sub-page hands them back.
//
// The app's own 12-hour convention: "12" with AM is the hour from noon to 12:59, "12" with PM
// the hour from midnight to 00:59. Records saved by earlier versions follow it, so it stays.

export interface ReminderRecord {
  /** "07:05PM" as the editor saves it; "19:05" once the list has shown it. */
  times: string
  /** Translated day names, Sunday first, joined by "、". */
  weekly: string
  tag: string
  /** Translated ringtone name. */
  Audios: string
  /** Vibration on (kept only). */
  chexk: boolean
  /** Remind later on (kept only). */
  chexk1: boolean
  switch: boolean
}

const PM_HOURS: Record<string, string> = {
  '01': '13',
  '02': '14',
  '03': '15',
  '04': '16',
  '05': '17',
  '06': '18',
  '07': '19',
  '08': '20',
  '09': '21',
  '10': '22',
  '11': '23',
  '12': '00',
}

/** The list's rewrite to the 24-hour form; a text already in that form stays as it is. */
declare module '@/app/storage-keys' {
  interface StorageSchema {
    /** The reminders, oldest first. */
    tixing: ReminderRecord[]
    /** The reminder list's copy of `tixing` as it last loaded it. */
    tixing1: ReminderRecord[]
  }
}

export function rewriteTime(times: string): string {
  if (times.includes('AM')) return times.replace('AM', '')
  if (times.includes('PM')) {
    const hour = PM_HOURS[times.slice(0, 2)]
    return hour === undefined ? times : hour + times.slice(2).replace('PM', '')
  }
  return times
}

export const HOUR_ROWS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'))
export const MINUTE_ROWS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'))
export const HALF_DAY_ROWS = ['AM', 'PM'] as const

export interface WheelTime {
  /** Hour, minute and half-day wheel positions; the hour is -1 between 00:00 and 00:59. */
  value: [number, number, number]
  times: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The editor's starting time from the phone's local hour (0-23) and minute. */
export function defaultTime(hour: number, minute: number): WheelTime {
  const morning = hour < 13
  const hourIndex = morning ? hour - 1 : hour - 13
  const half = morning ? 0 : 1
  return { value: [hourIndex, minute, half], times: `${two(hourIndex + 1)}:${two(minute)}${HALF_DAY_ROWS[half]}` }
}

/** The time a turn of the wheels gives. */
export function wheelTimes(hour: string, minute: string, halfDay: string): string {
  return `${hour}:${minute}${halfDay === 'AM' ? 'AM' : 'PM'}`
}

/** Day keys, Sunday first: the order in which the repeat page hands the days back. */
export const DAY_KEYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const
export type DayKey = (typeof DAY_KEYS)[number]
/** The repeat page's rows, Monday first. */
export const DAY_ROWS: DayKey[] = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

type Lookup = (key: string) => string

/** The days the repeat page marks for the editor's current `weekly`. */
export function chosenDays(data: string, t: Lookup): Set<DayKey> {
  if (data === t('永不')) return new Set()
  return new Set(DAY_KEYS.filter((day) => data.includes(t(day))))
}

/** What the repeat page hands back: each chosen day's name followed by "、", Sunday first. */
export function repeatPayload(days: ReadonlySet<DayKey>, t: Lookup): string {
  return DAY_KEYS.filter((day) => days.has(day))
    .map((day) => t(day) + '、')
    .join('')
}

/** The editor's `weekly` from the repeat page's payload: all up to its last "、". */
export function weeklyFromPayload(payload: string): string {
  const last = payload.lastIndexOf('、')
  return last < 0 ? '' : payload.slice(0, last)
}

export type SaveCheck = { ok: true } | { ok: false; message: '选择重复时间' | '请填写标签' | '请选择铃声' }

export function checkReminder(r: Pick<ReminderRecord, 'weekly' | 'tag' | 'Audios'>): SaveCheck {
  if (!r.weekly) return { ok: false, message: '选择重复时间' }
  if (!r.tag) return { ok: false, message: '请填写标签' }
  if (!r.Audios) return { ok: false, message: '请选择铃声' }
  return { ok: true }
}

/** Stored reminders as an array, whatever the key holds. */
export function asReminders(value: unknown): ReminderRecord[] {
  return Array.isArray(value) ? (value as ReminderRecord[]) : []
}

/** Works on the app's storage of reminders. */
export interface ReminderStorage {
  get(key: 'tixing' | 'tixing1'): ReminderRecord[] | undefined
  set(key: 'tixing' | 'tixing1', value: ReminderRecord[]): void
  keys(): Promise<string[]>
}

/** The list's load on every show: times rewritten and written back, with the list's copy beside them. */
export async function loadReminders(store: ReminderStorage): Promise<ReminderRecord[]> {
  const keys = await store.keys()
  if (!keys.includes('tixing')) {
    store.set('tixing1', [])
    return []
  }
  const list = asReminders(store.get('tixing')).map((r) => ({ ...r, times: rewriteTime(String(r.times ?? '')) }))
  store.set('tixing', list)
  store.set('tixing1', list)
  return list
}

/** A tap on a card flips the switch it shows and writes the whole list to both keys. */
export function flipReminder(store: ReminderStorage, list: ReminderRecord[], index: number, shown: boolean): void {
  list[index].switch = !shown
  store.set('tixing', list)
  store.set('tixing1', list)
}

/** The editor's save: appended to the stored reminders themselves, so that a stale or missing list copy loses none. */
export function appendReminder(store: ReminderStorage, record: ReminderRecord): void {
  store.set('tixing', [...asReminders(store.get('tixing')), record])
}
