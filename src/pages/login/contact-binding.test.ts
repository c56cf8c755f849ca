/*
 * Runs the code request and the binding of the four pages against canned HTTP answers, and checks
 * the outcome, the request sent, the toasts and the page left on top. The rows are chosen around
 * the points where the variants of `BINDING_PAGES` differ: the token, whether a non-200 status is
 * read, and the next page. The helpers derive the contact and both paths from the variant, so a
 * row names only its page and what is special about it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { t } from '@/i18n'
import { appTestKit, noAnswer, reply, type Answer, type Call } from '@/app/app-test-kit'
import { BINDING_PAGES, sendBindingCode, submitBinding, type BindingPage } from './contact-binding'

// Runs after a failed test too, so a fake clock or a silenced console.log does not carry over into
// the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const contactOf = (page: BindingPage) => (BINDING_PAGES[page].contact === 'phone' ? '13900001111' : 'ann@example.com')
const sendPath = (page: BindingPage) => (BINDING_PAGES[page].contact === 'phone' ? 'app/send_phone_register_code' : 'app/send_register_code')
const bindPath = (page: BindingPage) => (BINDING_PAGES[page].contact === 'phone' ? 'app/user/profile/bind_phone' : 'app/user/profile/bind_email')

describe('sending a binding code', () => {
  // The two numbers are varied separately to tell the reading modes apart. With HTTP 500 and code
  // 200, `true_register_email` accepts because its send has `anyStatus` true, while
  // `true_register_phone` ignores the same answer. With code 500, the page that reads any status
  // refuses and the one that needs HTTP 200 ignores.
  it.each<[BindingPage, number, number, string]>([
    ['Bind_phone', 200, 200, 'accepted'],
    ['Bind_phone', 200, 500, 'refused'],
    ['Bind_phone', 500, 500, 'refused'],
    ['true_register_email', 500, 200, 'accepted'],
    ['true_register_email', 200, 500, 'refused'],
    ['bind_youxiang', 200, 500, 'refused'],
    ['bind_youxiang', 500, 500, 'ignored'],
    ['true_register_phone', 500, 200, 'ignored'],
    ['true_register_phone', 200, 200, 'accepted'],
  ])('%s: HTTP %i with code %i is %s', async (page, status, code, outcome) => {
    appTestKit({ [sendPath(page)]: () => reply(status, { code, msg: 'x' }) })
    await expect(sendBindingCode(BINDING_PAGES[page], contactOf(page))).resolves.toBe(outcome)
  })

  it.each<[BindingPage, string, string | undefined]>([
    ['Bind_phone', 'phone=13900001111', undefined],
    ['true_register_email', 'email=ann%40example.com', undefined],
    ['bind_youxiang', 'email=ann%40example.com', undefined],
    ['true_register_phone', 'phone=13900001111', 'Bearer stored-token'],
  ])('%s sends the contact form-encoded, with the stored token only where its account is signed in', async (page, body, authorization) => {
    const kit = appTestKit({ [sendPath(page)]: () => reply(200, { code: 200 }) })
    // The token is stored for every row, so a missing Authorization header shows that the page
    // leaves it out, not that there was nothing to send.
    kit.storage.set('token', 'stored-token')
    await sendBindingCode(BINDING_PAGES[page], contactOf(page))
    const [call] = kit.callsTo(sendPath(page))
    expect(call.body).toBe(body)
    expect(call.header?.Authorization).toBe(authorization)
  })

  // Codes 400 and 429 get their own toast and come back as "ignored", which keeps the code block
  // from adding the already-bound text it shows on "refused". The wait is given in minutes: a
  // `retryAfter` of 1800 becomes 1800 / 60 = 30.
  it.each<[BindingPage, string, Record<string, unknown>, string]>([
    ['Bind_phone', '12345', { code: 400, msg: '手机号格式不正确' }, '手机号格式不正确'],
    ['true_register_email', 'not-an-email', { code: 400, msg: 'Invalid email format' }, '邮箱格式不正确'],
    ['Bind_phone', '13900001111', { code: 429, msg: '尝试次数过多', retryAfter: 1800 }, '尝试次数过多，请30分钟后再试'],
  ])('%s says a refused %s is %s, not that it is bound elsewhere', async (page, contact, body, shown) => {
    const kit = appTestKit({ [sendPath(page)]: () => reply(200, body) })
    await expect(sendBindingCode(BINDING_PAGES[page], contact)).resolves.toBe('ignored')
    expect(kit.toasts()).toEqual([shown])
  })

  it('ignores a send that gets no answer and logs no contact', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    appTestKit({ 'app/send_phone_register_code': () => noAnswer })
    await expect(sendBindingCode(BINDING_PAGES.Bind_phone, '13900001111')).resolves.toBe('ignored')
    // The whole log is serialised, so the number is found in whichever argument it might appear.
    expect(JSON.stringify(log.mock.calls)).not.toContain('13900001111')
    log.mockRestore()
  })
})

describe('binding the contact ("完成")', () => {
  // In the first row both fields are empty and the toast names the contact, which fixes the order
  // of the checks. Each row returns before a request is built.
  it.each<[BindingPage, string, string]>([
    ['Bind_phone', '', '请输入手机号'],
    ['Bind_phone', '13900001111', '请输入验证码'],
    ['bind_youxiang', '', '请输入邮箱'],
  ])('%s with contact "%s" and no code says "%s" and sends nothing', async (page, contact, toast) => {
    const kit = appTestKit()
    await submitBinding(BINDING_PAGES[page], contact, '')
    expect(kit.toasts()).toEqual([t(toast)])
    expect(kit.http.calls).toEqual([])
  })

  // Covers the three token sources. `Bind_phone` takes the registration token,
  // `true_register_email` takes it too but falls back to the stored one when `tokens` is "0", and
  // `bind_youxiang` uses the stored one even though a registration token exists. In the last row
  // nothing is stored, and the request still goes out with an empty bearer.
  it.each<[BindingPage, string, string | undefined, string]>([
    ['Bind_phone', 'registration-token', 'older-token', 'Bearer registration-token'],
    ['true_register_email', 'registration-token', 'older-token', 'Bearer registration-token'],
    ['true_register_email', '0', 'older-token', 'Bearer older-token'],
    ['bind_youxiang', 'registration-token', 'older-token', 'Bearer older-token'],
    ['true_register_phone', '0', undefined, 'Bearer '],
  ])('%s with `tokens` "%s" and stored token %s sends "%s"', async (page, tokens, stored, authorization) => {
    // Code 500 ends the flow at a toast, so the real clock is enough: no delay and no page change
    // follow.
    const kit = appTestKit({ [bindPath(page)]: () => reply(200, { code: 500, msg: '验证码错误' }) })
    store.commit('register_token', tokens)
    if (stored) kit.storage.set('token', stored)
    await submitBinding(BINDING_PAGES[page], contactOf(page), '123456')
    const [call] = kit.callsTo(bindPath(page))
    expect(call.method).toBe('PUT')
    expect(call.header?.Authorization).toBe(authorization)
    expect(JSON.parse(call.body ?? '')).toEqual(
      BINDING_PAGES[page].contact === 'phone' ? { code: '123456', phoneNum: '13900001111' } : { code: '123456', email: 'ann@example.com' },
    )
  })

  it.each<[BindingPage, string]>([
    ['Bind_phone', 'pages/login/Register_success'],
    ['true_register_email', 'pages/login/Register_success'],
    ['bind_youxiang', 'pages/tabBar/main/Main'],
    ['true_register_phone', 'pages/tabBar/main/Main'],
  ])('%s goes on to %s 300 ms after "成功"', async (page, next) => {
    vi.useFakeTimers()
    const kit = appTestKit({ [bindPath(page)]: () => reply(200, { code: 200 }) })
    await kit.nav.switchTab('/pages/tabBar/main/Main')
    await kit.nav.navigateTo('/pages/login/' + page)
    // Not awaited yet: the function waits on a faked timeout, so awaiting it before the clock is
    // moved would hang.
    const done = submitBinding(BINDING_PAGES[page], contactOf(page), '123456')
    // One millisecond short of the delay the success toast is already out and the binding page is
    // still on top; the next millisecond triggers the move.
    await vi.advanceTimersByTimeAsync(299)
    expect(kit.toasts()).toEqual([t('成功')])
    expect(kit.pages().at(-1)).toBe('pages/login/' + page)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(kit.pages().at(-1)).toBe(next)
  })

  // Code 500 shows the server's own text, and 409 falls through to the page's already-bound text.
  // HTTP 500 with code 200 is silent on `Bind_phone`, which reads any status for the send but not
  // for the binding, yet counts as success on `true_register_phone`.
  it.each<[BindingPage, () => Answer, string[]]>([
    ['Bind_phone', () => reply(200, { code: 500, msg: '验证码错误' }), ['验证码错误']],
    ['Bind_phone', () => reply(200, { code: 409, msg: 'conflict' }), [t('该手机号已被绑定')]],
    ['Bind_phone', () => reply(500, { code: 200 }), []],
    ['bind_youxiang', () => reply(200, { code: 409, msg: 'conflict' }), [t('该邮箱已被绑定')]],
    ['true_register_phone', () => reply(500, { code: 409 }), [t('该手机号已被绑定')]],
    ['true_register_phone', () => reply(500, { code: 200 }), [t('成功')]],
    ['true_register_email', () => noAnswer, []],
  ])('%s answers a binding reply with its own texts', async (page, answer, toasts) => {
    vi.useFakeTimers()
    const kit = appTestKit({ [bindPath(page)]: answer as (c: Call) => Answer })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const done = submitBinding(BINDING_PAGES[page], contactOf(page), '123456')
    await vi.runAllTimersAsync()
    await done
    expect(kit.toasts()).toEqual(toasts)
  })
})
