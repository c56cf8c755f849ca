/*
 * Runs birth dates through the validator alone and through the HTTP route, so the two cannot
 * disagree unnoticed. A kit with one signed-in user is built before a test and its server closed
 * after it. That user starts with the stored date 1985-06-01, which must still be there after a
 * refusal. The last test sends a height along with a bad date, to show that an update is taken
 * whole or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { isBirthDate } from '../profile-update.ts'

let kit: Kit
let token: string
beforeEach(async () => {
  kit = await accountKit()
  const user = kit.ctx.users.create({ userName: 'ann' })
  kit.ctx.users.update(user.user_id, { birth_time: '1985-06-01' })
  token = kit.ctx.users.startSession(user.user_id)
})
afterEach(async () => {
  await kit.app.close()
})

const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * setDate carries over month and year ends: one day after 31 January gives 1 February. The text is
 * built from local parts, not UTC.
 */
const dayFromToday = (days: number) => {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return dayText(d)
}
const storedBirth = () => kit.ctx.users.byName('ann')!.birth_time

describe('the birth date of a profile update', () => {
  it.each([
    ['a day of the picker', '1988-04-05', true],
    ['a day without leading zeros', '1988-4-5', true],
    ['the first day taken', '1900-01-01', true],
    ['today', dayFromToday(0), true],
    ['the 29th of February of a leap year', '2024-02-29', true],
    ['no date at all', '9999-99-99', false],
    ['a month 13', '1988-13-01', false],
    ['a 31st of June', '1988-06-31', false],
    ['the 29th of February of another year', '2023-02-29', false],
    ['a day before 1900', '1899-12-31', false],
    ['tomorrow', dayFromToday(1), false],
    ['a year far ahead', '2999-01-01', false],
    ['a date and a time', '1988-04-05 00:00:00', false],
    ['a day 0', '1988-04-00', false],
  ])('%s (%s): taken %s', async (_case, birthTime, taken) => {
    expect(isBirthDate(birthTime)).toBe(taken)
    const reply = await kit.post('/prod-api/app/user/profile/update_info', { birthTime }, { token })
    expect(reply).toEqual(taken ? { code: 200, msg: '修改成功' } : { code: 500, msg: '出生日期不正确' })
    // An accepted date is stored as it was sent: 1988-4-5 is not padded to 1988-04-05.
    expect(storedBirth()).toBe(taken ? birthTime : '1985-06-01')
  })

  it('refuses in the language of the request, and keeps the rest of the update out too', async () => {
    const res = await kit.app.inject({
      method: 'POST',
      url: '/prod-api/app/user/profile/update_info',
      headers: { authorization: `Bearer ${token}`, 'accept-language': 'en-US,en;q=0.9' },
      payload: { birthTime: '9999-99-99', height: '170' },
    })
    expect(res.json()).toEqual({ code: 500, msg: 'Invalid date of birth' })
    expect(kit.ctx.users.byName('ann')).toMatchObject({ birth_time: '1985-06-01', height: null })
  })
})
