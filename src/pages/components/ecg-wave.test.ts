/*
 * Checks the waveform model, its drawing and the layered painter by numbers, not by pixels.
 * Samples go into an `EcgWaveModel`, `drawEcg` or `EcgPainter` draws it on a fake context, and the
 * tests read back the texts, the number of paths and the length of the last one. Most expectations
 * follow from 250 samples per second and from margins of 50 px at the sides and 30 px at top and
 * bottom.
 */
import { describe, expect, it } from 'vitest'
import { drawEcg, EcgPainter, EcgWaveModel, fullGain, fullTimeStep, liveGain, liveTimeStep, thinningStep, voltageStep, type DrawingContext } from './ecg-wave'

/** A 2-D context that keeps the texts drawn and counts the paths and their points. */
function recordingContext() {
  // The alignment is stored with each text because the context's `textAlign` changes between
  // calls.
  const texts: { text: string; x: number; y: number; align: string }[] = []
  /** Points of each path after its first. */
  const paths: number[] = []
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'left',
    textBaseline: 'alphabetic',
    setTransform: () => undefined,
    clearRect: () => undefined,
    fillRect: () => undefined,
    // Each `beginPath` opens a new counter and `lineTo` adds to the newest one, so drawing code
    // has to begin a path before its first line.
    beginPath: () => void paths.push(0),
    moveTo: () => undefined,
    lineTo: () => void paths[paths.length - 1]++,
    stroke: () => undefined,
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, align: String(ctx.textAlign) })
    },
  }
  // `trace` reads the last path, so it is the waveform's count only while the waveform is drawn
  // last. `paths` and `trace` are functions so that they report the state at the time of the call.
  return { ctx: ctx as unknown as DrawingContext, texts, paths: () => paths.length, trace: () => paths[paths.length - 1] }
}

const TEXTS = { current: '当前', start: '开始' }

/** A view 360 pixels high (plot height 300) and 600 wide (plot width 500). */
function view(values: number[] = []) {
  const m = new EcgWaveModel()
  m.setSize(600, 360, 1)
  // An empty list is not pushed, which leaves a model that has never received a sample.
  if (values.length) m.pushData(values)
  return m
}

function drawn(m: EcgWaveModel) {
  const r = recordingContext()
  drawEcg(r.ctx, m, TEXTS)
  return r
}

const voltageLabels = (m: EcgWaveModel) => drawn(m).texts.filter((t) => t.text.endsWith('V')).map((t) => t.text)
/**
 * The pattern takes bare axis labels such as '3.0s' and leaves out the '(s)' title and header
 * texts such as '当前: 5.0s'.
 */
const timeLabels = (m: EcgWaveModel) => drawn(m).texts.filter((t) => /^[\d.]+s$/.test(t.text)).map((t) => t.text)
const sine = (n: number) => Array.from({ length: n }, (_, i) => Math.sin(i / 10))

