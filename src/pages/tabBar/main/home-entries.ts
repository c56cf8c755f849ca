// The manual entries of the home and the trends tab: the fields of the five popups, the
// confirmations that check, stamp and post them, and what each reply does; an `EntryTab` holds
// what differs between the tabs. A popup whose request is open ignores further taps on its
// button. Vue-free: the page hands in its reactive fields.
import { storage } from '@/app/storage'
import type { PressureUnit } from '@/app/units'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { debugLog } from '@/platform/log'
import { showToast } from '@/platform/ui'
import {
  dayLabel,
  entryProblem,
  entryTime,
  GIRTH_KEYS,
  girthEntry,
  goalEntry,
  overlayDay,
  PRESSURE_ORDER,
  pressureEntry,
  toMmHg,
  weightEntry,
  type EntryKey,
  type EntryKind,
  type GirthKey,
  type ManualEntry,
  type Picked,
} from './manual-entry'

type Lookup = (key: string) => string

export type EntryPopup = 'qs_popup' | 'tizhong_popup' | 'mubiao_popup' | 'tihzi_popup_sd' | 'tihzi_popup_hd'

/** The typed girth fields and the ruler fields, chest to calf. */
export const TYPED_GIRTHS = ['xiongwei', 'yaowei', 'tunwei', 'shangtunwei', 'datuiwei', 'xiaotuiwei'] as const
export const RULER_GIRTHS = ['xw_value', 'yw_value', 'tw_value', 'stw_value', 'dtw_value', 'xtw_value'] as const
type TypedGirth = (typeof TYPED_GIRTHS)[number]
type RulerGirth = (typeof RULER_GIRTHS)[number]

export type DateLabel = 'birthday1111' | 'birthday2' | 'birthday' | 'birthday1'

export type EntryFields = Record<EntryPopup, boolean> &
  Record<DateLabel, string> &
  Record<'shousuoya' | 'shuzhangya' | 'maibo' | 'tizhong' | 'mubiao' | TypedGirth | RulerGirth, string> & {
    /** The entry overlay of the girth panel. */
    fillOut: boolean
    /** The overlay's day, "MM/DD", taken each time it opens. */
    overlayDate: string
    /** What each date label was set to by a pick; null while it reads "today". */
    picked: Record<DateLabel, Picked | null>
  }

export function initialEntryFields(t: Lookup): EntryFields {
  const today = t('今天')
  const empty = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, ''])) as Record<string, string>
  return {
    qs_popup: false,
    tizhong_popup: false,
    mubiao_popup: false,
    tihzi_popup_sd: false,
    tihzi_popup_hd: false,
    fillOut: false,
    overlayDate: '',
    birthday1111: today,
    birthday2: today,
    birthday: today,
    birthday1: today,
    picked: { birthday1111: null, birthday2: null, birthday: null, birthday1: null },
    ...(empty(['shousuoya', 'shuzhangya', 'maibo', 'tizhong', 'mubiao', ...TYPED_GIRTHS, ...RULER_GIRTHS]) as Record<
      'shousuoya' | 'shuzhangya' | 'maibo' | 'tizhong' | 'mubiao' | TypedGirth | RulerGirth,
      string
    >),
  }
}

/** The entry's time stamp for the kind, the picked day (and time) or null while it reads "today". */
export type EntryTimes = (kind: EntryKind, picked: Picked | null, now: Date) => number

/** What tells the two tabs' entries apart. */
export interface EntryTab {
  /** The unit blood pressure is typed in; it goes to the server in mmHg. */
  pressureUnit: () => PressureUnit
  /** The order the pressure fields are checked in. */
  pressureOrder: readonly EntryKey[]
  /** The device a typed blood pressure is filed under. */
  pressureDevice: () => string
  times: EntryTimes
  /** The content type of the blood-pressure post, and of the others. */
  contentTypes: { pressure: string; other: string }
  /** The toast of a reply, null for none. */
  replyText: (popup: EntryPopup, reply: ApiResponse) => string | null
  /** Whether a saved typed-girth entry sets its date back to "today". */
  typedGirthsResetDate: boolean
  /** Label of a picked day of the blood-pressure popup. */
  pressureDayLabel: (p: Picked) => string
  /** After the server took an entry; the popup is closed and cleared by then. */
  saved: (popup: EntryPopup, sent: ManualEntry) => void
  /** A typed number as it is checked and sent ("80." as "80"); as typed when absent. */
  typedNumber?: (text: string) => string
}

