/*
 * Drives the home dashboard through its public calls against a test kit that answers requests by
 * path, with in-memory storage, network and permissions. Most tests build a signed-in home, adjust
 * storage or network, call a step such as `show` or `queryDevices`, and then compare the reactive
 * state, the storage and the requests made. Replies can be replaced or held back, which lets a
 * test look at the state between two steps. The app store and the device link are shared beyond
 * one home, so tests set the store values they rely on and unregister their link at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { store } from '@/store'
import { t } from '@/i18n'
import { appTestKit, geo, noAnswer, reply, type Answer } from '@/app/app-test-kit'
import { createRegionWatch } from '@/pages/login/region-watch'
import { installNetwork, memoryNetwork } from '@/platform/network'
import { registerDeviceLink } from '@/device_link/home-hooks'
import { installPermissions, memoryPermissions } from '@/platform/permissions'
import { defaultBodyCompositionCards, defaultCardiovascularCards } from './home-cards'
import { initialHomeState } from './home-state'
import { EMPTY_STEPS_CHART } from './daily-steps'
import { createHomeDashboard, PENDING_POLL_MS, SYNC_FLAG_DELAY_MS } from './home-dashboard'

/**
 * Returns the key itself, so card titles in the expectations are the Chinese keys.
 */
const zh = (k: string) => k
const profile = { userId: 7, userName: 'demo', nickName: 'Demo', phonenumber: '13800000000', email: null, weight: 68.5 }
/**
 * A watch (type 13) followed by a scale (type 11). The order matters: which row ends up as the
 * current device depends on it and on the page shown.
 */
const rows = [
  { deviceSn: 'QW1', mac: 'AA:01', deviceTypeId: '13', deviceModelId: '30000', name: 'w', deviceModelName: 'HMW3', deviceModelConnectType: 1 },
  { deviceSn: 'QS1', mac: 'AA:02', deviceTypeId: '11', deviceModelId: '20000', name: 's', deviceModelName: 'QV-T45', deviceModelConnectType: 1 },
]

/**
 * Read when a reply is built, so a test can change the number of waiting invitations between two
 * polls.
 */
let pendingCount = 0
let network: ReturnType<typeof memoryNetwork>

/**
 * `answers` is spread last and so replaces the default reply of the same path. A `detect` function
 * swaps in a region test the caller controls; without one the dashboard uses its own.
 */
function signedInHome(answers: Record<string, () => Answer> = {}, detect?: () => Promise<boolean>) {
  const kit = appTestKit({
    geo: geo('CN'),
    'app/user/profile/getInfo': () => reply(200, { code: 200, data: profile }),
    'share/data/pending': () => reply(200, { code: 200, data: Array.from({ length: pendingCount }, (_, i) => ({ id: i })) }),
    'device_app/queryDevices': () => reply(200, { code: 200, rows }),
    'device_app/list_recipe': () => reply(200, { code: 200, data: [] }),
    'device_app/get_device_data': () => reply(200, { code: 200, data: {} }),
    ...answers,
  })
  // The token keeps the show steps from going to the sign-in page, and `appQX` at '1' lets the
  // device rows be dispatched without the permission notice. Tests of those cases change them
  // afterwards.
  kit.storage.set('token', 'login-token')
  kit.storage.set('appQX', '1')
  void kit.nav.switchTab('/pages/tabBar/main/Main')
  const state = reactive(
    initialHomeState({ list: defaultCardiovascularCards(zh), list2: defaultBodyCompositionCards(zh), medication: false, goal: undefined, blood: 'mmHg', chart: EMPTY_STEPS_CHART('步数') }),
  )
  const notice = vi.fn(() => true)
  const home = createHomeDashboard({ state, t: zh, openPermissionNotice: notice, region: detect ? createRegionWatch(detect) : undefined })
  return { kit, state, home, notice }
}