describe('waveform gain and label rules', () => {
  it.each([
    ['samples within ±1 on a plot 300 high', 300, 1, 90],
    ['a flat signal of zeros (range 0.1)', 300, 0.1, 900],
    ['a huge range is held at a tenth of the height', 300, 1000, 30],
    ['a tiny range is held at five times the height', 300, 0.01, 1500],
  ])('live gain: %s', (_, h, range, gain) => expect(liveGain(h, range)).toBeCloseTo(gain))

  it.each([
    [300, 1, 120],
    [300, 0, 900],
    [300, 0.01, 900],
    [300, 100, 15],
  ])('full gain on a plot %i high with largest value %d is %d', (h, largest, gain) => expect(fullGain(h, largest)).toBeCloseTo(gain))

  it.each([
    [900, 0.1],
    [300, 0.2],
    [90, 0.5],
    [40, 1],
    [39, 2],
    [10, 5],
    [1, 5],
  ])('gain %d labels the voltage every %d', (gain, step) => expect(voltageStep(gain)).toBe(step))

  it.each([
    [250, 1],
    [79, 2],
    [10, 10],
    [1, 60],
  ])('live time labels at %d px per second step by %d s', (p, step) => expect(liveTimeStep(p)).toBe(step))

  it.each([
    [5, 10],
    [4.9, 15],
    [3.3, 20],
    [1.7, 30],
    [0.5, 60],
  ])('full time labels at %d px per second step by %d s, never closer than 50 px', (p, step) => expect(fullTimeStep(p)).toBe(step))

  it.each([
    [2000, 1],
    [2001, 2],
    [15000, 8],
  ])('a full view of %i values keeps every %i-th', (count, k) => expect(thinningStep(count)).toBe(k))

  it('labels samples within ±1 every 0.5 V from the bottom edge, with gain 90', () => {
    const m = view([1, -1, 0.5])
    expect(m.gain).toBeCloseTo(90)
    // The bottom edge lies 150 px below the middle, which is -150 / 90 = -1.67 V. Labels climb
    // from there by 0.5, so they do not fall on round volts, and the next one, 1.83 V, would be
    // above the top edge at 1.67 V.
    expect(voltageLabels(m)).toEqual(['-1.7V', '-1.2V', '-0.7V', '-0.2V', '0.3V', '0.8V', '1.3V'])
  })

  it('gives a flat signal a range of 0.1 and a gain of 900', () => {
    const m = view(new Array(50).fill(0))
    // A range of 0 would make the gain a division by zero; 0.1 gives 300 × 0.3 / 0.1 = 900.
    expect(m.dataRange).toBe(0.1)
    expect(m.gain).toBeCloseTo(900)
    expect(drawn(m).texts.find((t) => t.text.startsWith('实时模式'))?.text).toBe('实时模式 | 增益: 900.0')
  })
})

describe('device pixels', () => {
  /** The view's box on a phone: the full width, 120 layout pixels high. */
  const phone = (ratio: number, values: number[]) => {
    const m = new EcgWaveModel()
    m.setSize(390, 120, ratio)
    m.pushData(values)
    return m
  }

  it.each([
    // ratio, canvas, plot area, gain of samples within ±1, voltage step
    [3, [1170, 360], { x: 50, y: 30, w: 1070, h: 300, middle: 180 }, 90, 0.5],
    [2, [780, 240], { x: 50, y: 30, w: 680, h: 180, middle: 120 }, 54, 1],
    [1, [390, 120], { x: 50, y: 30, w: 290, h: 60, middle: 60 }, 18, 5],
  ])('a %dx screen: canvas %j, plot area, gain and voltage step counted in its pixels', (ratio, canvas, area, gain, step) => {
    const m = phone(ratio, [1, -1, 0.5])
    expect([m.pxWidth, m.pxHeight]).toEqual(canvas)
    // The margins are the same number of device pixels at every ratio, so the plot grows faster
    // than the screen: at 3x it is 1170 - 100 = 1070 wide and 360 - 60 = 300 high, at 1x only 290
    // by 60. The gain follows the plot height, 180 × 0.3 = 54 at 2x.
    expect(m.area).toEqual(area)
    expect(m.gain).toBeCloseTo(gain)
    expect(voltageStep(m.gain)).toBe(step)
  })

  it('labels a 3x phone every 0.5 V, as a 360-pixel canvas', () => {
    expect(voltageLabels(phone(3, [1, -1]))).toEqual(['-1.7V', '-1.2V', '-0.7V', '-0.2V', '0.3V', '0.8V', '1.3V'])
  })

  it('cuts a fractional canvas to whole pixels', () => {
    const m = new EcgWaveModel()
    m.setSize(390.5, 120, 3)
    // 390.5 × 3 = 1171.5 is cut to 1171, not rounded up.
    expect([m.pxWidth, m.pxHeight]).toEqual([1171, 360])
  })

  it('draws unscaled: the "(s)" title 10 pixels above the bottom, labels 15 below the axis, the grid every 10 layout pixels', () => {
    const m = phone(3, sine(600))
    const transforms: number[][] = []
    const points: [number, number][] = []
    const r = recordingContext()
    // `Object.assign` changes the recording context in place, so `r.texts` still collects the
    // texts while these two methods now keep their arguments.
    const ctx = Object.assign(r.ctx, {
      setTransform: (...a: number[]) => void transforms.push(a),
      moveTo: (px: number, py: number) => void points.push([px, py]),
    })
    drawEcg(ctx, m, TEXTS)
    // A single identity transform shows that coordinates are device pixels; scaling by the ratio
    // as well would enlarge everything twice.
    expect(transforms).toEqual([[1, 0, 0, 1, 0, 0]])
    expect(r.texts.find((t) => t.text === '(s)')).toMatchObject({ x: 50 + 1070 / 2, y: 350, align: 'center' })
    // The plot ends at 30 + 300 = 330, and the labels sit 15 px below that.
    expect(new Set(r.texts.filter((t) => /^[\d.]+s$/.test(t.text)).map((t) => t.y))).toEqual(new Set([345]))
    // the grid's vertical lines start on the plot's top edge, 30 device pixels (10 layout pixels at 3x) apart
    const verticals = points.filter(([, py]) => py === 30).map(([px]) => px)
    // 50 comes twice because two separate lines start in the plot's top left corner.
    expect(verticals.slice(0, 4)).toEqual([50, 50, 80, 110])
  })
})

