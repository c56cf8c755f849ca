// The Bluetooth pairing page's work: the paired and scan lists, the scan switch and refresh,
// pairing a monitor or watch (server first, then the connection and the device's start) and
// pairing a broadcast scale (its first matching broadcast, then the server). The page itself
// only draws this state; everything it starts ends with `end`, but for a connected device's
// timed set-up, which runs on after the page (device_link/pairing-set-up).
import { reactive } from 'vue'
import { t } from '@/i18n'
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { ask } from '@/pages/api/ask'
import { bearer } from '@/pages/api/request'
import { reLaunch } from '@/platform/nav'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { getSystemInfo } from '@/platform/system'
import { debugLog, errorMessage } from '@/platform/log'
import { openBluetoothSettings } from '@/platform/bluetooth-settings'
import { BLE_ERROR, getBleCentral, getScaleScanner, isBleError } from '@/platform/ble'
import { NO_WEIGHT, type ScaleBroadcastResult } from '@/device_link/codec'
import { startPairingSetUp, stopPairingSetUp } from '@/device_link/pairing-set-up'
import { createUploads } from '@/device_link/uploads'
import type { RememberedDevice } from '@/pages/tabBar/device/device-tiles'
import {
  addressOf, advertisedMac, firstPerName, matchesRegisteredMac, pageSelectType, recordPaired, ScanList, scanModeFor, WATCH_NAME, WRONG_DEVICE_MESSAGE, type DiscoveredDevice,
} from './device-lists'
import { lifetime } from '@/device_link/lifetime'

export const FIRST_CONNECT_TIMEOUT_MS = 8000
export const RETRY_CONNECT_TIMEOUT_MS = 4000
export const RETRY_PAUSE_MS = 1000
export const FIRST_LOAD_MS = 1000
export const SCALE_COUNTDOWN_STEPS = 10
const FORM = { 'content-type': 'application/x-www-form-urlencoded;' }
const FAIL_PAGE = '/pages/Bind/Bing_page/Bind_fail'

export interface PairingParams {
  SELECT_TYPE?: string
  sn?: string
  modelId?: string
}

interface RegisteredDevice {
  mac?: string | null
}