beforeEach(() => {
  pendingCount = 0
  network = memoryNetwork('wifi')
  // The same object stays in `network`, so a test can go offline or online later by setting its
  // `type`.
  installNetwork(network)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  // Some tests wait in real time, so fake timers must not carry over from the one before.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the home tab timers', () => {
  it('leaves exactly one invitation poll and one steps timer after ten show, hide and swipe cycles', async () => {
    vi.useFakeTimers()
    const { kit, home } = signedInHome()
    home.mount()
    for (let i = 0; i < 10; i++) {
      // None of these calls is awaited, so each cycle starts hiding and swiping while the show
      // before it is still under way; that overlap is what could leave extra timers behind.
      void home.show()
      // The index runs through 1, 2, 3, 1 and so on, and each cycle ends back on 0.
      void home.swipeIndex(((i % 3) + 1) as 1 | 2 | 3)
      void home.hide()
      void home.swipeIndex(0)
      await vi.advanceTimersByTimeAsync(50)
    }
    // Lets the one-off delay run out, so that the count below holds just the two lasting timers.
    await vi.advanceTimersByTimeAsync(SYNC_FLAG_DELAY_MS)
    expect(vi.getTimerCount()).toBe(2)
    const before = kit.callsTo('share/data/pending').length
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    // A second poll left over from the ten cycles would make this 2 or more.
    expect(kit.callsTo('share/data/pending').length - before).toBe(1)
    home.destroy()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps polling after the hide hook, and reloads the latest values on each tick while shown', async () => {
    vi.useFakeTimers()
    const { kit, home } = signedInHome()
    await home.show()
    await home.hide()
    // Taken after the hide, so the two reloads counted below come from the two ticks and not from
    // the first show.
    const recipes = kit.callsTo('device_app/list_recipe').length
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS * 2)
    expect(kit.callsTo('share/data/pending').length).toBeGreaterThanOrEqual(4)
    expect(kit.callsTo('device_app/list_recipe').length - recipes).toBe(2)
    home.destroy()
  })
})

describe('the invitation bell', () => {
  // `msg` is false while there is news. 3 waiting gives false; once 3 have been shown, 3 is no
  // longer more, so true; 4 against 3 gives false again; 0 gives true.
  it('shows news while more invitations wait than the message page last showed', async () => {
    vi.useFakeTimers()
    const { state, home } = signedInHome()
    pendingCount = 3
    await home.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(state.msg).toBe(false)
    // Stands in for the message page, which records how many invitations it last showed.
    store.commit('setpendinglenth', 3)
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    expect(state.msg).toBe(true)
    pendingCount = 4
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    expect(state.msg).toBe(false)
    pendingCount = 0
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    expect(state.msg).toBe(true)
    home.destroy()
  })
})

// The higher of the two pressures' findings decides: 190/70 is level 3 through the systolic value
// alone, and 121/79 is level 1 although its diastolic value is below 80. A low reading such as
// 60/40 still counts as level 0, and missing values give -1 without an alert.
describe('a device reading on the blood-pressure card', () => {
  // systolic/diastolic as people say them; the routines take diastolic first
  it.each([
    ['150/85', 2, '一级高血压', true],
    ['190/70', 3, '二级高血压', true],
    ['200/120', 3, '二级高血压', true],
    ['121/80', 1, '正常高血压值', true],
    ['121/79', 1, '正常高血压值', true],
    ['141/86', 2, '一级高血压', true],
    ['100/60', 0, '正常血压', false],
    ['60/40', 0, '正常血压', false],
    ['-/-', -1, '未知', false],
  ])('%s shows level %i "%s", and the alert exactly from high-normal up: %s', async (reading, level, name, alert) => {
    const { kit, state, home } = signedInHome()
    const [systolic, diastolic] = reading.split('/')
    home.updateBloodPressureStatus(diastolic, systolic)
    home.bgaaa(diastolic, systolic)
    // Gives promise callbacks queued by the two calls a turn before the modals are counted.
    await Promise.resolve()
    expect([state.xueya, state.title_name]).toEqual([level, name])
    expect(kit.modals()).toEqual(alert ? ['显示结果弹窗'] : [])
  })
})

