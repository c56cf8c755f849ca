// The device link: the home tab's device dispatch, the reconnect loop in the app-wide timer
// slot, and the walk that sets each connected device up by its bound row. Every 2000 ms the
// loop connects the bound monitors and, 2000 ms later, the bound watches, and after each batch
// walks the links the manager holds against the server's device list. While the server cannot
// be reached the walk goes on with the stored rows, tells the user once, and comes back less
// often (up to every 30 s) until the server answers again.
import { storage } from '@/app/storage'
import { store } from '@/store'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { asBoundDevices, linkAddresses, prepareDispatch, MONITOR_TYPE, SCALE_TYPE, WATCH_TYPE, type BoundDevice } from './bound-devices'
import { BLE_ERROR, getBleCentral, isBleError, type BleCentral } from '@/platform/ble'
import { debugLog, errorMessage } from '@/platform/log'
import { getNetwork } from '@/platform/network'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { $globalTimers, clearHeartbeatSlot, startHeartbeatSlot } from '@/app/global-timers'
import { BluetoothManager, PREFERRED_MTU, type bluetoothService } from './bluetooth-manager'
import { homeTab, type HomeTabHooks } from './home-hooks'
import { createNotificationRouter, type LinkContext, type LinkFields, type RestartOptions } from './link-context'
import { createUploads } from './uploads'
import { createWatchLink } from './watch-link'
import { createMonitorLink } from './monitor-link'
import { createScaleLink, type PhonePlatform } from './scale-link'
import { WATCH_SERVICE, WATCH_WRITE_CHARACTERISTIC } from './codec/uuids'
import { WatchUnbindFrame } from './codec/watch-frame'
import { forgetNotices } from './reading-notices'
import { stopPairingSetUp } from './pairing-set-up'
import { toArrayBuffer } from './codec/bytes'

export const RECONNECT_INTERVAL_MS = 2000
/** The watch batch of a tick follows the monitor batch by this wait. */
export const WATCH_BATCH_AFTER_MS = 2000
/** The longest wait between walks while the server cannot be reached. */
export const MAX_BACKOFF_MS = 30_000
/** While the server answers, readings it has not accepted yet are sent again this often. */
export const RETRY_FROM_LOOP_MS = 60_000

export const ARM_MONITOR_MODEL = '10005'
export const WATCH_MODEL = '30000'

/** The wait of the next walk after `failures` failed walks in a row: doubling from the loop's period, at most 30 s. */
export function backoffDelay(failures: number): number {
  if (failures <= 0) return RECONNECT_INTERVAL_MS
  return Math.min(MAX_BACKOFF_MS, RECONNECT_INTERVAL_MS * 2 ** failures)
}

/** Each address once, in first-seen order. */
export const unique = (list: unknown): string[] => (Array.isArray(list) ? [...new Set(list.filter((x): x is string => typeof x === 'string' && x !== ''))] : [])

export interface DeviceLinkOptions {
  central?: () => BleCentral
  now?: () => Date
  platform?: () => PhonePlatform
  home?: () => HomeTabHooks | null
}

