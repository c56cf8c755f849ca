// Reads a profile update. Fields that are absent or empty are left as stored, and a value
// that is no sex, date or number is refused, so that a form's placeholder never lands in
// the profile.
import type { UserRow } from './users.ts'

type ProfileChanges = Partial<Pick<UserRow, 'nick_name' | 'sex' | 'birth_time' | 'height' | 'weight'>>

const BIRTH_DATE = /^\d{4}-\d{1,2}-\d{1,2}$/

export function parseProfileUpdate(f: Record<string, string>): { changes: ProfileChanges } | { error: string } {
  const changes: ProfileChanges = {}
  const given = (name: string) => (f[name] ?? '').trim()
  if (given('nickName')) changes.nick_name = given('nickName')
  const sex = given('sex')
  if (sex) {
    if (sex !== '0' && sex !== '1') return { error: '性别不正确' }
    changes.sex = sex
  }
  const birth = given('birthTime')
  if (birth) {
    if (!BIRTH_DATE.test(birth)) return { error: '出生日期不正确' }
    changes.birth_time = birth
  }
  for (const [name, column, label] of [['height', 'height', '身高'], ['weight', 'weight', '体重']] as const) {
    const text = given(name)
    if (!text) continue
    const value = Number(text)
    if (!Number.isFinite(value) || value < 0) return { error: `${label}不正确` }
    changes[column] = value
  }
  return { changes }
}