describe('the show steps', () => {
  it('without network shows the stored reading in kPa, toasts once and starts the link from the cached rows', async () => {
    // Sets what the app is told about the network; the kit would still answer requests, so the
    // region and profile replies are withheld separately below.
    network.type = 'none'
    const dispatched: unknown[] = []
    const unregister = registerDeviceLink({ dispatch: (r) => dispatched.push(r), retryPendingUploads: () => undefined, listenToScales: () => undefined })
    const { kit, state, home } = signedInHome({ geo: () => noAnswer, 'app/user/profile/getInfo': () => noAnswer })
    // 1 selects kPa, while the stored pressures remain in mmHg.
    kit.storage.set('Blood', 1)
    kit.storage.set('highPressure', '120')
    kit.storage.set('lowPressure', '80')
    kit.storage.set('pulse', '66')
    kit.storage.set('lixianlist', rows)
    await home.show()
    // 120 / 7.5 = 16.0, and 80 / 7.5 = 10.66…, which is cut to 10.6 and not rounded to 10.7. The
    // pulse has no unit to convert.
    expect([state.highPressure, state.lowPressure, state.pulse, state.Blood]).toEqual(['16.0', '10.6', '66', 'kPa'])
    // The level is judged from the 120/80 reading, not from the kPa figures. A region test without
    // an answer counts as abroad.
    expect([state.xueya, state.loact]).toEqual([0, '境外'])
    // One toast in all, although more than one step of the show finds no connection.
    expect(kit.toasts()).toEqual([t('网络连接异常')])
    // The rows come from `lixianlist`, the cache of an earlier online fetch, and arrive as one
    // call with the whole list.
    expect(dispatched).toEqual([rows])
    unregister()
  })

  it('with a network retries the pending uploads and loads the grid and values of the page once', async () => {
    const retries = vi.fn()
    const unregister = registerDeviceLink({ dispatch: () => undefined, retryPendingUploads: retries, listenToScales: () => undefined })
    const { kit, state, home } = signedInHome()
    await home.show()
    // `show` may resolve before the latest values are requested, so the test waits for the request
    // itself.
    await vi.waitFor(() => expect(kit.callsTo('device_app/list_recipe')).toHaveLength(1))
    expect(retries).toHaveBeenCalledOnce()
    expect(state.queryDevicesDone).toBe(true)
    // Nothing was stored before, so this is the default first grid, written on the first load.
    expect(kit.storage.get('kapianlist')).toHaveLength(3)
    expect(kit.storage.get('userid')).toBe(7)
    // With `queryDevicesDone` already true, another device fetch does not load the values a second
    // time.
    await home.queryDevices()
    expect(kit.callsTo('device_app/list_recipe')).toHaveLength(1)
    unregister()
  })

  it('asks for the latest values as soon as the devices have answered, and fills the stored grid once it is loaded', async () => {
    const height = [{ register: 'height', registerVal: '170', updateTime: '2027-01-03 08:00:00', slaveSn: '1' }]
    const { kit, state, home } = signedInHome({ 'device_app/list_recipe': () => reply(200, { code: 200, data: height }) })
    // a grid stored before, in an order of its own; its key listing answers when the test says so
    const stored = defaultCardiovascularCards(zh).reverse()
    kit.storage.set('kapianlist', stored)
    let listKeys!: () => void
    const listed = new Promise<string[]>((resolve) => (listKeys = () => resolve(['kapianlist'])))
    // Holding back the key listing keeps the stored grid from loading, so the values' reply is
    // certain to arrive first.
    vi.spyOn(kit.storage, 'keys').mockReturnValue(listed)
    void home.show()
    await vi.waitFor(() => expect(kit.callsTo('device_app/list_recipe')).toHaveLength(1))
    // Real time for the reply to be processed; checking at once would pass even if the values were
    // put into the wrong grid a moment later.
    await new Promise((r) => setTimeout(r, 10))
    // the reply is in; the cards wait for their grid
    expect(state.list.map((c) => c.title)).toEqual(['身高', '血氧', '心率'])
    expect(state.list[0].Step_number).toBe('-')
    listKeys()
    // The stored order is the reverse of the default, so height is looked for at index 2. Its
    // value of 170 must have waited for this grid.
    await vi.waitFor(() => expect(state.list.map((c) => [c.title, c.Step_number])[2]).toEqual(['身高', '170']))
    expect(state.list.map((c) => c.title)).toEqual(['心率', '血氧', '身高'])
  })

  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 0],
  ])('with appQX %s opens the permission notice %i times', async (asked, times) => {
    // The undefined case removes the key, since `signedInHome` has already stored '1' under it.
    const { kit, home, notice } = signedInHome()
    if (asked === undefined) kit.storage.remove('appQX')
    else kit.storage.set('appQX', asked)
    await home.show()
    expect(notice).toHaveBeenCalledTimes(times)
  })

  it('shows the profile weight in lb on the weight page', async () => {
    const { kit, state, home } = signedInHome()
    kit.storage.set('danwei2', 1)
    state.currentIndex = 1
    await home.show()
    // The profile's 68.5 kg is about 151.02 lb; the weight is converted and both unit labels
    // follow.
    expect([state.Initial_weight, state.chuhsikg, state.newweightKG]).toEqual(['151.02', 'lb', 'lb'])
    await vi.waitFor(() => expect(kit.callsTo('device_app/get_device_data')).toHaveLength(1))
    // The weight page makes the scale the current device, here the second of the two rows.
    expect(kit.storage.get('deviceSn')).toBe('QS1')
  })
})

