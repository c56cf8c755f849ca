// The history page's data: the bound devices, the day or month query of the chosen kind, the
// deletion of readings and the spreadsheet query of an export. Writes only its state.
import { markRaw } from 'vue'
import { storage } from '@/app/storage'
import { pressureUnit, type PressureUnit } from '@/app/units'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/log'
import { dayText, dayWindow, monthRange, monthText, nextMonth, prevMonth, type Window } from './trend-windows'
import { processBloodPressureData, processBodyFatData, type ClassifiedDay, type MeasurementDay } from './history-days'
import { sheetDocument, type SheetKind } from './history-sheet'

/**
 * Only blood pressure and body fat have a query behind them; the other kinds show an empty list.
 */
export const ITEM_TYPES = {
  BLOOD_PRESSURE: 'blood_pressure',
  BLOOD_OXYGEN: 'blood_oxygen',
  ECG: 'ecg',
  BODY_FAT: 'body_fat',
  BLOOD_SUGAR: 'blood_sugar',
} as const
export type ItemType = (typeof ITEM_TYPES)[keyof typeof ITEM_TYPES]
export type HistoryView = 'calendar' | 'list'

/** The chips of the kind strip, in order, with the key of each name. */
export const CHIPS: ReadonlyArray<{ key: string; type: ItemType }> = [
  { key: '血压', type: ITEM_TYPES.BLOOD_PRESSURE },
  { key: '血氧', type: ITEM_TYPES.BLOOD_OXYGEN },
  { key: '心电', type: ITEM_TYPES.ECG },
  { key: '体脂', type: ITEM_TYPES.BODY_FAT },
  { key: '血糖', type: ITEM_TYPES.BLOOD_SUGAR },
]

/**
 * The name is the translated label and also the key by which chooseItem finds the chip.
 */
export interface Chip {
  name: string
  type: ItemType
}

/**
 * The day and the month are held side by side: the calendar view queries currentDate, the list
 * view currentMonth, so switching views loses neither. An empty deviceSn means that no query is
 * sent.
 */
export interface HistoryState {
  currentItemType: ItemType
  currentView: HistoryView
  currentDate: string
  currentMonth: string
  loading: boolean
  swipeList: ClassifiedDay[]
  deviceSn: string[]
  goodsList: Chip[]
}

/**
 * Each call builds fresh arrays, so two states share nothing. getMonth counts from 0, hence the +
 * 1: March gives 2 and is passed on as 3.
 */
export function initialHistoryState(now = new Date()): HistoryState {
  return {
    currentItemType: ITEM_TYPES.BLOOD_PRESSURE,
    currentView: 'calendar',
    currentDate: dayText(now),
    currentMonth: monthText(now.getFullYear(), now.getMonth() + 1),
    loading: false,
    swipeList: [],
    deviceSn: [],
    goodsList: [],
  }
}

const PRESSURE_SLAVES = ['highPressure', 'lowPressure', 'heartrate'].map((register) => ({ slaveSn: '0', register }))
const WEIGHT_SLAVES = [{ slaveSn: '0', register: 'weight' }]
const PLAIN_JSON = { 'content-type': 'application/json' }

export const currentDateRange = (s: HistoryState): Window => (s.currentView === 'calendar' ? dayWindow(s.currentDate) : monthRange(s.currentMonth))
export const bloodUnit = (): PressureUnit => pressureUnit()

/**
 * The token is read from storage at each request, so a changed one is used from the next call on.
 * The given header is spread last and wins over an equal key.
 */
const post = <T>(url: string, body: Record<string, unknown>, header: Record<string, string> = PLAIN_JSON) =>
  postRequest<T>(url, body, { ...bearer(storage.get('token')), ...header })

function queryBody(kind: SheetKind, serials: string[], start: string, end: string) {
  return { deviceSn: serials, dataType: kind, slaveList: kind === 'pressure' ? PRESSURE_SLAVES : WEIGHT_SLAVES, startTime: start, endTime: end }
}

/**
 * Deletion and export take the code as a number or as text.
 */
const isOk = (code: unknown) => code === 200 || code === '200'

/**
 * The methods write straight into the state handed in, so the caller must pass the reactive object
 * the page shows. Call initGoodsList before chooseItem, which searches that list.
 */
