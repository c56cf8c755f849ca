// Giving a WiFi monitor the home network: the search page finds the monitor (only devices that
// advertise the chosen model's name or the provisioning service), connects and finds the
// characteristic to write to; the credentials page writes the one command line and binds the
// serial. The password lives in the credentials page's field only: it is never stored, logged,
// or put in a query or request; the command line that carries it goes to the device alone.
import { reactive, ref } from 'vue'
import { t } from '@/i18n'
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { ask } from '@/pages/api/ask'
import { bearer } from '@/pages/api/request'
import { oneAtATime } from '@/pages/login/one-at-a-time'
import { navigateTo, reLaunch } from '@/platform/nav'
import { showModal, showToast } from '@/platform/ui'
import { getSystemInfo } from '@/platform/system'
import { debugLog, errorMessage } from '@/platform/log'
import { getPermissions } from '@/platform/permissions'
import { openBluetoothSettings } from '@/platform/bluetooth-settings'
import { getWifi } from '@/platform/wifi'
import { BLE_ERROR, getBleCentral, isBleError, type BleDevice } from '@/platform/ble'
import { buildWifiCommand, WIFI_PROVISIONING_SERVICE, WIFI_REFUSAL_MESSAGE } from '@/device_link/codec'
import type { RememberedDevice } from '@/pages/tabBar/device/device-tiles'
import { firstPerName, matchesRegisteredMac, rememberedForm, WRONG_DEVICE_MESSAGE, type DiscoveredDevice } from './device-lists'
import { lifetime } from '@/device_link/lifetime'

/**
 * Counted from the first discovery report after a scan starts, not from the start itself. Until a
 * report arrives, no stop is scheduled.
 */
export const SCAN_STOP_AFTER_MS = 5000
/**
 * The pause between a successful connection and the first request for the device's services.
 */
export const SERVICES_AFTER_CONNECT_MS = 1000
const FORM = { 'content-type': 'application/x-www-form-urlencoded;' }

/** A device the WiFi search may list and connect to: one advertising the model's name or the provisioning service. */
export function isProvisionable(device: Pick<DiscoveredDevice, 'name' | 'advertisServiceUUIDs'>, modelname: string): boolean {
  // Both sides are compared in upper case and by prefix, so the model "QV-HM50C" also accepts
  // "QV-HM50C-2". An empty model has to be excluded, because every string starts with the empty
  // string and any device would pass.
  const model = modelname.trim().toUpperCase()
  if (model && String(device.name ?? '').toUpperCase().startsWith(model)) return true
  return (device.advertisServiceUUIDs ?? []).some((u) => u.toUpperCase() === WIFI_PROVISIONING_SERVICE)
}

/** The scan list: per device id its first report, then per name the first (all nameless devices count as one name). */
export function wifiScanList(memory: readonly BleDevice[]): BleDevice[] {
  // A missing name becomes '' before names are compared, so undefined and '' fall together.
  // Reports A "X", A "X", B "X", C without a name and D "" leave A and C.
  const seen = new Set<string>()
  return firstPerName(memory.filter((d) => (seen.has(d.deviceId) ? false : (seen.add(d.deviceId), true))).map((d) => ({ ...d, name: d.name ?? '' })))
}

/**
 * The three ids a write needs. The search page passes them on as the query of the credentials
 * page.
 */
export interface WriteTarget {
  deviceId: string
  serviceId: string
  uuid: string
}

/**
 * Runs the search as a chain: the switch opens the adapter and scans, a tap checks the serial's
 * registered address and connects, a delayed lookup fills state.target, and confirm hands it on.
 * The central must be installed before this call, and end must be called when the page goes.
 */
