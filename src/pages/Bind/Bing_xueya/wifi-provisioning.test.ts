// WiFi provisioning against the simulated central and a simulated WiFi monitor: which devices
// the search offers, the write target of each connection, the command bytes the monitor gets,
// the refusals, and that the password reaches nothing but that one write.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { appTestKit, reply } from '@/app/app-test-kit'
import { setLanguage } from '@/i18n'
import { installBleCentral } from '@/platform/ble'
import { createSimulatedCentral } from '@/platform/ble-simulated'
import { writePhoneProfile } from '@/platform/system'
import { installWifi, memoryWifi } from '@/platform/wifi'
import { SimWifiMonitor, WIFI_COMMAND, WIFI_SERVICE } from '../../../../sim/wifi-monitor'
import { SimWatch } from '../../../../sim/watch'
import { SimDevice4259 } from '../../../../sim/device-4259'
import { createWifiCredentialsPage, createWifiSearchPage } from './wifi-provisioning'

/**
 * The Android device id is the address itself, so this one constant serves as the peripheral's id
 * and as the registered address in the matching case.
 */
const MONITOR_MAC = 'C8:00:00:00:11:01'
const SN = 'QF1000000001'

/**
 * Builds the common scene: one monitor in range, a server that knows the serial, and the search
 * page on top of both. A null registeredMac makes the address check "unknown", which lets any
 * accepted device connect. bindCode is the code inside the binding reply; the HTTP status stays
 * 200.
 */
function setUp(registeredMac: string | null = MONITOR_MAC, bindCode = 200) {
  writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'browser' })
  const kit = appTestKit({
    'device_app/get_device_info': () => reply(200, { code: 200, data: { deviceSn: SN, mac: registeredMac } }),
    'device_app/bind_device': () => reply(200, { code: bindCode }),
  })
  kit.storage.set('token', 'tok')
  kit.nav.reLaunch('/pages/Bind/Bing_xueya/lanya_wifi')
  const central = createSimulatedCentral()
  // The central has to be installed before createWifiSearchPage runs, because the page fetches it
  // once at creation and subscribes to its discovery events there.
  installBleCentral(central)
  const monitor = new SimWifiMonitor({ deviceId: MONITOR_MAC, name: 'QV-HM50C' })
  central.addPeripheral(monitor)
  const search = createWifiSearchPage({ sn: SN, SELECT_TYPE: '0', modelId: '10003', modelname: 'QV-HM50C' })
  return { kit, central, monitor, search }
}

beforeEach(() => {
  // The 5 s scan stop and the 1 s wait before the service lookup are driven by hand. The language
  // is fixed because the toasts are compared as Chinese text.
  vi.useFakeTimers()
  setLanguage('zh-CN')
})
afterEach(() => vi.useRealTimers())

