/*
 * Drives the account care routes over HTTP-style requests against a fresh app per test, signed in
 * as the demo account. Most flows have two or three steps that must run in order: pass a captcha,
 * have a code sent, then hand the code in, and for some changes use the permission this earns. The
 * code is read from the outbox of the kit, which stands in for the phone or mailbox. Replies carry
 * their result in a code field of the body, so the tests compare that field and then look at the
 * profile, the database or a new sign-in for the effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { DEFAULT_DEMO_PASSWORD } from '../app.ts'
import { DEMO } from '../seed.ts'

let kit: Kit
let token: string
// Each test gets its own app, outbox and session, so a used code, a changed password or a deleted
// account does not reach the next test.
beforeEach(async () => {
  kit = await accountKit()
  token = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
})
afterEach(async () => {
  await kit.app.close()
})

const P = '/prod-api/app/user/profile/'
const form = (url: string, body: Record<string, string>, as?: string) => kit.post(url, body, { form: true, token: as })
/** Passes a captcha, has a code sent (with the token when given) and reads it from the outbox. */
async function codeVia(url: string, body: Record<string, string>, as?: string): Promise<string> {
  // A captcha is passed anew for each code, so a flow with two sends passes two.
  await kit.passCaptcha()
  const reply = await form(url, body, as)
  // Stopping here keeps a refused send from going unnoticed, with an older code being read from
  // the outbox below.
  if (reply.code !== 200) throw new Error(`${url}: ${reply.msg}`)
  return kit.ctx.outbox.at(-1)!.code
}
const profile = async (as: string) => (await kit.get(P + 'getInfo', as)).data as Record<string, unknown>

describe('member name change', () => {
  it.each([
    ['phone', 'send_change_name_code', DEMO.phonenumber],
    ['email', 'send_change_name_code_email', DEMO.email],
  ] as const)('by a code to the account\'s own %s, once', async (field, send, contact) => {
    const code = await codeVia(P + send, { [field]: contact }, token)
    expect(await form(P + 'check_change_name_code', { name: '小林', [field]: contact, code }, token)).toMatchObject({ code: 200 })
    expect(await profile(token)).toMatchObject({ nickName: '小林' })
    // The same code with another name is refused, and the profile read after it shows that the
    // first name stayed.
    expect(await form(P + 'check_change_name_code', { name: '别人', [field]: contact, code }, token)).toMatchObject({ code: 500 })
    expect(await profile(token)).toMatchObject({ nickName: '小林' })
  })

  it('sends no code to a contact of another account', async () => {
    await kit.passCaptcha()
    // The captcha has been passed, so its absence cannot be the reason for the refusal; the empty
    // outbox shows that nothing was sent.
    expect(await form(P + 'send_change_name_code', { phone: '13911112222' }, token)).toMatchObject({ code: 500 })
    expect(kit.ctx.outbox).toHaveLength(0)
  })
})