describe('live mode', () => {
  it('keeps the newest 500 samples, with time labels of the last two seconds and the current time', () => {
    const m = view(sine(1250))
    expect(m.getQueueLength()).toBe(500)
    expect(m.getFullDataCount()).toBe(1250)
    // 1250 - 500 = 750 samples have been dropped from the front, so the oldest one kept is number
    // 750. At 250 per second the window runs from 3.0 s to 5.0 s.
    expect(m.live.at(0)).toBe(Math.sin(750 / 10))
    expect(timeLabels(m)).toEqual(['3.0s', '4.0s', '5.0s'])
    const header = drawn(m).texts.filter((t) => t.y === 15).map((t) => t.text)
    expect(header).toEqual(['当前: 5.0s', '开始: 0.0s'])
  })

  it('draws the axes, the grid, the time ticks and the trace as one path each, however many samples arrived', () => {
    const few = drawn(view(sine(10)))
    const many = drawn(view(sine(5000)))
    expect(few.paths()).toBe(4)
    expect(many.paths()).toBe(4)
    // The first sample is reached by `moveTo`, so n samples make n - 1 line points.
    expect([few.trace(), many.trace()]).toEqual([9, 499])
  })

  it('draws nothing before the canvas has a size', () => {
    const m = new EcgWaveModel()
    m.pushData([1, 2])
    const r = drawn(m)
    expect([r.paths(), r.texts.length]).toEqual([0, 0])
  })

  it('zooms the live gain by 1.5 and sets it back automatically', () => {
    const m = view([1, -1])
    m.zoomIn()
    expect(m.drawingGain()).toBeCloseTo(135)
    m.zoomOut()
    m.zoomOut()
    // From 135 two steps out give 135 / 1.5 / 1.5 = 60, so zooms multiply onto each other rather
    // than starting from the automatic gain.
    expect(m.drawingGain()).toBeCloseTo(60)
    m.autoGain()
    expect(m.drawingGain()).toBeCloseTo(90)
  })
})