describe('WiFi search', () => {
  it('lists and remembers only devices advertising the model name or the provisioning service', async () => {
    const { kit, central, search } = setUp()
    central.addPeripheral(new SimWatch({ deviceId: 'C8:00:00:00:30:09' }))
    const unnamed = new SimWifiMonitor({ deviceId: 'C8:00:00:00:11:09', name: '' })
    central.addPeripheral(unnamed)
    // "WM" does not begin with the model name "QV-HM50C", so only its advertised service UUID can
    // bring it into the list.
    const byService = new SimWifiMonitor({ deviceId: 'C8:00:00:00:11:08', name: 'WM' })
    byService.advertisServiceUUIDs = [WIFI_SERVICE]
    central.addPeripheral(byService)
    // A watch remembered in the same storage key must be filtered out when the page shows, hence
    // the empty stored list below.
    kit.storage.set('listdadsa', [{ deviceId: 'C8:00:00:00:30:09', name: 'HMW3' }])
    await search.show()
    await search.switchChange(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(search.state.list.map((d) => d.name)).toEqual(['QV-HM50C', 'WM'])
    expect(search.state.stored).toEqual([])
    // The tap bypasses the list on purpose: connect repeats the acceptance test itself, so a
    // device that was never listed is still not connected.
    await search.tapFound({ deviceId: 'C8:00:00:00:30:09', name: 'HMW3' })
    expect(central.isConnected('C8:00:00:00:30:09')).toBe(false)
  })

  it('finds the write target 1 s after connecting and only then lets "确定" go on, without any password in the query', async () => {
    const { kit, search } = setUp()
    await search.show()
    await search.switchChange(true)
    await search.tapFound({ deviceId: MONITOR_MAC, name: 'QV-HM50C', RSSI: -70 })
    expect(search.state.successOpen).toBe(true)
    // This first press comes before the lookup has run, so targetSearched is still false and the
    // page must stay where it is.
    search.confirm()
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_xueya/lanya_wifi')
    await vi.advanceTimersByTimeAsync(1000)
    search.confirm()
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_xueya/Bing_xueya_2')
    // toEqual compares the whole query, so any additional entry, such as a password, would fail
    // the test.
    expect(kit.nav.top()?.query).toEqual({ deviceId: MONITOR_MAC, serviceId: WIFI_SERVICE, uuid: WIFI_COMMAND, sn: SN, SELECT_TYPE: '0', modelId: '10003' })
    expect(kit.storage.get('listdadsa')?.map((d) => d.deviceId)).toEqual([MONITOR_MAC])
  })

  it('clears the target at each connection: a later device without one never gets the earlier target', async () => {
    // With no registered address both devices pass the check, although their ids differ.
    const { kit, central, search } = setUp(null)
    // The write target is taken from the third service. A device with two services therefore ends
    // its lookup without a target, while its name still begins with the model name and is
    // accepted.
    const other = new SimDevice4259({ deviceId: 'C8:00:00:00:11:07', serviceCount: 2, name: 'QV-HM50C-2' })
    central.addPeripheral(other)
    // tapFound connects without opening the adapter. Normally the switch has done that, and this
    // test skips the switch.
    await central.openAdapter()
    await search.tapFound({ deviceId: MONITOR_MAC, name: 'QV-HM50C' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(search.state.target?.deviceId).toBe(MONITOR_MAC)
    await search.tapFound({ deviceId: other.deviceId, name: other.name })
    // Checked before any time passes: the old target must be gone as soon as the new connection
    // begins, not only once the second lookup has ended.
    expect(search.state.target).toBeNull()
    await vi.advanceTimersByTimeAsync(1000)
    search.confirm()
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_page/Bind_fail')
    expect(kit.nav.top()?.query).toEqual({ bindcode: '0' })
  })

  it('refuses a device other than the one registered under the serial', async () => {
    // The registered address differs from the monitor's id in the last byte only, 02 against 01.
    const { kit, central, search } = setUp('C8:00:00:00:11:02')
    await search.tapFound({ deviceId: MONITOR_MAC, name: 'QV-HM50C' })
    // The toast is the translation found under WRONG_DEVICE_MESSAGE and is longer than the key
    // itself.
    expect(kit.toasts()).toEqual(['所选设备与该序列号登记的设备不一致，请选择与序列号对应的设备'])
    expect(central.isConnected(MONITOR_MAC)).toBe(false)
  })

  it('on iOS, where the id is no address, compares the address the monitor advertises', async () => {
    const { kit, central, search } = setUp('C8:00:00:00:11:02')
    const iosId = '0B5E6C1A-0000-4000-8000-00000000F00D'
    central.addPeripheral(new SimWifiMonitor({ deviceId: iosId, name: 'QV-HM50C' }))
    // Ten bytes: without the head ff01 and the tail aaaa they leave c80000001101. Neither that nor
    // its reversal 0111000000C8 equals the registered C80000001102, so the device counts as
    // different. The id has 32 hex digits, not 12, and so cannot be compared as an address.
    await search.tapFound({ deviceId: iosId, name: 'QV-HM50C', advertisData: 'ff01c80000001101aaaa' })
    expect(kit.toasts()).toEqual(['所选设备与该序列号登记的设备不一致，请选择与序列号对应的设备'])
    expect(central.isConnected(iosId)).toBe(false)
  })

  it('stops the scan 5 s after its first report and ends with the page', async () => {
    const { central, search } = setUp()
    const stop = vi.spyOn(central, 'stopDiscovery')
    await search.switchChange(true)
    // One millisecond short of SCAN_STOP_AFTER_MS; the single further millisecond below must bring
    // exactly one stop.
    await vi.advanceTimersByTimeAsync(4999)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
    await search.tapFound({ deviceId: MONITOR_MAC, name: 'QV-HM50C' })
    // The page ends within the 1 s wait between connection and lookup, so the target must stay
    // null however much time follows.
    search.end()
    await vi.advanceTimersByTimeAsync(5000)
    expect(search.state.target).toBeNull()
  })
})

describe('WiFi credentials', () => {
  const params = { deviceId: MONITOR_MAC, serviceId: WIFI_SERVICE, uuid: WIFI_COMMAND, sn: SN, SELECT_TYPE: '0', modelId: '10003' }

  // The credentials page makes no connection of its own, so the one the search page would have
  // left is made here. "Home" appears twice in the scan results for the test of single names.
  async function connected(bindCode = 200) {
    const kit = setUp(MONITOR_MAC, bindCode)
    await kit.central.openAdapter()
    await kit.central.createConnection(MONITOR_MAC)
    installWifi(memoryWifi({ networks: ['Home', 'Office', 'Home'] }))
    const page = createWifiCredentialsPage(params)
    await page.show()
    return { ...kit, page }
  }

  it('writes exactly the command line, binds the serial with the device id, and keeps the password nowhere else', async () => {
    // The spy is set before the page exists, so output from its creation and first show is
    // searched for the password too.
    const log = vi.spyOn(console, 'log')
    const { kit, monitor, page } = await connected()
    page.state.ssid = 'Home-Net'
    page.password.value = 's3cret-Pa55'
    await page.sendATCommand()
    await flushPromises()
    // Comparing the whole log proves there was one write, without response, and that the line
    // carries no terminator after the password.
    expect(monitor.log.map((w) => [w.writeType, w.hex])).toEqual([['writeNoResponse', Buffer.from('AT+QSTAAPINFODEF=Home-Net,s3cret-Pa55', 'latin1').toString('hex')]])
    expect(monitor.network).toEqual({ ssid: 'Home-Net', password: 's3cret-Pa55' })
    // The body is form-encoded, so each colon of the address appears as %3A.
    expect(kit.callsTo('device_app/bind_device').map((c) => c.body)).toEqual(['deviceSn=QF1000000001&mac=C8%3A00%3A00%3A00%3A11%3A01'])
    expect(kit.nav.top()?.path).toBe('pages/Bind/Bing_page/Bind_success')
    expect(kit.storage.get('deviceSn')).toBe(SN)
    const stored = (await kit.storage.keys()).map((key) => [key, kit.storage.get(key as never)])
    // Joins console output, requests, page queries and stored values into one text. Searching it
    // for the fragment "s3cret" also catches a copy whose ending was cut off or changed.
    const everywhere = JSON.stringify([log.mock.calls, kit.http.calls, kit.nav.stack.map((e) => [e.path, e.query]), stored])
    expect(everywhere).not.toContain('s3cret')
    log.mockRestore()
  })

  it.each([
    ['a comma in the name', 'Home,Net', 'pw12345678', 'WiFi名称含有设备无法接收的字符（如逗号、引号、中文），请更换网络或修改名称'],
    ['a non-Latin name', '家中', 'pw12345678', 'WiFi名称含有设备无法接收的字符（如逗号、引号、中文），请更换网络或修改名称'],
    ['a non-Latin password', 'Home', '密码1234', 'WiFi密码含有设备无法接收的字符（如逗号、引号、中文），请修改密码后重试'],
    ['no name', '', 'pw12345678', '请选择或者输入一个wifi'],
    ['the placeholder as the name', '请选择wifi', 'pw12345678', '请选择或者输入一个wifi'],
    ['no password', 'Home', '', '请输入wifi密码'],
  ])('refuses %s with a message and writes nothing', async (_case, ssid, password, message) => {
    // The cases follow the order of the checks: an empty or placeholder name, then an empty
    // password, then characters the command cannot carry. In each case neither the write nor the
    // binding request may happen.
    const { kit, monitor, page } = await connected()
    page.state.ssid = ssid
    page.password.value = password
    await page.sendATCommand()
    expect(kit.toasts()).toEqual([message])
    expect(monitor.log).toEqual([])
    expect(kit.callsTo('device_app/bind_device')).toHaveLength(0)
  })

  it('opens the failure page with code 0 when the write fails, and with the reply code when the binding is refused', async () => {
    const { kit, central, page } = await connected(401)
    page.state.ssid = 'Home'
    page.password.value = 'pw12345678'
    // Only the next write fails. The second sendATCommand below therefore gets through and reaches
    // the binding, which replies 401.
    central.failNext('write', { errCode: 10006, errMsg: 'no connection' })
    await page.sendATCommand()
    expect([kit.nav.top()?.path, kit.nav.top()?.query]).toEqual(['pages/Bind/Bing_page/Bind_fail', { bindcode: '0' }])
    await page.sendATCommand()
    await flushPromises()
    // The stack holds a single page because a refused binding relaunches, which also removes the
    // failure page opened by the failed write.
    expect(kit.nav.stack.map((e) => [e.path, e.query])).toEqual([['pages/Bind/Bing_page/Bind_fail', { bindcode: '401' }]])
  })

  it('offers each scanned network name once on Android, however often the page shows', async () => {
    const { page } = await connected()
    // connected has already shown the page once, so this second show reads the same three names
    // again.
    await page.show()
    expect(page.state.candidates).toEqual(['Home', 'Office'])
  })

  it('shows the connected network on iOS', async () => {
    setUp()
    // This must follow setUp, which writes an Android profile, and precede the page's creation,
    // where the platform is read once.
    writePhoneProfile({ platform: 'ios', brand: 'browser' })
    installWifi(memoryWifi({ connected: 'Flat 3' }))
    const page = createWifiCredentialsPage(params)
    await page.show()
    expect([page.state.ssid, page.state.editable]).toEqual(['Flat 3', false])
  })
})
