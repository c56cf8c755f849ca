/*
 * Runs the two forced-binding pages against canned answers, first without and then with a WeChat
 * or QQ account kept in the store. With a kept account the sign-in request comes first and its
 * token replaces the stored one; after that only `Force_binding_phone` sends a binding request.
 * The last test runs two bindings in a row to show that the kept account is spent by the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { t } from '@/i18n'
import { appTestKit, noAnswer, reply, type Answer, type Call } from '@/app/app-test-kit'
import { keepUnlinkedAccount } from './sign-in-handover'
import { completeForcedBinding, sendForcedBindingCode, type ForcedBindingPage } from './forced-binding'

// `complete` leaves the clock faked and console.log silenced; both are undone here.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const PHONE = '13900002222'
const WECHAT = 'app/third_parts/oauth/wechat_login'
const QQ = 'app/third_parts/oauth/qq_login'
const BIND = 'app/user/profile/bind_phone'

/** Runs "完成" to its end, timers included, on a stack of the home tab and the page. */
async function complete(page: ForcedBindingPage, answers: Record<string, (c: Call) => Answer>, setup?: (kit: ReturnType<typeof appTestKit>) => void) {
  // The clock must be faked before the binding starts, or its delay before the page change would
  // run on the real one.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const kit = appTestKit(answers)
  kit.storage.set('token', 'stored-token')
  // Runs once the kit and the stored token exist and before the binding reads the store, so a test
  // can keep an account or replace the token here.
  setup?.(kit)
  // Only the forced binding gets the home tab beneath it, the tab it returns to on success.
  if (page === 'Force_binding_phone') await kit.nav.switchTab('/pages/tabBar/main/Main')
  await kit.nav.navigateTo('/pages/login/' + page)
  const done = completeForcedBinding(page, PHONE, '123456')
  await vi.runAllTimersAsync()
  await done
  return kit
}

describe('the code request of both pages', () => {
  // The third row carries code 200 in a failed HTTP answer and is still ignored, because this send
  // passes `anyStatus` as false for both pages.
  it.each<[string, () => Answer, string]>([
    ['HTTP 200, code 200', () => reply(200, { code: 200 }), 'accepted'],
    ['HTTP 200, another code', () => reply(200, { code: 500, msg: 'bound' }), 'refused'],
    ['another HTTP status', () => reply(500, { code: 200 }), 'ignored'],
    ['no answer', () => noAnswer, 'ignored'],
  ])('%s is %s', async (_case, answer, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const kit = appTestKit({ 'app/send_phone_register_code': answer })
    await expect(sendForcedBindingCode(PHONE)).resolves.toBe(outcome)
    expect(kit.callsTo('app/send_phone_register_code')[0].header?.Authorization).toBeUndefined()
  })
})

describe('"完成" without a kept WeChat or QQ account', () => {
  // The pages differ in two ways. `Force_binding_phone` reads an HTTP 500 answer and shows the
  // server's message, while the completion page shows "失败" for code 500 and nothing at all for
  // another HTTP status. Code 409 gives both the already-bound text.
  it.each<[ForcedBindingPage, () => Answer, string[], string]>([
    ['Force_binding_phone', () => reply(200, { code: 200 }), ['成功'], 'pages/tabBar/main/Main'],
    ['Force_binding_phone', () => reply(500, { code: 500, msg: '验证码错误' }), ['验证码错误'], 'pages/login/Force_binding_phone'],
    ['Force_binding_phone', () => reply(200, { code: 409 }), ['该手机号已被绑定'], 'pages/login/Force_binding_phone'],
    ['Force_binding_phone_frist', () => reply(200, { code: 200 }), ['成功'], 'pages/login/Register_success'],
    ['Force_binding_phone_frist', () => reply(200, { code: 500, msg: '验证码错误' }), ['失败'], 'pages/login/Force_binding_phone_frist'],
    ['Force_binding_phone_frist', () => reply(200, { code: 409 }), ['该手机号已被绑定'], 'pages/login/Force_binding_phone_frist'],
    ['Force_binding_phone_frist', () => reply(500, { code: 200 }), [], 'pages/login/Force_binding_phone_frist'],
  ])('%s: a binding answer leads to its toast and page', async (page, answer, toasts, top) => {
    const kit = await complete(page, { [BIND]: answer })
    expect(kit.callsTo(BIND)[0].header?.Authorization).toBe('Bearer stored-token')
    expect(JSON.parse(kit.callsTo(BIND)[0].body ?? '')).toEqual({ code: '123456', phoneNum: PHONE })
    expect(kit.toasts()).toEqual(toasts.map(t))
    expect(kit.pages().at(-1)).toBe(top)
  })

  it.each<[string, string, string]>([
    ['', '', '请输入手机号'],
    [PHONE, '', '请输入验证码'],
  ])('phone "%s" and code "%s" say "%s" and send nothing', async (phone, code, toast) => {
    const kit = appTestKit()
    await completeForcedBinding('Force_binding_phone', phone, code)
    expect(kit.toasts()).toEqual([t(toast)])
    expect(kit.http.calls).toEqual([])
  })
})