describe('the weight page after an upload', () => {
  it.each([
    ['a blood-pressure upload', '10'],
    ['a watch upload', '13'],
    ['a lookup the server refuses', null],
  ])('keeps the body composition and its dates after %s reloads the grid', async (_case, kind) => {
    // The date of this weighing is the one the body-composition cards show, as month and day
    // without leading zeros: 2027-03-04 gives "3/4".
    const weighed = { register: 'weight', registerVal: '70.5', updateTime: '2027-03-04 07:30:00', slaveSn: '2' }
    const { kit, state, home } = signedInHome({
      'device_app/get_device_data': () => reply(200, { code: 200, data: { BMI: '22.1', BM: '2.8', ROM: '41.2' } }),
      'device_app/list_recipe': () => reply(200, { code: 200, data: [weighed] }),
      'device_app/get_device_info': () => reply(200, kind ? { code: 200, data: { deviceTypeId: kind } } : { code: 500, msg: 'no' }),
    })
    // the grid as the page stored it when it first showed: empty cards
    kit.storage.set('kapianlist2', defaultBodyCompositionCards(zh))
    state.currentIndex = 1
    // The order is the case under test: the values fill the cards, the weighing dates them, and
    // the device lookup then reloads the grid from storage, where the cards are still empty.
    await home.get_device_data('QS1')
    await home.list_recipe()
    await home.get_device_info('QB1')
    const shown = (title: string) => state.list2.find((c) => c.title === title)
    // BMI is kept as a number and gets a class, 22.1 being normal weight; the other fields stay
    // the strings the server sent.
    expect(shown('BMI')).toMatchObject({ Step_number: 22.1, BMI_ys: '正常体重', Step_count: '3/4' })
    expect(shown('骨含量')).toMatchObject({ Step_number: '2.8', Step_count: '3/4' })
    expect(shown('肌肉量')).toMatchObject({ Step_number: '41.2', Step_count: '3/4' })
  })

  // Storage decides which cards there are and in what order; the screen supplies the values for
  // cards it already shows.
  it('still drops an unconfirmed change of the grid on that reload, and a stored card new to the page keeps its own fields', async () => {
    const { kit, state, home } = signedInHome({
      'device_app/get_device_data': () => reply(200, { code: 200, data: { BM: '2.8' } }),
      'device_app/get_device_info': () => reply(200, { code: 200, data: { deviceTypeId: '10' } }),
    })
    const [bmi, bone, muscle] = defaultBodyCompositionCards(zh)
    kit.storage.set('kapianlist2', [bone, { ...muscle, Step_number: '40' }])
    state.currentIndex = 1
    // An edit not confirmed: BMI added and muscle mass missing, compared with the stored grid.
    state.list2 = [bmi, bone]
    await home.get_device_data('QS1')
    await home.get_device_info('QB1')
    // BMI is gone, since it was never stored. Bone mass keeps the 2.8 shown on screen, and muscle
    // mass, which the screen did not have, keeps its stored 40.
    expect(state.list2.map((c) => [c.title, c.Step_number])).toEqual([
      ['骨含量', '2.8'],
      ['肌肉量', '40'],
    ])
  })
})

