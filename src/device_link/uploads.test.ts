/*
 * Runs the upload queue of `createUploads` against a scripted server and checks three things after
 * each step: what was posted, which copies still wait, and what the user and the home tab were
 * told. The `answer` variable decides how the server replies and is swapped within a test to move
 * from failure to recovery. Account, token, network and the mocked home tab are set up afresh
 * before each test. A test usually takes readings while nothing is answered, restores the answer,
 * calls `retryPendingUploads`, and then compares the posts with the remaining copies. Tests that
 * depend on the delayed reload or on grouped notices use fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { appTestKit, noAnswer, reply, type Answer, type Call } from '@/app/app-test-kit'
import { installNetwork, memoryNetwork } from '@/platform/network'
import { registerHomeTab, type HomeTabHooks } from './home-hooks'
import { createUploads, REFUSALS_TOGETHER_MS, RELOAD_AFTER_UPLOAD_MS } from './uploads'
import { forgetNotices, NOTICE_MS } from './reading-notices'
import { MAX_PENDING_COPIES, pendingCopies } from './pending-copies'
import { useStorageBackend } from '@/app/storage'
import { limitedBackend } from '@/platform/storage'
import type { HttpResponse } from '@/platform/http'
import type { ScaleBroadcastResult } from './codec/scale'

/**
 * Read anew at each request through the closure given to the kit, so assigning it mid-test changes
 * the reply to later posts without rebuilding anything.
 */
let answer: (call: Call) => Answer
let kit: ReturnType<typeof appTestKit>
let network: ReturnType<typeof memoryNetwork>
/**
 * Shared by all tests in the file, so the setup resets the mocks; otherwise calls counted in one
 * test would leak into the next.
 */
const home = { get_device_info: vi.fn(), get_device_data: vi.fn(), bgaaa: vi.fn() }
let unregister: () => void

/**
 * Lists the posts of the whole test in order, failed ones included; tests that care only about a
 * retry note the length first and slice from there.
 */
