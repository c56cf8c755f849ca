/*
 * Opens the export dialog on a fixed leap day and checks its default range, the limit of one year
 * and the event it raises. Tests set the dates on the exposed state and press the buttons in the
 * document, because the popup's content is looked up there and not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installUi, recordingUi } from '@/platform/ui'
import ExportPopup from './ExportPopup.vue'

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  ui = recordingUi()
  installUi(ui.ui)
  // Only Date is faked. Real timeouts keep running, which the wait for the closing popup at the
  // end relies on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 1, 29, 10))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const note = () => document.body.querySelector('[data-testid="export-note"]') as HTMLElement

describe('export dialog', () => {
  it('opens on 29 February with a range it exports untouched, and starts afresh on every opening', async () => {
    const w = mount(ExportPopup, { attachTo: document.body })
    w.vm.open()
    await flushPromises()
    // From 29 February 2024 to 27 February 2025 is 365 days with both ends counted, so the default
    // range passes its own check.
    expect(w.vm.state).toMatchObject({ exportFormat: 'pdf', startDate: '2024-02-29', endDate: '2025-02-27' })
    expect(note().dataset.valid).toBe('true')
    w.vm.setExportFormat('excel')
    w.vm.state.endDate = '2025-03-01'
    await flushPromises()
    expect(note().classList).toContain('export__note--bad')
    w.vm.open()
    await flushPromises()
    expect(w.vm.state).toMatchObject({ exportFormat: 'pdf', endDate: '2025-02-27' })
    expect(note().dataset.valid).toBe('true')
  })

  it('refuses more than a year with the toast and stays open; a valid range is raised and closes', async () => {
    const w = mount(ExportPopup, { attachTo: document.body })
    w.vm.open()
    w.vm.state.startDate = '2024-01-01'
    // This end lies 366 days after the start and is refused; 31 December, 365 days after it, is
    // accepted below.
    w.vm.state.endDate = '2025-01-01'
    await flushPromises()
    ;(document.body.querySelector('[data-testid="export-go"]') as HTMLElement).click()
    await flushPromises()
    expect(ui.toasts.map((x) => x.title)).toEqual(['导出的数据时间不能超过一年'])
    expect(w.emitted('export')).toBeUndefined()
    w.vm.state.endDate = '2024-12-31'
    await flushPromises()
    ;(document.body.querySelector('[data-testid="export-format-excel"]') as HTMLElement).click()
    ;(document.body.querySelector('[data-testid="export-go"]') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('export')).toEqual([[{ format: 'excel', startDate: '2024-01-01 00:00:00', endDate: '2024-12-31 23:59:59' }]])
    expect(w.vm.state.exportFormat).toBe('excel')
    // The popup may hide later than the event is raised, so the style is polled instead of read
    // once.
    await vi.waitFor(() => expect(document.body.querySelector('.export-popup')?.getAttribute('style') ?? '').toContain('display: none'))
  })
})
