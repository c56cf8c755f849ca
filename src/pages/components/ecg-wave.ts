// The electrocardiogram view's state and drawing, free of Vue: a live window of the newest
// samples in a typed ring buffer, the whole recording in a growing typed array, and one drawing
// of either onto a 2-D context. Nothing here allocates per sample, and a drawing strokes the
// grid and the trace as one path each.
//
// Coordinates are the canvas's own device pixels, unscaled: margins, gains, label gaps and text
// are counted in them, as the monitor's makers drew the view, and only the grid's spacing grows
// with the screen's pixel ratio. A box 120 layout pixels high on a 3x phone is 360 pixels high
// with a plot 300 high, so samples within ±1 get a gain of 90.

export const LIVE_WINDOW_SAMPLES = 500
export const SAMPLE_RATE_HZ = 250
export const FULL_WAVE_SECONDS = 60
export const FULL_VIEW_MAX_POINTS = 2000
/** Above this many recorded samples, opening the full view says that it was thinned. */
export const LARGE_RECORDING_SAMPLES = 5000
export const MARGIN = { top: 30, right: 50, bottom: 30, left: 50 } as const
export const ZOOM_FACTOR = 1.5
export const INITIAL_GAIN = 50

const VOLTAGE_STEPS = [0.1, 0.2, 0.5, 1, 2, 5]
const LIVE_TIME_STEPS_S = [1, 2, 5, 10, 15, 20, 30, 60]
const FULL_TIME_STEPS_S = [10, 15, 20, 30, 60]
const MIN_VOLTAGE_LABEL_GAP_PX = 40
const MIN_LIVE_TIME_LABEL_GAP_PX = 80
const MIN_FULL_TIME_LABEL_GAP_PX = 50
const AXIS_TITLE_ABOVE_BOTTOM_PX = 10
const TRACE = '#00FF00'
const FONT = "12px Arial, 'PingFang SC', 'Noto Sans CJK SC', sans-serif"
const GRID = '#003300'

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** Pixels per unit of sample value in live mode. */
export function liveGain(plotHeight: number, dataRange: number): number {
  return clamp((0.3 * plotHeight) / dataRange, 0.1 * plotHeight, 5 * plotHeight)
}

/** Pixels per unit in full mode before zoom, from the largest absolute value recorded. */
export function fullGain(plotHeight: number, largestAbsolute: number): number {
  return clamp((0.4 * plotHeight) / Math.max(0.1, largestAbsolute), 0.05 * plotHeight, 3 * plotHeight)
}

export function voltageStep(gain: number): number {
  return VOLTAGE_STEPS.find((s) => gain * s >= MIN_VOLTAGE_LABEL_GAP_PX) ?? 5
}

export function liveTimeStep(pixelsPerSecond: number): number {
  return LIVE_TIME_STEPS_S.find((s) => pixelsPerSecond * s >= MIN_LIVE_TIME_LABEL_GAP_PX) ?? 60
}

/**
 * Every 10 s when 10 s are 50 pixels wide; on a narrower axis (a view zoomed in far) the next
 * wider step that leaves room, since a finer one would only pile the labels onto each other.
 */
export function fullTimeStep(pixelsPerSecond: number): number {
  return FULL_TIME_STEPS_S.find((s) => pixelsPerSecond * s >= MIN_FULL_TIME_LABEL_GAP_PX) ?? 60
}

/** Every k-th value is kept, so that no more than the full view's points remain. */
export function thinningStep(count: number): number {
  return count > FULL_VIEW_MAX_POINTS ? Math.ceil(count / FULL_VIEW_MAX_POINTS) : 1
}

/** The newest `capacity` samples; pushing past it drops the oldest. */
export class SampleRing {
  private readonly buf: Float64Array
  private start = 0
  length = 0

  constructor(readonly capacity: number) {
    this.buf = new Float64Array(capacity)
  }

