// The server's side of the one table of plausible readings (src/app/plausible-readings.ts): what
// a device posted or a person typed, checked before anything is stored, and the refusal worded
// in the request's language. Also the per-device upload budget.
import type { FastifyRequest } from 'fastify'
import { PLAUSIBLE, readingProblem, type PlausibleKey, type ReadingProblem } from '../../src/app/plausible-readings.ts'
import { langOf } from './say.ts'
import englishTable from '../../src/i18n/en-US.json' with { type: 'json' }

/** The app's English names of the quantities, by their Chinese message keys. */
const ENGLISH: Record<string, string> = englishTable

const nameOf = (label: string, lang: 'zh' | 'en') => (lang === 'zh' ? label : (ENGLISH[label] ?? label))

/** A refusal of a reading, as the person who sent it reads it. */
export function readingRefusalText(req: Pick<FastifyRequest, 'headers'>, problem: ReadingProblem): string {
  const lang = langOf(req)
  switch (problem.kind) {
    case 'number': {
      const label = Object.hasOwn(PLAUSIBLE, problem.key) ? PLAUSIBLE[problem.key as PlausibleKey].label : problem.key
      return lang === 'zh' ? `${label}不是有效的数值` : `${nameOf(label, lang)} is not a valid number`
    }
    case 'range': {
      const { min, max, unit, label } = problem.range
      const u = unit ? ` ${unit}` : ''
      return lang === 'zh' ? `${label}应在${min}-${max}${u}之间` : `${nameOf(label, lang)} must be between ${min} and ${max}${u}`
    }
    case 'order':
      return lang === 'zh' ? '收缩压应高于舒张压' : 'Systolic pressure must be above diastolic pressure'
    case 'half':
      return lang === 'zh' ? '收缩压和舒张压需同时填写' : 'Systolic and diastolic pressure go together: enter both'
    case 'time':
      return lang === 'zh' ? '测量时间不正确' : 'The time of the reading is not possible'
  }
}

/** The first problem of a reading's values and time against the server's clock, or null. */
export function checkReading(values: Record<string, unknown>, timeS: number, nowMs = Date.now()): ReadingProblem | null {
  return readingProblem(values, timeS, Math.floor(nowMs / 1000))
}

export interface UploadBudget {
  /** Uploads one device may make at once. */
  burst: number
  /** Uploads per second it earns back. */
  perSecond: number
}

/** A watch's catch-up after days away is a few hundred readings; a device posting faster than this is broken or hostile. */
export const DEFAULT_UPLOAD_BUDGET: UploadBudget = { burst: 600, perSecond: 2 }

/** One bucket per device: whether an upload may go ahead now. */
export function uploadBudget(budget: UploadBudget = DEFAULT_UPLOAD_BUDGET) {
  const buckets = new Map<string, { tokens: number; at: number }>()
  return (device: string, now = Date.now()): boolean => {
    const held = buckets.get(device) ?? { tokens: budget.burst, at: now }
    const tokens = Math.min(budget.burst, held.tokens + (Math.max(0, now - held.at) / 1000) * budget.perSecond)
    if (tokens < 1) {
      buckets.set(device, { tokens, at: now })
      return false
    }
    buckets.set(device, { tokens: tokens - 1, at: now })
    if (buckets.size > 100_000) buckets.clear()
    return true
  }
}
