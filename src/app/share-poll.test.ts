import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend } from '@/platform/storage'
import { fakeHttp, type HttpResponse, type TransportFailure } from '@/platform/http'
import { installHttp } from '@/platform/services'
import { installUi, recordingUi } from '@/platform/ui'
import { installCloud, memoryCloud } from '@/platform/cloud'
import { installPush, memoryPush } from '@/platform/push'
import { writePhoneProfile } from '@/platform/system'
import { setLanguage } from '@/i18n'
import { storage, useStorageBackend } from './storage'
import { settings } from './settings'
import { createSharedDataPoll, type PollState } from './share-poll'
import type { ShareRecord, SwitchRecord } from './share-alarm'

const CID = 'cid-5f2a9c'
const TOKEN = 'tok-secret-77'

/**
 * Only highPressure varies. The lowPressure value 80 stays within the stored 60 to 90, so an alarm
 * here comes from kind 2.
 */
const share = (systolic: string): ShareRecord => ({
  id: 11,
  sharerId: 42,
  shareName: 'mum',
  dataPoints: [
    { register: 'highPressure', registerVal: systolic },
    { register: 'lowPressure', registerVal: '80' },
  ],
})
/**
 * Holds the same points as share, so a stored 120 against an answer of 120 is no change.
 */
const stored = (systolic: string, swicth = true): SwitchRecord => ({ ...share(systolic), swicth, jingbaoshow1: false, jingbaoshow2: false, jingbaoshow3: false, jingbao1: '', jingbao2: '', jingbao3: '' })

let answer: HttpResponse | TransportFailure
let http: ReturnType<typeof fakeHttp>
let ui: ReturnType<typeof recordingUi>
let cloud: ReturnType<typeof memoryCloud>
let push: ReturnType<typeof memoryPush>
let state: PollState
let poll: ReturnType<typeof createSharedDataPoll>

/**
 * The body carries its own code next to the HTTP status, and receiver_list goes on only when that
 * code is 200.
 */
const serverSends = (...records: ShareRecord[]) => (answer = { statusCode: 200, data: { code: 200, msg: '操作成功', data: records }, header: {} })

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so awaited work that depends on them isn't held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 4, 8, 9, 10))
  // The fresh backend goes in before the first storage.set, so that the values below land in it
  // and nothing is left over from the test before.
  useStorageBackend(memoryBackend())
  writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'test', locale: 'zh-Hans' })
  setLanguage('zh-CN')
  storage.set('token', TOKEN)
  storage.set('userid', 7)
  // Heart rate and oxygen get no bounds, and a kind with an unset bound can't raise an alarm.
  for (const [key, value] of [['shousuoyaId1', '90'], ['shousuoyaId2', '140'], ['shuzhangyaId1', '60'], ['shuzhangyaId2', '90']] as const) storage.set(key, value)
  serverSends(share('120'))
  // The function reads answer at each request, so a test can change the reply between two polls.
  http = fakeHttp(() => answer)
  installHttp(http)
  ui = recordingUi()
  installUi(ui.ui)
  cloud = memoryCloud()
  installCloud(cloud)
  push = memoryPush(CID)
  installPush(push)
  // The poll writes into this same object, which lets the tests read the flag after a poll.
  state = { notifyTriggered: false }
  poll = createSharedDataPoll(state)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('receiver_list poll', () => {
  it('posts the user id as a form with the login token', async () => {
    await poll.receiver_list()
    expect(http.calls).toHaveLength(1)
    const call = http.calls[0]
    expect(call.url).toBe(settings.serverBaseUrl + '/prod-api/share/data/receiver_list')
    expect(call.method).toBe('POST')
    expect(call.header).toEqual({ Authorization: 'Bearer ' + TOKEN, 'content-type': 'application/x-www-form-urlencoded;' })
    expect(call.body).toBe('receiverId=7')
  })

  it('changes and sends nothing while no member list is stored', async () => {
    // With bounds of 90 and 140 the value 200 would raise an alarm for a switched-on member, so
    // the silence comes from the missing list.
    serverSends(share('200'))
    await poll.receiver_list()
    expect(await storage.keys()).not.toContain('switchList')
    expect(cloud.calls).toEqual([])
  })

  // The status 500 row carries an out-of-range value that would show up in the list if it were
  // read. An empty list and a null one both parse to no shares, and the poll then stops before
  // merging, so the members aren't dropped.
  it.each<[string, HttpResponse | TransportFailure]>([
    ['no answer', { errMsg: 'request:fail timeout' }],
    ['HTTP status 500', { statusCode: 500, data: { code: 500, data: [share('200')] }, header: {} }],
    ['code 401', { statusCode: 200, data: { code: 401, msg: '认证失败' }, header: {} }],
    ['an empty list', { statusCode: 200, data: { code: 200, data: [] }, header: {} }],
    ['no list at all', { statusCode: 200, data: { code: 200, data: null }, header: {} }],
  ])('leaves the stored list as it is on %s', async (_case, reply) => {
    storage.set('switchList', [stored('120')])
    answer = reply
    await poll.receiver_list()
    expect(storage.get('switchList')).toEqual([stored('120')])
    expect(cloud.calls).toEqual([])
  })
})

