// The pre-report questionnaire: eight answers, each but the report date kept in storage the moment
// it is chosen, checked in a fixed order before the report opens with them in its query.
import { storage } from '@/app/storage'
import { navigateTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'

export const REPORT_PAGE = '/pages/tabBar/tendency/Report'

export const NAP_CHOICES = ['请选择', '分钟30', '分钟60', '分钟90', '分钟120', '小时以上2'] as const
export const PERIOD_CHOICES = [
  '请选择',
  '监测时间在1天之内',
  '监测时间在2天之内',
  '监测时间在3天之内',
  '监测时间在4天之内',
  '监测时间在5天之内',
  '监测时间在6天之内',
  '监测时间在当周之内',
  '监测时间在前2周之内',
  '监测时间在前3周之内',
  '监测时间在当月之内',
  '监测时间在前2月之内',
  '监测时间在前3月之内',
] as const

/** Answer ids of the yes/no popup and the field and key each one writes. */
export const YES_NO_ANSWERS = { 0: 'select', 2: 'select2', 3: 'select3', 4: 'select4' } as const
export type YesNoId = keyof typeof YES_NO_ANSWERS

export interface QuestionnaireState {
  profDate: string
  time: string
  time1: string
  index: number
  index1: number
  select: string
  select2: string
  select3: string
  select4: string
  /** The answer whose yes/no popup is open, null while none is. */
  selectID: YesNoId | null
}

const pad = (n: number) => String(n).padStart(2, '0')
export const getCurrentTime = (now = new Date()) => `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`

const storedText = (key: 'bindTimeChange' | 'bindTimeChange_1' | 'select' | 'select2' | 'select3' | 'select4', unset: string): string => {
  const v = storage.get(key)
  return v === undefined || v === null || String(v) === '' ? unset : String(v)
}
const storedIndex = (key: 'Monitoring' | 'bindTimeChange_2', max: number): number => {
  const v = Number(storage.get(key) ?? 0)
  return Number.isInteger(v) && v >= 0 && v <= max ? v : 0
}

export function initialQuestionnaire(t: (key: string) => string, now = new Date()): QuestionnaireState {
  const unset = t('请选择')
  return {
    profDate: getCurrentTime(now),
    time: storedText('bindTimeChange', unset),
    time1: storedText('bindTimeChange_1', unset),
    index: storedIndex('bindTimeChange_2', NAP_CHOICES.length - 1),
    index1: storedIndex('Monitoring', PERIOD_CHOICES.length - 1),
    select: storedText('select', unset),
    select2: storedText('select2', unset),
    select3: storedText('select3', unset),
    select4: storedText('select4', unset),
    selectID: null,
  }
}

/** The first missing answer's message key, in the check order; null when all are given. */
export function firstMissing(s: QuestionnaireState, t: (key: string) => string): string | null {
  const unset = t('请选择')
  const checks: Array<[boolean, string]> = [
    [s.profDate === unset, '请选择报告日期'],
    [s.index1 === 0, '请选择监测时间'],
    [s.time === unset, '请选择起床时间'],
    [s.time1 === unset, '请选择就寝时间'],
    [s.select === unset, '请选择是否午休'],
    [s.index === 0, '请选择午休时长'],
    [s.select2 === unset, '请选择是否服用药物'],
    [s.select4 === unset, '请选择工作是否倒班'],
  ]
  return checks.find(([fails]) => fails)?.[1] ?? null
}

/** The report's query, in the order the report reads it. */
export const reportQuery = (s: QuestionnaireState) => ({
  profDate: s.profDate,
  time: s.time,
  time1: s.time1,
  select: s.select,
  index: String(s.index),
  select2: s.select2,
  select4: s.select4,
  index1: String(s.index1),
})

export function createQuestionnaire(s: QuestionnaireState, t: (key: string) => string) {
  return {
    pickDate(date: string) {
      s.profDate = date
    },
    pickPeriod(index: number) {
      s.index1 = index
      storage.set('Monitoring', index)
    },
    pickWakeUp(time: string) {
      s.time = time
      storage.set('bindTimeChange', time)
    },
    pickBedtime(time: string) {
      s.time1 = time
      storage.set('bindTimeChange_1', time)
    },
    pickNap(index: number) {
      s.index = index
      storage.set('bindTimeChange_2', index)
    },
    openYesNo(id: YesNoId) {
      s.selectID = id
    },
    /** Either choice closes the popup and keeps the shown text of the choice. */
    answer(yes: boolean) {
      if (s.selectID === null) return
      const field = YES_NO_ANSWERS[s.selectID]
      const text = t(yes ? '是' : '否')
      s[field] = text
      storage.set(field, text)
      s.selectID = null
    },
    async confirm() {
      const missing = firstMissing(s, t)
      if (missing) return showToast({ title: t(missing), icon: 'none' })
      await navigateTo({ url: REPORT_PAGE, query: reportQuery(s) })
    },
  }
}
