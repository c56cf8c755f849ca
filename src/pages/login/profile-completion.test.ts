/*
 * Tests saving and skipping the profile form against a test kit with scripted answers, real
 * storage calls and a page stack. The save helper starts the form on a named page, and the tests
 * then look at which token was sent, what was stored and where the user ended up. The page name
 * and the registration token in the store decide the path: a fresh registration, a completed
 * WeChat account or a first device binding. Failed saves must leave storage and page as they were.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { t } from '@/i18n'
import { appTestKit, noAnswer, reply, type Answer, type Call } from '@/app/app-test-kit'
import { saveProfileForm, skipProfileForm, type ProfileFormPage } from './profile-completion'
import { oneAtATime } from './one-at-a-time'
import type { ProfileFormFields } from './profile-form'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const UPDATE = 'app/user/profile/update_info'
/**
 * Height and weight are typed in inches and pounds but sent in metric: 70 × 2.54 = 177.8 cm, and
 * 150 lb comes to 68.04 kg after rounding to two decimals.
 */
const filled: ProfileFormFields = { sex: 1, birthTime: '1992-07-08', height: '70', weight: '150', heightUnit: 0, weightUnit: 1 }

async function save(page: ProfileFormPage, answer: (c: Call) => Answer, setup: (kit: ReturnType<typeof appTestKit>) => void = () => undefined) {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const kit = appTestKit({ [UPDATE]: answer })
  // Runs after the kit is built and before the page opens, so tokens set by a test are in place
  // when the save reads them.
  setup(kit)
  await kit.nav.reLaunch('/pages/login/' + page)
  // Not awaited at once: the save waits on a timer that the fake clock must run first, and
  // awaiting it here would hang.
  const done = saveProfileForm(page, filled)
  await vi.runAllTimersAsync()
  await done
  return kit
}

describe('saving a profile form', () => {
  it('at registration sends with the registration token, then stores it, the units and relaunches to the device kinds', async () => {
    const kit = await save('Register_success', () => reply(200, { code: 200, msg: '修改成功' }), () => {
      store.commit('register_token', 'reg-token')
      store.commit('register_unername', 'lin')
    })
    const [call] = kit.callsTo(UPDATE)
    expect(call.header?.Authorization).toBe('Bearer reg-token')
    expect(JSON.parse(call.body ?? '')).toEqual({ nickName: 'lin', sex: 1, birthTime: '1992-07-08', height: 177.8, weight: 68.04 })
    expect(kit.toasts()).toEqual(['修改成功'])
    // The registration token moves from the store to storage only with an accepted save, and
    // tokens falls back to '0' so that it is not used again. The two unit choices are stored as
    // chosen, 0 and 1.
    expect([kit.storage.get('token'), kit.storage.get('danwei1'), kit.storage.get('danwei2')]).toEqual(['reg-token', 0, 1])
    expect(store.state.tokens).toBe('0')
    // The stack holds this one entry, so there is no way back into the registration pages.
    expect(kit.nav.stack.map((e) => `${e.path}?SHEBEI=${e.query.SHEBEI}`)).toEqual(['pages/Bind/cs_manage?SHEBEI=0'])
  })

  it('after a WeChat completion sends the stored token and the empty member name', async () => {
    // No registration token is set up here, so the request has to fall back on the stored one, and
    // the stored one stays unchanged.
    const kit = await save('Register_success', () => reply(200, { code: 200, msg: 'ok' }), (k) => k.storage.set('token', 'wechat-token'))
    expect(kit.callsTo(UPDATE)[0].header?.Authorization).toBe('Bearer wechat-token')
    expect(JSON.parse(kit.callsTo(UPDATE)[0].body ?? '').nickName).toBe('')
    expect(kit.storage.get('token')).toBe('wechat-token')
  })

  it('after a first device binding sends the stored token, says "成功" and switches to the home tab', async () => {
    const kit = await save('Register_success2', () => reply(200, { code: 200, msg: 'ok' }), (k) => k.storage.set('token', 'user-token'))
    expect(kit.callsTo(UPDATE)[0].header?.Authorization).toBe('Bearer user-token')
    // The server's 'ok' is not shown on this page; the app's own text takes its place.
    expect(kit.toasts()).toEqual([t('成功')])
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main'])
  })

  it.each<[string, () => Answer, string[]]>([
    ['a refusal shows its reason', () => reply(200, { code: 500, msg: '出生日期不正确' }), ['出生日期不正确']],
    ['another HTTP status shows nothing', () => reply(502, {}), []],
    ['no answer shows nothing', () => noAnswer, []],
  ])('%s and stores neither token nor units', async (_case, answer, toasts) => {
    const kit = await save('Register_success', answer, () => store.commit('register_token', 'reg-token'))
    expect(kit.toasts()).toEqual(toasts)
    // A token stored after a failed save would make the user look signed in with an unfinished
    // profile step, so both values must stay unset.
    expect([kit.storage.get('token'), kit.storage.get('danwei1')]).toEqual([undefined, undefined])
    expect(kit.pages()).toEqual(['pages/login/Register_success'])
  })

  it('sends one save however often "完成" is tapped while it is open', async () => {
    vi.useFakeTimers()
    const kit = appTestKit({ [UPDATE]: () => reply(200, { code: 200, msg: 'ok' }) })
    kit.storage.set('token', 'user-token')
    // The guard wraps the whole save, so it covers the wait before the page change as well as the
    // request.
    const done = oneAtATime(() => saveProfileForm('Register_success2', filled))
    const first = done()
    void done()
    await vi.advanceTimersByTimeAsync(150)
    // still waiting for the way on: a third tap is dropped as well
    void done()
    await vi.runAllTimersAsync()
    await first
    expect(kit.callsTo(UPDATE)).toHaveLength(1)
    expect(kit.pages()).toEqual(['pages/tabBar/main/Main'])
  })
})

describe('"跳过"', () => {
  // The columns are the registration token, the stored token before, the stored token after, and
  // the pages at the end. '0' counts as no registration token; a real one replaces 'old', and with
  // neither the user stays on the form.
  it.each<[string, string, string | undefined, string | undefined, string[]]>([
    ['a registration stores its token and goes home', 'reg-token', 'old', 'reg-token', ['pages/tabBar/main/Main']],
    ['a signed-in account goes home', '0', 'user-token', 'user-token', ['pages/tabBar/main/Main']],
    ['no token anywhere does nothing', '0', undefined, undefined, ['pages/login/Register_success']],
  ])('%s', async (_case, tokens, stored, after, pages) => {
    const kit = appTestKit()
    store.commit('register_token', tokens)
    if (stored) kit.storage.set('token', stored)
    await kit.nav.reLaunch('/pages/login/Register_success')
    await skipProfileForm()
    expect(kit.storage.get('token')).toBe(after)
    // Skipping must not write a unit choice, since the user has confirmed none.
    expect(kit.storage.get('danwei1')).toBeUndefined()
    expect(kit.pages()).toEqual(pages)
  })
})
