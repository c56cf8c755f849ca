/*
 * Mounts the health profile page against scripted server answers and checks what it shows, sends
 * and stores. Each test goes through open(), which seeds storage, mounts the page with a hand-made
 * page entry and runs its show hooks, since no navigation does so here. Saving happens on the way
 * out: back() fires the backPress hooks, and sent() then reads the bodies of the update requests.
 * The unit keys hold positions: danwei1 is 1 for cm and 0 for inch, danwei2 is 0 for kg and 1 for
 * lb.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import { t } from '@/i18n'
import { appEvents } from '@/platform/events'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import { appTestKit, reply, type Answer } from '@/app/app-test-kit'
import HealthRecord from './Health_record.vue'

// The page is attached to the document and its popover actions are looked up there, so the body is
// emptied to keep one test's leftovers out of the next test's query.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Sex and birth date are null on purpose: they stand for values the user has never set. Height and
 * weight are in cm and kg, whatever units the page shows.
 */
const PROFILE = { userId: 9, userName: 'mei', nickName: 'Mei', phonenumber: '13900003333', email: null, avatar: '', sex: null, birthTime: null, height: 170, weight: 65 }
const GET = 'app/user/profile/getInfo'
const UPDATE = 'app/user/profile/update_info'

/**
 * The hook lists start empty and are filled by the page while it mounts, so a test can run them
 * itself afterwards.
 */