const homeDeviceSn = () => String(storage.get('deviceSn') ?? '')

/**
 * The home tab: values in mmHg, filed under the home device, the stamps of `entryTime`; blood
 * pressure says "成功" or "失败", the rulers "成功", the rest the server's message of a success.
 * A typed reading is neither classified nor shown on the blood-pressure card: the card keeps to
 * the readings of the monitors and the watch, which the reload after every entry brings.
 */
export function homeEntryTab(t: Lookup, reload: () => unknown): EntryTab {
  return {
    pressureUnit: () => 'mmHg',
    pressureOrder: PRESSURE_ORDER,
    pressureDevice: homeDeviceSn,
    times: entryTime,
    contentTypes: { pressure: 'application/json', other: JSON_HEADER['content-type'] },
    replyText(popup, reply) {
      if (popup === 'qs_popup') return t(reply.code === 200 ? '成功' : '失败')
      if (reply.code !== 200) return null
      return popup === 'tihzi_popup_hd' ? t('成功') : String(reply.msg ?? '')
    },
    typedGirthsResetDate: false,
    pressureDayLabel: dayLabel,
    saved: () => void reload(),
  }
}

export interface EntryOptions {
  fields: EntryFields
  tab: EntryTab
  t: Lookup
  now?: () => Date
}

