/*
 * Runs the shared manual entry code with the trends tab's own settings from trendEntryTab, against
 * a test kit that answers the two upload addresses. Each test fills the reactive fields as a user
 * would, calls the confirm method of a popup and then checks toasts, request bodies and the
 * popup's state. The pressure reply code is chosen per test, while the fat_scale reply is a
 * success throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { store } from '@/store'
import { appTestKit, reply } from '@/app/app-test-kit'
import { createManualEntries, initialEntryFields } from '@/pages/tabBar/main/home-entries'
import { trendEntryTab } from './trend-entries'

/**
 * Returns the key itself, so expected texts such as '今天' are the translation keys.
 */
const zh = (k: string) => k
/**
 * A fixed clock for the entries; the month counts from 0, so this is 15 January.
 */
const NOW = new Date(2027, 0, 15, 9, 41, 27)

function entries(pressureCode: number) {
  const kit = appTestKit({
    'device_app/pressure_data': () => reply(200, { code: pressureCode, msg: `pressure ${pressureCode}` }),
    'device_app/fat_scale': () => reply(200, { code: 200, msg: '保存成功' }),
  })
  kit.storage.set('token', 't')
  store.commit('setTenddeviceSn', 'QW-trends')
  const fields = reactive(initialEntryFields(zh))
  const on = { weightSaved: vi.fn(), pressureSaved: vi.fn() }
  const entry = createManualEntries({ fields, tab: trendEntryTab(() => 'mmHg', on), t: zh, now: () => NOW })
  return { kit, fields, on, entry }
}

describe('trends tab entry replies', () => {
  // The void matters: the spy is itself a function, and Vitest would run a function returned from
  // beforeEach as cleanup.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  // On 500 the tab's replyText gives null, so no toast appears, yet the popup stays open as it
  // does on 400.
  it.each([
    [200, ['pressure 200'], false],
    [400, ['pressure 400'], true],
    [500, [], true],
  ])('a blood pressure answered %i shows %j and leaves the popup open: %s', async (code, toasts, open) => {
    const { kit, fields, on, entry } = entries(code)
    Object.assign(fields, { qs_popup: true, shousuoya: '120', shuzhangya: '80', maibo: '70' })
    await entry.truesss()
    expect(kit.toasts()).toEqual(toasts)
    expect(kit.callsTo('device_app/pressure_data')[0].header?.['content-type']).toBe('application/json;charset=UTF-8')
    expect(fields.qs_popup).toBe(open)
    expect(on.pressureSaved).toHaveBeenCalledTimes(open ? 0 : 1)
  })

  it('checks systolic first and sets the typed girths back to today once saved', async () => {
    const { kit, fields, entry } = entries(200)
    // Nothing is typed yet, so the first field in the tab's pressureOrder, the systolic one, is
    // what the toast asks for.
    await entry.truesss()
    expect(kit.toasts()).toEqual(['请输入收缩压'])
    entry.pick('birthday', { year: 2027, month: 1, day: 3, hour: 8, minute: 5 }, '2027-01-03 08:05')
    Object.assign(fields, { tihzi_popup_sd: true, xiongwei: '90', yaowei: '80', tunwei: '95', shangtunwei: '30', datuiwei: '50', xiaotuiwei: '35' })
    await entry.popup_sd()
    // The picked month counts from 1 and Date's from 0, and the upload time is in seconds, hence
    // the 0 and the division by 1000.
    expect(JSON.parse(kit.callsTo('device_app/fat_scale')[0].body ?? '{}').time).toBe(new Date(2027, 0, 3, 8, 5).getTime() / 1000)
    expect([fields.tihzi_popup_sd, fields.birthday, fields.picked.birthday, fields.xiongwei]).toEqual([false, '今天', null, ''])
    expect(kit.toasts().at(-1)).toBe('保存成功')
  })
})

describe('trends tab typed numbers', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  it('takes "80." as 80 and still refuses a weight of 0', async () => {
    const { kit, fields, entry } = entries(200)
    Object.assign(fields, { qs_popup: true, shousuoya: '120.', shuzhangya: '80.', maibo: '70' })
    await entry.truesss()
    expect(JSON.parse(kit.callsTo('device_app/pressure_data')[0].body ?? '{}').slaveData).toEqual({ lowPressure: '80', highPressure: '120', heartrate: '70' })
    Object.assign(fields, { tizhong_popup: true, tizhong: '65.' })
    await entry.jitizhong_tc()
    expect(JSON.parse(kit.callsTo('device_app/fat_scale')[0].body ?? '{}').slaveData).toEqual({ weight: '65' })
    // the table of plausible readings has no weight of 0
    Object.assign(fields, { tizhong_popup: true, tizhong: '0' })
    await entry.jitizhong_tc()
    // The one call is the earlier save of 65; the weight of 0 was refused before any request.
    expect(kit.callsTo('device_app/fat_scale')).toHaveLength(1)
    expect(fields.tizhong_popup).toBe(true)
  })
})
