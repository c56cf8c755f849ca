// Reads a profile update. Fields that are absent or empty are left as stored, and a value
// that is no sex, date or plausible number is refused, so that a form's placeholder never lands
// in the profile; a name is held to the member name's length and may not read as a contact that
// is not the account's own.
import type { UserRow } from './users.ts'
import { PLAUSIBLE } from '../../src/app/plausible-readings.ts'
import { LEN } from './schemas.ts'
import { fitsCharacters } from '../../src/app/characters.ts'
import { readsAsOthersContact } from './verification.ts'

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

export function parseProfileUpdate(f: Record<string, string>, user?: Pick<UserRow, 'phonenumber' | 'email'>): { changes: ProfileChanges } | { error: string } {
  const changes: ProfileChanges = {}
  const given = (name: string) => (f[name] ?? '').trim()
  const nick = given('nickName')
  if (nick) {
    if (!fitsCharacters(nick, LEN.name)) return { error: `昵称不能超过${LEN.name}个字符` }
    if (readsAsOthersContact(nick, user)) return { error: '昵称不能是手机号或邮箱' }
    changes.nick_name = nick
  }
  const sex = given('sex')
  if (sex) {
    if (sex !== '0' && sex !== '1') return { error: '性别不正确' }
    changes.sex = sex
  }
  const birth = given('birthTime')
  if (birth) {
    if (!isBirthDate(birth)) return { error: '出生日期不正确' }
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
