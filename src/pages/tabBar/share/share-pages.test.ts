/*
 * Mounts the three share pages against a scripted HTTP fake and a recording UI, and checks the
 * requests they send and the toasts they raise. The setup before each test rebuilds storage, HTTP,
 * UI and navigator, so a test starts signed in as user 7 with empty call and toast lists. The
 * pages take their lifecycle from a hand-made page entry: open() provides it, the mounted page
 * fills its hook lists, and the test fires a hook by name. The clock is fake, so the poll moves
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useStorageBackend, storage } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { installHttp } from '@/platform/services'
import { fakeHttp, type HttpResponse } from '@/platform/http'
import { installUi, recordingUi } from '@/platform/ui'
import { installNavigator } from '@/platform/nav'
import { PAGE_KEY } from '@/platform/page'
import type { Navigator, PageEntry } from '@/platform/navigation'
import { setLanguage } from '@/i18n'
import Share from './Share.vue'
import ShareWith3 from './Share_with_3.vue'
import ShareWith from './Share_with.vue'

const ok = (data: unknown): HttpResponse => ({ statusCode: 200, data, header: {} })
/**
 * The ids differ on purpose of the assertions: a delete that ends in 5 names the share, not the
 * sharer, who is 9. The null name and empty picture drive the fallbacks checked on the card.
 */
const record = { id: 5, sharerId: 9, shareName: null, shareAvatar: '', receiverName: 'kid', receiverAvatar: '', receiverPhone: '139', dataPoints: [{ register: 'lowPressure', registerVal: '78' }] }

let http: ReturnType<typeof fakeHttp>
let ui: ReturnType<typeof recordingUi>

/**
 * The entry has to exist before the mount, because the page looks it up by PAGE_KEY during its
 * setup. Mounting fires no hook by itself; a test that needs "load" or "show" must run it.
 */
function open(page: Component) {
  const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
  const wrapper = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  // Passes the same query to each registered callback and waits for nothing, so callers advance
  // the clock or flush promises before they look at the result.
  const run = (hook: keyof PageEntry['hooks'], query: Record<string, string> = {}) => entry.hooks[hook].forEach((fn) => (fn as (q: Record<string, string>) => void)(query))
  return { wrapper, run }
}