function entry(): PageEntry {
  return { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
}

/**
 * The profile answer is a function called for every fetch, so a test can answer the first load and
 * a later refetch differently. Leaving out the units leaves their keys unstored.
 */
async function open(profile: () => Answer, units: { danwei1?: number; danwei2?: number } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  const kit = appTestKit({ [GET]: profile, [UPDATE]: () => reply(200, { code: 200, msg: '修改成功' }) })
  kit.storage.set('token', 'user-token')
  for (const [k, v] of Object.entries(units)) kit.storage.set(k as 'danwei1', v)
  const page = entry()
  const wrapper = mount(HealthRecord, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  // This must come after mount, when the hooks are registered; the flush then lets the fetched
  // profile reach the fields.
  page.hooks.show.forEach((fn) => fn())
  await flushPromises()
  const back = async () => {
    page.hooks.backPress.forEach((fn) => fn({ from: 'backbutton' }))
    await flushPromises()
  }
  return { kit, wrapper, page, back, sent: () => kit.callsTo(UPDATE).map((c) => JSON.parse(c.body ?? '{}')) }
}

describe('health profile page', () => {
  it('shows an unset sex and birth date as "请选择", and sends them back unset', async () => {
    const { wrapper, back, sent } = await open(() => reply(200, { code: 200, data: PROFILE }), { danwei1: 1, danwei2: 0 })
    expect(wrapper.get('[data-testid="sex-row"]').text()).toContain(t('请选择'))
    expect(wrapper.get('[data-testid="birth-row"]').text()).toContain(t('请选择'))
    await back()
    // Null goes back as an empty string, and the untouched height and weight go back as the
    // numbers they came as.
    expect(sent()).toEqual([{ nickName: 'Mei', sex: '', birthTime: '', height: 170, weight: 65 }])
  })

  // Only the refusal carries a server message, so only it leads to a toast. The last answer is a
  // promise that never settles, which leaves the fetch pending when back is pressed.
  it.each<[string, () => Answer, string[]]>([
    ['refused', () => reply(200, { code: 500, msg: '服务器繁忙' }), ['服务器繁忙']],
    ['answered with another HTTP status', () => reply(502, {}), []],
    ['not answered yet', () => new Promise<never>(() => undefined), []],
  ])('sends nothing on back while the profile fetch is %s', async (_case, answer, toasts) => {
    const { kit, back, sent } = await open(answer)
    await back()
    expect(sent()).toEqual([])
    expect(kit.toasts()).toEqual(toasts)
  })

  it('shows cm and kg while no unit key is stored, and stores them only with an accepted save', async () => {
    const { kit, wrapper, back } = await open(() => reply(200, { code: 200, data: PROFILE }))
    expect((wrapper.get('[data-testid="height-field"] input').element as HTMLInputElement).value).toBe('170')
    expect([wrapper.get('[data-testid="height-unit"]').text(), wrapper.get('[data-testid="weight-unit"]').text()]).toEqual(['cm', 'kg'])
    // Showing the default units must not store them; the keys appear only after back() has sent
    // the profile and the server has accepted it.
    expect(kit.storage.get('danwei1')).toBeUndefined()
    await back()
    expect([kit.storage.get('danwei1'), kit.storage.get('danwei2')]).toEqual([1, 0])
  })

  it('stores the units and the saved profile for the next reader once the save is accepted', async () => {
    const { wrapper, back } = await open(() => reply(200, { code: 200, data: { ...PROFILE, sex: '1' } }), { danwei1: 0, danwei2: 1 })
    await wrapper.get('[data-testid="weight-field"] input').setValue('150')
    await back()
    // The 150 was typed in pounds, and 150 * 0.4536 = 68.04 kg is what the store holds; the
    // untouched height is still 170 cm although the page shows inches.
    expect(store.state.info).toMatchObject({ userId: 9, height: 170, weight: 68.04, sex: '1' })
  })

  it('refills every field from the server in the new unit when a unit is switched', async () => {
    const { kit, wrapper } = await open(() => reply(200, { code: 200, data: PROFILE }), { danwei1: 1, danwei2: 0 })
    // This edit is never saved, so the refetch after the unit switch has to replace it with the
    // server's 65.
    await wrapper.get('[data-testid="weight-field"] input').setValue('99')
    await wrapper.get('[data-testid="height-unit"]').trigger('click')
    await flushPromises()
    // The popover renders its actions outside the wrapper's own tree, so they are searched in the
    // whole document.
    const inch = [...document.querySelectorAll('.van-popover__action')].find((el) => el.textContent?.includes('inch')) as HTMLElement
    inch.click()
    await flushPromises()
    expect(kit.callsTo(GET)).toHaveLength(2)
    // 170 / 2.54 = 66.93, shown with one decimal.
    expect((wrapper.get('[data-testid="height-field"] input').element as HTMLInputElement).value).toBe('66.9')
    expect((wrapper.get('[data-testid="weight-field"] input').element as HTMLInputElement).value).toBe('65')
    // Switching alone does not store the unit; the key keeps its old position until a save is
    // accepted.
    expect(kit.storage.get('danwei1')).toBe(1)
  })

  it('keeps the picker on the shown unit when the refetch after a switch fails, so an edit is read in the unit it was typed in', async () => {
    // The first fetch succeeds and the refetch caused by the switch fails with a 502.
    const answers: Answer[] = [reply(200, { code: 200, data: PROFILE }), reply(502, {})]
    const { wrapper, back, sent } = await open(() => answers.shift() ?? reply(502, {}), { danwei1: 1, danwei2: 0 })
    await wrapper.get('[data-testid="height-field"] input').setValue('172')
    await wrapper.get('[data-testid="height-unit"]').trigger('click')
    await flushPromises()
    ;([...document.querySelectorAll('.van-popover__action')].find((el) => el.textContent?.includes('inch')) as HTMLElement).click()
    await flushPromises()
    expect(wrapper.get('[data-testid="height-unit"]').text()).toBe('cm')
    await back()
    // An edited field is sent as the text typed, an untouched one as a number. Had the picker
    // moved to inch, 172 would have been taken for inches.
    expect(sent()[0]).toMatchObject({ height: '172', weight: 65 })
  })

  it('shows the avatar address that the avatar page announces', async () => {
    const { wrapper } = await open(() => reply(200, { code: 200, data: PROFILE }))
    expect(wrapper.get('[data-testid="health-avatar"] img').attributes('src')).toBe('/static/icons/40x40.png')
    // The address arrives through the app-wide event bus, so the page changes its picture without
    // fetching the profile again.
    appEvents.emit('uploadFileRes', 'http://server.test/prod-api/profile/avatar/new.png')
    await flushPromises()
    expect(wrapper.get('[data-testid="health-avatar"] img').attributes('src')).toBe('http://server.test/prod-api/profile/avatar/new.png')
  })
})
