/*
 * Mounts the messages, invitation and alarms pages on fakes for storage, HTTP, UI, navigation,
 * permissions and notices, then checks the shown text, the stored values and the requests sent.
 * The setup before each test empties the shared answers and installs fresh fakes, so a test first
 * fills in answers and storage and only then opens its page, because opening runs the load and
 * show hooks at once. Tests of delays switch to fake timers before opening, so that the page's
 * timers are created on the fake clock. The alarms tests finish with unload, which runs the page's
 * own cleanup hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useStorageBackend, storage } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { installHttp } from '@/platform/services'
import { fakeHttp, type HttpRequest } from '@/platform/http'
import { installUi, recordingUi } from '@/platform/ui'
import { installNavigator } from '@/platform/nav'
import { PAGE_KEY } from '@/platform/page'
import { writePhoneProfile } from '@/platform/system'
import { installPermissions, memoryPermissions } from '@/platform/permissions'
import { installNotifications, memoryNotifications } from '@/platform/notifications'
import type { Navigator, PageEntry } from '@/platform/navigation'
import { setLanguage } from '@/i18n'
import { store } from '@/store'
import Message from './message.vue'
import Invite from './Invite.vue'
import Alarms from './Alarms.vue'

type Handler = (req: HttpRequest & { body?: string }) => unknown
/**
 * Keyed by the end of a request path; the handler's result becomes the response body. Handlers run
 * at request time, so a test may change what they return halfway through.
 */
let answers: Record<string, Handler>
let http: ReturnType<typeof fakeHttp>
let nav: { navigateBack: ReturnType<typeof vi.fn> }
let ui: ReturnType<typeof recordingUi>

/**
 * The hook lists start empty and are read only after mounting, so what the page registers during
 * setup gets run, load before show. The returned unload runs the unload hooks alone; the component
 * stays mounted.
 */
function open(page: Component, query: Record<string, string> = {}) {
  const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
  const wrapper = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  entry.hooks.load.forEach((fn) => fn(query))
  entry.hooks.show.forEach((fn) => fn())
  return { wrapper, unload: () => entry.hooks.unload.forEach((fn) => fn()) }
}

beforeEach(() => {
  setLanguage('zh-CN')
  // The backend must be in place before the token and userid are set below, or they would land in
  // the previous test's storage.
  useStorageBackend(memoryBackend())
  writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'test' })
  storage.set('token', 'tok')
  storage.set('userid', 7)
  answers = {}
  http = fakeHttp((req) => {
    // The query is cut off before matching and the first key that fits wins, so a key that is
    // itself the ending of another, such as "list" beside "receiver_list", would catch both. A
    // path without an answer still gets HTTP status 200, with code 404 in its body.
    const path = Object.keys(answers).find((p) => req.url.split('?')[0].endsWith(p))
    return { statusCode: 200, data: path ? answers[path](req) : { code: 404 }, header: {} }
  })
  installHttp(http)
  ui = recordingUi()
  installUi(ui.ui)
  nav = { navigateBack: vi.fn() }
  installNavigator({ navigateTo: vi.fn(), navigateBack: nav.navigateBack, top: () => null, setTitle: vi.fn() } as unknown as Navigator)
})
afterEach(() => {
  vi.useRealTimers()
  // Pages are attached to the real body and not unmounted here, so their markup would otherwise
  // remain for the next test.
  document.body.innerHTML = ''
})

describe('messages page', () => {
  it('lists the invitations and marks them seen; clearing leaves "暂无消息" and the count "0"', async () => {
    // Both handlers close over this variable: once batch_del has emptied it, a later request for
    // pending gets the empty list.
    let pending = [
      { id: 1, shareName: null, shareAvatar: '', sharePhone: '13800138000', shareTime: '2027-01-01 09:00:00' },
      { id: 2, shareName: 'mum', shareAvatar: '', sharePhone: '13900000001', shareTime: '2027-01-01 08:00:00' },
    ]
    answers.pending = () => ({ code: 200, data: pending })
    answers.batch_del = () => {
      pending = []
      return { code: 200 }
    }
    const { wrapper } = open(Message)
    await flushPromises()
    // The first invitation has a null shareName, so its card falls back to the phone number.
    expect(wrapper.findAll('[data-testid="invite-card"] .invite-card__name').map((n) => n.text())).toEqual(['13800138000', 'mum'])
    expect(store.state.getpendinglenth).toBe(2)

    await wrapper.find('[data-testid="messages-clear"]').trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('暂无消息')
    // The count changes type here, from the number 2 to the text "0"; toBe is strict, so a numeric
    // 0 would fail.
    expect(store.state.getpendinglenth).toBe('0')
  })
})

