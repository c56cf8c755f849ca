/*
 * Mounts the real sign-in page over in-memory storage, a scripted HTTP layer, recorded toasts, a
 * fake navigator and fake OAuth, then drives it through taps and inputs. Before each test the
 * platform parts are installed and the hand-over fields of the shared store are reset; openPage
 * then mounts the page and runs its show hooks. The tests read the outcome from the recorded
 * requests, storage, store, toasts and navigator calls. Timers are faked throughout, so a delayed
 * switch happens just when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoginLand from './login_land.vue'
import { useStorageBackend, storage } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { installHttp } from '@/platform/services'
import { fakeHttp, type FakeHandler, type HttpResponse, type TransportFailure } from '@/platform/http'
import { installUi, recordingUi } from '@/platform/ui'
import { installOAuth, memoryOAuth } from '@/platform/oauth'
import { installNavigator } from '@/platform/nav'
import { appEvents } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import type { Navigator, PageEntry } from '@/platform/navigation'
import { initialState, store } from '@/store'

/**
 * Fixes the HTTP status at 200; the server's own verdict sits in data.code, so ok({ code: 500 })
 * is a delivered refusal and not a transport failure.
 */
const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })

/**
 * Holds nothing but the hook lists, hence the cast. No platform runs these hooks here, so the
 * tests call show and unload themselves.
 */
function pageEntry(): PageEntry {
  return {
    hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] },
  } as unknown as PageEntry
}

let rec: ReturnType<typeof recordingUi>
let nav: { switchTab: ReturnType<typeof vi.fn>; reLaunch: ReturnType<typeof vi.fn>; navigateTo: ReturnType<typeof vi.fn> }
/**
 * A function rather than a value, because beforeEach replaces rec for every test.
 */
const toasts = () => rec.toasts.map((t) => t.title)

/** The server side of these tests: the region service and the sign-in endpoints. */
function server(endpoints: Record<string, FakeHandler>, country = 'CN') {
  // The region lookup is answered first, then endpoints are matched by the end of the URL. A
  // request that matches neither gets a 404, so a wrong path shows up as a failed sign-in.
  const http = fakeHttp((req) => {
    if (req.url.includes('/json/')) return ok({ status: 'success', countryCode: country })
    const path = Object.keys(endpoints).find((p) => req.url.endsWith(p))
    return path ? endpoints[path](req) : { statusCode: 404, data: {}, header: {} }
  })
  installHttp(http)
  return http
}

async function openPage() {
  const entry = pageEntry()
  const wrapper = mount(LoginLand, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  // Mounting alone does not run the page's show hooks, so they are run by hand. The flush
  // afterwards lets an ungated region answer arrive before the test goes on.
  entry.hooks.show.forEach((fn) => fn())
  await flushPromises()
  // Queried afresh on each use, so a re-render cannot leave a stale wrapper. The indexes rely on
  // the account field coming before the password field in the page.
  const inputs = () => wrapper.findAll('input')
  return {
    wrapper,
    entry,
    account: () => inputs()[0],
    password: () => inputs()[1],
    tickAgreement: () => wrapper.find('.login__agreement .van-checkbox').trigger('click'),
    login: () => wrapper.find('[data-testid="login-submit"]').trigger('click'),
    providerButton: (name: string) => wrapper.find(`button[aria-label="${name}"]`),
  }
}

async function fillPasswordForm(page: Awaited<ReturnType<typeof openPage>>, account: string, password: string) {
  await page.account().setValue(account)
  await page.password().setValue(password)
  // The click toggles the box, so calling this helper twice on one page would leave it unticked.
  await page.tickAgreement()
}

beforeEach(() => {
  // Must come before the page is mounted, so that the timers it starts are on the fake clock.
  vi.useFakeTimers()
  useStorageBackend(memoryBackend())
  rec = recordingUi()
  installUi(rec.ui)
  nav = { switchTab: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), navigateTo: vi.fn(async () => undefined) }
  installNavigator(nav as unknown as Navigator)
  // The store is one module-level object that outlives a test; without these commits a hand-over
  // from an earlier test would leak into the next.
  const start = initialState()
  store.commit('other_sign_access_token', start.access_token)
  store.commit('other_sign_openid', start.openid)
  store.commit('other_sign_other_types', start.other_types)
  store.commit('register_token', start.tokens)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The event bus is shared as well, and not every test closes its page, so leftover "checked"
  // listeners are dropped here.
  appEvents.off('checked')
  // Pages are attached to document.body and mostly not unmounted; emptying it keeps their elements
  // out of the next test.
  document.body.innerHTML = ''
})

