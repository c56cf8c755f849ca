/*
 * Drives the functions behind contact and member name changes against canned server replies, and
 * checks what the user sees, what is sent and which page is on top. The groups follow the flow:
 * prove the old contact, bind the new one, then change the name. Steps that wait before navigating
 * are run on fake timers, which afterEach turns back into real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/i18n'
import { appTestKit, reply } from '@/app/app-test-kit'
import { bindNewContact, checkOldContact, sendNewContactCode, sendOldContactCode } from './contact-change'
import { changeMemberName, sendNameCode } from './member-name'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const P = 'app/user/profile/'

describe('proving the old contact', () => {
  // The region picks the road: 境内 sends to the phone address, 境外 to the e-mail one. Their messages
  // differ, and null means that no toast appears, as for 境外 with code 500. The promise gives
  // 'ignored' in all four rows, so callers cannot tell these failures apart by it.
  it.each([
    ['境内', 'send_phone_unbind_code', 200, 401, '登录账号已过期'],
    ['境内', 'send_phone_unbind_code', 500, 500, '失败'],
    ['境外', 'send_email_unbind_code', 200, 401, '失败'],
    ['境外', 'send_email_unbind_code', 500, 500, null],
  ] as const)('%s: a send answered HTTP %i with code %i shows %s', async (region, path, status, code, text) => {
    const kit = appTestKit({ [P + path]: () => reply(status, { code, msg: 'server text' }) })
    await expect(sendOldContactCode(region, 'x')).resolves.toBe('ignored')
    expect(kit.toasts()).toEqual(text ? [t(text)] : [])
  })

  it('sends the typed contact with the token, and after the check opens the new contact page with the region', async () => {
    vi.useFakeTimers()
    const kit = appTestKit({ [P + 'check_phone_unbind_code']: () => reply(200, { code: 200 }) })
    kit.storage.set('token', 'tok')
    // Not awaited yet: the check waits on a timer before it finishes, so the fake clock must be
    // moved first or the await would hang.
    const done = checkOldContact('境外', 'old@example.org', '123456')
    await vi.advanceTimersByTimeAsync(300)
    await done
    const [call] = kit.callsTo(P + 'check_phone_unbind_code')
    // The region decides the field name, here email, while the request goes to
    // check_phone_unbind_code. The body is form-encoded, which turns "@" into %40.
    expect(call.body).toBe('code=123456&email=old%40example.org')
    expect(call.header?.Authorization).toBe('Bearer tok')
    expect(kit.nav.top()).toMatchObject({ path: 'pages/login/Bind_phone_1', query: { loact: '境外' } })
  })
})

describe('binding the new contact', () => {
  // The canned reply carries the same server text in each row, yet it is shown for code 500 alone;
  // 409 and 401 get the fixed already-bound message. Code 500 also comes with HTTP status 500, the
  // other two with 200.
  it.each([
    [500, 'code 500 shows the server text', '验证码错误'],
    [409, 'another code reads as bound already', t('该手机号已被绑定')],
    [401, 'an expired login too', t('该手机号已被绑定')],
  ])('code %i: %s', async (code, _case, text) => {
    const kit = appTestKit({ [P + 'check_phone_bind_code']: () => reply(code === 500 ? 500 : 200, { code, msg: '验证码错误' }) })
    await bindNewContact('境内', '13700001111', '123456')
    expect(kit.toasts()).toEqual([text])
    expect(kit.pages()).toEqual([])
  })

  it('a refused send of the new code is the already-bound refusal', async () => {
    appTestKit({ [P + 'send_email_bind_code']: () => reply(200, { code: 500 }) })
    await expect(sendNewContactCode('境外', 'taken@example.org')).resolves.toBe('refused')
  })
})

describe('member name change', () => {
  it('uses the e-mail road for an e-mail contact, for the code and for the change', async () => {
    vi.useFakeTimers()
    const kit = appTestKit({
      [P + 'send_change_name_code_email']: () => reply(200, { code: 200 }),
      [P + 'check_change_name_code']: () => reply(200, { code: 200 }),
    })
    // Two pages are stacked so that the successful change has a page to go back to.
    await kit.nav.navigateTo('/pages/tabBar/my/Safety_center')
    await kit.nav.navigateTo('/pages/tabBar/my/Member_name_modification')
    await expect(sendNameCode('ann@example.org')).resolves.toBe('accepted')
    const done = changeMemberName('ann@example.org', '小林', '123456')
    // At 999 ms both pages are still open; the one further millisecond completes the 1000 ms delay
    // and closes the top page.
    await vi.advanceTimersByTimeAsync(999)
    expect(kit.pages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(kit.callsTo(P + 'check_change_name_code')[0].body).toBe('name=%E5%B0%8F%E6%9E%97&email=ann%40example.org&code=123456')
    expect(kit.pages()).toEqual(['pages/tabBar/my/Safety_center'])
  })

  // The third row has two faults, a leading space and no code, and expects the message about the
  // space, so that test comes before the one for a missing code. In the fourth the name looks like
  // a phone number but differs from the contact, so the refusal is not about equality.
  it.each([
    ['', '123456', '请输入新的会员名'],
    ['小林', '', '请输入验证码'],
    [' 小林', '', '会员名开头和结尾不能有空格'],
    ['13800138001', '123456', '会员名不能是手机号或邮箱'],
    ['demo2\u0000', '123456', '会员名不能含有不可见字符或控制字符'],
  ])('name %j and code %j: %s, nothing sent', async (name, code, text) => {
    const kit = appTestKit()
    await changeMemberName('13800138000', name, code)
    expect(kit.toasts()).toEqual([t(text)])
    // A toast alone would not prove that the input was stopped; the empty call list shows that
    // validation ends before any request.
    expect(kit.http.calls).toHaveLength(0)
  })
})