  push(v: number): void {
    if (this.length < this.capacity) this.buf[(this.start + this.length++) % this.capacity] = v
    else {
      this.buf[this.start] = v
      this.start = (this.start + 1) % this.capacity
    }
  }

  /** The i-th oldest sample. */
  at(i: number): number {
    return this.buf[(this.start + i) % this.capacity]
  }

  largestAbsolute(): number {
    let m = 0
    for (let i = 0; i < this.length; i++) m = Math.max(m, Math.abs(this.buf[i]))
    return m
  }

  clear(): void {
    this.start = 0
    this.length = 0
  }

  toArray(): number[] {
    return Array.from({ length: this.length }, (_, i) => this.at(i))
  }

  /** Calls `fn` with each sample, oldest first, and its index. */
  forEach(fn: (v: number, i: number) => void): void {
    const { buf, capacity, start, length } = this
    const firstRun = Math.min(length, capacity - start)
    for (let i = 0; i < firstRun; i++) fn(buf[start + i], i)
    for (let i = firstRun; i < length; i++) fn(buf[i - firstRun], i)
  }
}

/** Every sample since the last clear, in a typed array that doubles when full. */
export class SampleRecord {
  private buf = new Float64Array(4096)
  length = 0
  private largest = 0

  push(v: number): void {
    if (this.length === this.buf.length) {
      const grown = new Float64Array(this.buf.length * 2)
      grown.set(this.buf)
      this.buf = grown
    }
    this.buf[this.length++] = v
    this.largest = Math.max(this.largest, Math.abs(v))
  }

  at(i: number): number {
    return this.buf[i]
  }

  /** The samples recorded, without a copy. */
  values(): Float64Array {
    return this.buf.subarray(0, this.length)
  }

  largestAbsolute(): number {
    return this.largest
  }

  clear(): void {
    this.length = 0
    this.largest = 0
  }
}

/**
 * The last `samples` values of the record, preceded by zeros when it holds fewer, keeping
 * every k-th value from the first.
 */
export function fullViewOf(record: SampleRecord, samples: number): Float64Array {
  const step = thinningStep(samples)
  const out = new Float64Array(Math.ceil(samples / step))
  const values = record.values()
  const first = values.length - samples // negative: that many zeros in front
  // the zeros are the array's own; the kept values start at the first index that is not one
  let j = first >= 0 ? 0 : Math.ceil(-first / step)
  for (let i = j * step; i < samples; i += step) out[j++] = values[first + i]
  return out
}

export type FullWaveOutcome = 'empty' | 'shown' | 'shownThinned'

export class EcgWaveModel {
  readonly live = new SampleRing(LIVE_WINDOW_SAMPLES)
  readonly full = new SampleRecord()
  /** The thinned full view while full mode is on. */
  fullView: Float64Array = new Float64Array(0)
  sampleRate = SAMPLE_RATE_HZ
  fullWaveDuration = FULL_WAVE_SECONDS
  gain = INITIAL_GAIN
  baseFullWaveGain = INITIAL_GAIN
  fullWaveZoom = 1
  dataRange = 1
  /** The canvas in device pixels, and the screen's pixel ratio. */
  pxWidth = 0
  pxHeight = 0
  pixelRatio = 1
  showFullWaveMode = false
  totalDataPoints = 0
  currentTimeOffset = 0
  /** Counts every change that alters the drawing. */
  version = 0

  /** The plot area, in device pixels. */
  get area() {
    const w = this.pxWidth - MARGIN.left - MARGIN.right
    const h = this.pxHeight - MARGIN.top - MARGIN.bottom
    return { x: MARGIN.left, y: MARGIN.top, w, h, middle: MARGIN.top + h / 2 }
  }

  /** The box in layout pixels and the screen's pixel ratio: the canvas is their product, cut to whole pixels. */
  setSize(width: number, height: number, pixelRatio: number): void {
    this.pixelRatio = pixelRatio > 0 ? pixelRatio : 1
    this.pxWidth = Math.floor(width * this.pixelRatio)
    this.pxHeight = Math.floor(height * this.pixelRatio)
    this.computeLiveGain()
  }

