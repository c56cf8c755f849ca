// The latest values spread over the home tab's pages: the monitor-or-watch channel rule for
// blood pressure and pulse, the fills of each page and of its cards, and the body composition.
// Each reply lands on the page shown when it arrives.
import { storage } from '@/app/storage'
import { cmToInch } from '@/pages/api/unitls/weightConverter'
import { BODY_COMPOSITION_CARDS, EMPTY_CARD_VALUE, type DataCard } from './home-cards'
import { bloodPressureLevel, bmiClass, bmiValue, spo2Class } from './home-levels'
import { durationMinutes, hoursOf, overallSleepScore } from './sleep-score'
import { saveDailySteps, stepsChartData } from './daily-steps'
import { heightUnit, showPressure, showWeight } from '@/app/units'
import type { HomeState } from './home-state'

export interface LatestValue {
  register: string
  registerVal: string | null
  updateTime: string | number | null
  slaveSn: string
}

export type BodyComposition = Partial<Record<(typeof BODY_COMPOSITION_CARDS)[number]['field'], string | number | null>>

type Lookup = (key: string) => string

export const NO_VALUE = '-/-'

/** A server time ("2027-01-01 08:05:00", local) or Unix seconds or ms, as a point in time. */
export function timeOf(time: string | number | null | undefined): Date | null {
  if (time === null || time === undefined || time === '') return null
  if (typeof time === 'number') return new Date(time > 1e11 ? time : time * 1000)
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/.exec(time.trim())
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
}

/** Month "/" day without leading zeros in local time; "-/-" without a time. */
export function formatDate(time: string | number | null | undefined): string {
  const d = timeOf(time)
  return d ? `${d.getMonth() + 1}/${d.getDate()}` : NO_VALUE
}