export function createHistory(state: HistoryState) {
  /** Each fetch is numbered; the reply of an earlier choice that comes after a later one is dropped. */
  let fetchNo = 0

  // A refusal is thrown, so fetchData handles it in the same catch as a failed request. An
  // accepted reply whose data is no list counts as no days.
  async function query(kind: SheetKind, window: Window): Promise<MeasurementDay[]> {
    const reply = await post<MeasurementDay[]>(
      endpoints.$url_query_log_v2,
      queryBody(kind, state.deviceSn, window.startTime, window.endTime),
      kind === 'pressure' ? JSON_HEADER : PLAIN_JSON,
    )
    if (reply.code !== 200) throw new Error(reply.msg || (kind === 'pressure' ? '血压数据查询失败' : '体脂数据查询失败'))
    return Array.isArray(reply.data) ? reply.data : []
  }

  async function fetchData(): Promise<void> {
    if (!state.deviceSn.length) {
      state.swipeList = []
      return
    }
    // The number is taken before the first await. Two quick choices get 1 and 2; when reply 1
    // arrives late, 1 no longer equals fetchNo and its days are dropped.
    const n = ++fetchNo
    state.loading = true
    // Window and kind are read before the await, so a choice made meanwhile cannot have this reply
    // processed as the other kind.
    const window = currentDateRange(state)
    const type = state.currentItemType
    try {
      if (type === ITEM_TYPES.BLOOD_PRESSURE || type === ITEM_TYPES.BODY_FAT) {
        const pressure = type === ITEM_TYPES.BLOOD_PRESSURE
        const data = await query(pressure ? 'pressure' : 'weight', window)
        // The finally block still runs after this return; its own check keeps the loading flag up
        // for the newer fetch.
        if (n !== fetchNo) return
        // the list is replaced whole on every load and never changed in place
        state.swipeList = markRaw(pressure ? processBloodPressureData(data) : processBodyFatData(data))
      } else state.swipeList = []
    } catch (failure) {
      // A failure of an overtaken fetch stays silent: its toast and empty list would disturb the
      // newer choice.
      if (n !== fetchNo) return
      debugLog('history query failed:', failure instanceof Error ? failure.message : failure)
      showToast({ title: t('数据获取失败'), icon: 'none' })
      state.swipeList = []
    } finally {
      if (n === fetchNo) state.loading = false
    }
  }

  async function queryDevices(): Promise<void> {
    state.loading = true
    try {
      const reply = await post<unknown>(endpoints.$url_queryDevices, {}, JSON_HEADER)
      const rows = reply.code === 200 && Array.isArray(reply.rows) ? (reply.rows as Array<{ deviceSn: string }>) : []
      if (rows.length) {
        // The serials must be stored before fetchData, which returns without a request when there
        // are none.
        state.deviceSn = rows.map((r) => r.deviceSn)
        await fetchData()
      } else {
        // A refused device list ends here too, and then the server's msg, if it has one, replaces
        // the text about no bound device.
        state.deviceSn = []
        state.swipeList = []
        showToast({ title: reply.msg ? reply.msg : t('当前未绑定任何设备'), icon: 'none' })
      }
    } catch (failure) {
      // Query failures are caught inside fetchData, so a failed reading query does not clear the
      // serials here.
      debugLog('device list failed:', failure)
      state.deviceSn = []
      state.swipeList = []
    } finally {
      state.loading = false
    }
  }

  return {
    state,
    fetchData,
    queryDevices,
    // Names are translated at this moment and stay so until the next call.
    initGoodsList() {
      state.goodsList = CHIPS.map((c) => ({ name: t(c.key), type: c.type }))
    },
    chooseItem(chip: Chip) {
      // Only the name is compared and the chip's own type is not read; a name that is not in the
      // list selects blood pressure.
      const found = state.goodsList.find((c) => c.name === chip.name)
      state.currentItemType = found?.type ?? ITEM_TYPES.BLOOD_PRESSURE
      if (state.currentItemType === ITEM_TYPES.BLOOD_PRESSURE || state.currentItemType === ITEM_TYPES.BODY_FAT) void fetchData()
      else {
        // No request goes out for these kinds, but one may still be under way. Raising the number
        // makes its reply stale, and as a stale fetch leaves the loading flag alone, the flag is
        // lowered here.
        fetchNo++
        state.loading = false
        state.swipeList = []
      }
    },
    switchView(view: HistoryView) {
      state.currentView = view
      void fetchData()
    },
    onDateChange(date: string) {
      state.currentDate = date
      void fetchData()
    },
    prevMonth() {
      // Inside the method the bare name means the imported function, not this method, so there is
      // no recursion.
      state.currentMonth = prevMonth(state.currentMonth)
      void fetchData()
    },
    nextMonth() {
      state.currentMonth = nextMonth(state.currentMonth)
      void fetchData()
    },
    async handleDeleteRecord(e: { deviceSn: string; timestamps: number[] }) {
      let reply: ApiResponse
      try {
        reply = await post(endpoints.$url_batch_del_data_log, { deviceSn: e.deviceSn, timeList: e.timestamps })
      } catch {
        showToast({ title: t('删除失败'), icon: 'none' })
        return
      }
      if (isOk(reply.code)) {
        showToast({ title: t('删除成功'), icon: 'success' })
        // The view, date and month are unchanged, so the same window is loaded again and shows
        // what the server now holds. A failed or refused deletion skips this and keeps the list.
        await fetchData()
      } else showToast({ title: reply.msg ? reply.msg : t('删除失败'), icon: 'none' })
    },
    /** The spreadsheet text of the days from `start` to `end` for the export; null when nothing is to be written. */
    async spreadsheet(kind: SheetKind, serials: string[], start: string, end: string): Promise<string | null> {
      let reply: ApiResponse<MeasurementDay[]>
      try {
        reply = await post<MeasurementDay[]>(endpoints.$url_query_log_v2, queryBody(kind, serials, start, end))
      } catch (failure) {
        debugLog('export query failed:', failure)
        return null
      }
      if (!isOk(reply.code)) {
        showToast({ title: reply.msg ?? '', icon: 'none' })
        return null
      }
      // An accepted reply without days still yields a document; null comes only from a failed or
      // refused query.
      return sheetDocument(kind, Array.isArray(reply.data) ? reply.data : [])
    },
  }
}

export type History = ReturnType<typeof createHistory>
