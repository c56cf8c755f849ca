/*
 * Mounts the waveform view on a canvas whose context does nothing but count drawings, and steps a
 * fake clock to see when it draws. Samples and mode changes go in through the methods the
 * component exposes; results are read from the canvas size, its aria-label, the buttons and the
 * toasts. The clock matters because live drawing follows a 50 ms timer, while the full view and
 * its zooms are gathered for 16 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installUi, recordingUi } from '@/platform/ui'
import { setLanguage } from '@/i18n'
import EcgWave from './EcgWave.vue'

let drawings = 0
let ui: ReturnType<typeof recordingUi>
const noop = () => undefined
// every drawing writes the time axis's title once
const fillText = (text: string) => void (text === '(s)' && drawings++)
/**
 * Holds just these methods; a drawing call to one that is not listed would throw.
 */
const fakeContext = { setTransform: noop, clearRect: noop, fillRect: noop, beginPath: noop, moveTo: noop, lineTo: noop, stroke: noop, fillText, drawImage: noop }

beforeEach(() => {
  vi.useFakeTimers()
  drawings = 0
  ui = recordingUi()
  installUi(ui.ui)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fakeContext as unknown as CanvasRenderingContext2D)
  // Three device pixels to a CSS pixel: the 390.5 by 120 box becomes 1171.5 by 360, and the canvas
  // drops the half.
  vi.stubGlobal('devicePixelRatio', 3)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The language is shared by the whole module, and one test switches it to English while others
  // expect Chinese labels.
  setLanguage('zh-CN')
})

/** The view with a box that has no size for its first `zeroMeasures` measurements. */
function mountWave(zeroMeasures = 0) {
  // Counts measurements of any element, since the spy sits on the prototype; the first
  // `zeroMeasures` of them see an empty box.
  let measures = 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => {
    const size = measures++ < zeroMeasures ? { width: 0, height: 0 } : { width: 390.5, height: 120 }
    return { ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height, toJSON: noop } as DOMRect
  })
  const wrapper = mount(EcgWave, { attachTo: document.body })
  type Exposed = { pushData(v: number[]): void; showFullWave(): void; hideFullWave(): void; zoomIn(): void; zoomOut(): void }
  return { wrapper, wave: wrapper.vm as unknown as Exposed, canvas: () => wrapper.get('canvas').element as HTMLCanvasElement }
}

describe('waveform view component', () => {
  it('measures a zero-sized box again 50 ms later, then sizes the canvas in device pixels', async () => {
    // The measurements at mounting and at 50 ms find no size; the one at 100 ms does, and the
    // first drawing follows.
    const { wrapper, canvas } = mountWave(2)
    expect(drawings).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    expect(drawings).toBe(0)
    await vi.advanceTimersByTimeAsync(50)
    expect([canvas().width, canvas().height]).toEqual([1171, 360])
    expect(drawings).toBe(1)
    wrapper.unmount()
  })

  it('draws pushed samples on the 50 ms live timer only when something changed', async () => {
    const { wrapper, wave } = mountWave()
    await vi.advanceTimersByTimeAsync(200)
    // Four live ticks have passed, but with no new samples the first drawing is still the only
    // one.
    expect(drawings).toBe(1)
    wave.pushData([0.5])
    await vi.advanceTimersByTimeAsync(50)
    expect(drawings).toBe(2)
    // a plot 300 device pixels high, samples up to 0.5
    expect(wrapper.get('canvas').attributes('aria-label')).toBe('实时模式 | 增益: 180.0')
    wrapper.unmount()
  })

  it('coalesces the full view and its zooms into one drawing 16 ms later, and shows its buttons', async () => {
    setLanguage('en-US')
    const { wrapper, wave } = mountWave()
    await vi.advanceTimersByTimeAsync(0)
    // 5001 samples read as 20.0 s in the label below, about 250 a second, and are enough to bring
    // up the large-data toast.
    wave.pushData(Array.from({ length: 5001 }, (_, i) => Math.sin(i / 20)))
    wave.showFullWave()
    wave.zoomIn()
    wave.zoomIn()
    // One millisecond short of the delay, so the next step isolates the single drawing that stands
    // for three calls.
    await vi.advanceTimersByTimeAsync(15)
    const before = drawings
    await vi.advanceTimersByTimeAsync(1)
    expect(drawings).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(500)
    expect(drawings).toBe(before + 1) // no live redraws in full mode
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Zoom in', 'Zoom out', 'Auto', 'Return'])
    expect(ui.toasts).toEqual([{ title: 'Large data set, display optimized automatically', icon: 'none', duration: 2000 }])
    expect(wrapper.get('canvas').attributes('aria-label')).toBe('显示: 0-135.0s | 实际数据: 0-20.0s | 缩放: 2.3x')

    await wrapper.get('[data-testid="ecg-return"]').trigger('click')
    // Leaving the full view is also drawn 16 ms later, so the label is read after that wait.
    await vi.advanceTimersByTimeAsync(16)
    expect(wrapper.findAll('button')).toHaveLength(0)
    expect(wrapper.get('canvas').attributes('aria-label')).toMatch(/^实时模式/)
    wrapper.unmount()
  })

  it('says there is no data when the full view is asked for too early', async () => {
    const { wrapper, wave } = mountWave()
    wave.showFullWave()
    expect(ui.toasts.map((t) => t.title)).toEqual(['暂无测量数据'])
    // No buttons means that the refused call left the view in live mode.
    expect(wrapper.findAll('button')).toHaveLength(0)
    wrapper.unmount()
  })

  it('leaves no timer behind when it goes', async () => {
    // One empty measurement leaves the repeat pending at unmount, beside whatever the samples and
    // the zoom have scheduled.
    const { wrapper, wave } = mountWave(1)
    wave.pushData([1, 2])
    wave.zoomIn()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
