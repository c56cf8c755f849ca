/*
 * Checks how the security centre turns a profile into its rows, then runs the real logout against
 * a test kit that supplies the server's answers, the storage and the page stack. The logout tests
 * read its effects back from each place that holds session state: storage, the shared heartbeat
 * slot, the session-end listeners, the store and the open pages.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { $globalTimers, startHeartbeatSlot } from '@/app/global-timers'
import { onSessionEnd } from '@/app/session-end'
import { appTestKit, noAnswer, reply, type Answer } from '@/app/app-test-kit'
import { NETWORK_TIMEOUT_MS } from '@/platform/http'
import { contactLabelOf, contactOf, isLinked, logout, maskContact, memberNameOf } from './safety-center'

describe('the security centre rows', () => {
  // The mask cuts by position and not by length: three characters, four stars, then whatever
  // follows the seventh. So "ab" still gets four stars, and the e-mail address resumes at its "@"
  // only because seven characters precede it.
  it.each([
    ['13812345678', '138****5678'],
    ['ann.lee@example.org', 'ann****@example.org'],
    ['abcdefg', 'abc****'],
    ['ab', 'ab****'],
    ['', null],
    [null, null],
  ])('masks %j as %j', (contact, shown) => {
    expect(maskContact(contact)).toBe(shown)
  })

  // The first two rows pass a region label that contradicts the profile, which shows that the
  // region counts only when both contacts or neither are present.
  it.each<[string, { phonenumber: string | null; email: string | null }, '绑定手机号1' | '绑定邮箱1' | '', string]>([
    ['phone only, outside', { phonenumber: '13812345678', email: null }, '绑定邮箱1', '绑定手机号1'],
    ['e-mail only, inside', { phonenumber: null, email: 'a@b.cn' }, '绑定手机号1', '绑定邮箱1'],
    ['both, outside', { phonenumber: '13812345678', email: 'a@b.cn' }, '绑定邮箱1', '绑定邮箱1'],
    ['both, inside', { phonenumber: '13812345678', email: 'a@b.cn' }, '绑定手机号1', '绑定手机号1'],
    ['neither, before the region answered', { phonenumber: null, email: null }, '', ''],
  ])('labels the contact row: %s', (_case, profile, byRegion, label) => {
    expect(contactLabelOf(profile, byRegion)).toBe(label)
  })

  // An empty nickname is shown as it is; only null, undefined and the placeholder fall back to the
  // member name.
  it.each([
    [{ nickName: 'Lin', userName: 'lin_wei' }, 'Lin'],
    [{ nickName: '未登录', userName: 'lin_wei' }, 'lin_wei'],
    [{ nickName: null as unknown as string, userName: 'lin_wei' }, 'lin_wei'],
    [{ nickName: '', userName: 'lin_wei' }, ''],
  ])('shows the member name of %j as %j', (profile, name) => {
    expect(memberNameOf(profile)).toBe(name)
  })

  it('takes the e-mail address as the contact only when there is no phone number', () => {
    expect(contactOf({ phonenumber: '13812345678', email: 'a@b.cn' })).toBe('13812345678')
    expect(contactOf({ phonenumber: null, email: 'a@b.cn' })).toBe('a@b.cn')
    // The comparison is strict against 1 and "1", so even true does not count as linked.
    expect([1, '1', 0, '0', true, undefined].map(isLinked)).toEqual([true, true, false, false, false, false])
  })
})

describe('logout', () => {
  let off: (() => void) | undefined
  // The listener outlives the test that adds it unless it is removed here; the optional call
  // covers tests that add none.
  afterEach(() => off?.())

  // Both keys are read before storage is cleared and written again afterwards with "" as the
  // fallback, so keys that never existed end as "" and not as undefined.
  it.each([
    ['kept', { appQX: '1', tongzhi: true }, '1', true],
    ['never written', {}, '', ''],
  ])('clears storage but appQX and tongzhi (%s), ends the session and opens the sign-in page', async (_case, before, appQX, tongzhi) => {
    const kit = appTestKit({ 'app/logout': () => reply(200, { code: 200, msg: '退出成功' }) })
    // The casts only satisfy the typed setter; tongzhi goes in as the boolean true and must come
    // out as one.
    for (const [k, v] of Object.entries(before)) kit.storage.set(k as 'appQX', v as string)
    kit.storage.set('token', 'first-token')
    kit.storage.set('deviceSn', 'SN-1')
    store.commit('getInfo', { userName: 'first' })
    startHeartbeatSlot(() => undefined, 2000)
    const closed: string[] = []
    off = onSessionEnd((reason) => void closed.push(reason))
    await kit.nav.navigateTo('/pages/tabBar/my/Safety_center')

    await logout()

    expect(kit.storage.get('appQX')).toBe(appQX)
    expect(kit.storage.get('tongzhi')).toBe(tongzhi)
    expect(kit.storage.get('token')).toBeUndefined()
    expect(kit.storage.get('deviceSn')).toBeUndefined()
    expect($globalTimers.heartbeatInterval).toBeNull()
    expect(closed).toEqual(['logout'])
    expect(store.state.info).toEqual({})
    expect(kit.pages()).toEqual(['pages/login/login_land'])
  })

  // The outcomes differ only in the server's answer. With the promise that never settles, the test
  // would run into its time limit if logout waited for the reply.
  it.each<[string, () => Answer]>([
    ['accepted', () => reply(200, { code: 200, msg: '退出成功' })],
    ['refused', () => reply(200, { code: 401, msg: '认证失败，无法访问系统资源' })],
    ['answered HTTP 502', () => reply(502, 'Bad Gateway')],
    ['failed in transport', () => noAnswer],
    ['never answered', () => new Promise<never>(() => undefined)],
  ])('asks the server to end the session with its token, and logs out at once when that is %s', async (_case, answer) => {
    const kit = appTestKit({ 'app/logout': answer })
    kit.storage.set('token', 'first-token')
    await kit.nav.navigateTo('/pages/tabBar/my/Safety_center')

    await logout()

    // Exactly one request is allowed. Its header carries the token although storage is empty by
    // now, so the token must be read before the clearing.
    const [call, ...more] = kit.callsTo('app/logout')
    expect(more).toEqual([])
    expect(call).toMatchObject({ method: 'POST', header: { Authorization: 'Bearer first-token' } })
    expect(call.timeout).toBeLessThan(NETWORK_TIMEOUT_MS)
    expect(kit.storage.get('token')).toBeUndefined()
    expect(kit.pages()).toEqual(['pages/login/login_land'])
  })
})