const bodies = () => kit.callsTo('quilvane/fat_scale').map((c) => JSON.parse(c.body ?? '{}'))
const ok = () => reply(200, { code: 200, msg: '' })
/**
 * A kilogram weighing that passes the checks by default; each test overrides only the fields it is
 * about.
 */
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
  // Notices already told are remembered outside any one upload queue, so without this a test could
  // miss a toast because an earlier one had shown it.
  forgetNotices()
})
afterEach(() => {
  unregister()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('reading upload', () => {
  it('posts with the login token and drops the copy on code 200, then the home tab reloads the device a second later', async () => {
    // Date is faked together with the timers because the record carries the phone's current
    // second, which the expected body repeats.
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
    // The arguments are diastolic first, then systolic, the reverse of the order in which the
    // reading was passed in.
    expect(home.bgaaa).toHaveBeenCalledWith(88, 135)
    // Stops one millisecond short of the delay, so the two checks together pin the reload to
    // exactly that moment rather than to some time before it.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS - 1)
    expect(home.get_device_info).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(home.get_device_info).toHaveBeenCalledWith('SNW')
    // a burst of accepted readings reloads the device once
    await uploads.quilvane_fat_scale22('W1', 121, 80, 70, 'SNW')
    await uploads.quilvane_fat_scale22('W1', 122, 80, 70, 'SNW')
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_UPLOAD_MS)
    // One reload from the first reading plus one for the burst: the second reading of the burst
    // finds the serial already waiting and starts no timer of its own.
    expect(home.get_device_info).toHaveBeenCalledTimes(2)
    home.bgaaa.mockClear()
    // accepted while another page is shown: no dialog over that page
    store.commit('sethuilian', false)
    // The reading is still accepted here; only the pressure dialog depends on the home tab being
    // on screen.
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
    // The monitor's reading overwrote the watch's type '1' with '0'. The weighing that followed
    // mirrors to `tizhidata`, so it leaves this key alone.
    expect(kit.storage.get('xueyadatatype')).toBe('0')
    // Values keep the form they were taken in: numbers from the watch, text from the monitor and
    // the scale.
    expect(pendingCopies().map((c) => c.record.slaveData.highPressure ?? c.record.slaveData.weight)).toEqual([120, 125, '130', '72.35'])

    answer = ok
    const before = bodies().length
    await uploads.retryPendingUploads()
    expect(bodies().slice(before).map((b) => b.slaveData.highPressure ?? b.slaveData.weight)).toEqual([120, 125, '130', '72.35'])
    expect(pendingCopies()).toEqual([])
    for (const key of ['xueyadata', 'xueyadatatype', 'tizhidata'] as const) expect(kit.storage.get(key)).toBeUndefined()
  })

  // The HTTP status is weighed before the code in the body, which counts only under status 200. So
  // code 500 inside a 200 answer is a refusal, while HTTP 500 is a failure that keeps the copy.
  it.each([
    ['a refusal in the answer (code 500)', () => reply(200, { code: 500, msg: '设备未绑定到当前账号' }), 'refused'],
    ['a malformed-request status (HTTP 400)', () => reply(400, { code: 400, msg: 'body/slaveData must be object' }), 'refused'],
    ['an expired login (code 401)', () => reply(200, { code: 401, msg: '' }), 'kept'],
    ['a server error (HTTP 500)', () => reply(500, { code: 500 }), 'failed'],
    ['a request to come back later (HTTP 429)', () => reply(429, { code: 429 }), 'failed'],
    ['a page not found, as a proxy or a misrouted deploy answers (HTTP 404)', () => reply(404, { code: 404, msg: 'Not Found' }), 'failed'],
    ['a proxy that forbids (HTTP 403, no envelope)', () => reply(403, 'Forbidden'), 'failed'],
    ['a body too large (HTTP 413)', () => reply(413, { code: 413 }), 'refused'],
    ['an unprocessable reading (HTTP 422)', () => reply(422, { code: 422 }), 'refused'],
    ['a spent upload budget in the answer (code 429)', () => reply(200, { code: 429, msg: '上传过于频繁' }), 'failed'],
    ['no answer', () => noAnswer, 'failed'],
  ] as const)('on %s the copy is %s', async (_name, answerWith, outcome) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2027, 0, 4, 9, 30, 5))
    answer = answerWith
    const uploads = createUploads()
    // Empty pressures leave a record with the pulse alone, so the pair of readings here covers two
    // members and two kinds of data under the same answer.
    expect(await uploads.quilvane_fat_scale2('D1', '', '', 66, 'SND')).toBe(outcome)
    expect(await uploads.quilvane_fat_scale3('W1', 4321, 'SNW', '步数')).toBe(outcome)
    expect(store.state.bianhuadata).toBe(0)
    // The first refusal starts the timer and the second only raises its count, so nothing is told
    // until this delay has passed, and then the toast ends its first phrase with (2).
    await vi.advanceTimersByTimeAsync(REFUSALS_TOGETHER_MS)
    if (outcome === 'refused') {
      // both left the queue, and are told once, together
      expect(pendingCopies()).toEqual([])
      expect(kit.toasts()).toEqual([expect.stringMatching(/^失败: 服务器拒收了读数，不再重发 \(2\)/)])
      // a retry sends them no more
      const sent = bodies().length
      await uploads.retryPendingUploads()
      expect(bodies()).toHaveLength(sent)
    } else {
      expect(pendingCopies()).toHaveLength(2)
      expect(kit.toasts()).toEqual([])
    }
  })

  it('sends nothing without a network, and only the copies taken for the account signed in', async () => {
    answer = () => noAnswer
    const uploads = createUploads()
    await uploads.quilvane_fat_scale3('W1', 97, 'SNW', '血氧')
    // Switches accounts while a copy of account 7 waits. The drain skips copies of another owner
    // without dropping them, so SNW stays queued while SNX is sent.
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

  it('posts a copy once while its post is under way, though another upload queue on the same storage retries', async () => {
    let answerFirst: (a: HttpResponse) => void = () => undefined
    answer = () => new Promise<HttpResponse>((resolve) => (answerFirst = resolve))
    // Two separate instances, each with its own drain. What stops the second post is the set of
    // copy ids under way, which the module shares between them.
    const pairing = createUploads()
    const link = createUploads()
    const slow = pairing.quilvane_fat_scale1('SNS', 'S1', scale({}))
    // The first post must have reached the server before `answer` is replaced; otherwise it would
    // be accepted at once and no post would be under way during the retry.
    await vi.waitFor(() => expect(bodies()).toHaveLength(1))
    answer = ok
    await link.retryPendingUploads()
    expect(bodies()).toHaveLength(1)
    answerFirst(ok())
    expect(await slow).toBe('accepted')
    expect(pendingCopies()).toEqual([])
  })

  it('sends a copy left in the single keys by an earlier version', async () => {
    const record = { deviceSn: 'SNW', mac: 'W1', deviceTypeId: '2', slaveData: { heartrate: 70 }, time: 1798790400 }
    kit.storage.set('xueyadata', record)
    kit.storage.set('xueyadatatype', '1')
    // The first retry of an instance takes the single-key copy into the queue before draining, so
    // no new reading is needed to get it sent.
    await createUploads().retryPendingUploads()
    expect(bodies()).toEqual([record])
    expect(kit.storage.get('xueyadata')).toBeUndefined()
  })

  // Worked through: 12 stones 5 pounds is 12 × 14 + 5 = 173 pounds, or 78.47 kg, and 150 pounds is
  // 68.04 kg. The result is text or a number depending on the unit, and the comparison is strict
  // about that.
  it.each([
    ['12 stones 5 pounds', scale({ weight: '12:5', weightUnit: 2 }), '78.47'],
    ['150.0 pounds', scale({ weight: '150.00', weightUnit: 4 }), 68.04],
    ['72.35 kg', scale({}), '72.35'],
  ])('uploads a scale reading of %s in kg at the time of the weighing', async (_name, record, kg) => {
    await createUploads().quilvane_fat_scale1('SNS', 'S1', record)
    expect(bodies()[0]).toEqual({ deviceSn: 'SNS', mac: 'S1', deviceTypeId: '0', slaveData: { weight: kg, adc: 512 }, time: 1798790400 })
  })

  // Each case is a function so that its queue is created inside the test, after the setup has
  // installed storage and network.
  it.each([
    ['a pressure no cuff measures', () => createUploads().quilvane_fat_scale('M1', { sys: '999999.999', dia: '80', pul: '70' }, 'SNM'), /收缩压 999999.999 mmHg \(30-300 mmHg\)/],
    ['systolic below diastolic', () => createUploads().quilvane_fat_scale2('D1', 40, 290, 70, 'SND'), /收缩压须高于舒张压 \(40\/290 mmHg\)/],
    ['a weight of 0 kg', () => createUploads().quilvane_fat_scale1('SNS', 'S1', scale({ weight: '0' })), /体重 0 kg/],
    ['pounds that are no number', () => createUploads().quilvane_fat_scale1('SNS', 'S1', scale({ weight: 'abc', weightUnit: 4 })), /读数无法识别，未保存也未上传: 体重 "abc"/],
    ['a weighing dated in 5138', () => createUploads().quilvane_fat_scale1('SNS', 'S1', scale({ createTime: 99_999_999_999 })), /读数时间不可信/],
    ['a night longer than a day', () => createUploads().quilvane_fat_scale3('W1', '25H0M', 'SNW', '睡眠'), /睡眠 25H0M min/],
  ])('neither keeps nor sends %s, and says why on the home tab', async (_name, take, text) => {
    // Being told needs both this flag and a registered home tab; the setup supplies only the
    // latter.
    store.commit('sethuilian', true)
    expect(await take()).toBe('implausible')
    expect(bodies()).toEqual([])
    expect(pendingCopies()).toEqual([])
    expect(kit.toasts()).toEqual([expect.stringMatching(text)])
  })

  it('tells a burst of readings left out once per kind of problem, whatever their values and times', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(new Date(2027, 0, 4, 9, 30, 5))
    store.commit('sethuilian', true)
    const uploads = createUploads()
    const aYearAhead = new Date(2028, 0, 4).getTime() / 1000
    // Both value and time change on each round, so grouping by the finished text would give many
    // toasts. Grouping by kind of problem leaves two, each quoting its first reading, hence 301
    // mmHg.
    for (let i = 0; i < 40; i++) {
      expect(await uploads.quilvane_fat_scale22('W1', 120, 80, 70, 'SNW', aYearAhead + i * 60)).toBe('implausible')
      expect(await uploads.quilvane_fat_scale2('D1', 301 + i, 80, 70, 'SND')).toBe('implausible')
    }
    await vi.advanceTimersByTimeAsync(NOTICE_MS * 10)
    expect(kit.toasts()).toEqual([expect.stringMatching(/^读数时间不可信/), expect.stringMatching(/收缩压 301 mmHg/)])
  })

  it('tells nothing of a reading left out while the home tab is not on screen, and takes the edges of the table', async () => {
    store.commit('sethuilian', false)
    const uploads = createUploads()
    expect(await uploads.quilvane_fat_scale2('D1', 301, 80, 70, 'SND')).toBe('implausible')
    expect(kit.toasts()).toEqual([])
    // 301 was left out just above, while 300 is taken: the limits themselves count as plausible.
    expect(await uploads.quilvane_fat_scale2('D1', 300, 30, 250, 'SND')).toBe('accepted')
    expect(await uploads.quilvane_fat_scale1('SNS', 'S1', scale({ weight: '300.00' }))).toBe('accepted')
    expect(await uploads.quilvane_fat_scale3('W1', 50, 'SNW', '血氧')).toBe('accepted')
  })

  it('on a full phone keeps the queue in memory, still sends every reading, and says so once', async () => {
    const backend = limitedBackend(4000)
    // This replaces the storage that the setup filled, so token and account have to be written
    // again before any reading is taken.
    const storage = useStorageBackend(backend)
    storage.set('token', 'tok-1')
    storage.set('userid', 7)
    storage.set('lixianlist', [{ deviceSn: 'X'.repeat(1500) }] as never)
    answer = () => noAnswer
    const uploads = createUploads()
    // The outcome is 'failed' because the server gives no answer, not because storage is full; a
    // refused write does not keep a reading from being posted.
    for (let i = 0; i < 30; i++) expect(await uploads.quilvane_fat_scale22('W1', 120 + i, 80, 70, 'SNW')).toBe('failed')
    // the cache went first; then the queue could only stay in memory
    expect(storage.get('lixianlist')).toBeUndefined()
    expect(backend.refusals).toBeGreaterThan(0)
    expect(pendingCopies()).toHaveLength(30)
    expect(kit.toasts()).toEqual(['手机存储空间已满：读数暂存于内存并照常上传，请清理存储空间'])
    answer = ok
    await uploads.retryPendingUploads()
    // Counts distinct systolic values, 120 to 149, since every reading was posted at least twice:
    // once when taken and again in the retry.
    expect(new Set(bodies().map((b) => b.slaveData.highPressure)).size).toBe(30)
    expect(pendingCopies()).toEqual([])
    expect(storage.get('pendingReadings')).toBeUndefined()
    expect(kit.toasts()).toHaveLength(1)
  })

  it('gives up the oldest copies beyond the bound, with one notice', async () => {
    answer = () => noAnswer
    // Fills the queue exactly to its bound with copies of the signed-in account, so each reading
    // added afterwards must push one out.
    const old = Array.from({ length: MAX_PENDING_COPIES }, (_, i) => ({ id: 'c' + i, owner: '7', kind: { mirror: null }, member: 'quilvane_fat_scale3', record: { deviceSn: 'SNW', mac: 'W1', deviceTypeId: '2', slaveData: { steps: i }, time: 1798790400 } }))
    kit.storage.set('pendingReadings', old as never)
    const uploads = createUploads()
    await uploads.quilvane_fat_scale3('W1', 97, 'SNW', '血氧')
    await uploads.quilvane_fat_scale3('W1', 96, 'SNW', '血氧')
    const left = pendingCopies()
    expect(left).toHaveLength(MAX_PENDING_COPIES)
    // Two readings came in, so c0 and c1 gave way and c2 is now the oldest.
    expect(left[0].id).toBe('c2')
    expect(left.at(-1)?.record.slaveData).toEqual({ oxygen: 96 })
    expect(kit.toasts()).toEqual(['待上传的读数已达上限，最早的读数已舍弃'])
  })
})
