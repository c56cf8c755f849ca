/*
 * Checks that lazyUi queues calls while its implementation is still being fetched and then passes
 * them on directly. The fetch is a promise the test resolves by hand, so it decides when the queue
 * may run.
 */
import { describe, expect, it } from 'vitest'
import { lazyUi, recordingUi, type UiService } from './ui'

describe('a toast and dialog service fetched on first use', () => {
  it('runs the calls made while it is on its way in their order, and later calls at once', async () => {
    const rec = recordingUi()
    const calls: string[] = []
    // showModal still comes from the recorder, which notes the options and confirms, as no answer
    // is queued.
    const traced: UiService = {
      ...rec.ui,
      showToast: (o) => void calls.push(`toast ${typeof o === 'string' ? o : o.title}`),
      hideToast: () => void calls.push('hide'),
      showLoading: () => void calls.push('loading'),
      hideLoading: () => void calls.push('loaded'),
    }
    let arrive: (u: UiService) => void = () => undefined
    let fetches = 0
    const ui = lazyUi(() => {
      fetches++
      return new Promise<UiService>((r) => (arrive = r))
    })
    ui.showLoading()
    ui.showToast('a')
    ui.hideToast()
    const answer = ui.showModal({ title: 'q' })
    expect(calls).toEqual([])
    arrive(traced)
    // The modal was queued last, so once it has answered, the three calls before it have run.
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(calls).toEqual(['loading', 'toast a', 'hide'])
    ui.showToast({ title: 'b' })
    ui.hideLoading()
    expect(calls.slice(3)).toEqual(['toast b', 'loaded'])
    expect(rec.modals).toEqual([{ title: 'q' }])
    expect(fetches).toBe(1)
  })
})
