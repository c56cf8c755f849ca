/*
 * Mounts the day-card list with days prepared by the history-days functions and checks paging,
 * deletion and units. The component deletes nothing itself: it asks through the recorded dialog
 * and then emits delete-record with the device serial and the timestamps, which the tests compare.
 * Storage, language and UI are renewed before each test, so units and queued answers do not leak
 * from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { installUi, recordingUi } from '@/platform/ui'
import { setLanguage } from '@/i18n'
import DayCardList from './DayCardList.vue'
import { processBloodPressureData, processBodyFatData, type MeasurementDay } from '../history-days'

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  useStorageBackend(memoryBackend())
  setLanguage('zh-CN')
  ui = recordingUi()
  installUi(ui.ui)
})

/**
 * Builds a day of n readings, hourly from 10:00, whose timestamps are strings one millisecond
 * apart. The last digits therefore tell which reading an event refers to.
 */
const pressureDay = (n: number, sn = 'QW1'): MeasurementDay => ({
  dateTime: '2024-03-05',
  modelName: 'HMW3',
  deviceSn: sn,
  object: {
    summary: { highPressureAvg: 120, lowPressureAvg: 80, heartrateAvg: 70 },
    details: Array.from({ length: n }, (_, i) => ({ time: `${10 + i}:00`, highPressure: 120, lowPressure: 80, heartrate: 70, timestamp: String(1_700_000_000_000 + i) })),
  },
})
/**
 * The timestamp carries a fraction to show what a delete sends for it.
 */
const weightDay = (): MeasurementDay => ({
  dateTime: '2024-03-05',
  modelName: 'QV-T45',
  deviceSn: 'QS1',
  object: { summary: { weightAvg: 70, bmiAvg: 22 }, details: [{ time: '07:05', weight: 70, bmi: 22, timestamp: 1_700_000_000_000.7 }] },
})

describe('day-card lists', () => {
  it('pages a day of 12 readings in the calendar layout and shows all 12 in the list layout', async () => {
    const w = mount(DayCardList, { props: { variant: 'pressure', data: processBloodPressureData([pressureDay(12)]) } })
    await w.get('[data-testid="day-toggle"]').trigger('click')
    expect(w.emitted('toggle-expand')).toEqual([[0]])
    // Queries the DOM on every call, as the number of cards changes with each page loaded.
    const count = () => w.findAll('[data-testid="reading-card"]').length
    expect(count()).toBe(5)
    // Pages hold five readings, so two taps go from 5 to 10 and then to the full 12, where the
    // button disappears.
    await w.get('[data-testid="load-more"]').trigger('click')
    await w.get('[data-testid="load-more"]').trigger('click')
    expect(count()).toBe(12)
    expect(w.find('[data-testid="load-more"]').exists()).toBe(false)
    await w.setProps({ viewType: 'list' })
    expect(w.findAll('[data-testid="reading-table"] tr')).toHaveLength(12)
    expect(w.get('[data-testid="day-caption"]').text()).toBe('03-05')
  })

  it('deletes a day with the timestamps of all its readings, also those not shown, after the dialog says so', async () => {
    const w = mount(DayCardList, { props: { variant: 'pressure', data: processBloodPressureData([pressureDay(12)]) } })
    // The day is still folded and no answer is queued; the event below shows that the recording
    // dialog then counts as confirmed.
    await w.get('[data-testid="delete-day"]').trigger('click')
    await flushPromises()
    expect(ui.modals[0]).toMatchObject({ title: '确认删除' })
    expect(ui.modals[0].content).toContain('确定要删除这条记录吗')
    expect(ui.modals[0].content).toContain('该日的全部读数都会删除')
    const [event] = w.emitted('delete-record')![0] as [{ type: string; deviceSn: string; timestamps: number[] }]
    expect(event).toMatchObject({ type: 'summary', index: 0, deviceSn: 'QW1' })
    expect(event.timestamps).toHaveLength(12)
    // The twelfth reading is the base plus 11, and it arrives as a number although the reading
    // held a string.
    expect(event.timestamps[11]).toBe(1_700_000_000_011)
  })

  it('deletes one reading with its own dialog text per list, and a cancelled dialog emits nothing', async () => {
    const w = mount(DayCardList, { props: { variant: 'pressure', data: processBloodPressureData([pressureDay(3)]) } })
    await w.get('[data-testid="day-toggle"]').trigger('click')
    // The first tap is refused and must emit nothing; the second, on the same reading, goes
    // through.
    ui.answers.push(false, true)
    await w.findAll('[data-testid="delete-reading"]')[1].trigger('click')
    await flushPromises()
    expect(w.emitted('delete-record')).toBeUndefined()
    await w.findAll('[data-testid="delete-reading"]')[1].trigger('click')
    await flushPromises()
    expect(ui.modals.map((m) => m.content)).toEqual(['确定要删除这条详细记录吗？', '确定要删除这条详细记录吗？'])
    expect(w.emitted('delete-record')).toEqual([[{ type: 'detail', index: 1, deviceSn: 'QW1', timestamps: [1_700_000_000_001] }]])

    const fat = mount(DayCardList, { props: { variant: 'bodyFat', data: processBodyFatData([weightDay()]) } })
    await fat.get('[data-testid="day-toggle"]').trigger('click')
    await fat.get('[data-testid="delete-reading"]').trigger('click')
    await flushPromises()
    // This list's text ends in a plain question mark, the pressure list's in a full-width one, so
    // the two strings must not be merged.
    expect(ui.modals.at(-1)?.content).toBe('确定要删除这条详细记录吗?')
    await fat.get('[data-testid="delete-day"]').trigger('click')
    await flushPromises()
    // The fraction .7 is cut off, not rounded up to the next millisecond.
    expect((fat.emitted('delete-record')!.at(-1) as [{ timestamps: number[] }])[0].timestamps).toEqual([1_700_000_000_000])
  })

  it('shows kPa with one decimal and lb with two, and the body-fat day delete reads "删除记录" in the list layout', async () => {
    const w = mount(DayCardList, { props: { variant: 'pressure', bloodUnit: 'kPa', data: processBloodPressureData([pressureDay(1)]) } })
    // 120 mmHg times 0.13332 is 15.998, shown as 16.0.
    expect(w.get('.values b').text()).toBe('16.0')
    // The unit is stored before the second list is mounted. With danwei2 at 1 the 70 kg become 70
    // × 2.20462 = 154.32 lb.
    useStorageBackend(memoryBackend()).set('danwei2', 1)
    const fat = mount(DayCardList, { props: { variant: 'bodyFat', viewType: 'list', data: processBodyFatData([weightDay()]) } })
    expect(fat.get('.values b').text()).toBe('154.32')
    expect(fat.get('[data-testid="delete-day"]').text()).toBe('删除记录')
  })
})