describe('password reset', () => {
  // Earns the permission to reset: the code is sent and checked without a token, as the user
  // cannot sign in. The reset itself must then carry the same contact and code.
  async function grant(field: 'phone' | 'email', contact: string) {
    const code = await codeVia(`/prod-api/app/send_${field}_reset_code`, { [field]: contact })
    expect(await form('/prod-api/app/check_reset_code', { [field]: contact, code })).toMatchObject({ code: 200 })
    return code
  }

  // The email is given in upper case at the send, the check and the reset, so each step has to
  // find the account whatever the letter case.
  it.each([
    ['phone', DEMO.phonenumber],
    ['email', DEMO.email.toUpperCase()],
  ] as const)('by %s: the checked code changes the password once and ends the old sessions', async (field, contact) => {
    const code = await grant(field, contact)
    const reset = { [field]: contact, password: 'NewPass99', repeatPassword: 'NewPass99', code }
    expect(await form(P + 'reset_password_by_phone', reset)).toMatchObject({ code: 200 })
    expect(await kit.post('/prod-api/app/user_login', { username: DEMO.userName, password: DEFAULT_DEMO_PASSWORD })).toMatchObject({ code: 500 })
    await kit.signIn(DEMO.userName, 'NewPass99')
    // The token from before the reset is refused even though it was never logged out.
    expect(await kit.get(P + 'getInfo', token)).toMatchObject({ code: 401 })
    // The new passwords are long enough and equal, so what stands in the way is the code, spent by
    // the first reset.
    expect(await form(P + 'reset_password_by_phone', { ...reset, password: 'Other999', repeatPassword: 'Other999' })).toMatchObject({ code: 500 })
  })

  // The bodies are made by functions because this table is built before beforeEach has created the
  // kit.
  it.each([
    ['a code never checked', async () => ({ phone: DEMO.phonenumber, code: await codeVia('/prod-api/app/send_phone_reset_code', { phone: DEMO.phonenumber }) })],
    ['a checked code of another contact', async () => ({ phone: '13911112222', code: await grant('phone', DEMO.phonenumber) })],
  ])('refuses %s', async (_case, make) => {
    const body = await make()
    const reply = await form(P + 'reset_password_by_phone', { ...body, password: 'NewPass99', repeatPassword: 'NewPass99' })
    expect(reply).toMatchObject({ code: 500 })
    // The old password must still open the account after the refused reset.
    await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
  })

  it('refuses short or differing passwords without using the grant', async () => {
    const code = await grant('phone', DEMO.phonenumber)
    const base = { phone: DEMO.phonenumber, code }
    // Both refusals leave the grant in place: the six characters of Short1 are too few, NewPass98
    // differs from NewPass99, and the same code then still works for the valid pair.
    expect(await form(P + 'reset_password_by_phone', { ...base, password: 'Short1', repeatPassword: 'Short1' })).toMatchObject({ code: 500 })
    expect(await form(P + 'reset_password_by_phone', { ...base, password: 'NewPass99', repeatPassword: 'NewPass98' })).toMatchObject({ code: 500 })
    expect(await form(P + 'reset_password_by_phone', { ...base, password: 'NewPass99', repeatPassword: 'NewPass99' })).toMatchObject({ code: 200 })
  })

  it('sends no reset code to a contact without an account', async () => {
    await kit.passCaptcha()
    expect(await form('/prod-api/app/send_phone_reset_code', { phone: '13911112222' })).toMatchObject({ code: 500, msg: '账户不存在' })
  })
})

describe('change of the bound contact', () => {
  async function proveOld(field: 'phone' | 'email', contact: string) {
    const code = await codeVia(P + `send_${field}_unbind_code`, { [field]: contact }, token)
    // This path serves email as well as phone; the name of the field tells which contact is
    // proved. The reply is returned unchecked, so the caller has to assert it.
    return form(P + 'check_phone_unbind_code', { [field]: contact, code }, token)
  }
  const bindCode = (field: 'phone' | 'email', contact: string) => codeVia(P + `send_${field}_bind_code`, { [field]: contact }, token)

  // The last entry is the column of the user row, which for the phone is named differently from
  // the request field.
  it.each([
    ['phone', DEMO.phonenumber, '13700001111', 'phonenumber'],
    ['email', DEMO.email, 'new@quilvane.example', 'email'],
  ] as const)('moves the %s to the new contact and frees the old one', async (field, old, next, column) => {
    expect(await proveOld(field, old)).toMatchObject({ code: 200 })
    const code = await bindCode(field, next)
    expect(await form(P + 'check_phone_bind_code', { [field]: next, code }, token)).toMatchObject({ code: 200 })
    expect(kit.ctx.users.byName(DEMO.userName)![column]).toBe(next)
    // the old contact may register again
    await kit.passCaptcha()
    // The registration paths are not symmetrical: the one for email has no kind in its name.
    const free = await form(field === 'phone' ? '/prod-api/app/send_phone_register_code' : '/prod-api/app/send_register_code', { [field]: old })
    expect(free).toMatchObject({ code: 200 })
    // the proof of the old contact was used up
    await kit.passCaptcha()
    expect(await form(P + `send_${field}_bind_code`, { [field]: 'x' + next }, token)).toMatchObject({ code: 500 })
  })

  it('refuses a new contact bound to another account, at the send and at the check', async () => {
    const other = kit.ctx.users.create({ userName: 'other', phonenumber: '13955556666' })
    expect(await proveOld('phone', DEMO.phonenumber)).toMatchObject({ code: 200 })
    await kit.passCaptcha()
    expect(await form(P + 'send_phone_bind_code', { phone: other.phonenumber! }, token)).toMatchObject({ code: 500, msg: '该手机号已被绑定' })
    // No code was sent to this number, yet the answer is 409 and not 500: that the contact is
    // taken is reported ahead of the wrong code.
    expect(await form(P + 'check_phone_bind_code', { phone: other.phonenumber!, code: '123456' }, token)).toMatchObject({ code: 409 })
    expect(kit.ctx.users.byName(DEMO.userName)!.phonenumber).toBe(DEMO.phonenumber)
  })

  it('binds nothing before the old contact was proved, and proves only the account\'s own contact', async () => {
    await kit.passCaptcha()
    expect(await form(P + 'send_phone_bind_code', { phone: '13700001111' }, token)).toMatchObject({ code: 500 })
    // Handing in a code directly does not get around the missing proof either.
    expect(await form(P + 'check_phone_bind_code', { phone: '13700001111', code: '123456' }, token)).toMatchObject({ code: 500 })
    await kit.passCaptcha()
    expect(await form(P + 'send_phone_unbind_code', { phone: '13700001111' }, token)).toMatchObject({ code: 500 })
    expect(kit.ctx.outbox).toHaveLength(0)
  })
})

