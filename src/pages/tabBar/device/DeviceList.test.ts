// The device list against a fake server and the simulated central: tiles per serial, the
// removal's dialogs, what it tells the watch, what it forgets, and taps while it works.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import { installUi, recordingUi } from '@/platform/ui'
import { installBleCentral } from '@/platform/ble'
import { createSimulatedCentral } from '@/platform/ble-simulated'
import { installBluetoothSettings, memoryBluetoothSettings } from '@/platform/bluetooth-settings'
import { $globalTimers, clearHeartbeatSlot, startHeartbeatSlot } from '@/app/global-timers'
import { setLanguage } from '@/i18n'
import { store } from '@/store'
import { WatchUnbindFrame } from '@/device_link/codec'
import { appTestKit, reply, type Answer } from '@/app/app-test-kit'
import type { HttpResponse, TransportFailure } from '@/platform/http'
import { SimWatch, WATCH_WRITE } from '../../../../sim/watch'
import EquipmentManagement from './Equipment_management.vue'
import EquipmentManagement1 from '../my/Equipment_management1.vue'
import type { BoundDevice } from './device-tiles'

/**
 * Derives the type id from the model's first digit: "30000" gives "13", "20000" gives "11", and
 * the rest give "10". The name is a filler "x", so a designation seen on a tile must come from the
 * model table.
 */
const device = (deviceSn: string, deviceModelId: string, mac: string): BoundDevice => ({
  deviceSn,
  mac,
  deviceModelId,
  deviceTypeId: deviceModelId.startsWith('2') ? '11' : deviceModelId.startsWith('3') ? '13' : '10',
  name: 'x',
  deviceModelName: 'x',
  deviceModelConnectType: 1,
})
/**
 * Both watches share a model, as both scales do; serial and mac are all that tell a pair apart.
 */
const WATCH_A = device('QW3000000001', '30000', 'C8:00:00:00:30:01')
const WATCH_B = device('QW3000000002', '30000', 'C8:00:00:00:30:02')
const SCALE_A = device('QS2000000001', '20000', 'C8:00:00:00:20:01')
const SCALE_B = device('QS2000000002', '20000', 'C8:00:00:00:20:02')

/**
 * Recreated before each test. openList installs this same ui object, so a test can queue dialog
 * answers on it until the tap that opens the dialog.
 */
let ui: ReturnType<typeof recordingUi>
let settingsScreens: ReturnType<typeof memoryBluetoothSettings>
beforeEach(() => {
  setLanguage('zh-CN')
  ui = recordingUi()
  settingsScreens = memoryBluetoothSettings()
  installBluetoothSettings(settingsScreens)
})
// The heartbeat slot is shared by the whole module, and the cancelled-dialog test leaves its timer
// running on purpose; without this it would carry on into the next test.
afterEach(() => clearHeartbeatSlot())

/** The devices tab over a server holding `bound`; `unbind` answers the unbind request. */
async function openList(bound: BoundDevice[], unbind: (sn: string) => Answer = () => reply(200, { code: 200, msg: '解绑成功' }), page = EquipmentManagement) {
  // A copy, so an unbind does not alter the caller's array. The query handler reads it on each
  // request, which lets the reload after a removal see the shorter list.
  const server = { bound: [...bound] }
  const kit = appTestKit({
    'device_app/queryDevices': () => reply(200, { code: 200, msg: '查询成功', rows: server.bound.length ? server.bound : '' }),
    'device_app/unbind': async (call) => {
      const sn = new URLSearchParams(call.body).get('deviceSn') ?? ''
      // Awaited, so a test can hold the request open by returning a promise it settles later.
      const answer = await unbind(sn)
      // Only an HTTP reply has `data`; a transport failure does not, and it leaves the device
      // bound. The same goes for a reply whose code is not 200, such as a refusal with 500.
      if ('data' in answer && (answer.data as { code: number }).code === 200) server.bound = server.bound.filter((d) => d.deviceSn !== sn)
      return answer
    },
  })
  installUi(ui.ui)
  kit.storage.set('token', 'tok')
  kit.nav.reLaunch('/pages/tabBar/device/Equipment_management')
  const central = createSimulatedCentral()
  installBleCentral(central)
  // Stands in for the page host: the component receives it under PAGE_KEY and its hooks gather in
  // these arrays.
  const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
  const wrapper = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  // The show hooks are run by hand after mounting, and the flush then lets the list request finish
  // before a test looks at the tiles.
  entry.hooks.show.forEach((fn) => fn())
  await flushPromises()
  const serials = () => wrapper.findAll('[data-testid="device-tile"]').map((t) => t.attributes('data-sn'))
  const select = (sn: string) => wrapper.get(`[data-sn="${sn}"]`).trigger('click')
  const remove = () => wrapper.get('[data-testid="remove-device"]').trigger('click')
  return { kit, wrapper, central, serials, select, remove }
}