export function createPairingPage(query: PairingParams) {
  const sn = query.sn ?? ''
  const modelId = query.modelId ?? ''
  const selectType = pageSelectType(query.SELECT_TYPE)
  const central = getBleCentral()
  const life = lifetime()
  /** The scale's first reading goes through this queue; its post goes on after the page, its reloads and notices do not. */
  const uploads = createUploads()
  life.hold(() => uploads.stop())
  const state = reactive({
    switchOn: false,
    bluetoothList1: [] as RememberedDevice[],
    bluetoothList: [] as DiscoveredDevice[],
    refreshing: false,
    pairingOpen: false,
    successOpen: false,
    failureOpen: false,
    deviceNameshoubiao: false,
    /** "确定" of the success popup: for a scale once the server said yes, for a monitor or watch at once. */
    confirmReady: false,
    MACdeviceID: '',
    writeuuid: '',
  })
  const scan = new ScanList(scanModeFor(getSystemInfo().brand), Date.now, (list) => (state.bluetoothList = list))
  let pairing = false
  let registered: Promise<RegisteredDevice | null> | null = null
  const boundBroadcasts = new Set<string>()
  const toast = (title: string) => showToast({ title, icon: 'none' })
  const token = () => bearer(storage.get('token'))
  const bleCode = (e: unknown) => (isBleError(e) ? e.errCode : NaN)

  life.hold(central.onDeviceFound((devices) => {
    if (state.switchOn && !life.ended) scan.found(devices)
  }))

  // ---- lists, switch, refresh ----

  async function loadPairedList() {
    const keys = await storage.keys()
    const stored = storage.get('listdadsa')
    state.bluetoothList1 = keys.includes('listdadsa') && Array.isArray(stored) ? firstPerName(stored) : []
  }

  /** Records the tapped device as paired, first in the list. */
  function updateBluetoothList(device: DiscoveredDevice) {
    state.bluetoothList1 = recordPaired(device, state.bluetoothList1, Date.now())
    storage.set('listdadsa', state.bluetoothList1)
  }

  function openBLE() {
    state.switchOn = false
    openBluetoothSettings()
  }

  async function bluetoothOffAlert() {
    await showModal({ content: t('当前蓝牙未开启是否去设置打开'), showCancel: false, confirmText: t('确定') })
    openBLE()
  }

  async function startDiscovery() {
    try {
      await central.startDiscovery({ allowDuplicatesKey: false })
      scan.mode = scanModeFor(getSystemInfo().brand)
    } catch (e) {
      debugLog('discovery not started:', errorMessage(e))
    }
  }

  async function switch1Change(on: boolean) {
    state.switchOn = on
    if (!on) {
      void central.stopDiscovery().catch(() => undefined)
      scan.hide()
      return
    }
    scan.isFirstLoad = true
    try {
      await central.openAdapter()
    } catch (e) {
      scan.isFirstLoad = false
      if (bleCode(e) === BLE_ERROR.notAvailable) void bluetoothOffAlert()
      return
    }
    life.after(FIRST_LOAD_MS, () => (scan.isFirstLoad = false))
    if (state.switchOn) await startDiscovery()
  }

  /** "刷新": the adapter closed and, with the switch on, opened again with a fresh scan. */
  async function batch_del() {
    if (state.refreshing) return
    state.refreshing = true
    showLoading({ title: t('刷新中'), mask: true })
    let failed = false
    try {
      await central.stopDiscovery().catch(() => undefined)
      await central.closeAdapter()
      scan.reset()
      if (state.switchOn) {
        try {
          await central.openAdapter()
          scan.reset()
          await startDiscovery()
        } catch (e) {
          if (bleCode(e) === BLE_ERROR.notAvailable) await bluetoothOffAlert()
          failed = true
        }
      }
    } catch (e) {
      debugLog('refresh:', errorMessage(e))
      failed = true
    }
    if (failed) toast(t('刷新失败'))
    hideLoading()
    state.refreshing = false
  }

  // ---- the server's record of the serial ----

  /** The serial's registered device, asked once per page; null when the server could not say. */
  function registeredDevice(): Promise<RegisteredDevice | null> {
    registered ??= ask<RegisteredDevice>('POST', endpoints.$url_get_device_info, { deviceSn: sn }, { ...FORM, ...token() }, 'http-200', 'serial record').then((reply) => {
      if (!reply) {
        registered = null
        return null
      }
      return reply.code === 200 && reply.data ? reply.data : {}
    })
    return registered
  }

  /** False (with the message shown) when the server registered this serial to another device. */
  async function isRegisteredDevice(device: Pick<DiscoveredDevice, 'deviceId' | 'advertisData'>): Promise<boolean | null> {
    const record = await registeredDevice()
    if (record === null) return null
    if (matchesRegisteredMac(device, record.mac)) return true
    toast(t(WRONG_DEVICE_MESSAGE))
    return false
  }

  // ---- monitors and watches ----

  async function connectWithRetry(deviceId: string): Promise<boolean> {
    try {
      await central.createConnection(deviceId, { timeoutMs: FIRST_CONNECT_TIMEOUT_MS })
      return true
    } catch (e) {
      debugLog('connection failed:', errorMessage(e))
      if (bleCode(e) === BLE_ERROR.noDevice) return false
    }
    await life.sleep(RETRY_PAUSE_MS)
    try {
      await central.createConnection(deviceId, { timeoutMs: RETRY_CONNECT_TIMEOUT_MS })
      return true
    } catch (e) {
      debugLog('connection failed again:', errorMessage(e))
      return false
    }
  }

  function pairingFailed(deviceId: string) {
    life.after(0, () => {
      state.pairingOpen = false
      state.failureOpen = true
    })
    void ask('POST', endpoints.$url_getunbind, { deviceSn: sn }, { 'content-type': 'application/x-www-form-urlencoded', ...token() }, 'any-status', 'unbind after a failed pairing')
    void central.closeConnection(deviceId).catch(() => undefined)
    void central.closeAdapter().catch(() => undefined)
    void central.openAdapter().catch(() => undefined)
  }

  /** A tap on an entry while pairing a monitor or watch; taps while one runs are dropped. */
  async function handleBLEConnection(deviceId: string, entry: DiscoveredDevice) {
    if (pairing || life.ended) return
    pairing = true
    // what an earlier pairing of this device still had to send never reaches it
    stopPairingSetUp(deviceId)
    try {
      try {
        await central.openAdapter()
      } catch (e) {
        if (bleCode(e) === BLE_ERROR.notAvailable) void bluetoothOffAlert()
        return
      }
      const same = await isRegisteredDevice({ deviceId, advertisData: entry.advertisData })
      if (same === false || life.ended) return
      if (same === null) return void reLaunch({ url: FAIL_PAGE })
      const reply = await ask('POST', endpoints.$url_bind_device, { deviceSn: sn, mac: deviceId.trim() }, { ...FORM, ...token() }, 'http-200', 'binding')
      if (life.ended) return
      if (reply?.code === 401) return toast(t('此设备已被其他账号绑定'))
      if (reply?.code !== 200) return void reLaunch({ url: FAIL_PAGE })
      storage.set('appQX', '1')
      storage.set('deviceSn', sn)
      state.deviceNameshoubiao = entry.name === WATCH_NAME
      state.pairingOpen = true
      if (!(await connectWithRetry(deviceId))) return pairingFailed(deviceId)
      if (life.ended) return
      state.pairingOpen = false
      // the device's timed set-up does not need the page: "确定" may leave it at once
      state.confirmReady = true
      state.successOpen = true
      state.MACdeviceID = deviceId
      updateBluetoothList(entry)
      void startPairingSetUp({ central, deviceId, sn, page: life, onWatchWrite: (uuid) => (state.writeuuid = uuid) })
    } finally {
      pairing = false
    }
  }

  // ---- scales ----

  /** The entry's own address: its id, or the one in its advertising data (iOS ids are no address). */
  function isEntryBroadcast(entry: DiscoveredDevice, mac: string): boolean {
    const broadcast = addressOf(mac)
    if (broadcast === null) return !!mac && mac === entry.deviceId
    return addressOf(entry.deviceId) === broadcast || advertisedMac(entry.advertisData) === broadcast
  }

  /** A tap on an entry while pairing a scale: up to 10 s of listening for that scale's broadcast. */
  function handleAndroidBluetoothConnection(entry: DiscoveredDevice) {
    if (state.pairingOpen || life.ended) return
    state.pairingOpen = true
    let matched = false
    let countdown = SCALE_COUNTDOWN_STEPS
    const stopCountdown = life.every(1000, () => {
      countdown--
      if (countdown >= 1) return
      stopCountdown()
      toast(t('连接超时'))
      state.pairingOpen = false
    })
    getScaleScanner().startScan('', (result) => {
      if (matched || life.ended || 'refused' in result || typeof result.data !== 'object' || !result.data) return
      const record = result.data as ScaleBroadcastResult
      if (!isEntryBroadcast(entry, String(record.mac ?? ''))) return
      const broadcast = `${record.mac}|${String(record.createTime)}`
      if (boundBroadcasts.has(broadcast)) return
      boundBroadcasts.add(broadcast)
      matched = true
      void scaleMatched(entry, record, stopCountdown)
    })
  }

  async function scaleMatched(entry: DiscoveredDevice, record: ScaleBroadcastResult, stopCountdown: () => void) {
    const mac = String(record.mac).trim()
    state.MACdeviceID = record.mac
    stopCountdown()
    state.pairingOpen = false
    state.confirmReady = false
    state.successOpen = true
    updateBluetoothList(entry)
    const same = await isRegisteredDevice({ deviceId: mac })
    if (life.ended) return
    if (same !== true) {
      state.successOpen = false
      if (same === null) reLaunch({ url: FAIL_PAGE })
      return
    }
    const reply = await ask('POST', endpoints.$url_bind_device, { deviceSn: sn, mac }, { ...FORM, ...token() }, 'http-200', 'scale binding')
    if (life.ended) return
    if (reply?.code === 200) {
      storage.set('deviceSn', sn)
      state.confirmReady = true
      // the weighing that completed the pairing is the scale's first reading: now that the scale
      // is the account's, it goes like every other reading, with the token and as a pending copy
      if (record.weightStatus === 1 && record.weight !== NO_WEIGHT) void uploads.quilvane_fat_scale1(sn, record.mac, record)
      return
    }
    state.successOpen = false
    if (reply?.code === 401) {
      toast(t('此设备已被其他账号绑定'))
      reLaunch({ url: FAIL_PAGE, query: { bindcode: '401' } })
    } else reLaunch({ url: FAIL_PAGE })
  }

  // ---- taps and popups ----

  /** A paired-list entry. */
  function selectBluetooth(entry: DiscoveredDevice) {
    if (selectType === '1') void handleBLEConnection(entry.deviceId, entry)
    else handleAndroidBluetoothConnection(entry)
  }

  /** A scan-list entry. */
  function selectBluetooth1(entry: DiscoveredDevice) {
    selectBluetooth(entry)
  }

  /** "确定" of the success popup. */
  function confirmSuccess() {
    if (!state.confirmReady) return
    state.successOpen = false
    reLaunch({ url: '/pages/Bind/Bing_page/Bind_success', query: { modelId } })
  }

  function show() {
    void loadPairedList()
    void central.openAdapter().catch(() => undefined)
  }

  function end() {
    life.end()
    scan.reset()
    void central.stopDiscovery().catch(() => undefined)
  }

  return {
    state,
    selectType,
    show,
    end,
    switch1Change,
    batch_del,
    selectBluetooth,
    selectBluetooth1,
    confirmSuccess,
    closeFailure: () => (state.failureOpen = false),
    updateBluetoothList,
    openBLE,
  }
}

export type PairingPage = ReturnType<typeof createPairingPage>
