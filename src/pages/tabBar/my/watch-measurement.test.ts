/*
 * Checks the watch's measurement window from stored settings to Bluetooth writes, and then the
 * binding help page. The first group calls the planning function directly; the second mounts the
 * page over a simulated watch and reads back its toasts and the watch's write log. Storage,
 * central and recording UI are shared variables rebuilt before each test, so keys, connections and
 * toasts do not carry over. Tests fill storage and, where needed, connect the watch before they
 * mount the page, because the plan and the target device both come from stored keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, TimePicker } from 'vant'
import { storage, useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { setLanguage } from '@/i18n'
import { installBleCentral, BLE_ERROR, bleError } from '@/platform/ble'
import { createSimulatedCentral, type SimulatedCentral } from '@/platform/ble-simulated'
import { installUi, recordingUi } from '@/platform/ui'
import { installHttp } from '@/platform/services'
import { fakeHttp } from '@/platform/http'
import { installNavigator } from '@/platform/nav'
import type { Navigator } from '@/platform/navigation'
import { writePhoneProfile } from '@/platform/system'
import { PAGE_KEY } from '@/platform/page'
import { hexOf } from '@/device_link/codec/test-fixtures'
import { SimWatch, WATCH_SERVICE, WATCH_WRITE } from '../../../../sim/watch'
import { loadWatchMeasurement, planSet, TIME_PLACEHOLDER } from './watch-measurement'
import WatchMeasurement from './Watch_measurement.vue'
import WatchGuide from './Watch_Guide.vue'

const WATCH = 'C8:00:00:00:30:01'
const SECOND_WRITE = '81EEA004-E735-49EC-8A11-7E32CAE1E14E'
/**
 * Window and interval travel as hexadecimal bytes: 08 05 is 08:05, 15 1E is 21:30 and 5A is 90
 * minutes.
 */
const ON_FRAME_0805_2130_90 = hexOf('42 59 01 00 01 00 01 18 42 01 01 7F 08 05 15 1E 5A 0F')

let central: SimulatedCentral
let ui: ReturnType<typeof recordingUi>

beforeEach(() => {
  useStorageBackend(memoryBackend())
  setLanguage('zh-CN')
  central = createSimulatedCentral()
  installBleCentral(central)
  ui = recordingUi()
  installUi(ui.ui)
  document.body.innerHTML = ''
})
// Runs even after a failed assertion, so a test that faked the clock cannot leave the next one
// waiting on timers that don't move.
afterEach(() => vi.useRealTimers())

/**
 * Called inside the test bodies, after beforeEach has emptied the storage, so a field not
 * overridden holds the placeholder, interval 0 or an empty id.
 */
const state = (over: Partial<ReturnType<typeof loadWatchMeasurement>> = {}) => ({ ...loadWatchMeasurement(), ...over })

describe('automatic measurement window', () => {
  // Interval_time is an index, not minutes: 2 selects 90 and 4 selects 240. Times compare as text
  // for equality only, so 22:00 to 06:00 passes although the end is the smaller one.
  it.each([
    ['08:05 to 21:30 every 90 minutes', { starttime: '08:05', endtime: '21:30', Interval_time: 2 }, { frame: ON_FRAME_0805_2130_90 }],
    ['22:00 to 06:00 across midnight, every 240 minutes', { starttime: '22:00', endtime: '06:00', Interval_time: 4 }, { frame: hexOf('42 59 01 00 01 00 01 18 42 01 01 7F 16 00 06 00 F0 0F') }],
    ['no start chosen', { endtime: '06:00' }, { refuse: '开始时间' }],
    ['no end chosen', { starttime: '06:00' }, { refuse: '结束时间' }],
    ['a start equal to the end', { starttime: '07:30', endtime: '07:30' }, { refuse: '开始时间不能与结束时间相同' }],
  ])('%s', (_, over, plan) => expect(planSet(state(over))).toEqual(plan))

  it('reads the stored window, interval and target device, with placeholders and 30 minutes when absent', () => {
    expect(loadWatchMeasurement()).toEqual({ starttime: TIME_PLACEHOLDER, endtime: TIME_PLACEHOLDER, Interval_time: 0, deviceId: '', serviceId: '' })
    // The interval is left at index 0, which comes out as 1E, 30 minutes.
    expect(planSet(state({ starttime: '07:15', endtime: '09:45' }))).toEqual({ frame: hexOf('42 59 01 00 01 00 01 18 42 01 01 7F 07 0F 09 2D 1E 0F') })
  })
})