beforeEach(() => {
  vi.useFakeTimers()
  setLanguage('zh-CN')
  useStorageBackend(memoryBackend())
  storage.set('token', 'tok')
  storage.set('userid', 7)
  // The HTTP status is 200 throughout and the outcome sits in the body's code. Both list endpoints
  // give the one record, a DELETE gives bare success, and other requests give an empty page, which
  // the member search reads as nobody found.
  http = fakeHttp((req) =>
    ok(req.url.endsWith('share_list') || req.url.endsWith('receiver_list') ? { code: 200, data: [record] } : req.method === 'DELETE' ? { code: 200 } : { code: 200, data: [], rows: [], total: 0 }),
  )
  installHttp(http)
  ui = recordingUi()
  installUi(ui.ui)
  installNavigator({ navigateTo: vi.fn(), top: () => null, setTitle: vi.fn() } as unknown as Navigator)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('share tab poll', () => {
  it('asks first 300 ms after the show, every 300 ms while shown, and not at all while hidden', async () => {
    const { wrapper, run } = open(Share)
    run('show')
    expect(http.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(http.calls.map((c) => c.url.split('/').pop())).toEqual(['share_list'])
    // Ticks at 600 and 900 ms join the one at 300 ms, which makes three calls.
    await vi.advanceTimersByTimeAsync(600)
    expect(http.calls).toHaveLength(3)
    expect(http.calls[0].body).toBe('shareId=7')
    expect(wrapper.find('[data-register="lowPressure"]').text()).toContain('78mmHg')

    run('hide')
    // A timer that survived the hide would send ten more requests in these 3000 ms.
    await vi.advanceTimersByTimeAsync(3000)
    expect(http.calls).toHaveLength(3)
    wrapper.unmount()
  })
})

describe('stop sharing', () => {
  it('sends nothing when the dialog is cancelled, and the delete of the card\'s share when confirmed', async () => {
    const { wrapper, run } = open(Share)
    run('show')
    // The switch comes before the clock moves, so the second tab is already open when the first
    // 300 ms run out.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // the sharer has no name and no picture
    expect(wrapper.find('[data-testid="share-user"]').text()).toBe('NA')
    expect(wrapper.find('[data-testid="share-user"] img').attributes('src')).toBe('/static/icons/60x60.png')
    // Looks the button up afresh on each call, so a card redrawn between the two taps does no
    // harm.
    const stop = () => wrapper.findAll('button').find((b) => b.text() === '停止共享')!.trigger('click')
    // Answers are used in order: the first dialog is cancelled, the second confirmed.
    ui.answers.push(false, true)
    await stop()
    await flushPromises()
    expect(http.calls.filter((c) => c.method === 'DELETE')).toHaveLength(0)
    await stop()
    await flushPromises()
    expect(http.calls.filter((c) => c.method === 'DELETE').map((c) => c.url.split('/').pop())).toEqual(['5'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['成功'])
    run('hide')
    wrapper.unmount()
  })
})

describe('member search', () => {
  it('sends no empty search', async () => {
    const { wrapper } = open(ShareWith3)
    await wrapper.find('[data-testid="member-search"]').trigger('click')
    await flushPromises()
    expect(http.calls).toHaveLength(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['请搜索会员名或手机号'])

    await wrapper.find('input').setValue('13800138001')
    await wrapper.find('[data-testid="member-search"]').trigger('click')
    await flushPromises()
    // Index 0 is this search, since the empty one before it sent no request.
    expect(http.calls[0].url).toContain('searchValue=13800138001')
    // nobody found
    expect(ui.toasts.map((t) => t.title)).toEqual(['请搜索会员名或手机号', '此用户不存在'])
    wrapper.unmount()
  })

  it.each([
    ['zh-CN', '尝试次数过多，请3分钟后再试'],
    ['en-US', 'Too many tries, try again in 3 minutes'],
  ] as const)('too many searches show the lock and its wait (%s), and leave the list as it was', async (language, text) => {
    setLanguage(language)
    const found = { userId: 3, userName: 'demo2', nickName: 'Demo 2', phonenumber: '138****8001', email: null, avatar: '' }
    // One answer is taken per request. The refusal's 150 seconds are 2.5 minutes and are rounded
    // up to 3. Its msg is Chinese in both runs, so the English row passes only if the text comes
    // from the message tables.
    const answers = [{ code: 200, rows: [found], total: 1 }, { code: 429, msg: '尝试次数过多，请3分钟后再试', retryAfter: 150 }]
    // Replaces the fake from the setup before the page is mounted, and reassigns http so that
    // assertions read the calls of the new one.
    installHttp((http = fakeHttp(() => ok(answers.shift()))))
    const { wrapper } = open(ShareWith3)
    for (const value of ['demo2', '13800138002']) {
      await wrapper.find('input').setValue(value)
      await wrapper.find('[data-testid="member-search"]').trigger('click')
      await flushPromises()
    }
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(wrapper.findAll('[data-testid="member-row"]')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('sending an invitation', () => {
  // The wait of 86,400 seconds reads as 1440 minutes. The 409 text has a fixed wording that
  // ignores retryAfter, and code 500 gets no text from shareRefusalText, so the page falls back to
  // its own. The server's msg "x" must not show in any of the three.
  it.each([
    ['too many invitations today', { code: 429, msg: 'x', retryAfter: 86_400 }, '尝试次数过多，请1440分钟后再试'],
    ['a member who declined within the day', { code: 409, msg: 'x', retryAfter: 3600 }, '对方已拒绝您的邀请，一天内不能再次邀请'],
    ['any other refusal', { code: 500, msg: 'x' }, '被共享的账户有误'],
  ])('refused for %s says so and stays', async (_case, answer, text) => {
    installHttp((http = fakeHttp(() => ok(answer))))
    const { wrapper, run } = open(ShareWith)
    run('load', { NAME: 'demo2', PHONE: '138****8001', AVATAR: '', receiverId: '3' })
    await wrapper.find('[data-testid="key-list"] li').trigger('click')
    await wrapper.find('[data-testid="share-send"]').trigger('click')
    await flushPromises()
    expect(http.calls.map((c) => c.url.split('/').pop())).toEqual(['req'])
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    wrapper.unmount()
  })
})