/** The day of a time as YYYY-MM-DD, or "-/-". */
export function isoDay(time: string | number | null | undefined): string {
  const d = timeOf(time)
  if (!d) return NO_VALUE
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** The first element whose field equals the value; a text and a number of the same value match. */
export function findValue<T extends object>(list: readonly T[], field: keyof T, value: unknown): T | undefined {
  return list.find((item) => String(item[field]) === String(value))
}

export function getRegisterVal(list: readonly LatestValue[], field: keyof LatestValue, value: unknown): string {
  const v = findValue(list, field, value)?.registerVal
  return v === null || v === undefined ? NO_VALUE : String(v)
}

export function getUpdateTime(list: readonly LatestValue[], field: keyof LatestValue, value: unknown): string {
  return formatDate(findValue(list, field, value)?.updateTime)
}

const MONITOR = '2'
const WATCH = '3'

/**
 * The monitor's value wins only when strictly newer than the watch's; equal times, a missing
 * element or a missing time go to the watch.
 */
export function pickChannel(values: readonly LatestValue[], register: string): { value: string; time: LatestValue['updateTime'] } {
  const monitor = values.find((v) => v.register === register && v.slaveSn === MONITOR)
  const watch = values.find((v) => v.register === register && v.slaveSn === WATCH)
  const at = (v: LatestValue | undefined) => timeOf(v?.updateTime)?.getTime() ?? -Infinity
  const winner = monitor && at(monitor) > at(watch) ? monitor : watch
  return { value: winner ? getRegisterVal([winner], 'register', register) : NO_VALUE, time: winner?.updateTime ?? null }
}

/** Sets the level and its name from mmHg values, diastolic first. */
export function updateBloodPressureStatus(state: HomeState, diastolic: unknown, systolic: unknown, t: Lookup): void {
  const { level, name } = bloodPressureLevel(diastolic, systolic)
  state.xueya = level
  state.title_name = t(name)
}

/** English table texts of the card titles, recognised in a stored grid whatever the language. */
export const ENGLISH_TITLES: Record<string, string> = {
  身高: 'Height',
  血氧: 'SpO₂',
  心率: 'Heart',
  步数: 'Steps',
  体温: 'Body Temperature',
  压力: 'Stress',
  骨含量: 'Bone Mass',
  肌肉量: 'Muscle Mass',
  蛋白率: 'Protein%',
  水分: 'Water%',
  内脏脂肪指数: 'VFI',
  脂肪率: 'Fat%',
  基础代谢率: 'BMR',
  皮下脂肪率: 'SubQ Fat%',
  身体年龄: 'Body Age',
}

/** The title key of a stored title in either language, or null. */
export function titleKey(title: string): string | null {
  if (title === 'BMI') return 'BMI'
  if (title in ENGLISH_TITLES) return title
  return Object.keys(ENGLISH_TITLES).find((k) => ENGLISH_TITLES[k] === title) ?? null
}

const storedList = (key: 'kapianlist' | 'kapianlist2'): DataCard[] => {
  const v = storage.get(key)
  return Array.isArray(v) ? v : []
}

const has = (key: 'xueyang' | 'xueyangtimes' | 'xueyadata' | 'tizhidata' | 'totalLight' | 'totalDeep' | 'totalRem') => storage.get(key) !== undefined
const textOr = (v: unknown, fallback: string) => (v === undefined || v === null || v === '' ? fallback : String(v))

export function processHeight(list: DataCard[], values: readonly LatestValue[], title: string, t: Lookup): void {
  const card = list.find((c) => c.title === title)
  if (!card) return
  const unit = heightUnit()
  card.type_LX = unit
  card.title = t('身高')
  const element = findValue(values, 'register', 'height')
  if (element) {
    if (element.registerVal === null) card.Step_number = NO_VALUE
    else card.Step_number = unit === 'inch' ? String(cmToInch(element.registerVal) ?? NO_VALUE) : element.registerVal
  }
  card.Step_count = formatDate(element?.updateTime)
}

export function processBloodOxygen(list: DataCard[], values: readonly LatestValue[], title: string, t: Lookup): void {
  const card = list.find((c) => c.title === title)
  if (!card) return
  const element = findValue(values, 'register', 'oxygen')
  if (has('xueyang')) {
    // the last device reading wins over the server's, whatever their ages
    const stored = storage.get('xueyang')
    card.Step_number = stored === null || stored === undefined ? '0' : stored
    const cls = spo2Class(stored, 'as-is')
    if (cls) setClass(card, cls.index, t(cls.name))
  } else if (element) {
    card.Step_number = element.registerVal ?? ''
    const cls = spo2Class(element.registerVal)
    if (cls) setClass(card, cls.index, t(cls.name))
  }
  card.Step_count = has('xueyangtimes') ? textOr(storage.get('xueyangtimes'), NO_VALUE) : formatDate(element?.updateTime)
  card.title = t('血氧')
}

function setClass(card: DataCard, index: number, name: string) {
  card.BMI_TF = index
  card.BMI_ys = name
}

function processTemperature(list: DataCard[], title: string, t: Lookup) {
  const card = list.find((c) => c.title === title)
  if (!card) return
  card.title = t('体温')
  card.Step_number = textOr(storage.get('tiwen'), '0')
  card.Step_count = textOr(storage.get('tiwentimes'), '--/--')
}

/** Nothing writes the stress keys, so the card shows "0" and "--/--". */
function processyali(list: DataCard[], title: string, t: Lookup) {
  const card = list.find((c) => c.title === title)
  if (!card) return
  card.title = t('压力')
  card.Step_number = textOr(storage.get('yali'), '0')
  card.Step_count = textOr(storage.get('yalitimes'), '--/--')
}

function processxiblv(state: HomeState, title: string, t: Lookup) {
  const card = state.list.find((c) => c.title === title)
  if (!card) return
  card.title = t('心率')
  card.Step_number = state.pulse
  card.Step_count = state.pulsetime
}

function applyCardiovascular(state: HomeState, values: readonly LatestValue[], t: Lookup) {
  const high = pickChannel(values, 'highPressure')
  const low = pickChannel(values, 'lowPressure')
  const rate = pickChannel(values, 'heartrate')
  // a device reading shown since the last show, or one still waiting to be sent, stays on screen
  if (!state.xueyabiaoshi && !has('xueyadata')) {
    state.lowPressure = showPressure(low.value, state.Blood)
    state.highPressure = showPressure(high.value, state.Blood)
    state.pulse = rate.value
    updateBloodPressureStatus(state, low.value, high.value, t)
  }
  state.pulsetime = formatDate(rate.time)
  for (const stored of storedList('kapianlist')) {
    const key = titleKey(stored.title)
    if (key === '身高') processHeight(state.list, values, stored.title, t)
    else if (key === '体温') processTemperature(state.list, stored.title, t)
    else if (key === '血氧') processBloodOxygen(state.list, values, stored.title, t)
    else if (key === '压力') processyali(state.list, stored.title, t)
    else if (key === '心率') processxiblv(state, stored.title, t)
  }
}

const lbOr = (value: string, inLb: boolean) => (inLb ? showWeight(value, 'lb') : value)

function applyWeight(state: HomeState, values: readonly LatestValue[], t: Lookup) {
  if (!state.lastWeightbishi && !has('tizhidata')) {
    state.Latest_weight = lbOr(getRegisterVal(values, 'register', 'weight'), state.newweightKG !== 'KG')
  }
  state.Latest_date = getUpdateTime(values, 'register', 'weight')
  state.Target_weight = lbOr(getRegisterVal(values, 'register', 'goal_weight'), state.chuhsikg === 'lb')
  // girths in cm whatever the height unit: the panel says cm
  state.Chest_circumference = getRegisterVal(values, 'register', 'chest_circumference')
  state.waistline = getRegisterVal(values, 'register', 'waistline')
  state.Hip_circumference = getRegisterVal(values, 'register', 'hipline')
  state.Upper_Chest_circumference = getRegisterVal(values, 'register', 'biceps_circumference')
  state.Thigh_circumference = getRegisterVal(values, 'register', 'thigh_circumference')
  state.Calf_circumference = getRegisterVal(values, 'register', 'calf_circumference')
  const weighed = getUpdateTime(values, 'register', 'weight')
  for (const stored of storedList('kapianlist2')) {
    const key = titleKey(stored.title)
    if (!key || !BODY_COMPOSITION_CARDS.some((c) => c.key === key)) continue
    const card = state.list2.find((c) => c.title === stored.title)
    if (!card) continue
    card.Step_count = weighed
    card.title = key === 'BMI' ? 'BMI' : t(stored.title)
  }
}

const minutesText = (minutes: unknown) => {
  const n = Number(minutes)
  return Number.isFinite(n) && n >= 0 ? `${Math.floor(n / 60)}H${Math.round(n % 60)}M` : ''
}

/**
 * The stage texts of the last night the watch delivered; while this phone has received none,
 * the server's stages of its latest night.
 */
function stageText(key: 'totalLight' | 'totalDeep' | 'totalRem', values: readonly LatestValue[], register: string): string {
  if (has(key)) return String(storage.get(key) ?? '')
  const v = findValue(values, 'register', register)?.registerVal
  return v === null || v === undefined ? '' : minutesText(v)
}

function applySleep(state: HomeState, values: readonly LatestValue[]) {
  const value = getRegisterVal(values, 'register', 'sleep')
  const date = getUpdateTime(values, 'register', 'sleep')
  if (value === NO_VALUE) {
    state.sleep = state.sleep_time = state.totalLight = state.totalDeep = state.totalRem = '--/--'
    state.sleep_point = '--/--'
    return
  }
  state.sleep_time = date
  if (value === '0H0M') {
    state.sleep = state.totalLight = state.totalDeep = state.totalRem = '0H0M'
    state.sleep_point = '--/--'
    return
  }
  state.sleep = value
  state.totalLight = stageText('totalLight', values, 'sleep_light')
  state.totalDeep = stageText('totalDeep', values, 'sleep_deep')
  state.totalRem = stageText('totalRem', values, 'sleep_rem')
  const total = durationMinutes(value)
  const point = overallSleepScore(total, hoursOf(total), hoursOf(durationMinutes(state.totalDeep)), hoursOf(durationMinutes(state.totalRem)), hoursOf(durationMinutes(state.totalLight)))
  state.sleep_point = point
  storage.set('sleep_point', point)
}

function applySteps(state: HomeState, values: readonly LatestValue[], t: Lookup, now: () => Date) {
  const element = findValue(values, 'register', 'steps')
  state.bushu = getRegisterVal(values, 'register', 'steps')
  state.bushu_time = formatDate(element?.updateTime)
  const week = saveDailySteps(element?.registerVal ?? NO_VALUE, isoDay(element?.updateTime), { now })
  if (week) {
    state.stepsData = week
    state.chartData = stepsChartData(week, t('步数'))
  }
}

/** A latest-values reply with code 200, on the page shown now. */
export function applyLatestValues(state: HomeState, values: readonly LatestValue[], t: Lookup, now: () => Date = () => new Date()): void {
  state.sleep_time = getUpdateTime(values, 'register', 'sleep')
  if (state.currentIndex === 0) applyCardiovascular(state, values, t)
  else if (state.currentIndex === 1) applyWeight(state, values, t)
  else if (state.currentIndex === 2) applySleep(state, values)
  else applySteps(state, values, t, now)
  state.latestPainted = true
}

/** A missing, empty or zero field shows "-/-". */
const compositionText = (v: unknown): string | number => (v === undefined || v === null || v === '' || Number(v) === 0 ? NO_VALUE : (v as string | number))

/**
 * The body-mass-index card from a record's `BMI`: its value and class, or, without a weighing
 * (no BMI, or 0), the empty card: "-" and no class.
 */
export function fillBmiCard(card: DataCard, bmi: BodyComposition['BMI'], t: Lookup): void {
  const value = bmiValue(bmi)
  if (value === null) {
    card.Step_number = EMPTY_CARD_VALUE
    card.BMI_ys = EMPTY_CARD_VALUE
    delete card.BMI_TF
    return
  }
  const cls = bmiClass(value)
  card.Step_number = value
  setClass(card, cls.index, t(cls.name))
}

export function updateBMI(list2: DataCard[], data: BodyComposition, t: Lookup): void {
  const card = list2.find((c) => c.title === 'BMI')
  if (card) fillBmiCard(card, data.BMI, t)
}

/** A body-composition reply with code 200: the cards of the stored grid, by title in either language. */
export function applyBodyComposition(state: HomeState, data: BodyComposition, t: Lookup): void {
  for (const stored of storedList('kapianlist2')) {
    const key = titleKey(stored.title)
    const kind = BODY_COMPOSITION_CARDS.find((c) => c.key === key)
    if (!kind) continue
    if (kind.key === 'BMI') {
      updateBMI(state.list2, data, t)
      continue
    }
    const card = state.list2.find((c) => c.title === stored.title)
    if (!card) continue
    card.title = t(kind.key)
    card.Step_number = compositionText(data[kind.field])
  }
}