export function createDeviceLink(options: DeviceLinkOptions = {}) {
  const central = options.central ?? getBleCentral
  const now = options.now ?? (() => new Date())
  const home = options.home ?? homeTab
  const platform = options.platform ?? (() => (getSystemInfo().platform === 'ios' ? 'ios' : 'android'))
  const uploads = createUploads({ now })
  const router = createNotificationRouter(central)
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const fields: LinkFields = {
    bluetoothManager: new BluetoothManager(central()),
    xeuyejisn: '0',
    xeuyejimac: '0',
    shoubiaosn: '0',
    shoubiaomac: '0',
    characteristicsCache: new Set(),
    writeuuid: new Map(),
  }
  let devicdsdmac: string[] = []
  let devicdsdmac1: string[] = []
  /** The page's address list when no home tab is there to hold it. */
  let ownDeviceList: string[] = []
  /** Failed walks in a row; 0 while the server answers. */
  let failedWalks = 0
  let tickCount = 0
  let lastBackoffTick = -1
  let lastRetryAt = 0

  const deviceList = () => home()?.state.deviceList ?? ownDeviceList
  const setDeviceList = (list: string[]) => {
    const h = home()
    if (h) h.state.deviceList = list
    else ownDeviceList = list
  }

  function after(ms: number, fn: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  async function networkType(): Promise<string | null> {
    try {
      return await getNetwork().getNetworkType()
    } catch (e) {
      debugLog('获取网络类型失败：', errorMessage(e))
      return null
    }
  }

  const storedRows = () => asBoundDevices(storage.get('lixianlist'))

  function forgetAllLinks(deviceId?: string) {
    debugLog('forget all links', deviceId ?? '')
    fields.bluetoothManager = new BluetoothManager(central())
  }

  const queryDevices = () => void home()?.queryDevices()

  function restartChain(why: string, o: RestartOptions) {
    debugLog('device link restarts:', why)
    if (o.close) void central().closeConnection(o.close).catch((e) => debugLog('close failed', errorMessage(e)))
    if (o.stopLoop) clearHeartbeatSlot()
    forgetAllLinks(o.close)
    if (o.resetAck) store.commit('setacktypes', 0)
    setDeviceList([])
    void home()?.getUserInfo()
    if (o.offlineDispatch) void networkType().then((type) => type === 'none' && dispatchStored())
  }

  /**
   * The link's own dispatch of the stored rows (offline, after an error), as the home tab's
   * offline show runs it: the rows were cached only while the permissions were granted, so no
   * second look at them here; it sets the current device.
   */
  function dispatchStored() {
    const rows = storedRows()
    if (prepareDispatch(rows, home()?.state.currentIndex === 1, true)) dispatch(rows)
  }

  const ctx: LinkContext = {
    central,
    now,
    uploads,
    router,
    fields,
    home,
    networkType,
    clearDeviceList: () => setDeviceList([]),
    forgetAllLinks,
    queryDevices,
    restartChain,
    dispatchStored: () => dispatchStored(),
    after,
  }
  const watch = createWatchLink(ctx)
  const monitors = createMonitorLink(ctx)
  const scales = createScaleLink(ctx, platform)

  // ---- the loop -------------------------------------------------------------------------

  function manageHeartbeatInterval(periodMs = RECONNECT_INTERVAL_MS) {
    startHeartbeatSlot(onBluetoothDeviceFound, periodMs)
  }

  async function onBluetoothDeviceFound() {
    const tick = ++tickCount
    // a central installed since (the simulated one loads after start-up) gets a manager of its own
    if (fields.bluetoothManager.central !== central()) forgetAllLinks()
    const type = await networkType()
    if (type === null) return
    const offline = type === 'none'
    const monitorsToConnect = unique(offline ? storage.get('devicdsdmac') : devicdsdmac)
    const watchesToConnect = unique(offline ? storage.get('devicdsdmac1') : devicdsdmac1)
    connectMultipleDevices(monitorsToConnect, tick)
    after(WATCH_BATCH_AFTER_MS, () => {
      // a loop stopped in between connects nothing more
      if ($globalTimers.heartbeatInterval !== null) connectMultipleDevices(watchesToConnect, tick)
    })
  }

  function connectMultipleDevices(addresses: string[], tick: number) {
    const manager = fields.bluetoothManager
    for (const address of addresses) manager.connectDevice(address).catch((e) => debugLog('set-up failed', address, errorMessage(e)))
    void geturl_queryDevices([...manager.connectedDevices.values()], tick)
  }

  /** Sets each held link up by the bound row of its address. */
  function walk(rows: BoundDevice[], links: bluetoothService[]) {
    for (const row of rows) {
      const link = links.find((l) => l.deviceId === row.mac)
      if (!link) continue
      const services = link.services
      if (services.length === 1) void central().setMtu(link.deviceId, PREFERRED_MTU).catch(() => undefined)
      const model = String(row.deviceModelId)
      if (model === ARM_MONITOR_MODEL) {
        fields.xeuyejisn = row.deviceSn
        fields.xeuyejimac = link.deviceId
      } else if (model === WATCH_MODEL) {
        fields.shoubiaosn = row.deviceSn
        fields.shoubiaomac = link.deviceId
      }
      if (services.length === 2) void monitors.getBLEDeviceCharacteristics2(link.deviceId, services[1].uuid, row.deviceSn)
      else if (services.length === 4) void monitors.getBLEDeviceCharacteristics2(link.deviceId, services[3].uuid, row.deviceSn)
      else if (services.length === 3 && model === WATCH_MODEL) void watch.getBLEDeviceCharacteristics3(link.deviceId, services[1].uuid, row.deviceSn)
      else if (services.length === 3 && model === ARM_MONITOR_MODEL) {
        void central().setMtu(link.deviceId, PREFERRED_MTU).catch(() => undefined)
        void monitors.getBLEDeviceCharacteristics1(link.deviceId, services[2].uuid, row.deviceSn)
      }
    }
  }

  async function geturl_queryDevices(links: bluetoothService[], tick: number) {
    let reply: ApiResponse
    try {
      reply = await postRequest(endpoints.$url_queryDevices, {}, { ...bearer(storage.get('token')), ...JSON_HEADER })
    } catch (e) {
      debugLog('device walk: no answer', errorMessage(e))
      walk(storedRows(), links)
      void walkFailed(tick)
      return
    }
    if (reply.code !== 200) return
    walkAnswered()
    walk(asBoundDevices(reply.rows), links)
  }

  /**
   * The server answers: after an outage the loop goes back to its own pace and the waiting
   * readings go out at once; otherwise they are sent again at most once a minute.
   */
  function walkAnswered() {
    const at = Date.now()
    if (failedWalks > 0) {
      failedWalks = 0
      if ($globalTimers.heartbeatInterval !== null) manageHeartbeatInterval()
    } else if (at - lastRetryAt < RETRY_FROM_LOOP_MS || !storage.get('pendingReadings')) return
    lastRetryAt = at
    void uploads.retryPendingUploads()
  }

  async function walkFailed(tick: number) {
    const type = await networkType()
    if (type === 'none') {
      store.commit('sethuilian', true)
      return
    }
    // one step of back-off per tick, though both of its walks fail
    if (tick === lastBackoffTick) return
    lastBackoffTick = tick
    failedWalks++
    if (failedWalks === 1) showChecks()
    if ($globalTimers.heartbeatInterval !== null) manageHeartbeatInterval(backoffDelay(failedWalks))
  }

  /** The home tab's show checks, once at the start of an outage; its profile fetch tells the user. */
  function showChecks() {
    const h = home()
    if (h) void h.showChecks()
    else store.commit('sethuilian', true)
  }

  // ---- the dispatch ---------------------------------------------------------------------

  async function handleDeviceType10And13() {
    const stored = storage.get('deviceList')
    const open = deviceList().length > 0 || (Array.isArray(stored) && stored.length > 0)
    if (!open) return
    fields.bluetoothManager = new BluetoothManager(central())
    try {
      await central().openAdapter()
      manageHeartbeatInterval()
    } catch (e) {
      if (isBleError(e) && e.errCode === BLE_ERROR.notAvailable) manageHeartbeatInterval()
      else {
        debugLog('adapter not opened', errorMessage(e))
        showToast({ title: t('蓝牙初始化失败'), icon: 'none' })
      }
    }
  }

  /** The bound devices by kind: monitors and watches open the adapter and (re)start the loop, scales are listened for. */
  function dispatch(rows: BoundDevice[]) {
    if (rows.length) {
      const addresses = linkAddresses(rows)
      storage.set('deviceList', addresses)
      if (deviceList().length === 0) setDeviceList(addresses)
    }
    scales.forgetRows()
    for (const row of rows) {
      const kind = String(row.deviceTypeId)
      if (kind === MONITOR_TYPE) {
        void handleDeviceType10And13()
        devicdsdmac.push(row.mac)
        storage.set('devicdsdmac', devicdsdmac)
      } else if (kind === WATCH_TYPE) {
        void handleDeviceType10And13()
        devicdsdmac1.push(row.mac)
        storage.set('devicdsdmac1', devicdsdmac1)
      } else if (kind === SCALE_TYPE) scales.handleDeviceType11(row)
    }
  }

  // ---- the session ----------------------------------------------------------------------

  /** Ends everything of the signed-in account: the loop, a paired device's set-up, the timers, the handlers and the connections. */
  async function stop() {
    clearHeartbeatSlot()
    stopPairingSetUp()
    timers.forEach((timer) => clearTimeout(timer))
    timers.clear()
    uploads.stop()
    router.clear()
    watch.reset()
    scales.reset()
    const held = [...fields.bluetoothManager.connectedDevices.keys(), ...fields.characteristicsCache]
    await fields.bluetoothManager.disconnectAll()
    for (const id of new Set(held)) await central().closeConnection(id).catch(() => undefined)
    fields.bluetoothManager = new BluetoothManager(central())
    fields.characteristicsCache.clear()
    fields.writeuuid.clear()
    fields.xeuyejisn = fields.xeuyejimac = fields.shoubiaosn = fields.shoubiaomac = '0'
    devicdsdmac = []
    devicdsdmac1 = []
    ownDeviceList = []
    failedWalks = 0
    forgetNotices()
    uploads.restart()
  }

  /** Tells a connected watch to drop its binding; completes when the write has ended. */
  async function unbindWatch(watchAddress: string) {
    const id = watchAddress || (fields.shoubiaomac !== '0' ? fields.shoubiaomac : '')
    if (!id) return
    const to = fields.writeuuid.get(id) ?? WATCH_WRITE_CHARACTERISTIC
    try {
      await central().write(id, WATCH_SERVICE, to, new Uint8Array(toArrayBuffer(WatchUnbindFrame)))
      debugLog('watch unbind frame written')
    } catch (e) {
      debugLog('watch unbind frame failed', errorMessage(e))
    }
  }

  return {
    dispatch,
    retryPendingUploads: () => void uploads.retryPendingUploads(),
    listenToScales: scales.listenToScales,
    stop,
    unbindWatch,
    uploads,
    /** For tests and the bench: the link's fields and counts. */
    inspect: () => ({ fields, devicdsdmac, devicdsdmac1, failedWalks, handlers: router, deviceList: deviceList() }),
    onBluetoothDeviceFound,
  }
}

export type DeviceLink = ReturnType<typeof createDeviceLink>