export function createWifiSearchPage(query: Record<string, string | undefined>) {
  const params = { sn: query.sn ?? '', SELECT_TYPE: query.SELECT_TYPE ?? '', modelId: query.modelId ?? '', modelname: query.modelname ?? '' }
  const central = getBleCentral()
  const life = lifetime()
  const state = reactive({
    switchOn: false,
    stored: [] as RememberedDevice[],
    list: [] as BleDevice[],
    pairingOpen: false,
    successOpen: false,
    target: null as WriteTarget | null,
    /** This connection's search for the write target: under way, or over (found or not). */
    targetSearched: false,
  })
  // The accepted reports, repeats included, since the last scan start or refresh. The visible list
  // is worked out from it afresh at each event.
  let memory: BleDevice[] = []
  let stopScheduled = false
  // The number of the latest connection attempt. A lookup carries the number it began with and
  // drops its result when a newer attempt has started.
  let attempt = 0
  // True from a tap until its connection has succeeded or failed. Further taps are ignored
  // meanwhile; the later service lookup is not covered.
  let connecting = false
  // The request for the serial's record, shared by later taps. It resolves to null only when no
  // reply came.
  let registeredMac: Promise<string | null | undefined> | null = null
  const token = () => bearer(storage.get('token'))
  const accepted = (d: Pick<DiscoveredDevice, 'name' | 'advertisServiceUUIDs'>) => isProvisionable(d, params.modelname)

  // Subscribed at creation rather than when the switch goes on, so the handler must cope with
  // reports that arrive while the switch is off: it then stops the discovery and keeps the list
  // empty.
  life.hold(central.onDeviceFound((devices) => {
    if (life.ended) return
    memory.push(...devices.filter(accepted))
    if (!state.switchOn) {
      void central.stopDiscovery().catch(() => undefined)
      state.list = []
      return
    }
    state.list = wifiScanList(memory)
    if (stopScheduled) return
    // Set at the first report, so the many reports of one scan schedule one stop between them.
    stopScheduled = true
    life.after(SCAN_STOP_AFTER_MS, () => void central.stopDiscovery().catch(() => undefined))
  }))

  async function show() {
    const keys = await storage.keys()
    const stored = storage.get('listdadsa')
    state.stored = keys.includes('listdadsa') && Array.isArray(stored) ? firstPerName(stored).filter((d) => accepted(d as DiscoveredDevice)) : []
  }

  async function bluetoothOff() {
    // Awaited, so the settings open only after the user has closed the message.
    await showModal({ content: t('当前蓝牙未开启'), showCancel: false, confirmText: t('确定') })
    if (getSystemInfo().platform === 'android') openBluetoothSettings()
    else getPermissions().openAppDetailsSettings()
  }

  async function openAndScan() {
    try {
      await central.openAdapter()
    } catch (e) {
      // Only a Bluetooth adapter that is not available brings up the message; other failures are
      // just logged. Either way no scan starts.
      if (isBleError(e) && e.errCode === BLE_ERROR.notAvailable) void bluetoothOff()
      else debugLog('adapter not opened:', errorMessage(e))
      return
    }
    // Cleared before discovery starts, so that no report of the new scan is lost and the new scan
    // gets its own stop.
    memory = []
    stopScheduled = false
    await central.startDiscovery().catch((e) => debugLog('discovery not started:', errorMessage(e)))
  }

  // Switching off only empties the list. A discovery still running is stopped by the report
  // handler at its next event.
  async function switchChange(on: boolean) {
    state.switchOn = on
    if (on) return openAndScan()
    state.list = []
  }

  async function refresh() {
    state.list = []
    memory = []
    if (state.switchOn) return openAndScan()
    await central.stopDiscovery().catch(() => undefined)
    await central.closeAdapter().catch((e) => debugLog('adapter not closed:', errorMessage(e)))
  }

  // Gives the registered address, or '' when the server replied without one or with a code other
  // than 200; '' leaves the check "unknown" and the device may connect. Without a reply the cached
  // promise is dropped, so the next tap asks again instead of repeating the failure.
  function registered(): Promise<string | null | undefined> {
    registeredMac ??= ask<{ mac?: string | null }>('POST', endpoints.$url_get_device_info, { deviceSn: params.sn }, { ...FORM, ...token() }, 'http-200', 'serial record').then((reply) => {
      if (!reply) registeredMac = null
      return reply ? (reply.code === 200 ? (reply.data?.mac ?? '') : '') : null
    })
    return registeredMac
  }

  async function connect(device: DiscoveredDevice, fromScan: boolean) {
    if (connecting || life.ended) return
    if (!accepted(device)) return
    connecting = true
    // The number is raised and the old target cleared before the first await. Otherwise confirm
    // could send the user on with the previous device's ids while this one is still connecting.
    const mine = ++attempt
    state.target = null
    state.targetSearched = false
    try {
      const mac = await registered()
      if (mac === null) return showToast({ title: t('网络连接失败'), icon: 'none' })
      if (!matchesRegisteredMac(device, mac)) return showToast({ title: t(WRONG_DEVICE_MESSAGE), icon: 'none' })
      state.pairingOpen = true
      try {
        await central.createConnection(device.deviceId)
      } catch (e) {
        debugLog('connection failed:', errorMessage(e))
        state.pairingOpen = false
        return
      }
      // The page may have ended while the connection was being made; then no dialog opens, nothing
      // is remembered and no lookup is scheduled.
      if (life.ended) return
      state.successOpen = true
      state.pairingOpen = false
      if (fromScan) {
        const list = [...state.stored, rememberedForm(device)]
        storage.set('listdadsa', list)
      }
      life.after(SERVICES_AFTER_CONNECT_MS, () => void findTarget(device.deviceId, mine))
    } finally {
      // In finally, so that the early returns for no reply, a wrong device or a failed connection
      // also free the page for the next tap.
      connecting = false
    }
  }

  async function findTarget(deviceId: string, mine: number) {
    await lookUpTarget(deviceId, mine)
    // Set whether or not a target was found, since confirm needs to tell "still looking" from
    // "none". An outdated lookup must not end the search of a newer connection.
    if (mine === attempt) state.targetSearched = true
  }

  async function lookUpTarget(deviceId: string, mine: number) {
    // Not awaited: the lookup goes on whether or not the larger MTU is granted, and the outcome is
    // only logged.
    void central.setMtu(deviceId, 512).then((mtu) => debugLog('MTU', mtu), (e) => debugLog('MTU:', errorMessage(e)))
    try {
      const services = await central.getServices(deviceId)
      // The target is chosen by position, the first characteristic of the third service, and not
      // by UUID. It relies on the order in which the central returns them.
      const service = services[2]
      if (!service) return debugLog('no third service')
      const characteristics = await central.getCharacteristics(deviceId, service.uuid)
      if (!characteristics[0]) return debugLog('no characteristic on the third service')
      // Two awaits lie behind this line, so both a newer attempt and the end of the page have to
      // be ruled out before the shared state is written.
      if (mine === attempt && !life.ended) state.target = { deviceId, serviceId: service.uuid, uuid: characteristics[0].uuid }
    } catch (e) {
      debugLog('write target not found:', errorMessage(e))
    }
  }

  /** A tap on a remembered device: the adapter closed (ending a scan) and opened again first. */
  async function tapStored(device: DiscoveredDevice) {
    // Tested before the adapter is closed, because closing it would cut off a connection that is
    // just being made.
    if (connecting || !accepted(device)) return
    try {
      await central.closeAdapter()
    } catch (e) {
      return debugLog('adapter not closed:', errorMessage(e))
    }
    try {
      await central.openAdapter()
    } catch (e) {
      if (isBleError(e) && e.errCode === BLE_ERROR.notAvailable) void bluetoothOff()
      return
    }
    await connect(device, false)
  }

  /** "确定": once this connection's write target has been looked for; a device without one cannot take the network. */
  function confirm() {
    const target = state.target
    // While the lookup is pending the press does nothing and the dialog stays open, so the user
    // can press again.
    if (!state.targetSearched) return
    state.successOpen = false
    if (!target) return void navigateTo({ url: '/pages/Bind/Bing_page/Bind_fail', query: { bindcode: '0' } })
    navigateTo({ url: '/pages/Bind/Bing_xueya/Bing_xueya_2', query: { ...target, sn: params.sn, SELECT_TYPE: params.SELECT_TYPE, modelId: params.modelId } })
  }

  return {
    state,
    show,
    switchChange,
    refresh,
    tapStored,
    // Only a device tapped in the scan list is added to the remembered ones; tapStored passes
    // false, as its device is already there.
    tapFound: (d: DiscoveredDevice) => connect(d, true),
    confirm,
    end: () => life.end(),
  }
}