  computeLiveGain(): void {
    this.gain = liveGain(this.area.h, this.dataRange)
    this.version++
  }

  computeFullGain(): void {
    this.baseFullWaveGain = fullGain(this.area.h, this.full.largestAbsolute())
    this.version++
  }

  /**
   * Samples go to the record and to the live window; while the full view is shown it stays as
   * it was opened, and the live window it returns to holds the newest samples.
   */
  pushData(values: ArrayLike<number>): void {
    if (!values.length) return
    // The range covers the window as it was plus the new values, before the window is cut.
    let largest = this.live.largestAbsolute()
    for (let i = 0; i < values.length; i++) {
      const v = values[i]
      this.full.push(v)
      this.live.push(v)
      largest = Math.max(largest, Math.abs(v))
    }
    this.totalDataPoints += values.length
    this.dataRange = Math.max(0.1, largest)
    this.computeLiveGain()
    this.currentTimeOffset = this.totalDataPoints / this.sampleRate
  }

  showFullWave(): FullWaveOutcome {
    if (!this.full.length) return 'empty'
    this.showFullWaveMode = true
    this.fullWaveZoom = 1
    this.fullView = fullViewOf(this.full, Math.round(this.fullWaveDuration * this.sampleRate))
    this.computeFullGain()
    return this.full.length > LARGE_RECORDING_SAMPLES ? 'shownThinned' : 'shown'
  }

  hideFullWave(): void {
    this.showFullWaveMode = false
    this.fullWaveZoom = 1
    this.fullView = new Float64Array(0)
    this.computeLiveGain()
  }

  clear(): void {
    this.live.clear()
    this.full.clear()
    this.fullView = new Float64Array(0)
    this.totalDataPoints = 0
    this.currentTimeOffset = 0
    this.dataRange = 1
    this.computeLiveGain()
  }

  /** The length of the values drawn: the live window, or the full view. */
  getQueueLength(): number {
    return this.showFullWaveMode ? this.fullView.length : this.live.length
  }

  getFullDataCount(): number {
    return this.full.length
  }

  zoomIn(): void {
    if (this.showFullWaveMode) this.fullWaveZoom *= ZOOM_FACTOR
    else this.gain *= ZOOM_FACTOR
    this.version++
  }

  zoomOut(): void {
    if (this.showFullWaveMode) this.fullWaveZoom /= ZOOM_FACTOR
    else this.gain /= ZOOM_FACTOR
    this.version++
  }

  autoGain(): void {
    if (this.showFullWaveMode) {
      this.fullWaveZoom = 1
      this.computeFullGain()
    } else this.computeLiveGain()
  }

  /** The gain the trace is drawn with. */
  drawingGain(): number {
    return this.showFullWaveMode ? this.baseFullWaveGain * this.fullWaveZoom : this.gain
  }

  /** Seconds spanned by the full view's time axis. */
  fullAxisSeconds(): number {
    return this.fullWaveDuration * this.fullWaveZoom
  }
}

/** The part of a 2-D context that a drawing uses. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'setTransform' | 'clearRect' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fillText'
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'
>

export interface WaveTexts {
  /** "当前" */
  current: string
  /** "开始" */
  start: string
}

const seconds = (v: number) => String(Number(v.toFixed(1)))

/** The mode line at the top left of the plot: the live gain, or the span, recording and zoom. */
export function waveCaption(m: EcgWaveModel): string {
  return m.showFullWaveMode
    ? `显示: 0-${m.fullAxisSeconds().toFixed(1)}s | 实际数据: 0-${(m.full.length / m.sampleRate).toFixed(1)}s | 缩放: ${m.fullWaveZoom.toFixed(1)}x`
    : `实时模式 | 增益: ${m.drawingGain().toFixed(1)}`
}

