/*
 * Walks through the manual-entry popups of the trends page: weight, girths and blood pressure.
 * Helpers click and type in the document by test id, since the popups are looked up outside the
 * wrapper, and make() mounts the component on a kit that records requests and toasts. Each test
 * compares what was typed with the request body, the toast and the event for the parent. Promises
 * are flushed after every step, as the next popup or message appears only then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store } from '@/store'
import { setLanguage } from '@/i18n'
import { appTestKit, reply, type Call } from '@/app/app-test-kit'
import TrendEntries from './TrendEntries.vue'

const body = (c: Call) => JSON.parse(c.body ?? '{}')
const input = (testId: string) => document.querySelector(`input[data-testid="${testId}"]`) as HTMLInputElement
/** A control by its test id, inside the popup of `within` when given. */
const click = (testId: string, within?: string) => (document.querySelector(`${within ? `[data-testid="${within}"] ` : ''}[data-testid="${testId}"]`) as HTMLElement).click()
const confirm = (popup: string) => click('entry-confirm', popup)
/**
 * Setting the value alone tells Vue nothing; the input event carries the text into the component's
 * state.
 */
async function type(testId: string, text: string) {
  const el = input(testId)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await flushPromises()
}

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Any code but 200 makes the weight endpoint answer with its range message. The home device and
 * the trends device get different serials, so a request shows which of the two it was filed under.
 */
function make(unit: 'mmHg' | 'kPa', code = 200) {
  setLanguage('zh-CN')
  const kit = appTestKit({
    'device_app/fat_scale': () => reply(200, { code, msg: code === 200 ? '保存成功' : '体重应在1-500 kg之间' }),
    'device_app/pressure_data': () => reply(200, { code, msg: '保存成功' }),
  })
  kit.storage.set('token', 't')
  kit.storage.set('deviceSn', 'QS-home')
  store.commit('setTenddeviceSn', 'QW-trends')
  const w = mount(TrendEntries, { props: { unit, showButton: true }, attachTo: document.body })
  return { kit, w }
}

describe('trends manual entries', () => {
  it('refuses an empty or impossible weight, files a typed one under the home device and asks for today reload', async () => {
    const { kit, w } = make('mmHg')
    click('entry-button')
    await flushPromises()
    click('log-weight')
    await flushPromises()
    // The field is still untouched here, which gives the first toast; the 0 typed next gives the
    // second, for a value outside 1 to 300 kg.
    confirm('entry-weight')
    await flushPromises()
    await type('entry-weight-value', '0')
    confirm('entry-weight')
    await flushPromises()
    expect(kit.toasts()).toEqual(['请输入体重', '体重超出合理范围 (1-300 kg)'])
    expect(kit.callsTo('device_app/fat_scale')).toHaveLength(0)
    await type('entry-weight-value', '70.5')
    confirm('entry-weight')
    await flushPromises()
    // Weights go to the home device's serial although a trends device is set as well, and the
    // value stays the text that was typed.
    expect(body(kit.callsTo('device_app/fat_scale')[0])).toMatchObject({ deviceSn: 'QS-home', slaveSn: '0', slaveData: { weight: '70.5' } })
    expect(kit.callsTo('device_app/fat_scale')[0].header?.['content-type']).toBe('application/json')
    expect(w.emitted('weightSaved')).toHaveLength(1)
    // A saved weight is cleared from the field, unlike a refused one, which the next test expects
    // to stay.
    expect(input('entry-weight-value').value).toBe('')
  })

  it('keeps a weight the server refused in its open popup', async () => {
    const { kit, w } = make('mmHg', 500)
    ;(w.vm as unknown as { openChooser: () => void }).openChooser()
    await flushPromises()
    click('log-weight')
    await flushPromises()
    await type('entry-weight-value', '70')
    confirm('entry-weight')
    await flushPromises()
    // 70 passes the local check, so this toast is the server's own msg, passed on as it came.
    expect(kit.toasts()).toEqual(['体重应在1-500 kg之间'])
    expect(input('entry-weight-value').value).toBe('70')
  })

  it('names the first empty girth of the typed popup and sends an untouched ruler as empty texts', async () => {
    const { kit } = make('mmHg')
    click('entry-button')
    await flushPromises()
    click('log-girths')
    await flushPromises()
    // Confirmed without moving a ruler: nothing is required here, and the eight fields go out as
    // empty texts instead of a start position nobody chose.
    confirm('entry-girth-rulers')
    await flushPromises()
    expect(body(kit.callsTo('device_app/fat_scale')[0]).slaveData).toEqual({
      start_weight: '',
      goal_weight: '',
      chest_circumference: '',
      waistline: '',
      hipline: '',
      biceps_circumference: '',
      thigh_circumference: '',
      calf_circumference: '',
    })
    click('entry-button')
    await flushPromises()
    click('log-girths')
    await flushPromises()
    // The popup is named because the lookup takes the first match in the document, which could be
    // a control of the same test id in another popup.
    click('entry-switch', 'entry-girth-rulers')
    await flushPromises()
    // One girth is filled and the toast asks for another, so the check goes field by field and not
    // by whether anything was typed.
    await type('entry-yaowei', '86')
    confirm('entry-girth-typed')
    await flushPromises()
    expect(kit.toasts().at(-1)).toBe('请输入胸围')
  })

  it('labels the blood-pressure inputs in kPa and sends mmHg under the trends device', async () => {
    const { kit, w } = make('kPa')
    ;(w.vm as unknown as { openPressure: () => void }).openPressure()
    await flushPromises()
    expect([...document.querySelectorAll('[data-testid="entry-pressure"] .entry-row__unit')].map((e) => e.textContent)).toEqual(['kPa', 'kPa', 'BPM'])
    await type('entry-systolic', '16.0')
    // Confirmed with the systolic value alone, which gives the toast for the missing diastolic
    // one.
    confirm('entry-pressure')
    await flushPromises()
    await type('entry-diastolic', '50')
    await type('entry-pulse', '72')
    confirm('entry-pressure')
    await flushPromises()
    // the limits hold for the mmHg that is sent: 50 kPa is 375 mmHg
    expect(kit.toasts()).toEqual(['请输入舒张压', '舒张压超出合理范围 (30-300 mmHg)'])
    expect(kit.callsTo('device_app/pressure_data')).toHaveLength(0)
    // 10.6 kPa times 7.50062 is 79.5 mmHg, sent as 80; the 16.0 typed above becomes 120. The pulse
    // has no pressure unit and is sent as typed.
    await type('entry-diastolic', '10.6')
    confirm('entry-pressure')
    await flushPromises()
    expect(body(kit.callsTo('device_app/pressure_data')[0])).toMatchObject({ deviceSn: 'QW-trends', slaveSn: '0', slaveData: { highPressure: '120', lowPressure: '80', heartrate: '72' } })
    expect(w.emitted('pressureSaved')).toHaveLength(1)
  })
})
