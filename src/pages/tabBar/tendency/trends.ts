// The trends tab's data: the device look-up for the chosen kind, the series and summaries of the
// window, today's weight, the 2000 ms check of the upload flag and the scale readings. The page
// keeps the state reactive and draws it; everything here writes only the state.
import { store } from '@/store'
import { storage } from '@/app/storage'
import { pressureUnit, weightUnit, type PressureUnit } from '@/app/units'
import { endpoints } from '@/pages/api/api'
import { bearer, FORM_HEADER, JSON_HEADER, postRequest } from '@/pages/api/request'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/log'
import { dayText, periodWindow, pointLabel, referenceText, type Period, type Window } from './trend-windows'
import { asSent, NO_VALUE, rangeText, summaryTexts, SUMMARY_BLOCKS, weightText, type BlockTexts, type PressureValues, type SummaryBlock } from './trend-texts'
import { listenToScale, type ScaleUpload } from './scale-listener'

export type Kind = 0 | 1 | 2
export type Aggregate = 'average' | 'max'
export type WeightLabel = 'KG' | 'lb'
export const KIND_NAMES = ['手表', '血压计', '体重'] as const
export const CHANGE_CHECK_MS = 2000

/** Device kinds of the bound-device list: watch, monitor, scale. */
const TYPE_OF_KIND = ['13', '10', '11'] as const

export interface PressureChart {
  labels: string[]
  high: Array<number | null>
  low: Array<number | null>
}
export interface WeightChart {
  labels: string[]
  values: Array<number | null>
}

export interface TrendsState {
  kind: Kind
  period: Period
  timeLevel: 0 | 1
  refs: Record<Period, Date>
  refTexts: Record<Period, string>
  window: Window
  aggregate: Aggregate
  channel: '2' | '3'
  unit: PressureUnit
  weightLabel: WeightLabel
  pressureChart: PressureChart
  weightChart: WeightChart
  ranges: { high: string; low: string }
  summaries: Record<SummaryBlock, BlockTexts>
  weightCard: { avgWeight: string; bmi: string; change: string }
  today: { level: string; max: string; min: string; avg: string }
  /**
   * The serials whose figures show: every bound device of the kind that the server confirmed, in
   * the server's order (`TenddeviceSn` is the first), asked for together as the history does.
   */
  devices: string[]
}

const dashes = (level: string): BlockTexts => ({ level, levelIndex: 4, high: NO_VALUE, low: NO_VALUE, pulse: NO_VALUE })
const zeroPoint = () => ({ labels: ['0'], high: [0], low: [0], values: [0] })

export function initialTrendsState(now = new Date()): TrendsState {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  const zero = zeroPoint()
  return {
    kind: 0,
    period: 'week',
    timeLevel: 0,
    refs: { week: today, month: today, year: today },
    refTexts: { week: referenceText('week', today), month: referenceText('month', today), year: referenceText('year', today) },
    window: periodWindow('week', today),
    aggregate: 'average',
    channel: '3',
    unit: 'mmHg',
    weightLabel: 'KG',
    pressureChart: { labels: zero.labels, high: zero.high, low: zero.low },
    weightChart: { labels: ['0'], values: [0] },
    ranges: { high: NO_VALUE, low: NO_VALUE },
    summaries: { last: dashes(NO_VALUE), avg: dashes('-'), max: dashes('-'), min: dashes('-') },
    weightCard: { avgWeight: '-', bmi: '-', change: '-' },
    today: { level: NO_VALUE, max: NO_VALUE, min: NO_VALUE, avg: NO_VALUE },
    // the trends device outlives the page within the app run
    devices: store.state.TenddeviceSn ? [store.state.TenddeviceSn] : [],
  }
}

interface BoundRow {
  deviceSn: string
  mac?: string
  deviceTypeId?: string
}
interface TrendData {
  highPressure?: Array<[number | string, number | string]>
  lowPressure?: Array<[number | string, number | string]>
  weight?: Array<[number | string, number | string]>
}
/** What a look-up of one serial found: the kind shown, another kind, a refusal (any code but 200 and 500), or nothing. */
type Verdict = 'match' | 'other' | 'refused' | null

/** One serial as a text, as the server has always been asked; several as a list, as the history asks. */
const serialsOf = (devices: readonly string[]): string | string[] => (devices.length === 1 ? devices[0] : devices.length ? [...devices] : '')

