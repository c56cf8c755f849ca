/*
 * Tests the password reset from the code request to the success page, by calling its functions
 * directly against a test kit that records requests, toasts and the page stack. The checks on the
 * new password are pure and run as a table. The code steps follow the real order: sending,
 * checking, then handing the accepted code over in memory, where takeCheckedCode reads and clears
 * it. Fake timers are used just where an accepted check waits before opening the next page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { t } from '@/i18n'
import { appTestKit, noAnswer, reply } from '@/app/app-test-kit'
import { checkResetCode, newPasswordProblem, resetPassword, sendResetCode, takeCheckedCode } from './password-reset'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the new-password checks', () => {
  // The rows fix the order as well as the texts. 'Abc1234' has seven characters, so 'Abcd1234'
  // with 'Abc1234' is reported as too short although the two also differ; the mismatch text needs
  // both to have eight.
  it.each([
    ['', '', '请输入密码'],
    ['', 'Abcd1234', '请输入密码'],
    ['Abcd1234', '', '再次输入的密码未设置'],
    ['Abc1234', 'Abc1234', '密码不能低于8位数'],
    ['Abcd1234', 'Abc1234', '密码不能低于8位数'],
    ['Abcd1234', 'Abcd12345', '两次输入的密码不一致'],
    ['Abcd1234', 'Abcd1234', null],
  ])('password %j with confirmation %j: %s', (password, confirmation, problem) => {
    expect(newPasswordProblem(password, confirmation)).toBe(problem)
  })
})

describe('the reset code page', () => {
  it('sends and checks nothing while the region is unknown', async () => {
    const kit = appTestKit()
    // Contact and code are filled in, so the missing region alone has to stop both calls before a
    // request is made.
    await expect(sendResetCode('', '13800138000')).resolves.toBe('ignored')
    await checkResetCode('', '13800138000', '123456')
    expect(kit.http.calls).toHaveLength(0)
  })

  // The region picks both the endpoint and the field name. The plus sign must arrive as %2B, since
  // a bare + in a form body is read as a space.
  it.each([
    ['境内', 'app/send_phone_reset_code', 'phone=13800138000', '13800138000'],
    ['境外', 'app/send_email_reset_code', 'email=ann%2Bhome%40example.org', 'ann+home@example.org'],
  ] as const)('%s sends the code by %s', async (region, path, body, contact) => {
    const kit = appTestKit({ [path]: () => reply(200, { code: 200 }) })
    await expect(sendResetCode(region, contact)).resolves.toBe('accepted')
    expect(kit.callsTo(path)[0]).toMatchObject({ body, method: 'POST' })
    // Someone resetting a password is not signed in, so the request must go out without a token.
    expect(kit.callsTo(path)[0].header?.Authorization).toBeUndefined()
  })

  // Both bodies carry code 500 and a message; the HTTP status alone decides whether that message
  // reaches the user.
  it.each([
    [200, { code: 500, msg: '账户不存在' }, ['账户不存在']],
    [500, { code: 500, msg: '服务器错误' }, []],
  ])('a refused send (HTTP %i) shows the server text only on HTTP 200', async (status, body, toasts) => {
    const kit = appTestKit({ 'app/send_phone_reset_code': () => reply(status, body) })
    await expect(sendResetCode('境内', '13800138000')).resolves.toBe('ignored')
    expect(kit.toasts()).toEqual(toasts)
  })

  it('after an accepted check opens the new-password page 300 ms later, the contact encoded and the code not in the address', async () => {
    vi.useFakeTimers()
    const kit = appTestKit({ 'app/check_reset_code': () => reply(200, { code: 200 }) })
    const contact = 'ann+home@example.org'
    const done = checkResetCode('境外', contact, '654321')
    // Advancing by 0 ms lets the reply and the toast through but leaves the 300 ms delay pending,
    // so no page may be open yet.
    await vi.advanceTimersByTimeAsync(0)
    expect(kit.toasts()).toEqual([t('成功')])
    expect(kit.pages()).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    await done
    const top = kit.nav.top()!
    expect(top.path).toBe('pages/login/Forget_password_2')
    expect(top.query).toEqual({ phone: contact })
    // The first call returns the code and clears it, so the second gets an empty string.
    expect(takeCheckedCode(contact)).toBe('654321')
    expect(takeCheckedCode(contact)).toBe('')
  })

  it('hands no checked code to another contact', async () => {
    vi.useFakeTimers()
    appTestKit({ 'app/check_reset_code': () => reply(200, { code: 200 }) })
    const done = checkResetCode('境内', '13800138000', '111111')
    await vi.advanceTimersByTimeAsync(300)
    await done
    // A contact that does not match gets an empty string, and the kept code is dropped all the
    // same.
    expect(takeCheckedCode('13900000000')).toBe('')
  })

  // Real timers are enough, because a refusal returns before the delay.
  it('a refused check shows the server text and stays', async () => {
    const kit = appTestKit({ 'app/check_reset_code': () => reply(200, { code: 500, msg: '验证码错误' }) })
    await checkResetCode('境内', '13800138000', '000000')
    expect(kit.toasts()).toEqual(['验证码错误'])
    expect(kit.pages()).toEqual([])
  })
})

describe('setting the new password', () => {
  // resetPassword gets no region; the form of the contact decides between the phone and email
  // fields, and the rest of the body is the same.
  it.each([
    ['13800138000', 'phone=13800138000&password=Abcd1234&repeatPassword=Abcd1234&code=123456'],
    ['ann@example.org', 'email=ann%40example.org&password=Abcd1234&repeatPassword=Abcd1234&code=123456'],
  ])('sends %s under the field of its own kind and opens the success page', async (contact, body) => {
    const kit = appTestKit({ 'app/user/profile/reset_password_by_phone': () => reply(200, { code: 200 }) })
    await resetPassword(contact, '123456', 'Abcd1234', 'Abcd1234')
    expect(kit.callsTo('app/user/profile/reset_password_by_phone')[0].body).toBe(body)
    expect(kit.pages()).toEqual(['pages/login/Forget_password_3'])
  })

  // A missing answer and a status other than 200 end silently, even when the body has a message.
  // Only a refusal on HTTP 200 is shown, and in all three cases the success page stays closed.
  it.each([
    ['a refusal shows its text with the error icon', () => reply(200, { code: 500, msg: '验证码已失效' }), ['验证码已失效'], ['error']],
    ['another HTTP status shows nothing', () => reply(502, { code: 500, msg: 'bad gateway' }), [], []],
    ['no answer shows nothing', () => noAnswer, [], []],
  ])('%s', async (_case, answer, toasts, icons) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const kit = appTestKit({ 'app/user/profile/reset_password_by_phone': answer })
    await resetPassword('13800138000', '123456', 'Abcd1234', 'Abcd1234')
    expect(kit.toasts()).toEqual(toasts)
    expect(kit.toastIcons()).toEqual(icons)
    expect(kit.pages()).toEqual([])
  })
})