/** The watch the home tab's link holds, with a second writable characteristic. */
async function connectedWatch() {
  const watch = new SimWatch({ deviceId: WATCH })
  // This must be the service stored below as lanserviceId, since the page writes only to
  // characteristics of that service. With `write` set, the write goes out with response and is
  // logged as 'write'.
  watch.services[1].characteristics.push({ uuid: SECOND_WRITE, properties: { write: true } })
  central.addPeripheral(watch)
  await central.openAdapter()
  await central.createConnection(WATCH)
  // loadWatchMeasurement reads these two keys as deviceId and serviceId; without them the target
  // ids would be empty strings.
  storage.set('landeviceId', WATCH)
  storage.set('lanserviceId', WATCH_SERVICE)
  return watch
}

const mountPage = () => mount(WatchMeasurement, { attachTo: document.body })
const values = (w: ReturnType<typeof mountPage>) => w.findAll('.watch-measure__value').map((v) => v.text())

describe('watch measurement page', () => {
  it('shows the placeholders and 30 minutes, and stores each pick at once', async () => {
    const wrapper = mountPage()
    expect(values(wrapper)).toEqual(['请选择', '请选择', '30分钟'])
    await wrapper.get('[data-testid="watch-start"]').trigger('click')
    wrapper.findComponent(TimePicker).vm.$emit('confirm', { selectedValues: ['22', '00'] })
    await wrapper.get('[data-testid="watch-interval"]').trigger('click')
    // Vant's TimePicker is itself built on Picker, so the search also finds the ones inside time
    // pickers; the interval picker is the last. Its value 3 is the index shown as 120 minutes.
    wrapper.findAllComponents(Picker).at(-1)!.vm.$emit('confirm', { selectedValues: [3] })
    await flushPromises()
    // The end time nobody picked stays absent from storage; the placeholder is display text and
    // must not be stored.
    expect([storage.get('starttime'), storage.get('endtime'), storage.get('Interval_time')]).toEqual(['22:00', undefined, 3])
    expect(values(wrapper)).toEqual(['22:00', '请选择', '120分钟'])
    wrapper.unmount()
  })

  it('with only the end time chosen shows "开始时间" and sends nothing', async () => {
    const watch = await connectedWatch()
    storage.set('endtime', '21:30')
    const wrapper = mountPage()
    await wrapper.get('[data-testid="watch-set"]').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['开始时间'])
    expect(watch.log).toEqual([])
    wrapper.unmount()
  })

  // Both rows store the same window and interval, yet the off frame is a constant that takes
  // nothing from them.
  it.each([
    ['watch-set', ON_FRAME_0805_2130_90, '设定成功'],
    ['watch-off', hexOf('42 59 01 00 01 00 01 18 42 01 00 7F 00 00 17 3B 00 0F'), '关闭成功'],
  ])('%s writes the frame to both writable characteristics 2000 ms later, a toast for each', async (button, frame, toast) => {
    const watch = await connectedWatch()
    storage.set('starttime', '08:05')
    storage.set('endtime', '21:30')
    storage.set('Interval_time', 2)
    // The clock is faked before the tap, so the page's 2000 ms timeout is created on it and can be
    // stepped by hand.
    vi.useFakeTimers()
    const wrapper = mountPage()
    await wrapper.get(`[data-testid="${button}"]`).trigger('click')
    // 1999 ms and then 1 ms pin the delay exactly: nothing is written early and both writes have
    // gone out at 2000. The async variant also lets the promises around the timer settle.
    await vi.advanceTimersByTimeAsync(1999)
    expect(watch.log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(watch.log.map((w) => [w.characteristicId, w.writeType, w.hex])).toEqual([
      [WATCH_WRITE, 'write', frame],
      [SECOND_WRITE, 'write', frame],
    ])
    expect(ui.toasts.map((t) => t.title)).toEqual([toast, toast])
    wrapper.unmount()
  })

  it('shows the central’s code and message when the watch is not there or a write fails', async () => {
    storage.set('starttime', '08:05')
    storage.set('endtime', '21:30')
    let wrapper = mountPage()
    await wrapper.get('[data-testid="watch-set"]').trigger('click')
    await flushPromises()
    // The characteristic lookup fails first, and sendToWatch reports that and returns before its
    // delay, so flushing promises is enough without a fake clock.
    expect(ui.toasts.map((t) => t.title)).toEqual(['10000:the adapter is not open'])
    wrapper.unmount()

    await connectedWatch()
    // Fails a single write. The two writes report separately, so the other characteristic still
    // yields its success toast.
    central.failNext('write', bleError(BLE_ERROR.systemError, 'write failed'))
    vi.useFakeTimers()
    wrapper = mountPage()
    await wrapper.get('[data-testid="watch-off"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    // The recording UI still holds the toast of the first mount, hence slice(1). Sorting keeps the
    // check independent of which write settles first.
    expect(ui.toasts.slice(1).map((t) => t.title).sort()).toEqual(['10008:write failed', '关闭成功'])
    wrapper.unmount()
  })

  it('refuses a start equal to the end with a message, in English too', async () => {
    const watch = await connectedWatch()
    storage.set('starttime', '07:30')
    storage.set('endtime', '07:30')
    setLanguage('en-US')
    const wrapper = mountPage()
    expect(values(wrapper)).toEqual(['07:30', '07:30', '30 mins'])
    await wrapper.get('[data-testid="watch-set"]').trigger('click')
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['The start time cannot be the same as the end time'])
    expect(watch.log).toEqual([])
    wrapper.unmount()
  })
})