type Ranges = { high?: { min?: number; max?: number }; low?: { min?: number; max?: number } }
type MinMax = Partial<Record<SummaryBlock, PressureValues | null>>

const token = () => bearer(storage.get('token'))
const post = <T>(url: string, body: Record<string, unknown>, header: Record<string, string> = JSON_HEADER) =>
  postRequest<T>(url, body, { ...token(), ...header })

/** Transport failures and refusals of the HTTP layer leave the screen as it was. */
function ignore(what: string) {
  return (failure: unknown) => debugLog(`${what} failed:`, failure)
}

export interface TrendsOptions {
  /** The profile check of the show and of the upload flag; it runs `lookUpDevices` when the profile is complete. */
  profileCheck: () => Promise<void>
  /** Ends the pull-down indicator. */
  stopRefresh?: () => void
  now?: () => Date
}

export function createTrends(state: TrendsState, options: TrendsOptions) {
  const now = options.now ?? (() => new Date())
  let timer: ReturnType<typeof setInterval> | null = null
  /** The latest request of each reply's kind; an older reply that arrives later is dropped. */
  const latest: Record<string, number> = {}
  const begin = (name: string) => (latest[name] = (latest[name] ?? 0) + 1)
  const current = (name: string, n: number) => latest[name] === n

  const pressureDisplaysCleared = () => {
    state.pressureChart = { labels: [], high: [], low: [] }
    state.weightChart = { labels: [], values: [] }
    state.ranges = { high: NO_VALUE, low: NO_VALUE }
    for (const b of SUMMARY_BLOCKS) state.summaries[b] = dashes(NO_VALUE)
  }
  const weightDisplaysCleared = () => {
    state.pressureChart = { labels: [], high: [], low: [] }
    state.weightChart = { labels: [], values: [] }
    state.weightCard = { avgWeight: NO_VALUE, bmi: NO_VALUE, change: NO_VALUE }
    state.today = { level: NO_VALUE, max: NO_VALUE, min: NO_VALUE, avg: NO_VALUE }
  }
  const singlePoint = (label: string, value: number | null) => {
    state.pressureChart = { labels: [label], high: [value], low: [value] }
    state.weightChart = { labels: [label], values: [value] }
  }

  function applySeries(data: TrendData | undefined) {
    const label = (t: number | string) => pointLabel(t, state.period)
    const low = data?.lowPressure ?? []
    state.pressureChart = {
      labels: low.map((p) => label(p[1])),
      high: (data?.highPressure ?? []).map((p) => Number(p[0])),
      low: low.map((p) => Number(p[0])),
    }
    const weight = data?.weight ?? []
    state.weightChart = { labels: weight.map((p) => label(p[1])), values: weight.map((p) => Number(p[0])) }
  }

  async function loadSeries(devices: readonly string[]) {
    const n = begin('series')
    const body = {
      deviceSn: serialsOf(devices),
      timeLevel: state.timeLevel,
      slaveList: [
        { slaveSn: state.channel, register: 'highPressure' },
        { slaveSn: state.channel, register: 'lowPressure' },
        { slaveSn: '0', register: 'weight' },
      ],
      startTime: state.window.startTime,
      endTime: state.window.endTime,
      aggregateType: state.aggregate,
    }
    const reply = await post<TrendData>(endpoints.$url_get_trend_data, body).catch(ignore('series'))
    if (!reply || !current('series', n)) return
    if (reply.code === 200) applySeries(reply.data)
    else {
      if (reply.code !== 500) showToast({ title: reply.msg ?? '', icon: 'none' })
      singlePoint('0', 0)
    }
  }

  async function loadRanges(devices: readonly string[]) {
    const n = begin('ranges')
    const body = { deviceSn: serialsOf(devices), slaveList: [{ slaveSn: '0', register: 'highPressure' }], ...state.window }
    const reply = await post<Ranges>(endpoints.$url_query_month_avg, body).catch(ignore('ranges'))
    if (!reply || !current('ranges', n)) return
    if (reply.code === 200) state.ranges = { high: rangeText(reply.data?.high, state.unit), low: rangeText(reply.data?.low, state.unit) }
    else if (reply.code === 500) state.ranges = { high: NO_VALUE, low: NO_VALUE }
    else showToast({ title: reply.msg ?? '', icon: 'none' })
  }

  async function loadSummaries(devices: readonly string[]) {
    const n = begin('summaries')
    const body = { deviceSn: serialsOf(devices), dataType: 'min', slaveList: [{ slaveSn: '0', register: 'highPressure' }], ...state.window }
    const reply = await post<MinMax>(endpoints.$url_query_minmax, body).catch(ignore('summaries'))
    if (!reply || !current('summaries', n)) return
    if (reply.code === 200) for (const b of SUMMARY_BLOCKS) state.summaries[b] = summaryTexts(b, reply.data?.[b], state.unit)
    else if (reply.code === 500) for (const b of SUMMARY_BLOCKS) state.summaries[b] = { ...dashes(NO_VALUE), level: NO_VALUE }
    else showToast({ title: reply.msg ?? '', icon: 'none' })
  }

  async function loadWeightAverages(devices: readonly string[]) {
    const n = begin('weightAverages')
    const reply = await post<{ avgWeight?: number; bmi?: number; change?: number }>(endpoints.$url_query_weight_avg, { deviceSn: serialsOf(devices), ...state.window }).catch(
      ignore('weight averages'),
    )
    if (!reply || !current('weightAverages', n)) return
    if (reply.code === 200) state.weightCard = { avgWeight: asSent(reply.data?.avgWeight), bmi: asSent(reply.data?.bmi), change: asSent(reply.data?.change) }
    else if (reply.code === 500) state.weightCard = { avgWeight: NO_VALUE, bmi: NO_VALUE, change: NO_VALUE }
    else showToast({ title: reply.msg ?? '', icon: 'none' })
  }

  /** Today's weight of the trends devices, today being the date of the request. */
  async function loadTodayWeight() {
    const n = begin('today')
    const day = dayText(now())
    const body = { deviceSn: serialsOf(state.devices), startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59` }
    const reply = await post<{ level?: string; max?: number; min?: number; avg?: number }>(endpoints.$url_query_weight_day, body).catch(ignore('today weight'))
    if (!reply || !current('today', n)) return
    const label = state.weightLabel
    if (reply.code === 200)
      state.today = { level: asSent(reply.data?.level), max: weightText(reply.data?.max, label), min: weightText(reply.data?.min, label), avg: weightText(reply.data?.avg, label) }
    else if (reply.code === 500) state.today = { level: NO_VALUE, max: NO_VALUE, min: NO_VALUE, avg: NO_VALUE }
    else showToast({ title: reply.msg ?? '', icon: 'none' })
  }

  /** A scale reading goes up at once; any answer but 500 reloads the scale's figures. */
  async function uploadReading(upload: ScaleUpload) {
    // The stand-in accepts readings only with the owner's token: the serial alone proves nothing.
    const reply = await post<unknown>(endpoints.$url_quilvane_fat_scale, { ...upload }).catch(ignore('scale upload'))
    if (!reply) return
    if (reply.code === 500) showToast({ title: reply.msg ?? '', icon: 'none' })
    else void lookUpSerials([...new Set([...state.devices, upload.deviceSn])], state.kind)
  }

  /** Step three of the look-up for one serial: the serial's own kind decides once more. */
  async function lookUpSerial(sn: string, kind: Kind): Promise<Verdict> {
    const reply = await post<{ deviceTypeId?: string }>(endpoints.$url_get_device_info, { deviceSn: sn }, FORM_HEADER).catch(ignore('device info'))
    if (!reply || reply.code === 500) return null
    if (reply.code !== 200) {
      storage.set('deviceSn', '')
      return 'refused'
    }
    return reply.data?.deviceTypeId === TYPE_OF_KIND[kind] ? 'match' : 'other'
  }

  /**
   * Looks every serial of the kind up at once and shows the confirmed ones together, once all
   * have answered: the order of the answers changes nothing. A later look-up supersedes this one.
   */
  async function lookUpSerials(serials: string[], kind: Kind) {
    const n = begin('devices')
    const verdicts = await Promise.all(serials.map((sn) => lookUpSerial(sn, kind)))
    if (!current('devices', n)) return
    const confirmed = serials.filter((_, i) => verdicts[i] === 'match')
    if (confirmed.length) {
      state.devices = confirmed
      store.commit('setTenddeviceSn', confirmed[0])
      void loadSeries(confirmed)
      if (kind === 2) {
        void loadWeightAverages(confirmed)
        void loadTodayWeight()
      } else {
        void loadRanges(confirmed)
        void loadSummaries(confirmed)
      }
    } else if (verdicts.includes('other')) {
      state.devices = []
      store.commit('setTenddeviceSn', '')
      if (kind === 2) weightDisplaysCleared()
      else pressureDisplaysCleared()
    } else if (verdicts.includes('refused')) {
      singlePoint('', null)
      state.ranges = { high: NO_VALUE, low: NO_VALUE }
      for (const b of SUMMARY_BLOCKS) state.summaries[b] = dashes(NO_VALUE)
    }
  }

  /** The bound devices, walked in one pass by the chosen kind; every device of the kind is looked up. */
  async function lookUpDevices() {
    const n = begin('device list')
    const reply = await post<unknown>(endpoints.$url_queryDevices, {}).catch(ignore('device list'))
    if (!reply || reply.code !== 200) return
    options.stopRefresh?.()
    if (!current('device list', n)) return
    const rows = Array.isArray(reply.rows) ? (reply.rows as BoundRow[]) : []
    if (!rows.length) {
      if (storage.get('types_index') === undefined) storage.set('types_index', 0)
      return
    }
    const kind = state.kind
    const ofKind: string[] = []
    for (const row of rows) {
      if (kind === 2) {
        if (row.deviceTypeId !== '11') continue
        ofKind.push(row.deviceSn)
        listenToScale(row.deviceSn, row.mac ?? '', (upload) => void uploadReading(upload))
      } else if (row.deviceTypeId === TYPE_OF_KIND[kind]) {
        state.channel = kind === 0 ? '3' : '2'
        ofKind.push(row.deviceSn)
      } else {
        if (kind === 0) state.channel = '3'
        state.devices = []
        store.commit('setTenddeviceSn', '')
        pressureDisplaysCleared()
      }
    }
    if (ofKind.length) await lookUpSerials([...new Set(ofKind)], kind)
  }

  /** The four requests of a control change, whatever the kind. */
  function loadWindow() {
    void loadSeries(state.devices)
    void loadRanges(state.devices)
    void loadSummaries(state.devices)
    void loadWeightAverages(state.devices)
  }

  /**
   * The units of this show. Figures written in other units are taken down until their requests
   * answer again: the server sends mmHg and kg, and the texts are made in the unit of the reply.
   */
  function readUnits() {
    const unit = pressureUnit()
    const label: WeightLabel = weightUnit() === 'lb' ? 'lb' : 'KG'
    if (unit !== state.unit) {
      state.ranges = { high: NO_VALUE, low: NO_VALUE }
      for (const b of SUMMARY_BLOCKS) state.summaries[b] = { ...state.summaries[b], high: NO_VALUE, low: NO_VALUE }
    }
    if (label !== state.weightLabel) state.today = { ...state.today, max: NO_VALUE, min: NO_VALUE, avg: NO_VALUE }
    state.unit = unit
    state.weightLabel = label
  }

  return {
    state,
    lookUpDevices,
    loadTodayWeight,
    reloadSummaries: () => void loadSummaries(state.devices),
    async show() {
      readUnits()
      const stored = storage.get('types_index')
      if (stored === 0 || stored === 1 || stored === 2) state.kind = stored
      else {
        state.kind = 0
        storage.set('types_index', 0)
      }
      this.startCheck()
      await options.profileCheck()
    },
    startCheck() {
      this.stopCheck()
      timer = setInterval(() => {
        if (store.state.bianhuadata === 0) return
        void options.profileCheck()
        store.commit('setbanhua', 0)
      }, CHANGE_CHECK_MS)
    },
    stopCheck() {
      if (timer !== null) clearInterval(timer)
      timer = null
    },
    hide() {
      this.stopCheck()
    },
    selectPeriod(period: Period) {
      state.period = period
      state.timeLevel = period === 'year' ? 1 : 0
      state.window = periodWindow(period, state.refs[period])
      loadWindow()
    },
    pickDate(period: Period, date: Date) {
      state.refs[period] = date
      state.refTexts[period] = referenceText(period, date)
      state.window = periodWindow(period, date)
      loadWindow()
    },
    setAggregate(aggregate: Aggregate) {
      state.aggregate = aggregate
      state.window = periodWindow(state.period, state.refs[state.period])
      loadWindow()
    },
    setKind(kind: Kind) {
      state.kind = kind
      storage.set('types_index', kind)
      void lookUpDevices()
    },
  }
}

export type Trends = ReturnType<typeof createTrends>