export function createManualEntries(options: EntryOptions) {
  const { fields, tab, t } = options
  const now = options.now ?? (() => new Date())
  const busy = new Set<EntryPopup>()

  const toast = (title: string) => showToast({ title, icon: 'none' })
  const typed = (text: string) => (tab.typedNumber ? tab.typedNumber(text) : text)

  /** Posts once per popup at a time and shows what the reply says; null when the request failed or was not sent. */
  async function send(popup: EntryPopup, url: string, body: ManualEntry): Promise<ApiResponse | null> {
    if (busy.has(popup)) return null
    busy.add(popup)
    const contentType = popup === 'qs_popup' ? tab.contentTypes.pressure : tab.contentTypes.other
    let reply: ApiResponse
    try {
      reply = await postRequest(url, body as unknown as Record<string, unknown>, { ...bearer(storage.get('token')), 'content-type': contentType })
    } catch (e) {
      debugLog('manual entry failed', e)
      return null
    } finally {
      busy.delete(popup)
    }
    const text = tab.replyText(popup, reply)
    if (text !== null) toast(text)
    return reply
  }

  function refuse(values: Partial<Record<EntryKey, string>>, order: readonly EntryKey[], required: boolean): boolean {
    const problem = entryProblem(values, order, required, t)
    if (problem) toast(problem)
    return problem !== null
  }

  function resetLabel(label: DateLabel) {
    fields[label] = t('今天')
    fields.picked[label] = null
  }

  async function truesss(): Promise<void> {
    if (busy.has('qs_popup')) return
    const unit = tab.pressureUnit()
    const values = { lowPressure: toMmHg(typed(fields.shuzhangya), unit), highPressure: toMmHg(typed(fields.shousuoya), unit), heartrate: typed(fields.maibo) }
    if (refuse(values, tab.pressureOrder, true)) return
    const body = pressureEntry(values, tab.pressureDevice(), tab.times('pressure', fields.picked.birthday1111, now()))
    const reply = await send('qs_popup', endpoints.$url_pressure_data, body)
    if (reply?.code !== 200) return
    fields.qs_popup = false
    resetLabel('birthday1111')
    fields.shousuoya = fields.shuzhangya = fields.maibo = ''
    tab.saved('qs_popup', body)
  }

  async function jitizhong_tc(): Promise<void> {
    const weight = typed(fields.tizhong)
    if (busy.has('tizhong_popup') || refuse({ weight }, ['weight'], true)) return
    const body = weightEntry(weight, homeDeviceSn(), tab.times('weight', fields.picked.birthday2, now()))
    const reply = await send('tizhong_popup', endpoints.$url_fat_scale, body)
    if (reply?.code !== 200) return
    fields.tizhong = ''
    resetLabel('birthday2')
    fields.tizhong_popup = false
    tab.saved('tizhong_popup', body)
  }

  async function mubiao_weight(): Promise<void> {
    if (busy.has('mubiao_popup') || refuse({ goal_weight: fields.mubiao }, ['goal_weight'], true)) return
    const body = goalEntry(fields.mubiao, homeDeviceSn(), tab.times('goal', null, now()))
    const reply = await send('mubiao_popup', endpoints.$url_fat_scale, body)
    if (reply?.code !== 200) return
    fields.mubiao = ''
    fields.mubiao_popup = false
    tab.saved('mubiao_popup', body)
  }

  const girthValues = (source: readonly (TypedGirth | RulerGirth)[]): Record<GirthKey, string> =>
    Object.fromEntries(GIRTH_KEYS.map((key, i) => [key, typed(fields[source[i]])])) as Record<GirthKey, string>

  async function validateAndProceed(): Promise<void> {
    const values = girthValues(TYPED_GIRTHS)
    if (refuse(values, GIRTH_KEYS, true)) return
    const body = girthEntry(values, tab.times('girths', fields.picked.birthday, now()))
    const reply = await send('tihzi_popup_sd', endpoints.$url_fat_scale, body)
    if (reply?.code !== 200) return
    for (const key of TYPED_GIRTHS) fields[key] = ''
    if (tab.typedGirthsResetDate) resetLabel('birthday')
    fields.tihzi_popup_sd = false
    tab.saved('tihzi_popup_sd', body)
  }

  const popup_sd = () => (busy.has('tihzi_popup_sd') ? Promise.resolve() : validateAndProceed())

  async function select_ruler(): Promise<void> {
    if (busy.has('tihzi_popup_hd')) return
    const values = girthValues(RULER_GIRTHS)
    if (refuse(values, GIRTH_KEYS, false)) return
    const body = girthEntry(values, tab.times('girths', fields.picked.birthday1, now()))
    const reply = await send('tihzi_popup_hd', endpoints.$url_fat_scale, body)
    if (reply?.code !== 200) return
    fields.tihzi_popup_hd = false
    tab.saved('tihzi_popup_hd', body)
  }

  const closeAll = () => {
    fields.qs_popup = fields.tizhong_popup = fields.mubiao_popup = fields.tihzi_popup_sd = fields.tihzi_popup_hd = false
  }

  return {
    /** The girth panel's overlay, dated the day it opens (a page kept open over midnight moves on). */
    showOverlay: () => {
      fields.overlayDate = overlayDay(now())
      fields.fillOut = true
    },
    xueyaclick: () => {
      closeAll()
      fields.qs_popup = true
    },
    Keep: () => {
      fields.fillOut = false
      closeAll()
      fields.tizhong_popup = true
    },
    Target: () => {
      closeAll()
      fields.mubiao_popup = true
    },
    Body_circumference: () => {
      fields.fillOut = false
      closeAll()
      fields.tihzi_popup_hd = true
    },
    sdsr: () => {
      fields.tihzi_popup_hd = false
      fields.tihzi_popup_sd = true
    },
    hdsr: () => {
      fields.tihzi_popup_sd = false
      fields.tihzi_popup_hd = true
    },
    /** "✖" of the weight, goal and girth popups; the first three also hide the entry overlay. */
    close(popup: Exclude<EntryPopup, 'qs_popup'>) {
      fields[popup] = false
      if (popup !== 'mubiao_popup') fields.fillOut = false
    },
    pick(label: DateLabel, picked: Picked, text: string) {
      fields.picked[label] = picked
      fields[label] = text
    },
    truesss,
    jitizhong_tc,
    mubiao_weight,
    popup_sd,
    validateAndProceed,
    select_ruler,
  }
}

export type ManualEntries = ReturnType<typeof createManualEntries>