describe('WeChat and QQ links', () => {
  it('links a QQ account and shows it in the profile answer; refuses an open id of another account', async () => {
    expect(await form(P + 'bind_third', { accessToken: 'at', openId: 'qq-1', source: '1' }, token)).toMatchObject({ code: 200 })
    expect(await kit.get(P + 'getInfo', token)).toMatchObject({ thirdGroup: { qq: 1 } })
    // The session is started directly in the user store, as this account was created without a
    // password to sign in with.
    const other = kit.ctx.users.startSession(kit.ctx.users.create({ userName: 'other' }).user_id)
    expect(await form(P + 'bind_third', { accessToken: 'at', openId: 'qq-1', source: '1' }, other)).toMatchObject({ code: 500 })
  })
})

describe('account deletion', () => {
  it('removes the account, every session and the rows pointing at it; the token is refused afterwards', async () => {
    const { db } = kit.ctx
    // This reference has no ON DELETE action, so with foreign keys enforced a remaining row would
    // block the removal of the user; the deletion has to clear it itself. The rows of the second
    // table go by cascade.
    db.exec('CREATE TABLE kept_refs (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(user_id))')
    db.exec('CREATE TABLE cascaded (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(user_id) ON DELETE CASCADE)')
    const demo = kit.ctx.users.byName(DEMO.userName)!
    db.prepare('INSERT INTO kept_refs (user_id) VALUES (?)').run(demo.user_id)
    db.prepare('INSERT INTO cascaded (user_id) VALUES (?)').run(demo.user_id)
    // A second session shows that deletion ends all of them, not just the one that asked for it.
    const second = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // this test alone.
    const rowsOf = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE user_id = ?`).get(demo.user_id) as { n: number }).n
    // the demo account starts with bound devices and a history of readings
    expect(rowsOf('device_bindings')).toBeGreaterThan(0)
    // Without rows at the start, the zero counts after the deletion would prove nothing.
    expect(rowsOf('readings')).toBeGreaterThan(0)

    expect(await kit.post('/prod-api/app/delete_self', {}, { token })).toMatchObject({ code: 200 })
    expect(kit.ctx.users.byName(DEMO.userName)).toBeUndefined()
    for (const t of ['kept_refs', 'cascaded', 'sessions', 'device_bindings', 'readings']) expect(rowsOf(t)).toBe(0)
    // the devices themselves are free to be bound by someone else
    expect(db.prepare('SELECT count(*) AS n FROM made_devices').get()).not.toEqual({ n: 0 })
    for (const as of [token, second]) {
      expect(await kit.get(P + 'getInfo', as)).toMatchObject({ code: 401 })
      expect(await kit.post('/prod-api/app/delete_self', {}, { token: as })).toMatchObject({ code: 401 })
    }
    // An unknown account answers 501, unlike the 500 for a wrong password; the phone number serves
    // as the login name here.
    expect(await kit.post('/prod-api/app/user_login', { username: DEMO.phonenumber, password: DEFAULT_DEMO_PASSWORD })).toMatchObject({ code: 501 })
  })
})

describe('the request log', () => {
  it('names the account of each token, never the token', async () => {
    await kit.get(P + 'getInfo', token)
    await kit.get(P + 'getInfo', 'not-a-token')
    const demo = kit.ctx.users.byName(DEMO.userName)!
    // Just the last two entries are compared, as the sign-in in beforeEach came earlier. A token
    // that belongs to no session is logged with userId null.
    expect(kit.ctx.requests.slice(-2)).toEqual([
      { method: 'GET', path: P + 'getInfo', userId: demo.user_id },
      { method: 'GET', path: P + 'getInfo', userId: null },
    ])
    // The whole log is searched as text, so the token would be found in any field.
    expect(JSON.stringify(kit.ctx.requests)).not.toContain(token)
  })
})
