/*
 * Checks the timing and side effects of the app root's launch, show and hide hooks on a fake
 * clock. Before each test storage, HTTP, UI, navigator, location and permissions are replaced by
 * in-memory ones, and a new root is built. Tests then call the hooks, move the clock to a deadline
 * and read what the fakes recorded. The fakes have to be installed before a hook runs, because the
 * hooks reach them through the platform modules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend } from '@/platform/storage'
import { fakeHttp } from '@/platform/http'
import { installHttp } from '@/platform/services'
import { installUi, recordingUi } from '@/platform/ui'
import { installNavigator, navigator } from '@/platform/nav'
import { createNavigator } from '@/platform/navigation'
import { installLocation, memoryLocation } from '@/platform/location'
import { installPermissions, memoryPermissions } from '@/platform/permissions'
import { getBadgeNumber, setBadgeNumber } from '@/platform/app-shell'
import { writePhoneProfile, type PhoneProfile } from '@/platform/system'
import { currentLanguage, setLanguage, t } from '@/i18n'
import { storage, useStorageBackend } from './storage'
import { ROUTES, TAB_BAR } from './routes'
import { createAppRoot, POLL_INTERVAL_MS, TOKEN_WAIT_MS } from './app-root'

const ANDROID: PhoneProfile = { platform: 'android', sdkLevel: 33, brand: 'test', locale: 'zh-Hans' }

let http: ReturnType<typeof fakeHttp>
let ui: ReturnType<typeof recordingUi>
let location: ReturnType<typeof memoryLocation>
let permissions: ReturnType<typeof memoryPermissions>
let root: ReturnType<typeof createAppRoot>

const polls = () => http.calls.filter((c) => c.url.endsWith('/prod-api/share/data/receiver_list')).length

beforeEach(async () => {
  // Comes before any hook is called, so the root's `setInterval` and `setTimeout` calls land on
  // the fake clock.
  vi.useFakeTimers()
  useStorageBackend(memoryBackend())
  writePhoneProfile(ANDROID)
  http = fakeHttp(() => ({ statusCode: 200, data: { code: 200, data: [] }, header: {} }))
  installHttp(http)
  ui = recordingUi()
  installUi(ui.ui)
  installNavigator(createNavigator(ROUTES, TAB_BAR.list.map((i) => i.pagePath), TAB_BAR.list.map((i) => i.text)))
  location = memoryLocation(true)
  installLocation(location)
  permissions = memoryPermissions()
  installPermissions(permissions)
  root = createAppRoot()
  // the poll's and the permission request's code come in chunks of their own
  await root.ready
})

afterEach(() => {
  // no app root may keep running into the next test
  root.onHide()
  // `onHide` restarts the poll instead of stopping it, and leaves a token wait running, so timers
  // are still pending here. They are dropped while the fake clock is still installed.
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('app root launch', () => {
  it('chooses the language from the phone and closes the splash 1000 ms later', () => {
    document.body.innerHTML = '<div id="splash"></div>'
    writePhoneProfile({ ...ANDROID, locale: 'fr' })
    root.onLaunch()
    expect(currentLanguage()).toBe('en-US')
    vi.advanceTimersByTime(999)
    expect(document.getElementById('splash')!.classList.contains('splash--closing')).toBe(false)
    vi.advanceTimersByTime(1)
    expect(document.getElementById('splash')!.classList.contains('splash--closing')).toBe(true)
  })
})

describe('shared-data poll timing', () => {
  // Worked through: shown at 0, hidden at 3000, so the first poll moves from 5000 to 8000. The
  // show at 10000 moves the next from 13000 to 15000, and by 25000 the polls at 15000, 20000 and
  // 25000 bring the count to 4.
  it('polls every 5000 ms, always counted from the last show or hide', () => {
    root.onShow()
    vi.advanceTimersByTime(3000)
    root.onHide()
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1)
    expect(polls()).toBe(0)
    vi.advanceTimersByTime(1)
    expect(polls()).toBe(1)
    vi.advanceTimersByTime(2000)
    root.onShow()
    vi.advanceTimersByTime(POLL_INTERVAL_MS - 1)
    expect(polls()).toBe(1)
    vi.advanceTimersByTime(1 + 2 * POLL_INTERVAL_MS)
    expect(polls()).toBe(4)
  })
})

describe('app root show and hide', () => {
  it('on Android with a token asks for the permissions once, 2000 ms after the show', () => {
    storage.set('token', 'tok')
    root.onShow()
    expect(storage.get('dingwei')).toBe(1)
    vi.advanceTimersByTime(TOKEN_WAIT_MS - 1)
    expect(permissions.requests).toHaveLength(0)
    // The request is visible straight after this synchronous step only because `root.ready` was
    // awaited; otherwise it would wait for a promise callback.
    vi.advanceTimersByTime(1)
    expect(permissions.requests).toHaveLength(1)
    vi.advanceTimersByTime(10 * TOKEN_WAIT_MS)
    expect(permissions.requests).toHaveLength(1)
  })

  // The shows fall at 0, 6000 and 6500, and hiding does not end a wait. The token arrives at
  // 12500, so the last wait asks at 14500. Had the earlier waits survived, both would have asked
  // at 14000 as well, giving three requests.
  it('while signed out keeps testing every 2000 ms, and shows meanwhile add no second request', () => {
    root.onShow()
    vi.advanceTimersByTime(3 * TOKEN_WAIT_MS)
    root.onHide()
    root.onShow()
    vi.advanceTimersByTime(500)
    root.onShow()
    vi.advanceTimersByTime(3 * TOKEN_WAIT_MS)
    expect(permissions.requests).toHaveLength(0)
    storage.set('token', 'tok')
    vi.advanceTimersByTime(TOKEN_WAIT_MS)
    expect(permissions.requests).toHaveLength(1)
    vi.advanceTimersByTime(10 * TOKEN_WAIT_MS)
    expect(permissions.requests).toHaveLength(1)
  })

  it('on iOS writes no dingwei and asks nothing, but clears the badge, polls and sets the tab texts', () => {
    writePhoneProfile({ platform: 'ios', brand: 'test', locale: 'en-US' })
    setLanguage('en-US')
    // A token is present, so the missing request is due to the platform: without `dingwei` no
    // token wait starts.
    storage.set('token', 'tok')
    setBadgeNumber(3)
    root.onShow()
    vi.advanceTimersByTime(POLL_INTERVAL_MS)
    expect(storage.get('dingwei')).toBeUndefined()
    expect(permissions.requests).toHaveLength(0)
    expect(ui.modals).toHaveLength(0)
    expect(getBadgeNumber()).toBe(0)
    expect(polls()).toBe(1)
    expect(navigator().state.tabTexts).toEqual(['Home', 'Trends', 'Devices', 'Share', 'Profile'])
  })

  it('forgets dingwei on hide', () => {
    root.onShow()
    expect(storage.get('dingwei')).toBe(1)
    root.onHide()
    expect(storage.get('dingwei')).toBeUndefined()
  })

  it('with the location service off sends the user to its settings, and only the next show waits for the token', async () => {
    setLanguage('zh-CN')
    location.enabled = false
    storage.set('token', 'tok')
    root.onShow()
    // The async form lets the modal's promise settle between timers. Its callback writes `dingwei`
    // after `onShow` has already tested it, so even two full periods bring no request.
    await vi.advanceTimersByTimeAsync(2 * TOKEN_WAIT_MS)
    expect(ui.modals).toEqual([{ title: t('提示'), content: t('您的手机定位服务未开启'), showCancel: false, confirmText: t('去开启') }])
    expect(location.settingsOpened).toBe(1)
    expect(storage.get('dingwei')).toBe(1)
    expect(permissions.requests).toHaveLength(0)

    root.onHide()
    location.enabled = true
    root.onShow()
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS)
    expect(permissions.requests).toHaveLength(1)
  })
})
