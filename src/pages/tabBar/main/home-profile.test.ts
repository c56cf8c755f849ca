/*
 * Checks the home tab's entry steps, from the pure contact decision up to whole shows run against
 * a test kit with scripted answers. Most cases build a kit, store a token or leave it out, put the
 * tab on the page stack and await a show; they then compare the page stack, storage, store and
 * toasts with what that answer should leave behind. The region answer has to come before the
 * profile for a contact decision to be made, so the cases that expect a binding page go through
 * the show first. The store is imported once and shared by the cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { t } from '@/i18n'
import type { UserProfile } from '@/pages/api/types'
import { appTestKit, geo, noAnswer, reply, type Answer } from '@/app/app-test-kit'
import { installPermissions, memoryPermissions } from '@/platform/permissions'
import { contactCheck, createHomeProfile } from './home-profile'

afterEach(() => vi.restoreAllMocks())

/**
 * Both contacts are empty by default, so an unmodified profile leads to the binding page; a case
 * that should stay on the tab has to override one of them.
 */
const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 42,
  userName: 'anna',
  nickName: 'Anna',
  phonenumber: '',
  email: '',
  avatar: '',
  sex: '0',
  birthTime: null,
  height: null,
  weight: null,
  ...over,
})

describe('the contact check', () => {
  // The region is tested before the contacts: with an empty region even a profile with a phone
  // number waits. Once the region is known, either contact completes the profile, so a phone
  // number is enough in 境外 too.
  it.each([
    ['境内', { phonenumber: '13900001111', email: '' }, { kind: 'complete' }],
    ['境内', { phonenumber: null, email: 'a@b.cn' }, { kind: 'complete' }],
    ['境外', { phonenumber: '13900001111', email: null }, { kind: 'complete' }],
    ['境内', { phonenumber: '', email: '' }, { kind: 'bind', page: '/pages/login/Force_binding_phone' }],
    ['境外', { phonenumber: null, email: null }, { kind: 'bind', page: '/pages/login/bind_youxiang' }],
    ['', { phonenumber: null, email: null }, { kind: 'wait' }],
    ['', { phonenumber: '13900001111', email: null }, { kind: 'wait' }],
  ] as const)('in region "%s" with %o decides %o', (region, contacts, decision) => {
    expect(contactCheck(region, contacts)).toEqual(decision)
  })
})

