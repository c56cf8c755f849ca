/*
 * Runs the confirmations of `createManualEntries` with the home tab's rules against scripted
 * server replies. Each test builds its own kit, fields, clock and `reload` spy through `entries`,
 * fills the fields as a user would, and calls a confirmation or a popup opener. The results are
 * read from the kit's recorded calls and toasts and from the same reactive fields. Between them
 * the tests cover refusal before sending, the posted body and its time stamp, the lock on an open
 * request, and what a failure leaves on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { appTestKit, noAnswer, reply, type Answer, type Call } from '@/app/app-test-kit'
import { createManualEntries, homeEntryTab, initialEntryFields } from './home-entries'

/**
 * Returns the key itself, so the expected toasts and labels are the lookup keys.
 */
const zh = (k: string) => k
/**
 * The 27 seconds matter: a stamp cut to the minute differs from the raw clock. Month 0 is January.
 */
const NOW = new Date(2027, 0, 15, 9, 41, 27)

/**
 * `answers` is spread last, so a test replaces the success reply of just the endpoint it names.
 */
function entries(answers: Record<string, (call: Call) => Answer> = {}, now = () => NOW) {
  const kit = appTestKit({ 'device_app/pressure_data': () => reply(200, { code: 200, msg: '操作成功' }), 'device_app/fat_scale': () => reply(200, { code: 200, msg: '操作成功' }), ...answers })
  kit.storage.set('token', 'login-token')
  const fields = reactive(initialEntryFields(zh))
  const reload = vi.fn()
  return { kit, fields, reload, entry: createManualEntries({ fields, tab: homeEntryTab(zh, reload), t: zh, now }) }
}
/**
 * A call without a `body` has its `data` serialised first, so both forms compare as plain parsed
 * JSON.
 */
const body = (call: Call) => JSON.parse(String(call.body ?? JSON.stringify(call.data)))