describe('watch binding help page', () => {
  const nav = { navigateBack: vi.fn(), setTitle: vi.fn() }
  beforeEach(() => installNavigator(nav as unknown as Navigator))
  // Puts back a profile without a locale, so the language set by a row does not outlast it.
  afterEach(() => writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'test' }))

  // The article follows the phone's locale, not the app language, which beforeEach sets to zh-CN
  // for both rows.
  it.each([
    ['zh-CN', 1151],
    ['en', 1152],
  ])('on a %s phone shows article %i; its buttons go back and answer with the fixed text', async (locale, articleId) => {
    writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'test', locale })
    const http = fakeHttp(() => ({ statusCode: 200, header: {}, data: { code: 200, data: { title: '绑定问题', content: '<p>重启手表</p>' } } }))
    installHttp(http)
    // Takes the place of the page entry a navigator would provide. The page adds its hooks to
    // these arrays while mounting, and the test then runs the show hooks itself.
    const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] }, query: {} }
    const shown = mount(WatchGuide, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: entry } } })
    ;(entry.hooks.show as Array<() => void>).forEach((fn) => fn())
    await flushPromises()
    // Comparing the whole array allows exactly one request, and the closing `$` refuses further
    // parameters after the article id.
    expect(http.calls.map((c) => c.url)).toEqual([expect.stringMatching(new RegExp(`/prod-api/cms/article/get\\?articleId=${articleId}$`))])
    expect(http.calls[0].header?.Authorization).toBeUndefined()
    expect(shown.get('h1').text()).toBe('绑定问题')
    expect(shown.text()).toContain('重启手表')
    await shown.get('[data-testid="guide-feedback"]').trigger('click')
    expect(ui.toasts.map((t) => t.title)).toEqual(['这里是未结局要去后台留言'])
    await shown.get('[data-testid="guide-solved"]').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalled()
    expect(nav.setTitle).toHaveBeenCalledWith(entry, '血压手表绑定问题')
    shown.unmount()
  })
})