/** One drawing of the view; nothing without a size. */
export function drawEcg(ctx: DrawingContext, m: EcgWaveModel, texts: WaveTexts): void {
  if (m.pxWidth <= 0 || m.pxHeight <= 0) return
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  drawBackground(ctx, m)
  drawForeground(ctx, m, texts)
}

/**
 * What stays the same from one drawing to the next while the size, the mode and the gain do:
 * the black canvas, the axes with the voltage labels, and the grid.
 */
function drawBackground(ctx: DrawingContext, m: EcgWaveModel): void {
  const { pxWidth: W, pxHeight: H, pixelRatio } = m
  const { x, y, w, h, middle } = m.area
  const bottom = y + h
  const right = x + w
  const full = m.showFullWaveMode
  const g = m.drawingGain()

  ctx.clearRect(0, 0, W, H)
  ctx.fillStyle = '#000'
  ctx.fillRect(0, 0, W, H)

  ctx.strokeStyle = TRACE
  ctx.fillStyle = TRACE
  ctx.lineWidth = 2
  ctx.font = FONT
  ctx.textBaseline = 'alphabetic'
  ctx.beginPath()
  ctx.moveTo(x, y)
  ctx.lineTo(x, bottom)
  ctx.lineTo(right, bottom)

  // Voltage labels, from -r upwards, each text once.
  const step = voltageStep(g)
  const r = h / 2 / g
  const labelled = new Set<string>()
  ctx.textAlign = 'right'
  for (let i = 0, v = -r; v <= r + 1e-9; v = -r + ++i * step) {
    if (v === 0) continue
    const ly = middle - v * g
    const text = v.toFixed(1) + 'V'
    if (ly < y - 1e-6 || ly > bottom + 1e-6 || labelled.has(text)) continue
    labelled.add(text)
    ctx.moveTo(x - 5, ly)
    ctx.lineTo(x, ly)
    ctx.fillText(text, x - 8, ly + 4)
  }
  ctx.stroke()

  // The grid, one path; its spacing follows the screen, vertical lines wider apart in full mode.
  const c = (full ? 20 : 10) * pixelRatio
  const cx = full ? 2 * c : c
  ctx.strokeStyle = GRID
  ctx.lineWidth = 0.5
  ctx.beginPath()
  for (let gx = x; gx <= right + 1e-9; gx += cx) {
    ctx.moveTo(gx, y)
    ctx.lineTo(gx, bottom)
  }
  for (let gy = y; gy <= bottom + 1e-9; gy += c) {
    ctx.moveTo(x, gy)
    ctx.lineTo(right, gy)
  }
  ctx.moveTo(x, middle)
  ctx.lineTo(right, middle)
  ctx.stroke()
}

