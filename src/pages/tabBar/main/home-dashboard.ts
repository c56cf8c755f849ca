// The home tab's data flow around its fields: the show, hide and swipe steps, the device fetch
// that loads the cards and the latest values once per show, the invitation bell with its one
// 8000 ms poll, the three-second sync flag, the values kept for a phone without network, and the
// daily steps timer. Vue-free: the page hands in its reactive fields.
import { storage } from '@/app/storage'
import { store } from '@/store'
import { endpoints } from '@/pages/api/api'
import { bearer, FORM_HEADER, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse, UserProfile } from '@/pages/api/types'
import { clearDailyGoalData } from '@/pages/api/unitls/dailyClear'
import { debugLog } from '@/platform/log'
import { getNetwork } from '@/platform/network'
import { showModal, showToast } from '@/platform/ui'
import { deviceLink } from '@/device_link/home-hooks'
import { createHomeProfile, type HomeProfile, type ShowKind } from './home-profile'
import type { HomeState, SwiperIndex } from './home-state'
import { applyBodyComposition, applyLatestValues, updateBloodPressureStatus, type BodyComposition, type LatestValue } from './latest-values'
import { isRaisedPressure } from './home-levels'
import { readWeeklySteps, saveDailySteps } from './daily-steps'
import { withShownValues } from './card-grids'
import { asBoundDevices, linkAddresses, prepareDispatch, SCALE_TYPE, type BoundDevice } from '@/device_link/bound-devices'
import { labelledWeightUnit, pressureUnit, reshowPressure, reshowWeight, showPressure, showWeight, weightUnit } from '@/app/units'
import type { RegionWatch } from '@/pages/login/region-watch'

/** The invitation count is asked again this often, also while other pages are shown. */
export const PENDING_POLL_MS = 8000
/** After a show, the watch's stored data is judged due or not after this wait. */
export const SYNC_FLAG_DELAY_MS = 3000
export const STEPS_SAVE_PERIOD_MS = 86_400_000
/** The goal input empties this long after a successful set. */
export const GOAL_INPUT_CLEAR_MS = 500
/** Before this hour nothing is asked of the watch's stored data. */
const SYNC_FROM_HOUR = 7

type Lookup = (key: string) => string

export interface HomeDashboardOptions {
  state: HomeState
  t: Lookup
  now?: () => Date
  /** The tab is the page on screen. */
  isOnScreen?: () => boolean
  /** Shows the permission notice; returns false when it cannot be shown. */
  openPermissionNotice?: () => boolean
  region?: RegionWatch
}