describe('full mode', () => {
  it('pads a 20 s recording with zeros to a minute, keeps every 8th value and draws it in the right third', () => {
    const m = view(new Array(5000).fill(0.5))
    expect(m.showFullWave()).toBe('shown')
    // A minute is 60 × 250 = 15000 samples, and 15000 / 8 = 1875. The 10000 zeros come first and
    // take 1250 places, so the recording starts at 1250 / 1875 = 2/3.
    expect(m.fullView).toHaveLength(1875)
    const firstValue = m.fullView.findIndex((v) => v !== 0)
    expect(firstValue / m.fullView.length).toBeCloseTo(2 / 3)
    // In full mode the queue length counts the values of the full view, not the live window.
    expect(m.getQueueLength()).toBe(1875)
    expect(drawn(m).texts.find((t) => t.text.startsWith('显示'))?.text).toBe('显示: 0-60.0s | 实际数据: 0-20.0s | 缩放: 1.0x')
  })

  it('says the view was thinned above 5000 samples, and refuses an empty recording', () => {
    // The message depends on the samples received, not on thinning as such: 5000 samples are
    // thinned too but report 'shown'.
    expect(view(new Array(5001).fill(0.5)).showFullWave()).toBe('shownThinned')
    const empty = view()
    expect(empty.showFullWave()).toBe('empty')
    expect(empty.showFullWaveMode).toBe(false)
  })

  it('takes the last minute of a longer recording', () => {
    const m = view(Array.from({ length: 20_000 }, (_, i) => i))
    m.showFullWave()
    // The first 20000 - 15000 = 5000 samples are left out. Since every 8th is kept, the last value
    // is 19992 and not the final sample.
    expect([m.fullView[0], m.fullView[m.fullView.length - 1]]).toEqual([5000, 5000 + 1874 * 8])
  })

  it.each([
    ['at zoom 1', 1, '60s', 120, [] as Array<'zoomIn' | 'zoomOut' | 'autoGain'>],
    ['after one zoom in', 1.5, '90s', 180, ['zoomIn'] as const],
    ['after one zoom out', 1 / 1.5, '40s', 80, ['zoomOut'] as const],
    ['after two zooms in and auto', 1, '60s', 120, ['zoomIn', 'zoomIn', 'autoGain'] as const],
  ])('%s the zoom is %d, the axis ends at %s and the trace gain is %d', (_, zoom, last, gain, steps) => {
    const m = view([1, -1, ...new Array(98).fill(0)])
    m.showFullWave()
    for (const s of steps) m[s]()
    expect(m.fullWaveZoom).toBeCloseTo(zoom)
    // One zoom factor moves both gain and axis: the base gain is 300 × 0.4 / 1 = 120, so one step
    // in gives 180 and an axis of 60 × 1.5 = 90 s.
    expect(m.drawingGain()).toBeCloseTo(gain)
    const labels = timeLabels(m)
    expect(labels[0]).toBe('0s')
    expect(labels[labels.length - 1]).toBe(last)
    // the samples fill the width whatever the zoom
    expect(m.fullView).toHaveLength(1875)
  })

  it('labels the full axis every 10 s when there is room, and more sparsely on a narrow axis', () => {
    const m = view(sine(100))
    m.showFullWave()
    // The axis end gets a label of its own besides the stepped ones, so '60s' appears twice when
    // the step lands on it.
    expect(timeLabels(m)).toEqual(['0s', '10s', '20s', '30s', '40s', '50s', '60s', '60s'])
    m.setSize(390, 120, 1) // a 1x screen: plot 290 pixels wide, 4.8 per second
    expect(timeLabels(m)).toEqual(['0s', '15s', '30s', '45s', '60s', '60s'])
    m.zoomOut()
    m.zoomOut() // 26.7 s
    // Two steps out leave 60 / 2.25 = 26.7 s on 290 px, nearly 11 px per second, so the 10 s step
    // fits again and the end label is not a multiple of it.
    expect(timeLabels(m)).toEqual(['0s', '10s', '20s', '26.7s'])
  })

  it('returns to the live window as it was when the full view opened', () => {
    const m = view(sine(800))
    // The copy is needed because the comparison after closing must not read the same live buffer.
    const before = m.live.toArray()
    m.showFullWave()
    m.zoomIn()
    m.hideFullWave()
    expect(m.showFullWaveMode).toBe(false)
    expect(m.fullWaveZoom).toBe(1)
    expect(m.live.toArray()).toEqual(before)
    expect(m.getQueueLength()).toBe(500)
  })

  it('keeps the full view as opened while samples arrive, and returns to a live window holding them', () => {
    const m = view(sine(600))
    m.showFullWave()
    const shown = Array.from(m.fullView)
    m.pushData([0.75, 0.25])
    expect(Array.from(m.fullView)).toEqual(shown)
    expect(m.getFullDataCount()).toBe(602)
    m.hideFullWave()
    // New samples went into the live window while the full view stood still, so closing it loses
    // nothing.
    expect(m.live.at(m.live.length - 1)).toBe(0.25)
  })

  it('clears both lists and the time, staying in its mode', () => {
    const m = view(sine(700))
    m.showFullWave()
    m.clear()
    // The range goes back to 1 rather than 0, which keeps it usable as a divisor.
    expect([m.getFullDataCount(), m.getQueueLength(), m.currentTimeOffset, m.dataRange, m.showFullWaveMode]).toEqual([0, 0, 0, 1, true])
    // One path fewer than with samples: there is no trace to draw.
    expect(drawn(m).paths()).toBe(3)
  })
})

