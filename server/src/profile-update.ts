// Reads a profile update. Fields that are absent or empty are left as stored, and a value
// that is no sex, date or plausible number is refused, so that a form's placeholder never lands
// in the profile. A new name is held to the rules of every member name and kept in its normal
// form; the name already stored comes back from the forms unchanged and is left as it is, as
// names kept before these rules are.
import type { UserRow } from './users.ts'
import { PLAUSIBLE } from '../../src/app/plausible-readings.ts'
import { checkMemberName } from '../../src/app/member-names.ts'
import { NAME_REFUSAL, TEXT, type Said } from './say.ts'

type ProfileChanges = Partial<Pick<UserRow, 'nick_name' | 'sex' | 'birth_time' | 'height' | 'weight'>>

const BIRTH_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/
/** No one alive was born before this day. */
const EARLIEST_BIRTH = [1900, 1, 1] as const

/**
 * Whether a text is a birth date as the app's picker writes it ("1985-06-01"): a day of the
 * calendar (no 31st of June, no 29th of February outside a leap year) from 1900-01-01 to
 * `today`, in the server's time zone.
 */
export function isBirthDate(text: string, today = new Date()): boolean {
  const m = BIRTH_DATE.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(Date.UTC(y, mo - 1, d))
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return false
  const key = (yy: number, mm: number, dd: number) => yy * 10_000 + mm * 100 + dd
  const k = key(y, mo, d)
  return k >= key(...EARLIEST_BIRTH) && k <= key(today.getFullYear(), today.getMonth() + 1, today.getDate())
}

/** What a new name is measured against (the other accounts' names), and the language of a refusal. */
export interface NameContext {
  taken(name: string): boolean
  say(text: Said): string
}

const NO_OTHERS: NameContext = { taken: () => false, say: (text) => text.zh }

export function parseProfileUpdate(
  f: Record<string, string>,
  user?: Pick<UserRow, 'phonenumber' | 'email' | 'nick_name'>,
  names: NameContext = NO_OTHERS,
): { changes: ProfileChanges } | { error: string } {
  const changes: ProfileChanges = {}
  const given = (name: string) => (f[name] ?? '').trim()
  const nick = f.nickName ?? ''
  if (nick.trim() && nick !== user?.nick_name) {
    const checked = checkMemberName(nick, user)
    if ('refusal' in checked) return { error: names.say(NAME_REFUSAL[checked.refusal]) }
    if (names.taken(checked.name)) return { error: names.say(TEXT.nameTaken) }
    changes.nick_name = checked.name
  }
  const sex = given('sex')
  if (sex) {
    if (sex !== '0' && sex !== '1') return { error: '性别不正确' }
    changes.sex = sex
  }
  const birth = given('birthTime')
  if (birth) {
    if (!isBirthDate(birth)) return { error: names.say(TEXT.birthDateInvalid) }
    changes.birth_time = birth
  }
  for (const [name, column, label] of [['height', 'height', '身高'], ['weight', 'weight', '体重']] as const) {
    const text = given(name)
    if (!text) continue
    // a converted inch or pound value comes with all its decimals
    const value = /^\d{1,4}(\.\d+)?$/.test(text) ? Number(text) : NaN
    const range = PLAUSIBLE[column]
    if (!(value >= range.min && value <= range.max)) return { error: `${label}不正确` }
    changes[column] = value
  }
  return { changes }
}
