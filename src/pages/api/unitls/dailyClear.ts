// The daily step goal lives for one local day: the first reset of a new day removes it.
import { storage } from '@/app/storage'
import { debugLog } from '@/platform/log'

/** What the reset needs of the key-value store; the app's storage by default. */
export interface GoalStore {
  get(key: 'lastClearDate'): unknown
  set(key: 'lastClearDate', value: string): void
  remove(key: 'today_Daily_Goal' | 'lastClearDate'): void
}

export interface DailyClearDeps {
  store?: GoalStore
  now?: () => Date
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The local date as year-month-day with four, two and two digits (2025-03-05). */
export function getTodayDateString(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** Removes the goal once a day; true when it did. */
export function clearDailyGoalData({ store = storage, now = () => new Date() }: DailyClearDeps = {}): boolean {
  const today = getTodayDateString(now())
  if (store.get('lastClearDate') === today) return false
  store.remove('today_Daily_Goal')
  store.set('lastClearDate', today)
  debugLog('✅ 今日目标数据已清除')
  return true
}

export function forceClearDailyGoal({ store = storage }: Pick<DailyClearDeps, 'store'> = {}): void {
  store.remove('today_Daily_Goal')
  store.remove('lastClearDate')
  debugLog('✅ 今日目标数据已强制清除')
}
