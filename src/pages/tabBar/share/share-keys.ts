// The data keys a user can share, with their labels and units, and the rules of the pages that
// choose them: the display of a shared value, the member's display name, and the key choice.
import type { NavTarget } from '@/platform/nav'

export interface ShareKey {
  register: string
  /** Message key of the label; `bmi` has the fixed text "BMI" in both languages. */
  labelKey: string
  /** Unit appended to a shared value, none for height and girths. */
  unit: string
}

/** The shareable keys, in the order every pick list shows them. */
export const SHARE_KEYS: readonly ShareKey[] = [
  { register: 'lowPressure', labelKey: '舒张压', unit: 'mmHg' },
  { register: 'highPressure', labelKey: '收缩压', unit: 'mmHg' },
  { register: 'heartrate', labelKey: '脉搏', unit: 'BPM' },
  { register: 'oxygen', labelKey: '血氧', unit: '%' },
  { register: 'pressure', labelKey: '压力', unit: 'kPa' },
  { register: 'temperature', labelKey: '体温', unit: '℃' },
  { register: 'start_weight', labelKey: '初始体重', unit: 'kg' },
  { register: 'goal_weight', labelKey: '目标体重', unit: 'kg' },
  { register: 'weight', labelKey: '体重', unit: 'kg' },
  { register: 'height', labelKey: '身高', unit: '' },
  { register: 'chest_circumference', labelKey: '胸围', unit: '' },
  { register: 'waistline', labelKey: '腰围', unit: '' },
  { register: 'hipline', labelKey: '臀围', unit: '' },
  { register: 'biceps_circumference', labelKey: '上臂围', unit: '' },
  { register: 'thigh_circumference', labelKey: '大腿围', unit: '' },
  { register: 'calf_circumference', labelKey: '小腿围', unit: '' },
  { register: 'bmi', labelKey: 'BMI', unit: 'kg/m²' },
]

/** What "select all" of the key-choice page sends: its own order, not the list's. */
export const SELECT_ALL_ORDER: readonly string[] = [
  'lowPressure', 'highPressure', 'heartrate', 'start_weight', 'goal_weight', 'weight', 'height', 'chest_circumference',
  'waistline', 'hipline', 'biceps_circumference', 'thigh_circumference', 'calf_circumference', 'bmi', 'oxygen', 'pressure', 'temperature',
]

const BY_REGISTER = new Map(SHARE_KEYS.map((k) => [k.register, k]))

/** The label of a shared key; a key we don't know shows as itself. */
export function getRegisterName(register: string, t: (key: string) => string): string {
  const key = BY_REGISTER.get(register)
  if (!key) return register
  return key.register === 'bmi' ? 'BMI' : t(key.labelKey)
}

/** Shown for a shared key that has no value yet. */
export const NO_VALUE = '--'

/** A shared value as the server sent it, directly followed by its unit. */
export function getRegisterValue(register: string, value: unknown): string {
  if (value === null || value === undefined || value === '') return NO_VALUE
  return String(value) + (BY_REGISTER.get(register)?.unit ?? '')
}

export interface MemberSearchRow {
  userId: number | string
  userName?: string | null
  nickName?: string | null
  phonenumber?: string | null
  email?: string | null
  avatar?: string | null
}

export const MAX_SHOWN_USER_NAME = 20

/** The login name, unless it is empty or too long to show; then the member name. */
export function memberDisplayName(row: MemberSearchRow): string {
  const userName = row.userName ?? ''
  return userName && userName.length <= MAX_SHOWN_USER_NAME ? userName : (row.nickName ?? '')
}

/** The key-choice page for a found member; values travel encoded, so a name can't add fields. */
export function keyChoiceTarget(row: MemberSearchRow): NavTarget {
  return {
    url: '/pages/tabBar/share/Share_with',
    query: { NAME: memberDisplayName(row), PHONE: row.phonenumber ?? row.email ?? '', AVATAR: row.avatar ?? '', receiverId: String(row.userId) },
  }
}

/** The edit page of a share the user makes. */
export function editPageTarget(record: { receiverAvatar?: unknown; receiverName?: unknown; receiverPhone?: unknown; id: unknown }): NavTarget {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return {
    url: '/pages/tabBar/share/Share_with_2',
    query: { AVATAR: text(record.receiverAvatar), NAME: text(record.receiverName), PHONE: text(record.receiverPhone), ID: text(record.id) },
  }
}

/** Key choice of a new share: taps append or remove exactly that key, in the order chosen. */
export function toggleKey(chosen: readonly string[], register: string): string[] {
  return chosen.includes(register) ? chosen.filter((k) => k !== register) : [...chosen, register]
}

export function allChosen(chosen: readonly string[]): boolean {
  return SHARE_KEYS.every((k) => chosen.includes(k.register))
}

/** The select-all box of a new share: ticked clears every key, else chooses all in its own order. */
export function selectAll(ticked: boolean): string[] {
  return ticked ? [] : [...SELECT_ALL_ORDER]
}

/** The select-all box of the edit page: all keys in the list's order, or none; the box flips. */
export function toggleAll(selected: readonly string[], isAllSelected: boolean): { selected: string[]; isAllSelected: boolean } {
  return { selected: isAllSelected ? [] : SHARE_KEYS.map((k) => k.register), isAllSelected: !isAllSelected }
}

/** The picture of an account that has none. */
export const DEFAULT_AVATAR = '/static/icons/60x60.png'