export function createHomeDashboard(options: HomeDashboardOptions) {
  const { state, t } = options
  const now = options.now ?? (() => new Date())
  const isOnScreen = options.isOnScreen ?? (() => true)
  let timsdpad: ReturnType<typeof setInterval> | null = null
  let stepsTimer: ReturnType<typeof setInterval> | null = null
  let syncTimer: ReturnType<typeof setTimeout> | null = null
  let goalTimer: ReturnType<typeof setTimeout> | null = null

  const auth = () => bearer(storage.get('token'))
  const form = () => ({ ...auth(), 'content-type': FORM_HEADER['content-type'] + ';' })

  /**
   * The weight unit of the settings; the weights on screen change with it in the same step, so
   * that no frame shows the old numbers under the new unit before the next reply.
   */
  function setWeightUnits() {
    const unit = weightUnit()
    state.Latest_weight = reshowWeight(state.Latest_weight, labelledWeightUnit(state.newweightKG), unit)
    state.Initial_weight = reshowWeight(state.Initial_weight, labelledWeightUnit(state.chuhsikg), unit)
    state.Target_weight = reshowWeight(state.Target_weight, labelledWeightUnit(state.chuhsikg), unit)
    state.chuhsikg = unit
    state.newweightKG = unit === 'lb' ? 'lb' : 'KG'
  }

  const profile: HomeProfile = createHomeProfile({
    region: options.region,
    isOnScreen,
    beforeProfileFetch(kind) {
      state.loact = profile.region
      if (kind === 'show') state.lastWeightbishi = ''
      state.xueyabiaoshi = ''
      state.deviceList = []
      state.queryDevicesDone = false
    },
    onProfile(p: UserProfile) {
      if (state.currentIndex !== 1) return
      setWeightUnits()
      const kg = p.weight === null || p.weight === undefined || (p.weight as unknown) === '' ? null : p.weight
      state.Initial_weight = kg === null ? '' : showWeight(kg, labelledWeightUnit(state.chuhsikg))
    },
    onProfileComplete(p: UserProfile) {
      void pending(p.userId)
      void queryDevices()
      startPoll(p.userId)
    },
  })

  function stopPoll() {
    if (timsdpad !== null) clearInterval(timsdpad)
    timsdpad = null
  }

  /** At most one poll: each start stops the one that runs. */
  function startPoll(userId: UserProfile['userId']) {
    stopPoll()
    timsdpad = setInterval(() => {
      void pending(userId)
      // values that reached the server without this phone (a WiFi or cellular monitor) show up
      if (isOnScreen()) void list_recipe()
    }, PENDING_POLL_MS)
  }

  async function pending(userId: UserProfile['userId']): Promise<void> {
    let reply: ApiResponse<unknown[]>
    try {
      reply = await postRequest<unknown[]>(endpoints.$url_pending, { receiverId: userId }, form())
    } catch (e) {
      debugLog('pending invitations failed', e)
      return
    }
    if (reply.code !== 200) return
    const count = Array.isArray(reply.data) ? reply.data.length : 0
    state.msg = count === 0 ? true : Number(store.state.getpendinglenth) >= count
  }

  /**
   * Loads a grid from storage, or stores the page's list when the key was never stored. The
   * stored list gives the cards and their order (unconfirmed edits are dropped); the cards keep
   * the values they show.
   */
  async function handleStorage(key: 'kapianlist' | 'kapianlist2', field: 'list' | 'list2'): Promise<void> {
    const keys = await storage.keys()
    if (keys.includes(key)) {
      const stored = storage.get(key)
      if (Array.isArray(stored)) state[field] = withShownValues(stored, state[field])
    } else storage.set(key, state[field])
  }

  async function loadCurrentGrid(): Promise<void> {
    if (state.currentIndex === 0) await handleStorage('kapianlist', 'list')
    else if (state.currentIndex === 1) await handleStorage('kapianlist2', 'list2')
  }

  /** The latest values; `gridLoaded`, when given, is the card grid's load, which the reply waits for to fill its cards. */
  async function list_recipe(gridLoaded?: Promise<void>): Promise<void> {
    let reply: ApiResponse<LatestValue[]>
    try {
      reply = await postRequest<LatestValue[]>(endpoints.$url_list_recipe, { userId: storage.get('userid') ?? '' }, form())
    } catch (e) {
      debugLog('latest values failed', e)
      return
    }
    await gridLoaded
    if (reply.code === 200 && Array.isArray(reply.data)) applyLatestValues(state, reply.data, t, now)
  }

  async function get_device_data(deviceSn: string): Promise<void> {
    let reply: ApiResponse<BodyComposition>
    try {
      reply = await postRequest<BodyComposition>(endpoints.$url_get_device_data, { deviceSn }, form())
    } catch (e) {
      debugLog('body composition failed', e)
      return
    }
    if (reply.code === 200) applyBodyComposition(state, reply.data && typeof reply.data === 'object' ? reply.data : {}, t)
    else showToast({ title: String(reply.msg ?? ''), icon: 'none' })
  }

  /** After an upload: the device becomes the current one when its kind fits the page shown, and the values reload. */
  async function get_device_info(deviceSn: string): Promise<void> {
    let reply: ApiResponse<{ deviceTypeId?: string | number }>
    try {
      reply = await postRequest<{ deviceTypeId?: string | number }>(endpoints.$url_get_device_info, { deviceSn }, form())
    } catch (e) {
      debugLog('device lookup failed', e)
      return
    }
    const kind = String(reply.data?.deviceTypeId ?? '')
    if (reply.code !== 200) {
      await loadCurrentGrid()
      return
    }
    if (state.currentIndex === 0 && (kind === '10' || kind === '13')) storage.set('deviceSn', deviceSn)
    if (state.currentIndex === 1 && kind === SCALE_TYPE) storage.set('deviceSn', deviceSn)
    await loadCurrentGrid()
    await list_recipe()
  }

  /**
   * The device dispatch: the home tab's share, then the link's. The current device becomes each
   * monitor's and watch's serial in the server's order (and each scale's on the weight page).
   * The server's rows go only while the permissions are granted (false then, and nothing is
   * dispatched); the cached rows of an offline show go whatever `appQX` holds now, since they
   * were cached only while it held "1".
   */
  function aaaa(rows: BoundDevice[], cached = false): boolean {
    if (!prepareDispatch(rows, state.currentIndex === 1, cached)) return false
    state.deviceList = linkAddresses(rows)
    if (state.currentIndex === 3) void list_recipe()
    if (state.currentIndex === 1) for (const scale of rows.filter((r) => String(r.deviceTypeId) === SCALE_TYPE)) void get_device_data(scale.deviceSn)
    deviceLink().dispatch(rows)
    return true
  }

  async function queryDevices(): Promise<void> {
    let reply: ApiResponse
    try {
      reply = await postRequest(endpoints.$url_queryDevices, {}, { ...auth(), ...JSON_HEADER })
    } catch (e) {
      debugLog('device fetch failed', e)
      return
    }
    if (reply.code !== 200) return
    if (!state.queryDevicesDone) {
      // the request goes out at once; its reply fills the cards once the grid is loaded
      const gridLoaded = loadCurrentGrid()
      state.queryDevicesDone = true
      void list_recipe(gridLoaded)
    }
    const rows = asBoundDevices(reply.rows)
    if (reply.rows !== '') {
      state.deviceList = linkAddresses(rows)
      storage.set('deviceList', state.deviceList)
    }
    if (aaaa(rows)) storage.set('lixianlist', rows)
  }

  function updateStatus(diastolic: unknown, systolic: unknown) {
    updateBloodPressureStatus(state, diastolic, systolic, t)
  }

  /** The alert shows exactly when the card classes the reading high-normal or above. */
  function bgaaa(diastolic: unknown, systolic: unknown) {
    if (!isRaisedPressure(diastolic, systolic)) return
    void showModal({ title: t('提示'), content: t('显示结果弹窗'), showCancel: false })
  }

  function showOfflineValues() {
    state.Latest_weight = String((state.newweightKG === 'KG' ? storage.get('weightkg') : storage.get('weightlb')) ?? '')
    const low = String(storage.get('lowPressure') ?? '')
    const high = String(storage.get('highPressure') ?? '')
    state.lowPressure = showPressure(low, state.Blood)
    state.highPressure = showPressure(high, state.Blood)
    state.pulse = String(storage.get('pulse') ?? '')
    updateStatus(low, high)
    store.commit('sethuilian', true)
    const cached = asBoundDevices(storage.get('lixianlist'))
    if (cached.length) aaaa(cached, true)
  }

  function armSyncFlag() {
    if (syncTimer !== null) clearTimeout(syncTimer)
    syncTimer = setTimeout(() => {
      syncTimer = null
      const at = now()
      const today = `${at.getMonth() + 1}/${at.getDate()}`
      state.hasSynced = state.sleep_time === today || at.getHours() < SYNC_FROM_HOUR
    }, SYNC_FLAG_DELAY_MS)
  }

  async function networkType(): Promise<string | null> {
    try {
      return await getNetwork().getNetworkType()
    } catch (e) {
      debugLog('network type unreadable', e)
      return null
    }
  }

  /**
   * The checks of a show: units, the permission notice, the monitor flag, the region test and
   * the profile fetch (or the sign-in page without a token), the daily goal. The device link
   * runs them again when its device walk finds no server while the phone has a network.
   */
  async function showChecks(kind: ShowKind = 'recheck'): Promise<void> {
    // the pressures on screen follow a change of unit at once, not only when the next reply comes
    const unit = pressureUnit()
    state.lowPressure = reshowPressure(state.lowPressure, state.Blood, unit)
    state.highPressure = reshowPressure(state.highPressure, state.Blood, unit)
    state.Blood = unit
    const asked = storage.get('appQX')
    if ((asked === undefined || asked === '') && options.openPermissionNotice && !options.openPermissionNotice()) {
      console.error('permission notice popup missing')
    }
    const profileDone = profile.show(kind)
    clearDailyGoalData({ now })
    state.today_Daily_Goal = storage.get('today_Daily_Goal') ?? '0'
    await profileDone
  }

  /** With a network the pending readings go out again; without one, `offline` runs. */
  async function retryUnlessOffline(offline: () => void): Promise<void> {
    const type = await networkType()
    if (type === 'none') offline()
    else if (type !== null) deviceLink().retryPendingUploads()
  }

  async function show(): Promise<void> {
    setWeightUnits()
    const checked = showChecks('show')
    armSyncFlag()
    await Promise.all([checked, retryUnlessOffline(showOfflineValues)])
  }

  async function hide(): Promise<void> {
    profile.hide()
    const fetched = profile.getUserInfo()
    stopPoll()
    await fetched
  }

  /** Another swiper page: its grid and values load with the next device fetch. */
  function turnTo(index: SwiperIndex) {
    state.currentIndex = index
    state.queryDevicesDone = false
  }

  async function swipeIndex(index: SwiperIndex): Promise<void> {
    turnTo(index)
    const fetched = profile.getUserInfo()
    clearDailyGoalData({ now })
    await Promise.all([fetched, retryUnlessOffline(() => debugLog('swipe without network'))])
  }

  /** A tap on a tab text: the swiper follows the index and reports the change itself. */
  function swtichSwiper(index: SwiperIndex) {
    turnTo(index)
    clearDailyGoalData({ now })
  }

  function Daily_Goal_set() {
    if (state.Daily_Goal === '') {
      showToast({ title: t('设置的目标值不能为空'), icon: 'none', duration: 1500 })
      return
    }
    showToast({ title: t('设定成功'), icon: 'none', duration: 1500 })
    state.today_Daily_Goal = state.Daily_Goal
    storage.set('today_Daily_Goal', state.Daily_Goal)
    if (goalTimer !== null) clearTimeout(goalTimer)
    goalTimer = setTimeout(() => {
      goalTimer = null
      state.Daily_Goal = ''
    }, GOAL_INPUT_CLEAR_MS)
  }

  function switch1Change(value: boolean) {
    state.medication = value
    storage.set('medication', value)
  }

  function mount() {
    state.stepsData = readWeeklySteps({ now })
    if (stepsTimer !== null) clearInterval(stepsTimer)
    // the timer has no reading of its own to file: the save skips a call without a day
    stepsTimer = setInterval(() => void saveDailySteps(undefined, undefined, { now }), STEPS_SAVE_PERIOD_MS)
  }

  function destroy() {
    if (stepsTimer !== null) clearInterval(stepsTimer)
    stepsTimer = null
    stopPoll()
    if (syncTimer !== null) clearTimeout(syncTimer)
    if (goalTimer !== null) clearTimeout(goalTimer)
    syncTimer = goalTimer = null
  }

  return {
    state,
    show,
    showChecks: () => showChecks(),
    hide,
    swipeIndex,
    swtichSwiper,
    mount,
    destroy,
    getUserInfo: () => profile.getUserInfo(),
    pending,
    queryDevices,
    aaaa,
    list_recipe,
    get_device_info,
    get_device_data,
    updateBloodPressureStatus: updateStatus,
    bgaaa,
    Daily_Goal_set,
    switch1Change,
  }
}

export type HomeDashboard = ReturnType<typeof createHomeDashboard>
