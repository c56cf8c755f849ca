/*
 * Checks the me tab at three levels: the pure rules for name, picture and bell; the tab object,
 * with scripted server replies and fake timers; and the mounted page before any profile has
 * arrived. The tab tests follow the order the code depends on: a token, then a profile reply, and
 * only then the invitation poll, which hiding the tab ends. The push switch tests drive the same
 * object through page navigation and a confirmation dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { setLanguage } from '@/i18n'
import My from './My.vue'
import { appTestKit, noAnswer, reply } from '@/app/app-test-kit'
import { installUi, recordingUi } from '@/platform/ui'
import { store } from '@/store'
import { bellAfterCheck, createMeTab, initialMeTabState, nameOf, pictureOf, PENDING_POLL_MS } from './me-tab'

const profile = { userId: 7, userName: 'demo', nickName: 'Demo', avatar: '/a/demo.png', phonenumber: '13800138000', email: '' }

describe('what the me tab shows of a profile', () => {
  it.each([
    [{ nickName: 'Demo', userName: 'demo' }, 'Demo'],
    [{ nickName: '', userName: 'demo' }, 'demo'],
    [{ nickName: null, userName: 'demo' }, 'demo'],
    [{ nickName: '', userName: '' }, '未登录'],
    [{ nickName: null, userName: null }, '未登录'],
  ])('%o is named %s', (p, name) => {
    expect(nameOf(p as never)).toBe(name)
  })

  it.each([
    ['/a/demo.png', '/a/demo.png'],
    ['', '/static/icons/40x40.png'],
    [null, '/static/icons/40x40.png'],
  ])('avatar %s shows %s', (avatar, picture) => {
    expect(pictureOf({ avatar })).toBe(picture)
  })

  // The bell is quiet when the seen count, text or number, is at least the pending count: 3 seen
  // of 3 is quiet, "3" seen of 4 is not. A code other than 200 gives null, which leaves the bell
  // unchanged.
  it.each([
    [{ code: 200, data: [] }, '5', true], // nothing pending, whatever was seen
    [{ code: 200, data: [{}] }, '0', false], // the message page was not opened since the start
    [{ code: 200, data: [{}, {}, {}] }, 3, true],
    [{ code: 200, data: [{}, {}, {}, {}] }, '3', false],
    [{ code: 500, data: [] }, '0', null],
  ])('pending reply %o with %s seen leaves the bell at %s', (answer, seen, bell) => {
    expect(bellAfterCheck(answer as never, seen)).toBe(bell)
  })
})

describe('me tab on show and hide', () => {
  let pending: Array<ReturnType<typeof reply>>
  // Called through an arrow function in the kit, so a test can replace it after the kit is built.
  let profileAnswer: () => ReturnType<typeof reply> | typeof noAnswer
  let kit: ReturnType<typeof appTestKit>

  beforeEach(() => {
    vi.useFakeTimers()
    // Each check takes one queued reply; once the queue is empty, the answer is an empty
    // invitation list.
    pending = []
    profileAnswer = () => reply(200, { code: 200, data: profile })
    kit = appTestKit({
      'app/user/profile/getInfo': () => profileAnswer(),
      'share/data/pending': () => pending.shift() ?? reply(200, { code: 200, data: [] }),
    })
    // Without a token, show() goes to the sign-in page and fetches no profile.
    kit.storage.set('token', 'tok')
  })
  afterEach(() => vi.useRealTimers())

  function meTab() {
    const state = reactive(initialMeTabState())
    return { state, tab: createMeTab(state) }
  }

  it('shows the profile, commits it and checks invitations at once and every 8000 ms until hidden', async () => {
    const { state, tab } = meTab()
    expect(state.name).toBeNull()
    pending.push(reply(200, { code: 200, data: [{ id: 1 }] }))
    await tab.show()
    // show() does not wait for the first invitation check, so advancing by 0 ms lets that pending
    // reply settle before the state is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(state).toMatchObject({ picture: '/a/demo.png', name: 'Demo', nothingNew: false })
    expect(store.state.info).toEqual(profile)
    const form = kit.callsTo('share/data/pending')[0]
    expect(form.body).toBe('receiverId=7')
    expect(form.header?.Authorization).toBe('Bearer tok')

    store.commit('setpendinglenth', 1)
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    expect(state.nothingNew).toBe(true)
    expect(kit.callsTo('share/data/pending')).toHaveLength(2)

    tab.hide()
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS * 3)
    expect(kit.callsTo('share/data/pending')).toHaveLength(2)
  })

  it('starts no poll for a profile that answers after the tab was hidden, and never two', async () => {
    // Filled in only when the profile request is made, so show() has to be called before answer().
    let answer!: (r: ReturnType<typeof reply>) => void
    profileAnswer = () => new Promise((resolve) => (answer = resolve)) as never
    const { tab } = meTab()
    const shown = tab.show()
    // Hiding clears the shown flag while the profile is still on its way; the late reply then
    // finds it false and starts no interval.
    tab.hide()
    answer(reply(200, { code: 200, data: profile }))
    await shown
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS * 2)
    expect(kit.callsTo('share/data/pending')).toHaveLength(0)

    profileAnswer = () => reply(200, { code: 200, data: profile })
    await tab.show()
    await tab.show()
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    // The second show() finds a poll running and adds nothing: one immediate check plus one tick
    // makes 2 calls, where two polls would have made 4.
    expect(kit.callsTo('share/data/pending')).toHaveLength(2)
    tab.hide()
  })

  // The arrange steps are functions because the table is built before beforeEach has assigned the
  // kit; the test runs them once it exists.
  it.each([
    ['no token', () => kit.storage.remove('token'), ['pages/login/login_land'], []],
    ['an expired login', () => (profileAnswer = () => reply(200, { code: 401 })), ['pages/login/login_land'], []],
    ['a server failure', () => (profileAnswer = () => reply(200, { code: 500, msg: 'x' })), [], ['获取数据失败']],
    ['no answer', () => (profileAnswer = () => noAnswer), [], []],
    ['another status', () => (profileAnswer = () => reply(502, {})), [], []],
  ])('with %s keeps the previous picture and name', async (_case, arrange, pages, toasts) => {
    await kit.nav.switchTab('/pages/tabBar/my/My')
    const { state, tab } = meTab()
    state.picture = '/old.png'
    state.name = 'Old'
    arrange()
    await tab.show()
    expect(state).toMatchObject({ picture: '/old.png', name: 'Old', nothingNew: true })
    expect(kit.pages().filter((p) => p !== 'pages/tabBar/my/My')).toEqual(pages)
    expect(kit.toasts()).toEqual(toasts)
    // The poll needs the user id from a successful profile reply, so none of these cases asks for
    // invitations.
    expect(kit.callsTo('share/data/pending')).toHaveLength(0)
  })
})

describe('push switch', () => {
  let kit: ReturnType<typeof appTestKit>
  let ui: ReturnType<typeof recordingUi>
  beforeEach(async () => {
    kit = appTestKit()
    ui = recordingUi()
    installUi(ui.ui)
    await kit.nav.switchTab('/pages/tabBar/my/My')
  })

  it('starts off without a stored state and opens the alarms page each time it is turned on', async () => {
    const state = reactive(initialMeTabState())
    expect(state.push).toBe(false)
    const tab = createMeTab(state)
    await tab.setPush(true)
    expect(kit.storage.get('myswics')).toBe(true)
    expect(kit.pages()).toEqual(['pages/tabBar/my/My', 'pages/tabBar/my/Alarms'])
    // Going back leaves only the tab on the stack, so finding the alarms page there again proves
    // that the second switch-on opened it anew.
    await kit.nav.navigateBack()
    await tab.setPush(true)
    expect(kit.pages()).toEqual(['pages/tabBar/my/My', 'pages/tabBar/my/Alarms'])
  })

  it('turned off and cancelled shows on again; confirmed removes every alarm switch', async () => {
    // The stored state is read once, when the initial state is created, so it must be set before
    // that.
    kit.storage.set('myswics', true)
    kit.storage.set('swichs', true)
    kit.storage.set('switchList', [])
    const state = reactive(initialMeTabState())
    expect(state.push).toBe(true)
    const tab = createMeTab(state)

    // The dialog's answer is queued before the call that opens it; false stands for cancel.
    ui.answers.push(false)
    // Left without await so that the state can be read between the flip and the handling of the
    // answer.
    const cancelled = tab.setPush(false)
    expect(state.push).toBe(false) // the new state shows at once
    await cancelled
    expect(state.push).toBe(true)
    expect(kit.storage.get('myswics')).toBe(true)
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '关闭推送之后，警报将无法接收通知' })

    ui.answers.push(true)
    await tab.setPush(false)
    expect(state.push).toBe(false)
    expect(kit.storage.get('myswics')).toBe(false)
    expect(kit.storage.get('swichs')).toBeUndefined()
    // The key is gone altogether, not an empty list as it was set above.
    expect(kit.storage.get('switchList')).toBeUndefined()
  })
})

describe('me tab page before the first profile reply', () => {
  // The language is shared by all tests in the run of this file, so it is put back to Chinese
  // after each case.
  afterEach(() => setLanguage('zh-CN'))

  // A null name is looked up in the current language, unlike the fallback nameOf gives for a
  // nameless profile, which stays in Chinese characters.
  it.each([
    ['zh-CN', '未登录', '我的'],
    ['en-US', 'Not Logged In', 'Profile'],
  ] as const)('in %s shows the looked-up "%s" under the title "%s"', (language, name, title) => {
    appTestKit()
    setLanguage(language)
    const wrapper = mount(My)
    expect(wrapper.find('[data-testid="me-name"]').text()).toBe(name)
    expect(wrapper.find('h1').text()).toBe(title)
    expect(wrapper.find('[data-testid="me-bell"]').attributes('data-state')).toBe('nothing-new')
    expect(wrapper.findAll('.menu-row').map((r) => r.text())).toHaveLength(9)
    wrapper.unmount()
  })
})
