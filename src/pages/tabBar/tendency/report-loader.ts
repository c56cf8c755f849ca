// The report page's loads: on every show the profile and the device list, then at once for the
// blood-pressure device the chart series, the statistics and the day records, and 1000 ms later
// the weight days of each scale. Each load starts with no blood-pressure level, and the cross
// analysis waits until the day records of the same load have answered.
import { storage } from '@/app/storage'
import { store } from '@/store'
import { endpoints } from '@/pages/api/api'
import { settings } from '@/app/settings'
import { bearer, FORM_HEADER, getRequest, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse, UserProfile } from '@/pages/api/types'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { CHART_VARIABLES, chartLabel, filterVariableOf, napKeyOf, periodOf, reportWindow, resultVariableList } from './report-period'
import { applyStatistics, initialValues, type ReportValues } from './report-statistics'
import { crossAnalysis, readDays, type BpLevel, type MeasurementDay, type ReportReading } from './report-levels'

/**
 * The model ids are texts because queryDevices converts each row's deviceModelId with String
 * before comparing.
 */
export const WATCH_MODEL = '30000'
export const ARM_MONITOR_MODEL = '10005'
export const SCALE_MODELS = ['20000', '20001']
export const WEIGHT_DELAY_MS = 1000

export const RET_VAR_LIST_PATH = '/prod-api/device_app/get_retVarList'
export const FINAL_RET_VAR_LIST_PATH = '/prod-api/device_app/get_finalRetVarList'

/**
 * Stored by column: position i of categories and of all three series belongs to the same record,
 * so the four arrays must keep equal length.
 */
export interface ChartData {
  categories: string[]
  /** systolic, diastolic, pulse */
  series: [string[], string[], string[]]
}

/**
 * One object shared by applyQuery and the loader, both of which change it in place. Replacing it
 * would leave a running loader writing to the old one.
 */
export interface ReportState {
  pacitime: string
  Wake_up_time: string
  bedtime: string
  Whether_to_take: string
  Lunch_break: string
  medication: string
  Whether_the_work: string
  /**
   * The period index as text. '1' switches the chart to hour labels, and '1' or '2' closes the
   * gate of the cross analysis.
   */
  idsss: string
  period: string
  filterVarList: string
  finlretVarList1: string
  name: string
  sex: string
  age: string
  Testing_equipment: string
  /** null until a device list with devices came; 1 with a watch bound, else 0 */
  shebei: 0 | 1 | null
  chartData: ChartData
  values: ReportValues
  listall: ReportReading[]
  /**
   * Inverted flag: 0 means a raised reading was found, 1 is the starting value.
   */
  gaoya: 0 | 1
  /**
   * 2 when the readings cover more than two distinct days, else 1.
   */
  lingfesds: 1 | 2
  tizhongBMIa: string
  tizhongBMI: string
  tizhongBMIjianyi: string
}

/** Shown until the first chart reply. */
export const PLACEHOLDER_CHART: ChartData = {
  categories: ['6:12', '8:00', '12:30', '15:00', '17:00', '19:00', '21:30', '23:00'],
  series: [
    ['145', '122', '132', '142', '150', '101', '120', '124'],
    ['80', '90', '78', '88', '89', '100', '79', '68'],
    ['120', '100', '98', '96', '110', '80', '99', '86'],
  ],
}

/**
 * Builds the state shown before the query and the replies are in. The placeholder chart is cloned
 * so that each state owns its arrays and the shared constant stays unchanged.
 */
export function initialReportState(t: (key: string) => string): ReportState {
  return {
    pacitime: '2025-03-17',
    Wake_up_time: '-',
    bedtime: '-',
    Whether_to_take: '-',
    Lunch_break: '-',
    medication: '-',
    Whether_the_work: '-',
    idsss: '',
    period: '',
    filterVarList: '',
    finlretVarList1: '',
    name: 'Quilvane',
    sex: t('男'),
    age: '38',
    Testing_equipment: 'QW0000000000',
    shebei: null,
    chartData: structuredClone(PLACEHOLDER_CHART),
    values: initialValues(),
    listall: [],
    gaoya: 1,
    lingfesds: 1,
    tizhongBMIa: '',
    tizhongBMI: '',
    tizhongBMIjianyi: '',
  }
}

/** Fills the questionnaire's answers and the period fields from the route query. */
export function applyQuery(s: ReportState, q: Record<string, string>, t: (key: string) => string): void {
  // The date becomes a full timestamp, '2027-01-10' giving '2027-01-10 00:00:00', and is sent in
  // that form as profDate. An answer absent from the query leaves its field as it was.
  if (q.profDate !== undefined) s.pacitime = `${q.profDate} 00:00:00`
  if (q.time !== undefined) s.Wake_up_time = q.time
  if (q.time1 !== undefined) s.bedtime = q.time1
  if (q.select !== undefined) s.Whether_to_take = q.select
  const nap = napKeyOf(q.index ?? '')
  if (nap) s.Lunch_break = t(nap)
  if (q.select2 !== undefined) s.medication = q.select2
  if (q.select4 !== undefined) s.Whether_the_work = q.select4
  s.idsss = q.index1 ?? ''
  // The period and the two variable lists derived from it change together, so the chart and
  // statistics requests agree on the period. Without a known period all three keep their values.
  const period = periodOf(s.idsss)
  if (period) {
    s.period = period
    s.filterVarList = filterVariableOf(period)
    s.finlretVarList1 = resultVariableList(period)
  }
}