/** The time axis, the texts and the trace: they change with every sample. */
function drawForeground(ctx: DrawingContext, m: EcgWaveModel, texts: WaveTexts): void {
  const H = m.pxHeight
  const { x, y, w, h, middle } = m.area
  const bottom = y + h
  const right = x + w
  const full = m.showFullWaveMode
  const g = m.drawingGain()

  ctx.strokeStyle = TRACE
  ctx.fillStyle = TRACE
  ctx.lineWidth = 2
  ctx.font = FONT
  ctx.textBaseline = 'alphabetic'
  ctx.textAlign = 'center'
  ctx.beginPath()
  const T = m.fullAxisSeconds()
  if (!full) {
    const windowSeconds = LIVE_WINDOW_SAMPLES / m.sampleRate
    const E = m.currentTimeOffset
    const S = Math.max(0, E - windowSeconds)
    const ts = liveTimeStep(w / windowSeconds)
    for (let t = Math.ceil(S / ts - 1e-9) * ts; t <= E + 1e-9; t += ts) {
      const tx = x + ((t - S) / windowSeconds) * w
      ctx.moveTo(tx, bottom)
      ctx.lineTo(tx, bottom + 5)
      ctx.fillText(t.toFixed(1) + 's', tx, bottom + 15)
    }
    ctx.textAlign = 'right'
    ctx.fillText(`${texts.current}: ${E.toFixed(1)}s`, right, 15)
    ctx.textAlign = 'left'
    ctx.fillText(`${texts.start}: 0.0s`, x, 15)
  } else {
    const ts = fullTimeStep(w / T)
    for (let t = 0; t <= T + 1e-9; t += ts) {
      const tx = x + (t / T) * w
      ctx.moveTo(tx, bottom)
      ctx.lineTo(tx, bottom + 5)
      ctx.fillText(`${t}s`, tx, bottom + 15)
    }
    ctx.moveTo(right, bottom)
    ctx.lineTo(right, bottom + 5)
    ctx.fillText(`${seconds(T)}s`, right, bottom + 15)
  }
  ctx.stroke()
  ctx.textAlign = 'center'
  // Under the labels, which sit 15 pixels below the axis.
  ctx.fillText('(s)', x + w / 2, H - AXIS_TITLE_ABOVE_BOTTOM_PX)

  const count = full ? m.fullView.length : m.live.length
  if (count < 2) return
  ctx.strokeStyle = TRACE
  ctx.beginPath()
  // each point's height kept inside the plot
  const yOf = (v: number) => clamp(middle - v * g, y, bottom)
  if (!full) {
    const dx = w / LIVE_WINDOW_SAMPLES
    ctx.lineWidth = 2
    m.live.forEach((v, i) => {
      const py = yOf(v)
      if (i === 0) ctx.moveTo(x, py)
      else ctx.lineTo(x + i * dx, py)
    })
  } else {
    const view = m.fullView
    const dx = w / count
    ctx.lineWidth = 1
    ctx.moveTo(x, yOf(view[0]))
    for (let i = 1; i < count; i++) ctx.lineTo(x + i * dx, yOf(view[i]))
  }
  ctx.stroke()
  ctx.fillStyle = TRACE
  ctx.textAlign = 'left'
  ctx.fillText(waveCaption(m), x + 10, y + 20)
}

/** An offscreen canvas of the view's size, or null where there is none. */
export interface Layer {
  ctx: DrawingContext
  image: CanvasImageSource
}
export type MakeLayer = (width: number, height: number) => Layer | null

/** An offscreen canvas of the page's document, where it has a 2-D context. */
export const documentLayer: MakeLayer = (width, height) => {
  const canvas = globalThis.document?.createElement('canvas')
  const ctx = canvas?.getContext('2d')
  if (!canvas || !ctx) return null
  canvas.width = width
  canvas.height = height
  return { ctx, image: canvas }
}

/**
 * Draws the view as `drawEcg` does, keeping the background in a layer of its own: it is drawn
 * again only when the size, the mode or the gain changed, and copied under every other drawing,
 * so that a live drawing every 50 ms strokes only the time axis, the texts and the trace.
 */
export class EcgPainter {
  private layer: Layer | null = null
  /** The size the layer was made for, and what its background was drawn for. */
  private layerSize = ''
  private layerKey = ''

  constructor(private readonly makeLayer: MakeLayer = documentLayer) {}

  draw(ctx: DrawingContext & Pick<CanvasRenderingContext2D, 'drawImage'>, m: EcgWaveModel, texts: WaveTexts): void {
    const { pxWidth: W, pxHeight: H } = m
    if (W <= 0 || H <= 0) return
    const size = `${W}x${H}@${m.pixelRatio}`
    const key = `${size} ${m.showFullWaveMode} ${m.drawingGain()}`
    if (key !== this.layerKey) {
      if (!this.layer || this.layerSize !== size) this.layer = this.makeLayer(W, H)
      this.layerSize = size
      if (this.layer) {
        this.layer.ctx.setTransform(1, 0, 0, 1, 0, 0)
        drawBackground(this.layer.ctx, m)
      }
      this.layerKey = key
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    if (this.layer) {
      ctx.clearRect(0, 0, W, H)
      ctx.drawImage(this.layer.image, 0, 0)
    } else drawBackground(ctx, m)
    drawForeground(ctx, m, texts)
  }
}
