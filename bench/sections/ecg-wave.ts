// The ECG waveform view on a phone-sized canvas, at the moment a person taps "完整波形" after a
// minute of recording: opening the full view of the minute (15000 samples) and drawing it, then
// a second of live recording (250 samples, redrawn every 50 ms as the view's timer does), against
// a plain canvas polyline of the same points in the view's line widths (the full view's 1 pixel,
// the live trace's 2): the 15000 samples once and the 500-sample live window twenty times. The
// view's own work beyond that line is what the ratio shows: the grid, the axes, the labels and
// texts, the thinning and the gain. Before the measurement both sides have drawn the minute as it came in
// (the live window once per second of samples, unmeasured), as the page had while recording:
// the tap never meets a view that has not drawn yet.
import { build } from 'vite'
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import type { BrowserSection } from '../types'

const VIEW_MODULE = resolve(import.meta.dirname, '../../src/pages/components/ecg-wave.ts')
const FULL_SAMPLES = 15_000
const LIVE_SAMPLES_PER_SECOND = 250
const LIVE_REDRAWS_PER_SECOND = 20
const LIVE_WINDOW = 500

let bundle: Promise<string> | null = null

/** The view's module as one script for the page, built once per run. */
function viewScript(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: VIEW_MODULE, formats: ['iife'], name: 'EcgWaveBench' } },
  }).then((out) => {
    const result = Array.isArray(out) ? out[0] : out
    if (!('output' in result)) throw new Error('the view did not build')
    return result.output[0].code
  })
  return bundle
}

// The page-side code is text: the bench's own transpiler would wrap functions handed to the page
// in helpers that exist only on the Node side.
const SAMPLES_SCRIPT = `(() => {
  const beat = 60 / 72
  const samples = new Float64Array(${FULL_SAMPLES})
  for (let i = 0; i < samples.length; i++) {
    const p = ((i / 250) % beat) / beat
    samples[i] = 1.1 * Math.exp(-(((p - 0.3) / 0.012) ** 2)) + 0.28 * Math.exp(-(((p - 0.55) / 0.06) ** 2))
  }
  globalThis.samples = samples
})()`

const POLYLINE_RUN = `(() => {
  const samples = globalThis.samples
  const canvas = document.getElementById('c')
  canvas.width = 390 * devicePixelRatio
  canvas.height = 120 * devicePixelRatio
  const ctx = canvas.getContext('2d')
  function line(from, count, width) {
    ctx.clearRect(0, 0, canvas.width, canvas.height)
    ctx.lineWidth = width
    ctx.beginPath()
    const dx = canvas.width / count
    for (let i = 0; i < count; i++) ctx.lineTo(i * dx, canvas.height / 2 - samples[from + i] * 40)
    ctx.stroke()
    ctx.getImageData(0, 0, 1, 1) // the drawing reaches the pixels
  }
  // the recording, as it came in
  for (let n = ${LIVE_SAMPLES_PER_SECOND}; n <= ${FULL_SAMPLES}; n += ${LIVE_SAMPLES_PER_SECOND}) line(Math.max(0, n - ${LIVE_WINDOW}), Math.min(n, ${LIVE_WINDOW}), 2)
  const t0 = performance.now()
  line(0, ${FULL_SAMPLES}, 1)
  const step = ${LIVE_SAMPLES_PER_SECOND} / ${LIVE_REDRAWS_PER_SECOND}
  for (let r = 1; r <= ${LIVE_REDRAWS_PER_SECOND}; r++) line(Math.round(r * step), ${LIVE_WINDOW}, 2)
  return performance.now() - t0
})()`

const VIEW_RUN = `(() => {
  const { EcgWaveModel, EcgPainter } = globalThis.EcgWaveBench
  const samples = globalThis.samples
  const canvas = document.getElementById('c')
  const model = new EcgWaveModel()
  model.setSize(390, 120, devicePixelRatio)
  canvas.width = model.pxWidth
  canvas.height = model.pxHeight
  const ctx = canvas.getContext('2d')
  const texts = { current: '当前', start: '开始' }
  // the view's component draws through a painter that keeps the background in a layer
  const painter = new EcgPainter()
  const drawEcg = (c, m, t) => painter.draw(c, m, t)
  // the recording, as it came in
  for (let n = 0; n < ${FULL_SAMPLES}; n += ${LIVE_SAMPLES_PER_SECOND}) {
    model.pushData(samples.subarray(n, n + ${LIVE_SAMPLES_PER_SECOND}))
    drawEcg(ctx, model, texts)
    ctx.getImageData(0, 0, 1, 1)
  }
  const t0 = performance.now()
  model.showFullWave()
  drawEcg(ctx, model, texts)
  ctx.getImageData(0, 0, 1, 1)
  model.hideFullWave()
  const step = ${LIVE_SAMPLES_PER_SECOND} / ${LIVE_REDRAWS_PER_SECOND}
  for (let r = 1; r <= ${LIVE_REDRAWS_PER_SECOND}; r++) {
    model.pushData(samples.subarray(Math.round((r - 1) * step), Math.round(r * step)))
    drawEcg(ctx, model, texts)
    ctx.getImageData(0, 0, 1, 1)
  }
  return performance.now() - t0
})()`

/** A blank page holding a canvas of the view's box, 390 x 120, and the samples of a minute. */
async function prepare(page: Page, withView: boolean): Promise<void> {
  await page.setContent('<body style="margin:0"><canvas id="c" style="display:block;width:390px;height:120px"></canvas></body>')
  if (withView) await page.evaluate(await viewScript())
  await page.evaluate(SAMPLES_SCRIPT)
}

const section: BrowserSection = {
  kind: 'browser',
  id: 'ecg-wave',
  title: 'ECG view: full view of 15000 samples and a second of live redraws',
  baseline: {
    label: 'plain canvas polyline of the same points',
    async run({ page }) {
      await prepare(page, false)
      return page.evaluate<number>(POLYLINE_RUN)
    },
  },
  subject: {
    label: 'the waveform view: thinned full view, grid, labels, live window',
    async run({ page }) {
      await prepare(page, true)
      return page.evaluate<number>(VIEW_RUN)
    },
  },
}

export default section
