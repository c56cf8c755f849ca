import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { appTestKit, noAnswer, reply, type Answer, type Call } from '@/app/app-test-kit'
import { installNetwork, memoryNetwork } from '@/platform/network'
import { registerHomeTab, type HomeTabHooks } from './home-hooks'
import { createUploads, RELOAD_AFTER_UPLOAD_MS } from './uploads'
import { pendingCopies } from './pending-copies'
import type { ScaleBroadcastResult } from './codec/scale'

let answer: (call: Call) => Answer
let kit: ReturnType<typeof appTestKit>
let network: ReturnType<typeof memoryNetwork>
const home = { get_device_info: vi.fn(), get_device_data: vi.fn(), bgaaa: vi.fn() }
let unregister: () => void

const bodies = () => kit.callsTo('quilvane/fat_scale').map((c) => JSON.parse(c.body ?? '{}'))
const ok = () => reply(200, { code: 200, msg: '' })
const scale = (over: Partial<ScaleBroadcastResult>): ScaleBroadcastResult => ({ mac: 'S1', weight: '72.35', weightUnit: 0, weightStatus: 1, testStatus: 255, adc: 512, createTime: 1798790400, ...over })

beforeEach(() => {
  answer = ok
  kit = appTestKit({ 'quilvane/fat_scale': (c) => answer(c) })
  kit.storage.set('token', 'tok-1')
  kit.storage.set('userid', 7)
  network = memoryNetwork('wifi')
  installNetwork(network)
  Object.values(home).forEach((f) => f.mockReset())
  unregister = registerHomeTab(home as unknown as HomeTabHooks)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  unregister()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('reading upload', () => {
  it('posts with the login token and drops the copy on code 200, then the home tab reloads the device a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2027, 0, 4, 9, 30, 5))
    const uploads = createUploads()
    expect(await uploads.quilvane_fat_scale22('W1', 135, 88, 72, 'SNW')).toBe('accepted')
    const [call] = kit.callsTo('quilvane/fat_scale')
    expect(call.header?.Authorization).toBe('Bearer tok-1')
    expect(bodies()[0]).toEqual({ deviceSn: 'SNW', mac: 'W1', deviceTypeId: '2', slaveData: { heartrate: 72, lowPressure: 88, highPressure: 135 }, time: new Date(2027, 0, 4, 9, 30, 5).getTime() / 1000 })
    expect(pendingCopies()).toEqual([])
    expect(kit.storage.get('xueyadata')).toBeUndefined()
    expect(store.state.bianhuadata).toBe(1)
    expect(home.bgaaa).toHaveBeenCalledWith(88, 135)
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS - 1)
    expect(home.get_device_info).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(home.get_device_info).toHaveBeenCalledWith('SNW')
    // a burst of accepted readings reloads the device once
    await uploads.quilvane_fat_scale22('W1', 121, 80, 70, 'SNW')
    await uploads.quilvane_fat_scale22('W1', 122, 80, 70, 'SNW')
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS)
    expect(home.get_device_info).toHaveBeenCalledTimes(2)
    home.bgaaa.mockClear()
    // accepted while another page is shown: no dialog over that page
    store.commit('sethuilian', false)
    await uploads.quilvane_fat_scale22('W1', 150, 95, 80, 'SNW')
    expect(home.bgaaa).not.toHaveBeenCalled()
  })

  it('keeps every undelivered reading in a queue, mirrors the newest, and sends the queue oldest first', async () => {
    const uploads = createUploads()
    answer = () => noAnswer
    await uploads.quilvane_fat_scale22('W1', 120, 80, 70, 'SNW')
    await uploads.quilvane_fat_scale22('W1', 125, 82, 71, 'SNW')
    expect(kit.storage.get('xueyadatatype')).toBe('1')
    expect((kit.storage.get('xueyadata') as { slaveData: { highPressure: number } }).slaveData.highPressure).toBe(125)
    await uploads.quilvane_fat_scale('M1', { sys: '130', dia: '85', pul: '69' }, 'SNM')
    await uploads.quilvane_fat_scale1('SNS', 'S1', scale({}))
    expect(kit.storage.get('xueyadatatype')).toBe('0')
    expect(pendingCopies().map((c) => c.record.slaveData.highPressure ?? c.record.slaveData.weight)).toEqual([120, 125, '130', '72.35'])

    answer = ok
    const before = bodies().length
    await uploads.retryPendingUploads()
    expect(bodies().slice(before).map((b) => b.slaveData.highPressure ?? b.slaveData.weight)).toEqual([120, 125, '130', '72.35'])
    expect(pendingCopies()).toEqual([])
    for (const key of ['xueyadata', 'xueyadatatype', 'tizhidata'] as const) expect(kit.storage.get(key)).toBeUndefined()
  })

  it.each([
    ['a refusal of the serial (500)', { code: 500, msg: '设备未绑定到当前账号' }, 200, true],
    ['an expired login (401)', { code: 401, msg: '' }, 200, false],
    ['an HTTP error', { code: 500 }, 500, false],
  ])('keeps the copy of the frame and watch readings on %s and reports no success', async (_name, body, status, toast) => {
    answer = () => reply(status, body)
    const uploads = createUploads()
    expect(await uploads.quilvane_fat_scale2('D1', '', '', 66, 'SND')).not.toBe('accepted')
    expect(await uploads.quilvane_fat_scale3('W1', 4321, 'SNW', '步数')).not.toBe('accepted')
    expect(pendingCopies()).toHaveLength(2)
    expect(store.state.bianhuadata).toBe(0)
    expect(kit.toasts()).toEqual(toast ? ['失败', '失败'] : [])
  })

  it('sends nothing without a network, and only the copies taken for the account signed in', async () => {
    answer = () => noAnswer
    const uploads = createUploads()
    await uploads.quilvane_fat_scale3('W1', 97, 'SNW', '血氧')
    kit.storage.set('userid', 8)
    await uploads.quilvane_fat_scale3('W2', 96, 'SNX', '血氧')
    answer = ok
    network.type = 'none'
    const before = bodies().length
    await uploads.retryPendingUploads()
    expect(bodies().length).toBe(before)
    network.type = 'wifi'
    await uploads.retryPendingUploads()
    expect(bodies().slice(before).map((b) => b.deviceSn)).toEqual(['SNX'])
    expect(pendingCopies().map((c) => c.record.deviceSn)).toEqual(['SNW'])
  })

  it('sends a copy left in the single keys by an earlier version', async () => {
    const record = { deviceSn: 'SNW', mac: 'W1', deviceTypeId: '2', slaveData: { heartrate: 70 }, time: 1798790400 }
    kit.storage.set('xueyadata', record)
    kit.storage.set('xueyadatatype', '1')
    await createUploads().retryPendingUploads()
    expect(bodies()).toEqual([record])
    expect(kit.storage.get('xueyadata')).toBeUndefined()
  })

  it.each([
    ['12 stones 5 pounds', scale({ weight: '12:5', weightUnit: 2 }), '78.47'],
    ['150.0 pounds', scale({ weight: '150.00', weightUnit: 4 }), 68.04],
    ['72.35 kg', scale({}), '72.35'],
  ])('uploads a scale reading of %s in kg at the time of the weighing', async (_name, record, kg) => {
    await createUploads().quilvane_fat_scale1('SNS', 'S1', record)
    expect(bodies()[0]).toEqual({ deviceSn: 'SNS', mac: 'S1', deviceTypeId: '0', slaveData: { weight: kg, adc: 512 }, time: 1798790400 })
  })
})