interface BoundDevice {
  deviceSn: string
  deviceModelId: string
  name: string
}

/**
 * Checks the shape only: '06:30' passes, while '-' or the unset text of an unanswered question
 * does not.
 */
const HHMM = /^\d{2}:\d{2}$/
const toast = (title: string) => showToast({ title, icon: 'none' })

/**
 * Returns the page's show and unload over shared private state: the waiting weight timers and a
 * load counter. The page state is written as replies arrive, so the loads of one show may finish
 * in any order; only the weight texts wait for the day records.
 */
export function createReportLoader(s: ReportState, t: (key: string) => string) {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  // Raised by each load that found devices and by unload. A weight load keeps the number it
  // started with and drops its result when the two differ.
  let generation = 0
  // Reads the token at each request, so a token stored after the loader was created is used.
  const auth = () => bearer(storage.get('token'))

  // Used as a catch handler: it logs and returns undefined, so the awaited reply is empty and the
  // caller stops at its reply check.
  const logFailure = (what: string) => (failure: unknown) => {
    if (isTransportFailure(failure)) debugLog(`${what} failed:`, failure.errMsg)
    else debugLog(`${what} answered with HTTP failure`)
  }

  async function getUserInfo() {
    const reply = await getRequest<UserProfile>(endpoints.$url_getInfo, {}, { ...auth(), ...JSON_HEADER }).catch(logFailure('profile fetch'))
    if (!reply || reply.code !== 200 || !reply.data) return
    const p = reply.data
    // With || an empty nickname falls through to the user name, just as null does.
    s.name = p.nickName || p.userName || ''
    s.sex = p.sex === '0' ? t('男') : t('女')
    s.age = p.birthTime ?? ''
  }

  // Collects the records in a new chart and swaps it in at the end, so repeated shows do not pile
  // up points. A failed request keeps the chart on screen, while an answer with a code other than
  // 200 replaces it with an empty one.
  async function loadChart(sn: string) {
    const reply = await postRequest<{ retVarList?: string }>(
      settings.serverBaseUrl + RET_VAR_LIST_PATH,
      { deviceSn: sn, profDate: s.pacitime, filterVarList: s.filterVarList, retVarList: CHART_VARIABLES },
      { ...auth(), ...FORM_HEADER },
    ).catch(logFailure('chart load'))
    if (!reply) return
    const chart: ChartData = { categories: [], series: [[], [], []] }
    if (reply.code === 200) {
      for (const record of (reply.data?.retVarList ?? '').split(';')) {
        // A closing ';' splits off an empty last piece, which must not become a point.
        if (!record.trim()) continue
        // '2027-01-10 08:05:00,130,85,70' adds 130, 85 and 70 to the three series. A missing value
        // becomes an empty text below to keep the columns aligned.
        const [time, sys, dia, pulse] = record.split(',')
        chart.categories.push(chartLabel(time, s.idsss === '1', t('时'), t('日')))
        chart.series[0].push(sys ?? '')
        chart.series[1].push(dia ?? '')
        chart.series[2].push(pulse ?? '')
      }
    }
    s.chartData = chart
  }

  async function loadStatistics(sn: string) {
    const fields: Record<string, string> = { deviceSn: sn, profDate: s.pacitime, period: s.period, retVarList: s.finlretVarList1 }
    // The times are sent only when they look like HH:MM; otherwise the field is left out of the
    // request altogether.
    if (HHMM.test(s.Wake_up_time)) fields.wakeTime = s.Wake_up_time
    if (HHMM.test(s.bedtime)) fields.bedTime = s.bedtime
    const reply = await postRequest<{ retVarList?: string }>(settings.serverBaseUrl + FINAL_RET_VAR_LIST_PATH, fields, { ...auth(), ...FORM_HEADER }).catch(
      logFailure('statistics load'),
    )
    if (!reply || reply.code !== 200 || !reply.data?.retVarList) return
    applyStatistics(s.values, reply.data.retVarList, t)
  }

  // One body for both kinds of day records: pressure asks for three registers, weight for one.
  // Without a period the window is sent as two empty texts.
  const dayQuery = (sn: string, dataType: 'pressure' | 'weight') => ({
    deviceSn: [sn],
    dataType,
    slaveList:
      dataType === 'pressure'
        ? ['highPressure', 'lowPressure', 'heartrate'].map((register) => ({ slaveSn: '0', register }))
        : [{ slaveSn: '0', register: 'weight' }],
    ...(s.period ? reportWindow(s.pacitime, s.period as never) : { startTime: '', endTime: '' }),
  })
  const JSON_ONLY = { 'content-type': 'application/json' }

  async function loadDays(sn: string) {
    const reply = await postRequest<MeasurementDay[]>(endpoints.$url_query_log_v2, dayQuery(sn, 'pressure'), { ...auth(), ...JSON_ONLY }).catch(
      logFailure('day records'),
    )
    if (!reply || reply.code !== 200 || !Array.isArray(reply.data)) return
    const result = readDays(reply.data)
    // A null level is not committed, so a load without any classed day keeps the 0 that
    // queryDevices set.
    if (result.level) store.commit('setBloodPressureLevel', result.level)
    s.listall = result.readings
    if (result.elevated) s.gaoya = 0
    s.lingfesds = result.manyDays ? 2 : 1
  }

  // Fetches one scale's weight days, waits for the day records of the same load and only then
  // reads level and flags. Reading them before the wait could combine a new BMI with values the
  // day records had yet to set.
  async function loadWeight(sn: string, dayReplies: Promise<unknown>, load: number) {
    let reply: ApiResponse<MeasurementDay[]> | void
    try {
      reply = await postRequest<MeasurementDay[]>(endpoints.$url_query_log_v2, dayQuery(sn, 'weight'), { ...auth(), ...JSON_ONLY })
    } catch (failure) {
      logFailure('weight days')(failure)
      return
    }
    if (reply.code !== 200) {
      toast(t('选择的时间内没有体重数据'))
      return
    }
    const days = Array.isArray(reply.data) ? reply.data : []
    if (!days.length) return
    // the level, the raised flag and the day count come from this load's day records
    await dayReplies
    // A newer load or an unload may have come during the wait. With load 1 and generation 2, the
    // store's level belongs to the later load, so nothing is written.
    if (load !== generation) return
    const cross = crossAnalysis(
      {
        bmi: days[days.length - 1].object?.summary?.bmiAvg,
        level: store.state.BloodPressureLevel as BpLevel,
        gate: s.idsss !== '1' && s.idsss !== '2' && s.gaoya === 0 && s.lingfesds === 2,
      },
      t,
    )
    // No numeric BMI gives null, and the texts already shown remain.
    if (!cross) return
    s.tizhongBMIa = cross.line
    s.tizhongBMI = cross.heading
    s.tizhongBMIjianyi = cross.advice
  }

  async function queryDevices() {
    const reply = await postRequest(endpoints.$url_queryDevices, {}, { ...auth(), ...JSON_HEADER }).catch(logFailure('device list'))
    if (!reply) return
    // The expired login is told apart before the general code check, which would otherwise show
    // the server's own message.
    if (reply.code === 401) return toast(t('登录账号已过期'))
    if (reply.code !== 200) return toast(reply.msg ?? '')
    const rows = (Array.isArray(reply.rows) ? reply.rows : []) as BoundDevice[]
    // Returning here, before the counter and the level are touched, means that an empty list
    // starts no load and leaves shebei unchanged.
    if (!rows.length) return toast(t('此账号还未绑定血压计设备'))

    // Number and level reset come before the first request goes out, so a level seen later under
    // this number was set after the reset.
    const load = ++generation
    store.commit('setBloodPressureLevel', 0)
    // A single watch among the rows makes the watch the target, and arm monitors are then skipped;
    // without one, the monitors are loaded.
    const target = rows.some((r) => String(r.deviceModelId) === WATCH_MODEL) ? WATCH_MODEL : ARM_MONITOR_MODEL
    const dayReplies: Promise<void>[] = []
    for (const row of rows) {
      if (String(row.deviceModelId) === target) {
        s.Testing_equipment = row.name
        void loadChart(row.deviceSn)
        void loadStatistics(row.deviceSn)
        dayReplies.push(loadDays(row.deviceSn))
      }
    }
    // allSettled resolves even if a day load rejects or the list is empty, so a weight load cannot
    // hang or fail on it.
    const allDays = Promise.allSettled(dayReplies)
    for (const row of rows) {
      // Each row gets a timer, and the model is checked when it fires, so rows that are no scale
      // do nothing. The callback can use timer because it runs after the assignment.
      const timer = setTimeout(() => {
        timers.delete(timer)
        if (SCALE_MODELS.includes(String(row.deviceModelId))) void loadWeight(row.deviceSn, allDays, load)
      }, WEIGHT_DELAY_MS)
      timers.add(timer)
    }
    s.shebei = target === WATCH_MODEL ? 1 : 0
  }

  return {
    async show() {
      // The profile is not awaited, so a slow or failed one does not hold back the devices. show
      // itself resolves once the device list is handled, with the loads possibly still running.
      void getUserInfo()
      await queryDevices()
    },
    /** Stops the weight timers still waiting. */
    unload() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      // Clearing timers cannot stop a weight request already sent; raising the counter makes its
      // late result fail the comparison in loadWeight.
      generation++
    },
  }
}
