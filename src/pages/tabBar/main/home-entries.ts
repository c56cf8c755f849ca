// The home tab's manual entries: the fields of the five popups, the confirmations that check,
// stamp and post them, and what each reply does. A popup whose request is open ignores further
// taps on its button. Vue-free: the page hands in its reactive fields.
import { storage } from '@/app/storage'
import { showPressure } from '@/app/units'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { debugLog } from '@/platform/log'
import { showToast } from '@/platform/ui'
import type { HomeState } from './home-state'
import { updateBloodPressureStatus } from './latest-values'
import {
  entryProblem,
  entryTime,
  GIRTH_KEYS,
  girthEntry,
  goalEntry,
  PRESSURE_ORDER,
  pressureEntry,
  weightEntry,
  type EntryKey,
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

export interface EntryOptions {
  fields: EntryFields
  state: HomeState
  t: Lookup
  /** The latest-values reload of the home tab. */
  reload: () => unknown
  now?: () => Date
}

export function createManualEntries(options: EntryOptions) {
  const { fields, state, t } = options
  const now = options.now ?? (() => new Date())
  const busy = new Set<EntryPopup>()

  const toast = (title: string) => showToast({ title, icon: 'none' })
  const deviceSn = () => String(storage.get('deviceSn') ?? '')

  /** Posts once per popup at a time; null when the request failed or was not sent. */
  async function send(popup: EntryPopup, url: string, body: ManualEntry, contentType: string): Promise<ApiResponse | null> {
    if (busy.has(popup)) return null
    busy.add(popup)
    try {
      return await postRequest(url, body as unknown as Record<string, unknown>, { ...bearer(storage.get('token')), 'content-type': contentType })
    } catch (e) {
      debugLog('manual entry failed', e)
      return null
    } finally {
      busy.delete(popup)
    }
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

  /** The typed reading goes on the blood-pressure card at once and stays there until the next show. */
  function showTypedPressure(low: string, high: string, pulse: string) {
    state.xueyabiaoshi = '1'
    state.lowPressure = showPressure(low, state.Blood)
    state.highPressure = showPressure(high, state.Blood)
    state.pulse = pulse
    updateBloodPressureStatus(state, low, high, t)
  }

  async function truesss(): Promise<void> {
    if (busy.has('qs_popup')) return
    const values = { lowPressure: fields.shuzhangya, highPressure: fields.shousuoya, heartrate: fields.maibo }
    if (refuse(values, PRESSURE_ORDER, true)) return
    const body = pressureEntry(values, deviceSn(), entryTime('pressure', fields.picked.birthday1111, now()))
    const reply = await send('qs_popup', endpoints.$url_pressure_data, body, 'application/json')
    if (!reply) return
    if (reply.code !== 200) {
      toast(t('失败'))
      return
    }
    fields.qs_popup = false
    resetLabel('birthday1111')
    fields.shousuoya = fields.shuzhangya = fields.maibo = ''
    showTypedPressure(values.lowPressure, values.highPressure, values.heartrate)
    toast(t('成功'))
    void options.reload()
  }

  async function jitizhong_tc(): Promise<void> {
    if (busy.has('tizhong_popup') || refuse({ weight: fields.tizhong }, ['weight'], true)) return
    const body = weightEntry(fields.tizhong, deviceSn(), entryTime('weight', fields.picked.birthday2, now()))
    const reply = await send('tizhong_popup', endpoints.$url_fat_scale, body, JSON_HEADER['content-type'])
    if (reply?.code !== 200) return
    fields.tizhong = ''
    resetLabel('birthday2')
    toast(String(reply.msg ?? ''))
    void options.reload()
    fields.tizhong_popup = false
  }

  async function mubiao_weight(): Promise<void> {
    if (busy.has('mubiao_popup') || refuse({ goal_weight: fields.mubiao }, ['goal_weight'], true)) return
    const body = goalEntry(fields.mubiao, deviceSn(), entryTime('goal', null, now()))
    const reply = await send('mubiao_popup', endpoints.$url_fat_scale, body, JSON_HEADER['content-type'])
    if (reply?.code !== 200) return
    fields.mubiao = ''
    toast(String(reply.msg ?? ''))
    fields.mubiao_popup = false
    void options.reload()
  }

  const girthValues = (source: readonly (TypedGirth | RulerGirth)[]): Record<GirthKey, string> =>
    Object.fromEntries(GIRTH_KEYS.map((key, i) => [key, fields[source[i]]])) as Record<GirthKey, string>

  async function validateAndProceed(): Promise<void> {
    const values = girthValues(TYPED_GIRTHS)
    if (refuse(values, GIRTH_KEYS, true)) return
    const reply = await send('tihzi_popup_sd', endpoints.$url_fat_scale, girthEntry(values, entryTime('girths', fields.picked.birthday, now())), JSON_HEADER['content-type'])
    if (reply?.code !== 200) return
    for (const key of TYPED_GIRTHS) fields[key] = ''
    toast(String(reply.msg ?? ''))
    fields.tihzi_popup_sd = false
    void options.reload()
  }

  const popup_sd = () => (busy.has('tihzi_popup_sd') ? Promise.resolve() : validateAndProceed())

  async function select_ruler(): Promise<void> {
    if (busy.has('tihzi_popup_hd')) return
    const values = girthValues(RULER_GIRTHS)
    if (refuse(values, GIRTH_KEYS, false)) return
    const reply = await send('tihzi_popup_hd', endpoints.$url_fat_scale, girthEntry(values, entryTime('girths', fields.picked.birthday1, now())), JSON_HEADER['content-type'])
    if (reply?.code !== 200) return
    toast(t('成功'))
    void options.reload()
    fields.tihzi_popup_hd = false
  }

  const closeAll = () => {
    fields.qs_popup = fields.tizhong_popup = fields.mubiao_popup = fields.tihzi_popup_sd = fields.tihzi_popup_hd = false
  }

  return {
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
