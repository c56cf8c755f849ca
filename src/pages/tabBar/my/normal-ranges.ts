// The normal ranges of the alarms page: eight stored texts, a low and a high bound per kind,
// and the checks a save makes before storing them.
import type { StorageKey } from '@/app/storage-keys'

export type RangeField = Extract<StorageKey, 'shuzhangyaId1' | 'shuzhangyaId2' | 'shousuoyaId1' | 'shousuoyaId2' | 'maiboId1' | 'maiboId2' | 'xeuyang1' | 'xeuyang2'>

export type RangeInputs = Record<RangeField, string>

export const RANGE_FIELDS: readonly RangeField[] = ['shuzhangyaId1', 'shuzhangyaId2', 'shousuoyaId1', 'shousuoyaId2', 'maiboId1', 'maiboId2', 'xeuyang1', 'xeuyang2']

export const emptyRanges = (): RangeInputs => Object.fromEntries(RANGE_FIELDS.map((f) => [f, ''])) as RangeInputs

export interface PairRule {
  low: RangeField
  high: RangeField
  missingKey: string
  /** Message key that names the range; the blood-oxygen pair borrows its missing key. */
  rangeKey: string
  min?: number
  max?: number
}

/** The checks in the order a save makes them: diastolic first, although the screen shows systolic first. */
export const PAIR_RULES: readonly PairRule[] = [
  { low: 'shuzhangyaId1', high: 'shuzhangyaId2', missingKey: '舒张压有未录入', rangeKey: '舒张压输入值超出范围', min: 30, max: 195 },
  { low: 'shousuoyaId1', high: 'shousuoyaId2', missingKey: '收缩压有未录入', rangeKey: '收缩压输入值超出范围', min: 60, max: 255 },
  { low: 'maiboId1', high: 'maiboId2', missingKey: '脉搏有未录入', rangeKey: '脉搏输入值超出范围', min: 30, max: 200 },
  { low: 'xeuyang1', high: 'xeuyang2', missingKey: '血氧有未录入', rangeKey: '血氧有未录入' },
]

export const OXYGEN_MAX = 100

const FULL_WIDTH_COLON = '：'
const isEmpty = (v: string | undefined) => v === undefined || v === null || v === ''

/** A typed bound as a number; a text that reads as none ("-", ".") counts as not a number. */
const asNumber = (v: string) => (/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(v) ? Number(v) : Number.NaN)

/** Checks one pair; gives the message to show, or null when the pair may be stored. */
export function validateInput(low: string | undefined, high: string | undefined, rule: PairRule, t: (key: string) => string): string | null {
  const range = t(rule.rangeKey)
  if (isEmpty(low) !== isEmpty(high)) return `${t(rule.missingKey)}/${range}`
  if (isEmpty(low) && isEmpty(high)) return null
  const lo = asNumber(low as string)
  const hi = asNumber(high as string)
  // a bound that is no number can't lie within any limit
  if (Number.isNaN(lo) || (rule.min !== undefined && lo < rule.min)) return `${range}${FULL_WIDTH_COLON}${t('最小')}${FULL_WIDTH_COLON}${rule.min ?? ''}`
  if (Number.isNaN(hi) || (rule.max !== undefined && hi > rule.max)) return `${range}${FULL_WIDTH_COLON}${t('最大')}${FULL_WIDTH_COLON}${rule.max ?? ''}`
  if (lo > hi) return `${range}${FULL_WIDTH_COLON}${t('需要小于')}`
  return null
}

/** Every check of a save, in order: the first message, or null when all eight texts may be stored. */
export function checkRanges(inputs: RangeInputs, t: (key: string) => string): string | null {
  for (const rule of PAIR_RULES) {
    const message = validateInput(inputs[rule.low], inputs[rule.high], rule, t)
    if (message !== null) return message
  }
  const oxygen = (v: string) => (v === '' ? 0 : asNumber(v))
  if (oxygen(inputs.xeuyang1) > OXYGEN_MAX || oxygen(inputs.xeuyang2) > OXYGEN_MAX) return t('血氧最大值不能超过')
  return null
}