describe('the home tab on show', () => {
  const signedIn = (country: string, info: () => Answer) => {
    const kit = appTestKit({ geo: geo(country), 'app/user/profile/getInfo': info })
    kit.storage.set('token', 'login-token')
    void kit.nav.switchTab('/pages/tabBar/main/Main')
    return kit
  }

  it.each([
    ['CN', 'pages/login/Force_binding_phone'],
    ['US', 'pages/login/bind_youxiang'],
  ])('opens the forced binding of the region over the tab for a profile without contact (geo %s)', async (country, page) => {
    const kit = signedIn(country, () => reply(200, { code: 200, data: profile() }))
    await createHomeProfile().show()
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main', page])
    // The user id is stored before the contact check, so it is there even for an account sent to
    // binding, while the store's info is filled only for a complete profile.
    expect(kit.storage.get('userid')).toBe(42)
    expect(store.state.info).toEqual({})
  })

  it('opens the binding page once when the fetch of the hide hook answers over it', async () => {
    const kit = signedIn('CN', () => reply(200, { code: 200, data: profile() }))
    const home = createHomeProfile()
    await home.show()
    // The second fetch decides on binding again, but finds that page's path already in the stack
    // and does not open it twice.
    await home.getUserInfo()
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main', 'pages/login/Force_binding_phone'])
  })

  it('keeps a profile with a contact in the store and its user id in storage, sending the stored token', async () => {
    const kit = signedIn('CN', () => reply(200, { code: 200, data: profile({ email: 'ann@example.com' }) }))
    const completed = vi.fn()
    await createHomeProfile({ onProfileComplete: completed }).show()
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main'])
    expect(store.state.info.nickName).toBe('Anna')
    expect(kit.storage.get('userid')).toBe(42)
    expect(completed).toHaveBeenCalledOnce()
    expect(kit.callsTo('app/user/profile/getInfo')[0].header?.Authorization).toBe('Bearer login-token')
  })

  // The last two columns are the toast keys and the page stack expected. Code 401 replaces the tab
  // without a toast, code 500 matches no branch and changes nothing, and a 502 or no answer lands
  // in the catch, which shows the toast and stays.
  it.each<[string, () => Answer, string[], string[]]>([
    ['code 401', () => reply(200, { code: 401, msg: '认证失败' }), [], ['pages/login/login_land']],
    ['another code', () => reply(200, { code: 500, msg: 'x' }), [], ['pages/tabBar/main/Main']],
    ['another HTTP status', () => reply(502, ''), ['网络连接异常'], ['pages/tabBar/main/Main']],
    ['no answer', () => noAnswer, ['网络连接异常'], ['pages/tabBar/main/Main']],
  ])('on %s of the profile fetch', async (_case, answer, toasts, pages) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const kit = signedIn('CN', answer)
    await createHomeProfile().show()
    expect(kit.toasts()).toEqual(toasts.map(t))
    expect(kit.pages()).toEqual(pages)
    expect(kit.storage.get('userid')).toBeUndefined()
  })

  it('replaces itself with the sign-in page without a token, after the region test', async () => {
    const kit = appTestKit({ geo: geo('CN') })
    void kit.nav.switchTab('/pages/tabBar/main/Main')
    const home = createHomeProfile()
    await home.show()
    expect(home.region).toBe('境内')
    expect(kit.pages()).toEqual(['pages/login/login_land'])
    expect(kit.callsTo('app/user/profile/getInfo')).toEqual([])
  })

  it('decides nothing for a profile that comes before any region test has answered', async () => {
    const kit = signedIn('CN', () => reply(200, { code: 200, data: profile() }))
    // Calling the fetch without a show leaves the region empty, so the decision is to wait: the id
    // is stored but no page opens.
    await createHomeProfile().getUserInfo()
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main'])
    expect(kit.storage.get('userid')).toBe(42)
  })

  it('lets go of a registration token that has reached storage', async () => {
    const kit = signedIn('CN', () => reply(200, { code: 200, data: profile({ phonenumber: '13900001111' }) }))
    // The registration token equals the stored sign-in token, which is the state in which the show
    // resets it to '0'.
    store.commit('register_token', 'login-token')
    await createHomeProfile().show()
    expect(store.state.tokens).toBe('0')
    void kit
  })
})

describe('an answer that comes after the user has left the tab', () => {
  it.each([
    ['no token', () => reply(200, { code: 200 }), false],
    ['code 401', () => reply(200, { code: 401 }), true],
  ])('with %s does not replace the page now on screen', async (_case, answer, withToken) => {
    const kit = appTestKit({ geo: geo('CN'), 'app/user/profile/getInfo': answer })
    if (withToken) kit.storage.set('token', 'expired')
    await kit.nav.switchTab('/pages/tabBar/main/Main')
    // The tab's entry is taken before the help page opens, so the on-screen test compares unequal
    // by the time the show wants to redirect.
    const tab = kit.nav.top()
    await kit.nav.navigateTo('/pages/tabBar/my/Help_center')
    await createHomeProfile({ isOnScreen: () => kit.nav.top() === tab }).show()
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main', 'pages/tabBar/my/Help_center'])
  })
})

describe('the tab around the profile fetch', () => {
  it.each([
    [1, 1],
    [0, 0],
    [undefined, 0],
  ])('with the location flag %s asks for the device permissions %i times on show', async (dingwei, requests) => {
    const kit = appTestKit({ geo: geo('CN') })
    if (dingwei !== undefined) kit.storage.set('dingwei', dingwei)
    const permissions = memoryPermissions()
    installPermissions(permissions)
    await createHomeProfile().show()
    // The show starts the permission check without awaiting it, so one more microtask turn passes
    // before the requests are counted.
    await Promise.resolve()
    expect(permissions.requests).toHaveLength(requests)
  })

  it('holds the monitor flag while it is shown and lets go of it when hidden', async () => {
    appTestKit({ geo: geo('CN') })
    const home = createHomeProfile()
    // Hiding first gives the shared store's flag a known start, whatever earlier cases left in it.
    home.hide()
    expect(store.state.xueyehuilian).toBe(false)
    const shown = home.show()
    // Read before the show is awaited: the flag must be set ahead of the region test, not after
    // it.
    expect(store.state.xueyehuilian).toBe(true)
    await shown
    home.hide()
    expect(store.state.xueyehuilian).toBe(false)
  })
})