describe('"完成" with a WeChat or QQ account kept by the sign-in page', () => {
  // Returns a function, so the account is kept when `complete` calls its setup and not while the
  // arguments are being evaluated.
  const keep = (kind: 'weixin' | 'qq') => () => keepUnlinkedAccount(kind, 'access-1', 'openid-1')

  it.each<['weixin' | 'qq', string]>([
    ['weixin', WECHAT],
    ['qq', QQ],
  ])('the forced binding signs in with %s first, stores its token and binds with it', async (kind, path) => {
    const kit = await complete('Force_binding_phone', { [path]: () => reply(200, { code: 200, data: 'new-token' }), [BIND]: () => reply(200, { code: 200 }) }, keep(kind))
    // Compared as a string, so the order of the fields counts as well. The same typed code goes
    // into this sign-in and into the binding after it.
    expect(kit.callsTo(path)[0].body).toBe(`accessToken=access-1&openId=openid-1&code=123456&phoneNum=${PHONE}`)
    // The binding reads the token from storage only after the sign-in has written it;
    // "stored-token" here would mean the two steps had changed places.
    expect(kit.callsTo(BIND)[0].header?.Authorization).toBe('Bearer new-token')
    expect(kit.storage.get('token')).toBe('new-token')
    expect(kit.pages().at(-1)).toBe('pages/tabBar/main/Main')
  })

  it('the completion page stores the token and opens the profile form without a binding request', async () => {
    const kit = await complete('Force_binding_phone_frist', { [WECHAT]: () => reply(200, { code: 200, data: 'new-token' }) }, keep('weixin'))
    expect(kit.callsTo(BIND)).toEqual([])
    expect(kit.storage.get('token')).toBe('new-token')
    expect(kit.toasts()).toEqual([t('成功')])
    expect(kit.pages().at(-1)).toBe('pages/login/Register_success')
  })

  // A refused sign-in returns before the token is written and before the kept account is cleared,
  // so the old token stays, no binding is sent and another try signs in with the same account.
  it.each<[ForcedBindingPage, string]>([
    ['Force_binding_phone', '该微信账号已绑定其他手机号'],
    ['Force_binding_phone_frist', t('失败')],
  ])('%s shows "%s" for a refused sign-in and keeps the stored token', async (page, toast) => {
    const kit = await complete(page, { [WECHAT]: () => reply(200, { code: 500, msg: '该微信账号已绑定其他手机号' }) }, keep('weixin'))
    expect(kit.toasts()).toEqual([toast])
    expect(kit.storage.get('token')).toBe('stored-token')
    expect(kit.callsTo(BIND)).toEqual([])
  })

  it('uses the kept account once: a later binding in the same run, of another account, binds with that account\'s own token', async () => {
    await complete('Force_binding_phone_frist', { [WECHAT]: () => reply(200, { code: 200, data: 'wechat-token' }) }, keep('weixin'))
    // Checked before the second binding: with `other_types` no longer "weixin" or "qq", `keptKind`
    // gives "none" and the sign-in is skipped.
    expect([store.state.other_types, store.state.access_token, store.state.openid]).toEqual(['', '', ''])

    // another account, signed in by password later in the run, has no phone yet
    vi.useFakeTimers()
    // The WeChat path still answers, with a token of its own, so a second use of the old account
    // would show up as a recorded call and a wrong bearer.
    const answers = { [BIND]: () => reply(200, { code: 200 }), [WECHAT]: () => reply(200, { code: 200, data: 'wrong' }) }
    const kit = appTestKit(answers)
    kit.storage.set('token', 'second-user-token')
    const done = completeForcedBinding('Force_binding_phone', PHONE, '654321')
    await vi.runAllTimersAsync()
    await done
    expect(kit.callsTo(WECHAT)).toEqual([])
    expect(kit.callsTo(BIND)[0].header?.Authorization).toBe('Bearer second-user-token')
  })
})