describe('sign-in page', () => {
  it('sends one sign-in however often "登录" is tapped, clears the hand-over, and switches home 500 ms later', async () => {
    let answer!: () => void
    // Holds the server's answer back until answer() is called, which keeps the request open during
    // the three taps.
    const gate = new Promise<void>((r) => (answer = r))
    const http = server({ '/prod-api/app/user_login': async () => (await gate, ok({ code: 200, token: 'tok-demo-123' })) })
    // what an earlier WeChat hand-over and registration of this run left behind
    store.commit('other_sign_access_token', 'weixin-at-old')
    store.commit('other_sign_openid', 'wx-openid-stranger')
    store.commit('other_sign_other_types', 'weixin')
    store.commit('register_token', 'reg-token-old')
    // Silences the page's logging and records it, so the end of the test can search it for the
    // password and token.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)

    const page = await openPage()
    await fillPasswordForm(page, 'demo', 'Demo1234')
    await page.login()
    await page.login()
    await page.login()
    answer()
    await flushPromises()
    await page.login() // still ignored while the switch is pending

    // Four taps in all, three during the request and one during the delay, must add up to a single
    // request.
    expect(http.calls.filter((c) => c.url.endsWith('user_login'))).toHaveLength(1)
    expect(JSON.parse(http.calls.find((c) => c.url.endsWith('user_login'))!.body!)).toEqual({ username: 'demo', password: 'Demo1234' })
    expect(toasts()).toEqual(['成功'])
    expect(storage.get('token')).toBe('tok-demo-123')
    expect(storage.get('unername')).toBe('demo')
    // A finished password sign-in has to leave no third-party or registration data that a later
    // step could take for its own; '0' is the value of tokens when no registration is under way.
    expect(store.state).toMatchObject({ access_token: '', openid: '', other_types: '', tokens: '0' })

    // Stepping 499 ms and then 1 ms pins the switch to exactly SWITCH_DELAY_MS.password, 500: a
    // shorter delay fails the first check and a longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(nav.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/tabBar/main/Main')
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).not.toContain('Demo1234')
    expect(logged).not.toContain('tok-demo-123')
  })

  // The titles are the wording the user sees, not the keys login-form returns. The 502 row carries
  // code 500 in its body, which would mean a wrong password on HTTP 200, yet no toast may appear;
  // code 403 has no text in passwordReplyText, so it stays silent too.
  it.each<[string, string[], HttpResponse | TransportFailure]>([
    ['an aborted request', ['没有互联网连接，数据将无法与手机和云同步'], { errMsg: 'request:fail abort statusCode:-1' }],
    ['a time-out', ['网络超时，请检查是手机否连接到网络然后重试'], { errMsg: 'request:fail timeout' }],
    ['an HTTP status other than 200', [], { statusCode: 502, data: { code: 500, msg: 'bad gateway' }, header: {} }],
    ['an unnamed code', [], ok({ code: 403, msg: 'forbidden' })],
  ])('a password sign-in answered by %s shows %j and lets the user try again', async (_case, shown, answer) => {
    const http = server({ '/prod-api/app/user_login': () => answer })
    const page = await openPage()
    await fillPasswordForm(page, 'demo', 'Demo1234')
    await page.login()
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(storage.get('token')).toBeUndefined()
    await page.login()
    await flushPromises()
    // The second request proves that the guard against repeated taps is released after a failure,
    // including the silent ones.
    expect(http.calls.filter((c) => c.url.endsWith('user_login'))).toHaveLength(2)
  })

  it('hands a WeChat account that is not linked yet to the completion page', async () => {
    const oauth = memoryOAuth({ weixin: [{ ok: true, access_token: 'weixin-at-1', openid: 'wx-openid-new' }] })
    installOAuth(oauth.service)
    const http = server({ '/prod-api/app/third_parts/oauth/check_auth': () => ok({ code: 500, msg: '该账号未绑定' }) })
    const page = await openPage()
    await page.tickAgreement()
    await page.providerButton('微信').trigger('click')
    await flushPromises()
    // The body is form-encoded, unlike the JSON of the password sign-in, so it is parsed as URL
    // parameters.
    const sent = new URLSearchParams(http.calls.find((c) => c.url.endsWith('check_auth'))!.body)
    expect(Object.fromEntries(sent)).toEqual({ openId: 'wx-openid-new', accessToken: 'weixin-at-1' })
    // The completion page needs these three values, so here the hand-over must be filled, where a
    // successful sign-in empties it.
    expect(store.state).toMatchObject({ access_token: 'weixin-at-1', openid: 'wx-openid-new', other_types: 'weixin' })
    expect(nav.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/Force_binding_phone_frist')
    expect(storage.get('token')).toBeUndefined()
  })

  it('signs a linked QQ account in at once, clearing the hand-over and leaving the stored account alone', async () => {
    installOAuth(memoryOAuth({ qq: [{ ok: true, access_token: 'qq-at-2', openid: 'qq-openid-linked' }] }).service)
    server({ '/prod-api/app/third_parts/oauth/check_auth': () => ok({ code: 200, data: 'tok-qq' }) })
    // A third-party sign-in has no typed account name, so the name stored earlier must survive it.
    storage.set('unername', 'earlier_user')
    store.commit('other_sign_other_types', 'weixin')
    const page = await openPage()
    await page.tickAgreement()
    await page.providerButton('QQ').trigger('click')
    await flushPromises()
    expect(storage.get('token')).toBe('tok-qq')
    expect(storage.get('unername')).toBe('earlier_user')
    expect(store.state.other_types).toBe('')
    // The fake clock is not advanced in this test, so the switch has to come without waiting on a
    // timer, in line with the zero delay for 'third-party'.
    expect(nav.switchTab).toHaveBeenCalledExactlyOnceWith('/pages/tabBar/main/Main')
    expect(toasts()).toEqual([])
  })

  it('follows the agreement page only once the region answer has come, and hides WeChat and QQ outside', async () => {
    let answerRegion!: () => void
    // Keeps the region unknown until answerRegion() is called, so the page can be examined on both
    // sides of the answer.
    const regionGate = new Promise<void>((r) => (answerRegion = r))
    installHttp(
      fakeHttp(async (req) => {
        if (req.url.includes('/json/')) return (await regionGate, ok({ status: 'success', countryCode: 'US' }))
        return { statusCode: 404, data: {}, header: {} }
      }),
    )
    const page = await openPage()
    const box = () => page.wrapper.find('.login__agreement .van-checkbox').attributes('aria-checked')
    expect(page.providerButton('QQ').exists()).toBe(true) // visible until the first answer
    // Sent while the region is still unknown; the box has to stay unticked. The same event after
    // the answer ticks it.
    appEvents.emit('checked', true)
    await flushPromises()
    expect(box()).toBe('false')

    answerRegion()
    await flushPromises()
    expect(page.providerButton('QQ').exists()).toBe(false)
    expect(page.account().attributes('placeholder')).toBe('请输入会员名或绑定的邮箱')
    appEvents.emit('checked', true)
    await flushPromises()
    expect(box()).toBe('true')

    page.entry.hooks.unload.forEach((fn) => fn())
    page.wrapper.unmount()
    // After unload and unmount no timer may be left, or a closed page would go on working in the
    // background.
    expect(vi.getTimerCount()).toBe(0)
  })
})
