/*
 * Exercises registration from the form rules through the request body to the page that opens after
 * an accepted answer. The sending tests run against a kit that supplies the answer of
 * `app/register` and records toasts, pages and storage, while a region watch with a hand-made
 * detector decides where the road goes. Time matters here: the next page opens only when both the
 * toast delay has passed and the region is known, so those cases drive fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { t } from '@/i18n'
import { appTestKit, noAnswer, reply, type Answer } from '@/app/app-test-kit'
import { checkRegistration, registerBody, sendRegistration, type RegistrationForm } from './register-form'
import { createRegionWatch } from './region-watch'

/**
 * Passes every rule by default, so a case breaks just the rule it overrides.
 */
const form = (over: Partial<RegistrationForm> = {}): RegistrationForm => ({
  vip_unername: 'anna',
  vip_password: 'secret-pw1',
  vip_password_2: 'secret-pw1',
  cb: true,
  ...over,
})

// Fake timers left on would freeze any later test that waits on a real timeout.
afterEach(() => vi.useRealTimers())

describe('the registration form', () => {
  // Several rows break more than one rule to pin the order. The 7-character password comes with an
  // empty confirmation, yet the length is what gets reported; the blank names come with an empty
  // password, yet the name is refused first.
  it.each([
    ['no member name', form({ vip_unername: '' }), { toast: '会员名未设置' }],
    ['no password', form({ vip_password: '' }), { toast: '密码未设置' }],
    ['a 7-character password', form({ vip_password: '1234567', vip_password_2: '' }), { toast: '密码不能低于8位数', shortPassword: true }],
    ['no confirmation', form({ vip_password_2: '' }), { toast: '再次输入的密码未设置' }],
    ['a different confirmation', form({ vip_password_2: 'secret-pw2' }), { toast: '两次输入的密码不一致', mismatch: true }],
    ['a short confirmation is only a mismatch', form({ vip_password: '12345678', vip_password_2: '1234567' }), { toast: '两次输入的密码不一致', mismatch: true }],
    ['the agreement unticked', form({ vip_password: '12345678', vip_password_2: '12345678', cb: false }), { toast: '请阅读并同意Quilvane软件服务使用协议' }],
    // the server refuses these names; the form says so in the same words before it sends
    ['a name of spaces', form({ vip_unername: '  ', vip_password: '' }), { toast: '会员名不能为空' }],
    ['a name with a blank in front', form({ vip_unername: ' demo2', vip_password: '' }), { toast: '会员名开头和结尾不能有空格' }],
    ['a phone number in full-width digits', form({ vip_unername: '１３８００１３８００１' }), { toast: '会员名不能是手机号或邮箱' }],
    ['a name with a zero-width space', form({ vip_unername: 'demo2\u200B' }), { toast: '会员名不能含有不可见字符或控制字符' }],
    ['Latin mixed with a Cyrillic letter', form({ vip_unername: 'd\u0435mo2' }), { toast: '会员名不能混用拉丁字母与西里尔字母或希腊字母' }],
    ['a Chinese name and an 8-character password', form({ vip_unername: '张 小林', vip_password: '12345678', vip_password_2: '12345678' }), null],
  ])('refuses %s with the first broken rule', (_case, input, refusal) => {
    expect(checkRegistration(input)).toEqual(refusal)
  })

  // The check would refuse ' anna ' for its outer blanks. The body builder does not trim or check,
  // so callers have to run `checkRegistration` first.
  it('sends the member name and password as typed and every other field empty', () => {
    expect(registerBody(form({ vip_unername: ' anna ' }))).toEqual({
      username: ' anna ',
      password: 'secret-pw1',
      code: '',
      uuid: '',
      smsCode: '',
      email: '',
      phone: '',
      userType: '01',
      phoneNum: '',
      nickName: '',
    })
  })
})

describe('sending the registration', () => {
  const registered = () => reply(200, { code: 200, msg: '注册成功', token: 'new-account-token' })

  // The token must not reach storage here, because the account still has to bind a contact and
  // fill in its profile; the profile form stores it at the end.
  it('keeps the token in the store only and opens the binding page once the late region answer comes', async () => {
    vi.useFakeTimers()
    const kit = appTestKit({ 'app/register': registered })
    let answerRegion!: (inside: boolean) => void
    const region = createRegionWatch(() => new Promise((resolve) => (answerRegion = resolve)))
    // The detector runs synchronously inside `refresh()`, so `answerRegion` is already assigned
    // when the test calls it later.
    void region.refresh()

    const done = sendRegistration(form(), region)
    // 2000 ms is well past the 300 ms delay, so only the missing region answer can still hold the
    // page back.
    await vi.advanceTimersByTimeAsync(2000)
    expect(kit.toasts()).toEqual([t('成功')])
    expect(kit.pages()).toEqual([])
    expect(store.state.tokens).toBe('new-account-token')
    expect(store.state.unername).toBe('anna')
    expect(kit.storage.get('token')).toBeUndefined()

    answerRegion(true)
    await done
    expect(kit.pages()).toEqual(['pages/login/Bind_phone'])
  })

  // The region is known before sending, which leaves the delay as the only wait. A rejected
  // detection counts as outside and so leads to the e-mail page.
  it.each([
    ['outside', () => Promise.resolve(false), 'pages/login/true_register_email'],
    ['a failed detection', () => Promise.reject(new Error('offline')), 'pages/login/true_register_email'],
    ['inside', () => Promise.resolve(true), 'pages/login/Bind_phone'],
  ])('opens the binding page 300 ms after "成功" when the region is %s', async (_case, detect, page) => {
    vi.useFakeTimers()
    const kit = appTestKit({ 'app/register': registered })
    const region = createRegionWatch(detect)
    await region.refresh()
    const done = sendRegistration(form(), region)
    // 299 ms and then 1 ms pin the delay at exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(kit.pages()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(kit.pages()).toEqual([page])
  })

  // The 502 row carries a body with code 200 and a token, which proves that a body under a failed
  // HTTP status is not taken for an acceptance. A wait of 3600 seconds is told as 60 minutes.
  it.each<[string, () => Answer, string[]]>([
    ['code 500 whatever its message', () => reply(200, { code: 500, msg: 'UNIQUE constraint failed' }), ['注册账号已存在']],
    ['another code with its message', () => reply(200, { code: 400, msg: '密码长度不能少于8位' }), ['密码长度不能少于8位']],
    // the lock's wait in the user's language, whatever language the server answered in
    ['too many accounts from this address', () => reply(200, { code: 429, msg: 'Too many tries, try again in 60 minutes', retryAfter: 3600 }), ['尝试次数过多，请60分钟后再试']],
    ['another HTTP status', () => reply(502, { code: 200, token: 'x' }), []],
    ['no answer', () => noAnswer, []],
  ])('on %s shows that and stays with the store untouched', async (_case, answer, toasts) => {
    const kit = appTestKit({ 'app/register': answer })
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // This watch is never refreshed, so its `known()` would stay pending. The call still ends
    // because a refused registration does not ask for the region.
    await sendRegistration(form(), createRegionWatch(() => Promise.resolve(true)))
    expect(kit.toasts()).toEqual(toasts.map(t))
    expect(kit.pages()).toEqual([])
    // '0' is the value that means no registration is under way.
    expect(store.state.tokens).toBe('0')
    // The form's password must not show up in anything written to the console.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-pw1')
    log.mockRestore()
  })
})