describe('device list', () => {
  it('lists two watches of one model as two tiles and removes the chosen one', async () => {
    const list = await openList([WATCH_A, SCALE_A, WATCH_B])
    expect(list.serials()).toEqual(['QW3000000001', 'QS2000000001', 'QW3000000002'])
    expect(list.wrapper.findAll('.devices__name').map((n) => n.text())).toEqual(['型号:HMW3', '型号:QV-T45', '型号:HMW3'])
    await list.select('QW3000000002')
    // No dialog answer is queued here. The first dialog must then count as confirmed, since a
    // refusal would return before the unbind request.
    await list.remove()
    await flushPromises()
    expect(list.kit.callsTo('device_app/unbind').map((c) => c.body)).toEqual(['deviceSn=QW3000000002'])
    expect(list.serials()).toEqual(['QW3000000001', 'QS2000000001'])
    expect(ui.toasts.map((t) => t.title)).toEqual(['设备已解绑'])
    // A successful removal also drops the selection, so a further tap cannot act on the tile that
    // has gone.
    expect(list.wrapper.get('[data-testid="remove-device"]').attributes('data-ready')).toBe('false')
  })

  it('tells a connected watch that it is unbound, then closes its link', async () => {
    const list = await openList([WATCH_A])
    const watch = new SimWatch({ deviceId: WATCH_A.mac! })
    list.central.addPeripheral(watch)
    // The adapter has to be open and the link made before the removal, or the unbind frame could
    // not reach the simulated watch.
    await list.central.openAdapter()
    await list.central.createConnection(WATCH_A.mac!)
    // Set to 1 beforehand so that the 0 expected at the end proves the removal reset it.
    store.commit('setacktypes', 1)
    await list.select(WATCH_A.deviceSn)
    await list.remove()
    await flushPromises()
    expect(watch.writesTo(WATCH_WRITE)).toEqual([WatchUnbindFrame])
    expect(watch.bound).toBe(false)
    // The removal does not wait for the link to close, so this holds only after the flush above.
    expect(list.central.isConnected(WATCH_A.mac!)).toBe(false)
    expect(store.state.acktypes).toBe(0)
  })

  it('unbinds a watch out of reach all the same', async () => {
    const list = await openList([WATCH_A])
    // No peripheral was added to the central, so the write to the watch fails. That failure is
    // only logged, and the server request goes out regardless.
    await list.select(WATCH_A.deviceSn)
    await list.remove()
    await flushPromises()
    expect(list.kit.callsTo('device_app/unbind')).toHaveLength(1)
    expect(list.serials()).toEqual([])
  })

  it('forgets only the removed scale among the remembered devices, and the key with the last of them', async () => {
    const list = await openList([SCALE_A, SCALE_B])
    // Both entries carry the same name, so a match by name would drop the first scale when the
    // second is removed. Only `deviceId` can tell them apart.
    list.kit.storage.set('listdadsa', [
      { deviceId: SCALE_A.mac!, name: 'VK7' },
      { deviceId: SCALE_B.mac!, name: 'VK7' },
    ])
    await list.select(SCALE_B.deviceSn)
    await list.remove()
    await flushPromises()
    expect(list.kit.storage.get('listdadsa')).toEqual([{ deviceId: SCALE_A.mac, name: 'VK7' }])
    await list.select(SCALE_A.deviceSn)
    await list.remove()
    await flushPromises()
    // Looks at the key list because the key itself must go; a stored empty array would be wrong
    // here.
    expect(await list.kit.storage.keys()).not.toContain('listdadsa')
  })

  it('changes nothing when the first dialog is cancelled, and the reconnect loop keeps running', async () => {
    const list = await openList([WATCH_A])
    // The callback does nothing: the test only needs the slot to be occupied, to see whether the
    // removal empties it.
    startHeartbeatSlot(() => undefined, 2000)
    ui.answers.push(false)
    await list.select(WATCH_A.deviceSn)
    await list.remove()
    await flushPromises()
    expect(list.kit.callsTo('device_app/unbind')).toHaveLength(0)
    expect($globalTimers.heartbeatInterval).not.toBeNull()
  })

  it('stops the reconnect loop on confirm and unbinds whichever way the second dialog closes; "去设置" opens the settings', async () => {
    const list = await openList([WATCH_A, WATCH_B])
    startHeartbeatSlot(() => undefined, 2000)
    // Answers are used in dialog order. The second `true` presses "去设置", which opens the settings
    // and still goes on to unbind; "删除" is that dialog's cancel button and leads to the same
    // request.
    ui.answers.push(true, true)
    await list.select(WATCH_A.deviceSn)
    await list.remove()
    await flushPromises()
    expect($globalTimers.heartbeatInterval).toBeNull()
    expect(settingsScreens.opened).toBe(1)
    // The first dialog passes no button texts, hence the undefined pair; the second names both
    // buttons.
    expect(ui.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([
      ['提示', undefined, undefined],
      ['确认移除此设备', '去设置', '删除'],
    ])
    expect(list.serials()).toEqual(['QW3000000002'])
  })

  it('sends one unbind for quick repeated taps while the request is open', async () => {
    // Receives the resolver of the pending reply, so the test decides when the server answers.
    let answer: (a: HttpResponse | TransportFailure) => void = () => undefined
    const list = await openList([WATCH_A], () => new Promise<HttpResponse | TransportFailure>((r) => (answer = r)))
    await list.select(WATCH_A.deviceSn)
    await list.remove()
    await list.remove()
    await flushPromises()
    // The first two taps come before the flush, while the removal is still working through its
    // dialogs; this third one comes while the request is open. One request and two dialogs in
    // total mean that only the first tap started a removal.
    await list.remove()
    expect(list.kit.callsTo('device_app/unbind')).toHaveLength(1)
    expect(ui.modals).toHaveLength(2)
    answer(reply(200, { code: 200 }))
    await flushPromises()
    expect(list.serials()).toEqual([])
  })

  it('keeps the device and its selection when the server refuses', async () => {
    // The refusal arrives as HTTP 200 with code 500 in the body, so it is the body's code that
    // must stop the removal before anything is forgotten or reloaded.
    const list = await openList([WATCH_A], () => reply(200, { code: 500, msg: '解绑失败，该设备不属于当前帐号' }))
    await list.select(WATCH_A.deviceSn)
    await list.remove()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['解绑失败'])
    expect(list.serials()).toEqual(['QW3000000001'])
    // The button stays ready because the selection survives, so the user can try again without
    // choosing anew.
    expect(list.wrapper.get('[data-testid="remove-device"]').attributes('data-ready')).toBe('true')
  })

  it('asks for a choice before removing', async () => {
    const list = await openList([WATCH_A])
    await list.remove()
    // The missing choice is caught before the first dialog, which is why no modal is recorded.
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择一个设备'])
    expect(ui.modals).toHaveLength(0)
  })
})

describe('an expired login on the device list', () => {
  // Both pages get the same reply and start from the same page stack. The first replaces the stack
  // with the login page and shows no toast; the second leaves the stack alone and shows the
  // server's message.
  it.each([
    ['the devices tab sends the user to sign in', EquipmentManagement, ['pages/login/login_land'], []],
    ['the me tab page shows the message', EquipmentManagement1, ['pages/tabBar/device/Equipment_management'], ['认证失败']],
  ])('%s', async (_case, page, pages, toasts) => {
    // The expired login is code 401 inside an HTTP 200 reply, not an HTTP status.
    const kit = appTestKit({ 'device_app/queryDevices': () => reply(200, { code: 401, msg: '认证失败' }) })
    installUi(ui.ui)
    kit.nav.reLaunch('/pages/tabBar/device/Equipment_management')
    const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
    mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    entry.hooks.show.forEach((fn) => fn())
    await flushPromises()
    expect(kit.pages()).toEqual(pages)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