describe('the device dispatch', () => {
  // A second watch with its own serial number and address, to tell "the last watch" from "the
  // first".
  const watch2 = { ...rows[0], deviceSn: 'QW2', mac: 'AA:03' }
  it.each([
    ['two watches and a scale on the first page: the second watch', [rows[0], watch2, rows[1]], 0, 'QW2'],
    ['a watch then a scale on the weight page: the scale', [rows[0], rows[1]], 1, 'QS1'],
    ['a scale then a watch on the weight page: the watch', [rows[1], rows[0]], 1, 'QW1'],
    ['only a scale on the first page: the current device stays', [rows[1]], 0, 'QM0'],
  ])('makes each dispatched row the current device in turn: %s', async (_name, list, page, current) => {
    const dispatched: unknown[] = []
    const unregister = registerDeviceLink({ dispatch: (r) => dispatched.push(r), retryPendingUploads: () => undefined, listenToScales: () => undefined })
    const { kit, state, home } = signedInHome({ 'device_app/queryDevices': () => reply(200, { code: 200, rows: list }) })
    // A serial number that is in none of the lists, so an unchanged value proves that no row was
    // made current.
    kit.storage.set('deviceSn', 'QM0')
    state.currentIndex = page as 0 | 1
    await home.queryDevices()
    // The last suitable row wins. The first page passes over scales, so watch, watch, scale gives
    // QW2; the weight page takes both kinds, so scale, watch gives QW1.
    expect(kit.storage.get('deviceSn')).toBe(current)
    // The link receives the whole list in one call, whichever row became current.
    expect(dispatched).toEqual([list])
    unregister()
  })

  it.each([['0'], [''], [undefined]])('with appQX %s keeps the addresses but neither dispatches nor caches the server\'s rows; an offline show dispatches the cached ones', async (asked) => {
    const dispatched: unknown[] = []
    const unregister = registerDeviceLink({ dispatch: (r) => dispatched.push(r), retryPendingUploads: () => undefined, listenToScales: () => undefined })
    // offline: the region and the profile get no answer either
    const { kit, state, home } = signedInHome({ geo: () => noAnswer, 'app/user/profile/getInfo': () => noAnswer })
    if (asked === undefined) kit.storage.remove('appQX')
    else kit.storage.set('appQX', asked)
    // Put in place first, so the check below can tell that a gated fetch leaves the current device
    // alone.
    kit.storage.set('deviceSn', 'QM0')
    await home.queryDevices()
    // The watch's address is kept both in the state and in storage even though nothing is
    // dispatched.
    expect([state.deviceList, kit.storage.get('deviceList')]).toEqual([['AA:01'], ['AA:01']])
    expect([dispatched, kit.storage.get('lixianlist'), kit.storage.get('deviceSn')]).toEqual([[], undefined, 'QM0'])
    // the rows cached while the permissions stood
    kit.storage.set('lixianlist', rows)
    network.type = 'none'
    await home.show()
    // The cached rows are not held back by `appQX`. On the first page the scale is passed over, so
    // the watch QW1 replaces QM0.
    expect([dispatched, kit.storage.get('deviceSn')]).toEqual([[rows], 'QW1'])
    // back online, the server's rows are gated again
    network.type = 'wifi'
    await home.queryDevices()
    // Still the single dispatch of the offline show; the online fetch added none.
    expect(dispatched).toEqual([rows])
    unregister()
  })
})

