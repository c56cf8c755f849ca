/*
 * Drives the captcha block as a page would: tap for a code, answer the picture, and see whether
 * the code is sent and the countdown runs. A fake HTTP server supplies pictures and checks
 * answers, a recording UI collects the toasts, and a small host component holds the contact and
 * code that the block edits. Timers are fake, so the 60 seconds pass at once and leftover timers
 * can be counted. A test installs its server before it mounts the block, and flushes promises
 * after a tap so that the replies have arrived before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import CaptchaCodeBlock from './CaptchaCodeBlock.vue'
import type { SendOutcome } from './captcha-code'
import { installHttp } from '@/platform/services'
import { fakeHttp, type FakeHandler, type HttpResponse } from '@/platform/http'
import { installUi, recordingUi } from '@/platform/ui'
import { store } from '@/store'

/**
 * The HTTP status is fixed at 200 here; success or refusal is told by the separate `code` inside
 * the data, and the block treats the two differently.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })

/** A captcha service whose answer is "42"; every picture gets a new uuid. */
function captchaServer(overrides: Partial<Record<'picture' | 'check', FakeHandler>> = {}) {
  // Picture and uuid share this number, so a test can tell which picture is shown and which one an
  // answer was checked against. An overriding picture handler does not advance it.
  let n = 0
  return fakeHttp((req) => {
    if (req.url.endsWith('/prod-api/captchaImage')) {
      if (overrides.picture) return overrides.picture(req)
      n++
      return ok({ code: 200, img: `PNG${n}`, uuid: `uuid-${n}` })
    }
    if (req.url.endsWith('/prod-api/app/check_code')) {
      if (overrides.check) return overrides.check(req)
      // The answer arrives as a form-encoded body. A request without a body parses to no `code` at
      // all and is refused like a wrong answer.
      const body = new URLSearchParams(req.body ?? '')
      return ok(body.get('code') === '42' ? { code: 200 } : { code: 500, msg: '验证码错误' })
    }
    return { statusCode: 404, data: {}, header: {} }
  })
}