/**
 * Works on a connection that already exists: the ids in the query say where to write. The order is
 * fixed: checks, the write, and the binding only after the write has succeeded.
 */
export function createWifiCredentialsPage(query: Record<string, string | undefined>) {
  const params = {
    deviceId: query.deviceId ?? '',
    serviceId: query.serviceId ?? '',
    uuid: query.uuid ?? '',
    sn: query.sn ?? '',
    SELECT_TYPE: query.SELECT_TYPE ?? '',
    modelId: query.modelId ?? '',
  }
  // Read once at creation. Android offers scanned names and an editable field; other platforms
  // show the connected network, which cannot be edited.
  const android = getSystemInfo().platform === 'android'
  const state = reactive({ ssid: '', candidates: [] as string[], editable: android })
  // the password: a plain ref of this page, never copied anywhere else
  const password = ref('')
  // Grows with each show, so a network seen earlier stays on offer even if a later scan misses it.
  const namesRead: string[] = []
  const toast = (title: string) => showToast({ title, icon: 'none' })

  async function show() {
    const wifi = getWifi()
    try {
      await wifi.start()
      if (android) {
        namesRead.push(...(await wifi.scanResults()))
        // A Set keeps the order of first appearance: "Home", "Office", "Home" gives "Home",
        // "Office".
        state.candidates = [...new Set(namesRead.filter((n) => n !== ''))]
      } else state.ssid = await wifi.connectedNetwork()
    } catch (e) {
      debugLog('WiFi not read:', errorMessage(e))
    }
  }

  async function bind() {
    const reply = await ask('POST', endpoints.$url_bind_device, { deviceSn: params.sn, mac: params.deviceId.trim() }, { ...FORM, ...bearer(storage.get('token')) }, 'http-200', 'WiFi binding')
    // Without a reply no page opens, so the user stays here and can send again.
    if (!reply) return
    if (reply.code === 200) {
      storage.set('deviceSn', params.sn)
      navigateTo({ url: '/pages/Bind/Bing_page/Bind_success', query: { modelId: params.modelId } })
    } else reLaunch({ url: '/pages/Bind/Bing_page/Bind_fail', query: { bindcode: String(reply.code) } })
  }

  /** "开始连接". */
  const sendATCommand = oneAtATime(async () => {
    const ssid = state.ssid
    // The placeholder is compared in the current language, since the name field may hold that
    // translated text.
    if (ssid === '' || ssid === t('请选择wifi')) return toast(t('请选择或者输入一个wifi'))
    if (password.value === '') return toast(t('请输入wifi密码'))
    const command = buildWifiCommand(ssid, password.value)
    // buildWifiCommand names the field it refuses, and that picks the message for the name or for
    // the password.
    if (!command.ok) return toast(t(WIFI_REFUSAL_MESSAGE[command.field]))
    try {
      // A write without response brings no acknowledgement from the monitor. Success here means
      // that the line was handed over, not that the monitor has joined the network.
      await getBleCentral().write(params.deviceId, params.serviceId, params.uuid, command.bytes, 'writeNoResponse')
    } catch (e) {
      // Only the error code is logged, not the error's text, so nothing of the command line can
      // reach the log this way.
      debugLog('network not handed over:', isBleError(e) ? e.errCode : 'failed')
      navigateTo({ url: '/pages/Bind/Bing_page/Bind_fail', query: { bindcode: '0' } })
      return
    }
    await bind()
  })

  return { state, password, params, show, sendATCommand, openWifiSettings: () => getWifi().openSettings() }
}