describe('invitation page', () => {
  it('names a sharer without a name "未设置会员名" and sends the answer for its id', async () => {
    answers.accepted = () => ({ code: 200 })
    // Query values are texts, so a missing name arrives as the word "null" and not as null.
    const { wrapper } = open(Invite, { NAME: 'null', AVATAR: '', sharePhone: '13800138000', ID: '4' })
    await flushPromises()
    expect(wrapper.text()).toContain('未设置会员名')
    await wrapper.find('[data-testid="invite-decline"]').trigger('click')
    await flushPromises()
    // Being the first call, the answer also shows that opening the page sent no request before it.
    expect(http.calls[0].body).toBe('id=4&isAccepted=false')
  })
})

describe('alarms page, own values', () => {
  it('flags a diastolic value on its bound, 5000 ms after the show, from the newer channel', async () => {
    vi.useFakeTimers()
    // With appQX and pushAuth already stored, the opening neither turns back for device
    // permissions nor stops to ask for notices, the two paths tested further down.
    storage.set('appQX', '1')
    storage.set('pushAuth', 1)
    storage.set('swichs', true)
    storage.set('shuzhangyaId1', '60')
    storage.set('shuzhangyaId2', '90')
    // Only the newer row can raise the alarm: 90 equals the upper bound, while the 70 of an hour
    // earlier lies inside 60 to 90. A page that read the older row would show no alarm.
    answers.list_recipe = () => ({
      code: 200,
      data: [
        { register: 'lowPressure', registerVal: '90', updateTime: '2027-01-01 10:00:00', slaveSn: '2' },
        { register: 'lowPressure', registerVal: '70', updateTime: '2027-01-01 09:00:00', slaveSn: '3' },
      ],
    })
    answers.receiver_list = () => ({ code: 200, data: [] })
    const { wrapper, unload } = open(Alarms)
    await flushPromises()
    expect(wrapper.find('[data-testid="own-alarms"]').text()).not.toContain('警报')
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.find('[data-testid="own-alarms"] .alarm-user__line').text()).toBe('舒张压警报:90mmHg')
    unload()
    const calls = http.calls.length
    // This is three times the 5000 ms wait above, so a timer that survived the unload would have
    // added calls.
    await vi.advanceTimersByTimeAsync(15000)
    expect(http.calls).toHaveLength(calls)
  })
})

describe('alarms page, opening', () => {
  it('without the device permissions says so, goes back 1000 ms later and opens the app settings 1000 ms after that', async () => {
    vi.useFakeTimers()
    const permissions = memoryPermissions()
    installPermissions(permissions)
    const { unload } = open(Alarms)
    // Checked without flushing, so the toast must appear during the opening itself.
    expect(ui.toasts).toEqual([{ title: '请先开启附近设备权限和蓝牙权限', icon: 'none', duration: 5000 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(permissions.settingsOpened).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(permissions.settingsOpened).toBe(1)
    unload()
  })

  it('on the first visit asks for notices and stores the answer, but starts no poll before the next opening', async () => {
    vi.useFakeTimers()
    storage.set('appQX', '1')
    const permissions = memoryPermissions()
    installPermissions(permissions)
    answers.receiver_list = () => ({ code: 200, data: [] })
    const { unload } = open(Alarms)
    await flushPromises()
    expect(permissions.requests).toEqual([['android.permission.POST_NOTIFICATIONS']])
    expect(storage.get('pushAuth')).toBe(1)
    await vi.advanceTimersByTimeAsync(15000)
    // pushAuth is already 1 by now, yet nothing is requested: storing the answer does not start
    // the poll within the same visit.
    expect(http.calls).toHaveLength(0)
    unload()
  })
})

describe('alarms page on iOS', () => {
  const SHARE = { id: 5, sharerId: 3, shareName: 'mum', shareAvatar: '', sharePhone: '13900000001', dataPoints: [{ register: 'highPressure', registerVal: '150' }] }

  // The columns are the case name, the expected pushAuth, the expected number of member cards and
  // whether the fake allows notices.
  it.each([
    ['allowed', 1, 1, true],
    ['not allowed', 0, 0, false],
  ])('with notices %s stores pushAuth %i and lists %i member, whose switch turns on', async (_case, pushAuth, shown, enabled) => {
    vi.useFakeTimers()
    // Replaces the Android profile of the setup. appQX stays unset, yet the page goes on to list
    // members, so the device permission stop does not apply here.
    writePhoneProfile({ platform: 'ios', brand: 'test' })
    installNotifications(memoryNotifications(enabled))
    const permissions = memoryPermissions()
    installPermissions(permissions)
    answers.receiver_list = () => ({ code: 200, data: [SHARE] })
    const { wrapper, unload } = open(Alarms)
    await flushPromises()
    expect(storage.get('pushAuth')).toBe(pushAuth)
    expect(permissions.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    const members = wrapper.findAll('[data-testid="member-alarms"]')
    expect(members).toHaveLength(shown)
    if (shown) {
      await members[0].find('.van-switch').trigger('click')
      // The entry carries the share's id 5, not its sharerId 3, and the property is stored under
      // the spelling "swicth".
      expect(storage.get('switchList')).toEqual([expect.objectContaining({ id: 5, swicth: true })])
    }
    unload()
  })
})