function mountBlock(props: Record<string, unknown> = {}, contact = '13800138000') {
  // Accepts by default, which starts the countdown. The mock is handed back to the test, which can
  // give it another outcome after mounting because the block holds the same function.
  const send = vi.fn<(c: string) => Promise<SendOutcome>>(async () => 'accepted')
  // The block takes contact and code as props and reports edits as events, so something must write
  // them back. Without this host, typed text would not return to the block as its new value.
  const Host = defineComponent({
    setup() {
      const c = ref(contact)
      const code = ref('')
      return () =>
        h(CaptchaCodeBlock, {
          contact: c.value,
          'onUpdate:contact': (v: string) => (c.value = v),
          code: code.value,
          'onUpdate:code': (v: string) => (code.value = v),
          contactPlaceholder: '请输入手机号',
          contactPrompt: '请输入手机号',
          refusalText: '该手机号已被绑定',
          send,
          ...props,
        })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const getCode = () => wrapper.find('[data-testid="get-code"]')
  // Looked up afresh on each call: the dialog does not exist until a picture is asked for, and a
  // result kept from before that would stay empty.
  const dialog = () => wrapper.find('[role="dialog"]')
  const typeAnswer = (v: string) => dialog().find('input').setValue(v)
  // Relies on "确定" being the last button in the dialog; a button added behind it would be tapped
  // instead.
  const confirm = () => dialog().findAll('button').at(-1)!.trigger('click')
  /** Opens the picture, answers it and waits for what the answer sets off. */
  const answerPicture = async (v: string) => {
    await getCode().trigger('click')
    await flushPromises()
    await typeAnswer(v)
    await confirm()
    await flushPromises()
  }
  return { wrapper, send, getCode, dialog, typeAnswer, confirm, answerPicture }
}

let rec: ReturnType<typeof recordingUi>
const toasts = () => rec.toasts.map((t) => t.title)

beforeEach(() => {
  // Must come before the block is mounted, so that its countdown runs on the fake clock.
  vi.useFakeTimers()
  rec = recordingUi()
  installUi(rec.ui)
})
afterEach(() => {
  vi.useRealTimers()
  // Most tests leave the block mounted on the body; cleared here, its markup cannot reach the next
  // test.
  document.body.innerHTML = ''
})

describe('CaptchaCodeBlock', () => {
  it('asks for the contact first and opens nothing while it is empty', async () => {
    const http = captchaServer()
    installHttp(http)
    const { getCode, dialog } = mountBlock({}, '')
    await getCode().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入手机号'])
    expect(dialog().exists()).toBe(false)
    // The empty contact is caught before the picture is fetched, so the server is not asked at
    // all.
    expect(http.calls).toHaveLength(0)
  })

  it('sends a code only after the picture is passed, then counts 60 s down to "重新获取"', async () => {
    const http = captchaServer()
    installHttp(http)
    const { wrapper, send, getCode, dialog, typeAnswer, confirm } = mountBlock()

    await getCode().trigger('click')
    await flushPromises()
    expect(dialog().find('img').attributes('src')).toBe('data:image/png;base64,PNG1')
    expect(store.state.uuid).toBe('uuid-1')

    // Nothing has been typed yet, so this tap is stopped in the block with its own prompt; the
    // dialog stays open for the answer below.
    await confirm()
    expect(toasts()).toEqual(['请输入验证码结果'])

    await typeAnswer('7')
    await confirm()
    await flushPromises()
    // a wrong answer: the server's message, a new picture, the dialog open with the answer kept
    expect(toasts().at(-1)).toBe('验证码错误')
    expect(dialog().find('img').attributes('src')).toBe('data:image/png;base64,PNG2')
    expect((dialog().find('input').element as HTMLInputElement).value).toBe('7')
    expect(send).not.toHaveBeenCalled()

    await typeAnswer('42')
    await confirm()
    await flushPromises()
    // The last check belongs to the second picture. Sending the first uuid again would pair the
    // new answer with a picture that was already replaced.
    const check = http.calls.filter((c) => c.url.endsWith('check_code')).at(-1)!
    expect(new URLSearchParams(check.body).get('uuid')).toBe('uuid-2')
    expect(send).toHaveBeenCalledWith('13800138000')
    // Accepts a dialog that was removed as well as one that is just hidden.
    expect(dialog().exists() && dialog().isVisible()).toBe(false)
    expect(getCode().text()).toBe('60s后可重发')
    expect(wrapper.findComponent(CaptchaCodeBlock).emitted('sent')).toHaveLength(1)

    // The button still reacts during the countdown, but with a toast instead of a new picture.
    await getCode().trigger('click')
    expect(toasts().at(-1)).toBe('不能重复获取')

    // 60 minus 59 leaves 1. One more second ends the countdown, and the timer count of 0 shows
    // that its timer was cleared and does not keep ticking unseen.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(getCode().text()).toBe('1s后可重发')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(getCode().text()).toBe('重新获取')
    expect(vi.getTimerCount()).toBe(0)

    // after the countdown the dialog opens again with an empty answer
    await getCode().trigger('click')
    await flushPromises()
    expect(dialog().isVisible()).toBe(true)
    expect((dialog().find('input').element as HTMLInputElement).value).toBe('')
  })

  it.each([
    ['both failures, no icon', { captchaFailureIcon: 'none' }, 'none', 'none'],
    ['both failures, error icon', { captchaFailureIcon: 'error' }, 'error', 'error'],
    ['the empty answer alone, error icon', { emptyAnswerIcon: 'error' }, 'error', 'none'],
  ] as const)('shows its own failure toasts with the icons the page asks for (%s)', async (_case, props, emptyIcon, wrongIcon) => {
    installHttp(captchaServer())
    const { getCode, typeAnswer, confirm } = mountBlock(props)
    await getCode().trigger('click')
    await flushPromises()
    await confirm()
    await typeAnswer('7')
    await confirm()
    await flushPromises()
    // The empty tap is refused first and the "7" second, so the order tells the two icons apart:
    // `emptyAnswerIcon` changes the first and leaves the second at 'none'.
    expect(rec.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['请输入验证码结果', emptyIcon],
      ['验证码错误', wrongIcon],
    ])
  })

  it('holds a name of whole characters up to its limit and shows the limit', async () => {
    installHttp(captchaServer())
    const { wrapper } = mountBlock({ contactCharacters: 11, contactKind: 'any' }, '')
    const name = wrapper.find('input')
    // A native maxlength counts UTF-16 units, and the family emoji alone takes eight of them. Ten
    // letters plus that emoji are 11 whole characters, so it is kept entire and the "x" behind it
    // is dropped.
    expect(name.attributes('maxlength')).toBeUndefined()
    await name.setValue('abcdefghij👨‍👩‍👧x')
    expect((name.element as HTMLInputElement).value).toBe('abcdefghij👨‍👩‍👧')
    expect(wrapper.find('[data-testid="name-limit"]').text()).toBe('11/11')
  })

  it.each([
    ['read only on HTTP 200 by default', {}, 401, [], 'PNG1'],
    ['read only on HTTP 200 by default, also a refusal', {}, 500, [], 'PNG1'],
    ['read whatever the status where the page asks: 401 is the ended login, same picture', { checkExpiredText: '登录账号已过期' }, 401, ['登录账号已过期'], 'PNG1'],
    ['read whatever the status where the page asks: another code shows msg and a new picture', { checkExpiredText: '登录账号已过期' }, 500, ['验证码错误'], 'PNG2'],
  ] as const)('an answer check with HTTP status %s', async (_case, props, code, shown, picture) => {
    // The row's number serves as both HTTP status and `code`. By default a status other than 200
    // leaves the reply unread: no toast, same picture. With `checkExpiredText` set, 401 shows that
    // text and keeps the picture, while 500 shows the reply's msg and loads the next one.
    const http = captchaServer({ check: () => ({ statusCode: code, data: { code, msg: '验证码错误' }, header: {} }) })
    installHttp(http)
    const { send, dialog, answerPicture } = mountBlock(props)
    await answerPicture('42')
    expect(toasts()).toEqual(shown)
    expect(dialog().isVisible()).toBe(true)
    expect(dialog().find('img').attributes('src')).toBe(`data:image/png;base64,${picture}`)
    expect(send).not.toHaveBeenCalled()
  })

  it('where every answer is read, code 401 of an HTTP 200 answer is the ended login too', async () => {
    // The status is 200 here and just the body says 401, so the expired text must win over the
    // reply's own msg.
    installHttp(captchaServer({ check: () => ok({ code: 401, msg: '登录过期' }) }))
    const { dialog, answerPicture } = mountBlock({ checkExpiredText: '登录账号已过期' })
    await answerPicture('42')
    expect(toasts()).toEqual(['登录账号已过期'])
    expect(dialog().find('img').attributes('src')).toBe('data:image/png;base64,PNG1')
  })

  it('ignores taps on "确定" while its check is open', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The reply waits for the gate, which keeps the check open across the taps below. `release` is
    // already assigned by then, because a promise runs its executor at once.
    const http = captchaServer({ check: async () => (await gate, ok({ code: 200 })) })
    installHttp(http)
    const { send, getCode, typeAnswer, confirm } = mountBlock()
    await getCode().trigger('click')
    await flushPromises()
    await typeAnswer('42')
    await confirm()
    await confirm()
    await confirm()
    release()
    await flushPromises()
    expect(http.calls.filter((c) => c.url.endsWith('check_code'))).toHaveLength(1)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refused', {}, ['该手机号已被绑定'], '获取验证码'],
    ['ignored', {}, [], '获取验证码'],
    ['accepted', { acceptedToast: '成功' }, ['成功'], '60s后可重发'],
  ] as const)('a send answered %s', async (outcome, props, shown, button) => {
    installHttp(captchaServer())
    const { send, getCode, answerPicture } = mountBlock(props)
    // Set after mounting but before the picture is passed, which is when `send` is called.
    // "refused" shows the host's `refusalText`, "ignored" shows nothing, and both leave the button
    // at its first label, so no countdown began.
    send.mockResolvedValue(outcome)
    await answerPicture('42')
    expect(toasts()).toEqual(shown)
    expect(getCode().text()).toBe(button)
  })

  it.each([
    ['the reply\'s msg by default', {}, ['服务繁忙']],
    ['nothing when the page says so', { pictureFailureText: null }, []],
    ['the page\'s own text', { pictureFailureText: '账户不存在或密码错误' }, ['账户不存在或密码错误']],
  ])('a picture answered with HTTP 502 shows %s', async (_case, props, shown) => {
    // Null and a missing prop differ: null silences the failure, while leaving the prop out falls
    // back to the reply's msg.
    installHttp(captchaServer({ picture: () => ({ statusCode: 502, data: { code: 502, msg: '服务繁忙' }, header: {} }) }))
    const { getCode } = mountBlock(props)
    await getCode().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
  })

  it('stops its countdown when the page closes', async () => {
    installHttp(captchaServer())
    const { wrapper, answerPicture } = mountBlock()
    await answerPicture('42')
    // Proves that a countdown is running; without this the 0 after unmounting would also hold if
    // none had started.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
