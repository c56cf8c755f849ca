// What the link tells the user about readings it could not take as they came: a reading outside
// the table of plausible values (not sent, not kept), one the server refused for good (dropped
// from the queue), the oldest copies given up when the queue is at its bound, and a full phone
// that can keep the waiting readings only in memory. Each is said once: the same kind of notice
// is not repeated while one is waiting or on screen, and the phone-full notice comes once per run.
import { t } from '@/i18n'
import { showToast } from '@/platform/ui'
import { debugLog } from '@/platform/log'
import { PLAUSIBLE, type ReadingProblem } from '@/app/plausible-readings'

/** How long a notice stays up, and within which the same notice is not shown again. */
export const NOTICE_MS = 3000

/**
 * When each notice was last put on screen, by what it tells (the kind of problem and its
 * quantity, not its value or time), so that a burst of readings with the same fault (a synced
 * month of a watch with a wrong clock) tells it once. Entries older than a notice's time on
 * screen are of no more use and go.
 */
const shownAt = new Map<string, number>()
const onceKeys = new Set<string>()
/** Notices wait their turn: the phone shows one toast at a time, and a burst of readings must not wipe one out at once. */
const waiting: Array<{ key: string; text: string }> = []
let busyUntil = 0
let turn: ReturnType<typeof setTimeout> | null = null

function next(): void {
  turn = null
  const notice = waiting.shift()
  if (notice === undefined) return
  busyUntil = Date.now() + NOTICE_MS
  shownAt.set(notice.key, Date.now())
  showToast({ title: notice.text, icon: 'none', duration: NOTICE_MS })
  if (waiting.length) turn = setTimeout(next, NOTICE_MS)
}

function show(key: string, text: string): void {
  const now = Date.now()
  for (const [k, at] of shownAt) if (now - at >= NOTICE_MS) shownAt.delete(k)
  if (shownAt.has(key) || waiting.some((n) => n.key === key)) return
  waiting.push({ key, text })
  if (turn !== null) return
  if (now >= busyUntil) next()
  else turn = setTimeout(next, busyUntil - now)
}

/** A notice shown at most once in this run. */
function once(key: string, text: string): void {
  if (onceKeys.has(key)) return
  onceKeys.add(key)
  show(key, text)
}

/** A new session hears each notice anew. */
export function forgetNotices(): void {
  shownAt.clear()
  onceKeys.clear()
  waiting.length = 0
  busyUntil = 0
  if (turn !== null) clearTimeout(turn)
  turn = null
}

const valueText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : JSON.stringify(value))

/** The user's words for what is wrong with a reading. */
export function problemText(problem: ReadingProblem, values: Record<string, unknown>): string {
  switch (problem.kind) {
    case 'range': {
      const r = problem.range
      const unit = r.unit ? ' ' + r.unit : ''
      return `${t('读数超出可信范围未保存')}: ${t(r.label)} ${valueText(values[problem.key])}${unit} (${r.min}-${r.max}${unit})`
    }
    case 'number': {
      const label = Object.hasOwn(PLAUSIBLE, problem.key) ? t(PLAUSIBLE[problem.key as keyof typeof PLAUSIBLE].label) : problem.key
      return `${t('读数无法识别未保存')}: ${label} "${valueText(values[problem.key])}"`
    }
    case 'order':
      return `${t('读数超出可信范围未保存')}: ${t('收缩压须高于舒张压')} (${valueText(values.highPressure)}/${valueText(values.lowPressure)} mmHg)`
    case 'half':
      return `${t('读数无法识别未保存')}: ${t('收缩压和舒张压需同时填写')}`
    case 'time':
      return `${t('读数时间不可信未保存')}: ${Number.isFinite(problem.time) ? new Date(problem.time * 1000).toLocaleString() : valueText(problem.time)}`
  }
}

/** A reading left out; `seen` when a person is there to read the notice. */
export function tellImplausible(problem: ReadingProblem, values: Record<string, unknown>, seen: boolean): void {
  const text = problemText(problem, values)
  debugLog('reading left out:', text)
  if (seen) show(`${problem.kind}|${'key' in problem ? problem.key : ''}`, text)
}

/** Readings the server refused for good and that are no longer sent. */
export function tellRefused(count: number, serverMessage: string): void {
  const many = count > 1 ? ` (${count})` : ''
  show('refused', `${t('失败')}: ${t('服务器拒收读数不再重发')}${many}${serverMessage ? ': ' + serverMessage : ''}`)
}

/** The queue was at its bound: the oldest waiting readings were given up. */
export function tellDroppedOldest(count: number): void {
  debugLog('pending readings full, oldest dropped:', count)
  once('dropped-oldest', t('待上传读数已达上限最早的读数已舍弃'))
}

/** The phone refused to keep the waiting readings: they stay in memory and are still sent. */
export function tellStorageFull(): void {
  once('storage-full', t('手机存储空间已满读数暂存于内存并照常上传'))
}
