/*
 * Mounts the report page on canned server answers and checks its statistics table, analysis, dip
 * guides, medication hint and readings. A test first sets the shared device rows and the
 * comma-separated statistics, then calls openReport, which fires the page's load and show hooks
 * and waits for the answers. The setup empties both variables again, so a test that sets nothing
 * sees a report without devices or statistics.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setLanguage, t } from '@/i18n'
import { PAGE_KEY } from '@/platform/page'
import type { PageEntry } from '@/platform/navigation'
import { appTestKit, reply } from '@/app/app-test-kit'
import Report from './Report.vue'
import { RESULT_COUNT } from './report-statistics'

/**
 * The report's length travels in index1: "7" is the week used by default, and the last test
 * overrides it with "2" for two days.
 */
const QUERY = { profDate: '2027-01-10', time: '07:00', time1: '22:00', select: '否', index: '1', select2: '否', select4: '否', index1: '7' }
/**
 * One reading of 150/95, high enough to bring up the medication hint, with type "0", which the
 * page shows as typed in by hand.
 */
const RAISED_DAY = { dateTime: '2027-01-10', modelName: 'HMW3', object: { summary: { highPressureAvg: 130, lowPressureAvg: 80 }, details: [{ time: '08:00', highPressure: 150, lowPressure: 95, heartrate: 70, type: '0' }] } }

let rows: unknown[]
let statistics: string
beforeEach(() => {
  setLanguage('zh-CN')
  document.body.innerHTML = ''
  rows = []
  statistics = ''
  // The handlers read rows and statistics when a request arrives, not when the kit is made, so a
  // test may still assign them after this point as long as it does so before openReport.
  const kit = appTestKit({
    'app/user/profile/getInfo': () => reply(200, { code: 500 }),
    'device_app/queryDevices': () => reply(200, { code: 200, rows }),
    'device_app/get_retVarList': () => reply(200, { code: 200, data: { retVarList: '' } }),
    'device_app/get_finalRetVarList': () => reply(200, { code: 200, data: { retVarList: statistics } }),
    'device_app/query_log_v2': () => reply(200, { code: 200, data: [RAISED_DAY] }),
  })
  kit.storage.set('token', 'tok')
})
afterEach(() => document.body.replaceChildren())

/**
 * The load hooks get the query before the show hooks run, and the flush lets the canned requests
 * settle. ReportChart is stubbed, so no chart is drawn in the test DOM.
 */
async function openReport(query = QUERY) {
  const entry = { hooks: { load: [], show: [], hide: [], unload: [], backPress: [], pullDownRefresh: [], navButtonTap: [] } } as unknown as PageEntry
  const wrapper = mount(Report, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { ReportChart: true } } })
  entry.hooks.load.forEach((hook) => hook(query))
  entry.hooks.show.forEach((hook) => hook())
  await flushPromises()
  return wrapper
}

describe('the report page', () => {
  it('before any statistics shows "NA" in every value cell, red flagged cells and the empty analysis', async () => {
    const wrapper = await openReport()
    const values = wrapper.findAll('[data-testid="report-statistics"] td').map((c) => c.text()).filter((text) => text !== '')
    // The lower bound keeps the next check honest: a table that lost its cells could not pass with
    // just a few "NA" left.
    expect(values.length).toBeGreaterThan(90)
    expect(new Set(values)).toEqual(new Set(['NA']))
    // valid readings 3, means 8, loads 8, dips 2, morning surge 1, arterial stiffness 1
    expect(wrapper.findAll('td[data-flagged="red"]')).toHaveLength(23)
    expect(wrapper.get('[data-testid="report-analysis"]').text()).toBe(t('您的身体健康暂无分析数据'))
    wrapper.unmount()
  })

  it('opens each dip guide on its own and shows the watch owner the medication hint', async () => {
    rows = [{ deviceSn: 'QW1', deviceModelId: '30000', name: 'HMW3' }]
    // The statistics are read by position, so the list must have its full length of RESULT_COUNT;
    // the zeros fill the places this test does not care about.
    const values = Array(RESULT_COUNT).fill('0')
    values[91] = '14.0'
    values[92] = '12.0'
    values[95] = '1'
    statistics = values.join(',')
    const wrapper = await openReport()
    const findings = wrapper.get('[data-testid="report-findings"]')
    expect(findings.text()).toContain(t('分析4'))
    expect(findings.text()).toContain(t('分析44'))
    const toggles = findings.findAll('button')
    // Only the second guide is opened. One guide on the page and an unchanged label on the first
    // button show that the two do not share their state.
    await toggles[1].trigger('click')
    expect(findings.findAll('.analysis__guide')).toHaveLength(1)
    expect(toggles[0].text()).toBe(t('展开更多'))
    expect(toggles[1].text()).toBe(t('收起'))
    expect(wrapper.get('[data-testid="report-medication-hint"]').text()).toContain(t('提示检测到血压偏高1'))
    expect(wrapper.text()).toContain('14.0杓型')
    const reading = wrapper.findAll('[data-testid="report-readings"] tbody tr')
    expect(reading.map((r) => r.text())).toEqual([expect.stringMatching(/^0\s*2027-01-10\s*08:00\s*150\s*95\s*70\s*HMW3$/)])
    // a typed-in reading carries the manual-entry picture; the date keeps its time part
    expect(reading[0].get('img').attributes('src')).toBe('/static/icons/soudong.png')
    expect(wrapper.get('[data-testid="report-person"]').text()).toContain('2027-01-10 00:00:00')
    wrapper.unmount()
  })

  it('never shows the medication hint for a two-day report', async () => {
    rows = [{ deviceSn: 'QB1', deviceModelId: '10005', name: 'MX-R514C' }]
    // The reading is as high as in the other tests, so the missing hint comes from the two-day
    // length alone. The same device with the default week then does get a hint, in the plain
    // wording rather than the one for the watch in the test above.
    const wrapper = await openReport({ ...QUERY, index1: '2' })
    expect(wrapper.find('[data-testid="report-medication-hint"]').exists()).toBe(false)
    wrapper.unmount()
    const week = await openReport()
    expect(week.get('[data-testid="report-medication-hint"]').text()).toContain(t('提示检测到血压偏高'))
    expect(week.get('[data-testid="report-medication-hint"]').text()).not.toContain(t('提示检测到血压偏高1'))
    week.unmount()
  })
})