describe('push notice', () => {
  // Runs after the outer set-up, so the list goes into the fresh backend. The stored 120 is what
  // makes a later 165 count as a change.
  beforeEach(() => storage.set('switchList', [stored('120')]))

  it('sends one notice, signed in, when a switched-on member leaves the range, and none while the value stays', async () => {
    serverSends(share('165'))
    await poll.receiver_list()
    expect(cloud.calls).toEqual([
      {
        name: settings.pushFunctionName,
        data: { cids: CID, title: 'quilvane', content: '测量通知2025/3/4 08:09:10', request_id: '', timestamp: '2025/3/4 08:09:10' },
        header: { Authorization: `Bearer ${TOKEN}` },
      },
    ])
    expect(storage.get('switchList')![0]).toMatchObject({ jingbaoshow2: true, jingbao2: '165mmHg' })
    expect(state.notifyTriggered).toBe(false)

    // The first poll stored 165, so these two find nothing changed and return before the notice
    // step, although the member is still flagged.
    await poll.receiver_list()
    await poll.receiver_list()
    expect(cloud.calls).toHaveLength(1)
  })

  it('sends nothing for a change of a switched-off member, but keeps its new value', async () => {
    storage.set('switchList', [stored('120', false)])
    serverSends(share('200'))
    await poll.receiver_list()
    expect(cloud.calls).toEqual([])
    // The outcome counts as unchanged for a switched-off member, yet the merged list is stored all
    // the same.
    expect(storage.get('switchList')![0].dataPoints[0].registerVal).toBe('200')
  })

  it('shows a failed call as a toast and does not retry it', async () => {
    cloud.failure = { errMsg: 'callFunction:fail push service down' }
    serverSends(share('165'))
    // The value is stored before the notice is sent, so the second poll sees no change and a
    // failed notice isn't repeated.
    await poll.receiver_list()
    await poll.receiver_list()
    expect(ui.toasts).toEqual([{ title: 'callFunction:fail push service down', icon: 'none' }])
    expect(cloud.calls).toHaveLength(1)
    expect(state.notifyTriggered).toBe(false)
  })

  it('sends nothing and shows nothing when the phone has no client id', async () => {
    // The client id is fetched before the cloud call. Its failure ends checkAndNotify quietly and
    // resets the flag, unlike a failed call, which shows a toast.
    push.failure = { errMsg: 'getClientInfo:fail' }
    serverSends(share('165'))
    await poll.receiver_list()
    expect(cloud.calls).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(state.notifyTriggered).toBe(false)
  })

  it('puts neither the token, the client id nor the notice text in the debug log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    serverSends(share('165'))
    await poll.receiver_list()
    cloud.failure = { errMsg: 'callFunction:fail' }
    // It takes a value other than 165 to trigger a second notice. This one fails, so the error
    // path is covered by the log check too.
    serverSends(share('170'))
    await poll.receiver_list()
    // Proves that both notices were attempted; without them the log would lack these texts for no
    // good reason.
    expect(cloud.calls).toHaveLength(2)
    // Turning the calls into one text also finds a value nested inside a logged object.
    const logged = JSON.stringify(log.mock.calls)
    for (const secret of [TOKEN, CID, '测量通知']) expect(logged).not.toContain(secret)
  })
})