describe('manual entries of the home tab', () => {
  // `void` keeps the spy from being returned: Vitest would take a returned function as the hook's
  // cleanup and call it.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))
  it('refuses an empty diastolic with its message and sends nothing', async () => {
    const { kit, fields, entry } = entries()
    Object.assign(fields, { qs_popup: true, shousuoya: '120', maibo: '70' })
    await entry.truesss()
    expect(kit.toasts()).toEqual(['请输入舒张压'])
    expect(kit.callsTo('device_app/pressure_data')).toHaveLength(0)
    expect(fields.qs_popup).toBe(true)
  })

  it('refuses a value no person has before sending', async () => {
    const { kit, fields, entry } = entries()
    Object.assign(fields, { shousuoya: '1200', shuzhangya: '80', maibo: '70' })
    await entry.truesss()
    expect(kit.toasts()).toEqual(['收缩压超出合理范围 (30-300 mmHg)'])
    // Counts calls to any endpoint, since the range check has to stop the entry before a request
    // is made.
    expect(kit.http.calls).toHaveLength(0)
  })

  it('posts blood pressure as typed in mmHg and reloads, leaving the card to the devices\' readings', async () => {
    const { kit, fields, reload, entry } = entries()
    kit.storage.set('deviceSn', 'QM1')
    Object.assign(fields, { qs_popup: true, shousuoya: '150', shuzhangya: '95', maibo: '72' })
    await entry.truesss()
    const [call] = kit.callsTo('device_app/pressure_data')
    expect(call.header).toMatchObject({ Authorization: 'Bearer login-token', 'content-type': 'application/json' })
    // With no day picked the stamp is the clock in seconds, cut to the minute: 09:41:27 goes out
    // as 09:41:00.
    expect(body(call)).toEqual({ deviceSn: 'QM1', slaveSn: '0', slaveData: { lowPressure: '95', highPressure: '150', heartrate: '72' }, time: new Date(2027, 0, 15, 9, 41).getTime() / 1000 })
    expect([fields.qs_popup, fields.shousuoya, fields.birthday1111]).toEqual([false, '', '今天'])
    expect(kit.toasts()).toEqual(['成功'])
    expect(reload).toHaveBeenCalledOnce()
  })

  it('dates the entry overlay on the day it opens, also on a page kept open over midnight', async () => {
    // The closure reads `clock` at each call, so reassigning it later moves the time for an entry
    // object that already exists.
    let clock = new Date(2027, 0, 15, 23, 59)
    const { fields, entry } = entries({}, () => clock)
    entry.showOverlay()
    expect([fields.fillOut, fields.overlayDate]).toEqual([true, '01/15'])
    fields.fillOut = false
    clock = new Date(2027, 0, 16, 0, 1)
    entry.showOverlay()
    expect(fields.overlayDate).toBe('01/16')
  })

  it('ignores repeated taps while the request is open', async () => {
    let answer: (r: Answer) => void = () => undefined
    const { kit, fields, entry } = entries({ 'device_app/fat_scale': () => new Promise((resolve) => (answer = resolve)) })
    fields.tizhong = '70.5'
    // Not awaited: the popup is marked busy before the first call yields, so the two taps below
    // return at once.
    const first = entry.jitizhong_tc()
    await entry.jitizhong_tc()
    await entry.jitizhong_tc()
    // The held request has to be answered before `first` is awaited, or the test would never
    // finish.
    answer(reply(200, { code: 200, msg: '操作成功' }))
    await first
    expect(kit.callsTo('device_app/fat_scale')).toHaveLength(1)
    expect(fields.tizhong).toBe('')
  })

  it('stamps a weight for an earlier day 00:00 of that day, without a device as the empty text', async () => {
    const { kit, fields, entry } = entries()
    // The picked month counts from 1, while the `Date` expected below counts from 0; both mean
    // January 3.
    entry.pick('birthday2', { year: 2027, month: 1, day: 3 }, '2027-01-03')
    fields.tizhong = '70.5'
    await entry.jitizhong_tc()
    expect(body(kit.callsTo('device_app/fat_scale')[0])).toEqual({ deviceSn: '', slaveSn: '0', slaveData: { weight: '70.5' }, time: new Date(2027, 0, 3).getTime() / 1000 })
    expect(kit.toasts()).toEqual(['操作成功'])
  })

  it('sends the ruler girths with only the moved chest ruler filled, and keeps the rulers after success', async () => {
    const { kit, fields, entry } = entries()
    entry.Body_circumference()
    fields.xw_value = '95.5'
    await entry.select_ruler()
    const sent = body(kit.callsTo('device_app/fat_scale')[0])
    // The rulers are checked as not required, so the untouched ones pass and are sent as empty
    // text.
    expect(sent.slaveData).toMatchObject({ chest_circumference: '95.5', waistline: '', calf_circumference: '' })
    // Girths carry the start of the day even for today: 00:00, not 09:41.
    expect(sent.time).toBe(new Date(2027, 0, 15).getTime() / 1000)
    expect([fields.tihzi_popup_hd, fields.xw_value]).toEqual([false, '95.5'])
  })

  it('shows "失败" for a refused blood pressure and nothing for a refused girth or a lost request', async () => {
    // The refusal is code 500 inside the reply, which still reaches `replyText`; a lost request
    // ends in `send` with null, before any toast.
    const { kit, fields, entry } = entries({ 'device_app/pressure_data': () => reply(200, { code: 500, msg: 'no' }), 'device_app/fat_scale': () => noAnswer })
    Object.assign(fields, { qs_popup: true, shousuoya: '120', shuzhangya: '80', maibo: '70' })
    await entry.truesss()
    Object.assign(fields, { tihzi_popup_sd: true, xiongwei: '90', yaowei: '80', tunwei: '95', shangtunwei: '30', datuiwei: '50', xiaotuiwei: '35' })
    await entry.popup_sd()
    expect(kit.toasts()).toEqual(['失败'])
    // Both confirmations return before their clearing steps, so the popups stay open with the
    // typed values ready to send again.
    expect([fields.qs_popup, fields.shousuoya, fields.tihzi_popup_sd, fields.xiongwei]).toEqual([true, '120', true, '90'])
  })
})