describe('painter with a background layer', () => {
  function painted() {
    const layers: ReturnType<typeof recordingContext>[] = []
    // Each call of the factory adds a recorder to `layers`, so its length tells how many layers
    // the painter has asked for.
    const painter = new EcgPainter(() => {
      const r = recordingContext()
      layers.push(r)
      return { ctx: r.ctx, image: {} as CanvasImageSource }
    })
    const screen = recordingContext()
    let copies = 0
    const ctx = Object.assign(screen.ctx, { drawImage: () => void copies++ })
    // `copies` is returned as a function; a plain number would stay at the 0 it had when the
    // object was built.
    return { painter, layers, screen, ctx, copies: () => copies }
  }

  it('paints what one drawing paints, the axes and grid drawn again only when the gain or the mode change', () => {
    const m = view(sine(600))
    const p = painted()
    p.painter.draw(p.ctx, m, TEXTS)
    // The texts are split between layer and screen and so come in another order, which is why both
    // sides are sorted before comparing.
    const all = [...p.layers[0].texts, ...p.screen.texts].map((t) => t.text).sort()
    expect(all).toEqual(drawn(m).texts.map((t) => t.text).sort())
    m.pushData([0.5, 0.25]) // within the range: the same gain
    p.painter.draw(p.ctx, m, TEXTS)
    // Two draws copy the layer twice, but its two paths, the axes and the grid, were made only
    // once.
    expect([p.layers.length, p.layers[0].paths(), p.copies()]).toEqual([1, 2, 2])
    // A 3 widens the range and lowers the gain, so the voltage labels on the layer no longer hold
    // and it has to be drawn again.
    m.pushData([3])
    p.painter.draw(p.ctx, m, TEXTS)
    m.showFullWave()
    p.painter.draw(p.ctx, m, TEXTS)
    // one layer of the canvas's size, its background drawn three times
    expect([p.layers.length, p.layers[0].paths(), p.copies()]).toEqual([1, 6, 4])
    expect(p.screen.texts.filter((t) => t.text.startsWith('显示'))).toHaveLength(1)
  })

  it('draws everything on the canvas itself when no layer can be made', () => {
    const m = view(sine(600))
    // With `null` in place of a layer, the screen context receives all four paths and every text,
    // as from `drawEcg` directly.
    const painter = new EcgPainter(() => null)
    const r = recordingContext()
    painter.draw(Object.assign(r.ctx, { drawImage: () => undefined }), m, TEXTS)
    expect(r.texts.map((t) => t.text).sort()).toEqual(drawn(m).texts.map((t) => t.text).sort())
    expect(r.paths()).toBe(4)
  })
})