describe('the show checks the device link runs again', () => {
  it('ask the permissions, read the unit, open the notice, test the region and fetch the profile, leaving the device weight on screen', async () => {
    const { kit, state, home, notice } = signedInHome()
    const permissions = memoryPermissions()
    installPermissions(permissions)
    kit.storage.set('dingwei', 1)
    kit.storage.set('appQX', '')
    kit.storage.set('Blood', 1)
    kit.storage.set('today_Daily_Goal', '9000')
    // A date long past, so the stored goal of 9000 belongs to an earlier day and has to be
    // cleared.
    kit.storage.set('lastClearDate', '2000-01-01')
    // Lowered first, because the store outlives a test and the checks are expected to raise it.
    store.commit('sethuilian', false)
    // Start values chosen so that each expected change is visible, along with `lastWeightbishi`,
    // which must come through unchanged.
    Object.assign(state, { xueyabiaoshi: '1', lastWeightbishi: '0', deviceList: ['AA:01'], queryDevicesDone: true, loact: '' })
    await home.showChecks()
    expect(permissions.requests).toHaveLength(1)
    expect(notice).toHaveBeenCalledOnce()
    expect([state.Blood, state.loact, store.state.xueyehuilian]).toEqual(['kPa', '境内', true])
    expect([state.xueyabiaoshi, state.lastWeightbishi]).toEqual(['', '0'])
    expect(kit.callsTo('app/user/profile/getInfo')).toHaveLength(1)
    // The device fetch is started by the checks but may not have been made when they resolve.
    await vi.waitFor(() => expect(kit.callsTo('device_app/queryDevices')).toHaveLength(1))
    // the daily goal of an earlier day is gone
    expect([state.today_Daily_Goal, kit.storage.get('today_Daily_Goal')]).toEqual(['0', undefined])
  })

  it('show the pressures on screen in a newly chosen unit at once, before any reply, and back', async () => {
    const { kit, state, home } = signedInHome()
    Object.assign(state, { Blood: 'mmHg', highPressure: '135', lowPressure: '81' })
    kit.storage.set('Blood', 1)
    // Deliberately not awaited: the expectations that follow run before any reply can arrive, so
    // the conversion has to happen in the synchronous part of the call.
    const checked = home.showChecks()
    // 135 / 7.5 = 18.0 and 81 / 7.5 = 10.8; multiplying by 7.5 leads back to exactly 135 and 81
    // further down.
    expect([state.highPressure, state.lowPressure, state.Blood]).toEqual(['18.0', '10.8', 'kPa'])
    await checked
    // Set again so that the way back starts from known figures, whatever the finished checks put
    // on screen.
    Object.assign(state, { highPressure: '18.0', lowPressure: '10.8' })
    kit.storage.set('Blood', 0)
    const again = home.showChecks()
    expect([state.highPressure, state.lowPressure, state.Blood]).toEqual(['135', '81', 'mmHg'])
    await again
  })

  it('show the weights on screen in a newly chosen unit at once, before any reply, and back', async () => {
    const { kit, state, home } = signedInHome()
    // The two unit labels differ in case, "KG" and "kg", and each must come back in its own form.
    // The target has no value yet.
    Object.assign(state, { newweightKG: 'KG', chuhsikg: 'kg', Latest_weight: '68.4', Initial_weight: '70', Target_weight: '-' })
    kit.storage.set('danwei2', 1)
    const shown = home.show()
    // 68.4 kg becomes 150.80 lb and 70 kg becomes 154.32 lb, with two decimals. The "-" of the
    // empty target is passed through rather than calculated with.
    expect([state.Latest_weight, state.Initial_weight, state.Target_weight, state.newweightKG, state.chuhsikg]).toEqual(['150.80', '154.32', '-', 'lb', 'lb'])
    await shown
    Object.assign(state, { Latest_weight: '150.80', Initial_weight: '154.32' })
    kit.storage.set('danwei2', 0)
    const again = home.show()
    // Back in kilograms the figures lose their trailing zeros: 154.32 lb is shown as "70".
    expect([state.Latest_weight, state.Initial_weight, state.newweightKG, state.chuhsikg]).toEqual(['68.4', '70', 'KG', 'kg'])
    await again
  })

  it('without a token replace the tab by the sign-in page', async () => {
    const { kit, home } = signedInHome()
    kit.storage.remove('token')
    await home.showChecks()
    expect(kit.pages().at(-1)).toBe('pages/login/login_land')
    // The checks stop at the missing token, before the profile is asked for.
    expect(kit.callsTo('app/user/profile/getInfo')).toHaveLength(0)
  })
})

describe('a swipe while the region test is still out', () => {
  it('runs no contact check, device fetch or poll from its own profile fetch', async () => {
    // Filled in once the region test is started; from then on the test decides when the answer
    // comes.
    let answerRegion: (inside: boolean) => void = () => undefined
    const { kit, home } = signedInHome({}, () => new Promise<boolean>((resolve) => (answerRegion = resolve)))
    const shown = home.show()
    await home.swipeIndex(2)
    // This one request belongs to the swipe, as the show is still held up by the region test.
    expect(kit.callsTo('app/user/profile/getInfo')).toHaveLength(1)
    expect(kit.callsTo('device_app/queryDevices')).toHaveLength(0)
    answerRegion(true)
    await shown
    // The fetch comes from the show, which continues after the answer; the swipe adds none of its
    // own.
    expect(kit.callsTo('device_app/queryDevices')).toHaveLength(1)
    home.destroy()
  })
})

describe('the daily goal', () => {
  it('refuses an empty goal, keeps a typed one and empties the input after 500 ms', async () => {
    vi.useFakeTimers()
    const { kit, state, home } = signedInHome()
    home.Daily_Goal_set()
    expect(kit.toasts()).toEqual(['设置的目标值不能为空'])
    // '0' is a goal the user typed and must not be taken for an empty input.
    state.Daily_Goal = '0'
    home.Daily_Goal_set()
    // The goal is kept at once, while the input still holds the typed text until its 500 ms have
    // passed.
    expect([state.today_Daily_Goal, kit.storage.get('today_Daily_Goal'), state.Daily_Goal]).toEqual(['0', '0', '0'])
    await vi.advanceTimersByTimeAsync(500)
    expect(state.Daily_Goal).toBe('')
  })
})
