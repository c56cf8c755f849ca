// Options and data of the trends charts for uplot: points at 0, 1, 2, … with their labels on
// the x axis, a fixed y axis split into equal divisions.
import type uPlot from 'uplot'

export interface ChartSeries {
  name: string
  colour: string
  values: Array<number | null>
}

export interface ChartLayout {
  width: number
  height: number
  labels: () => string[]
  series: ChartSeries[]
  yMin: number
  yMax: number
  divisions: number
}

/** Inner margins top, right, bottom, left. */
const PADDING: [number, number, number, number] = [15, 10, 0, 15]
const AXIS_FONT = '10px sans-serif'

export function chartData(labels: string[], series: ChartSeries[]): uPlot.AlignedData {
  const n = Math.max(labels.length, ...series.map((s) => s.values.length))
  const xs = Array.from({ length: n }, (_, i) => i)
  return [xs, ...series.map((s) => xs.map((i) => s.values[i] ?? null))]
}

export interface Axis {
  min: number
  max: number
  divisions: number
}

/**
 * An axis over at least `min` to `max` whose ticks fall on round steps (1, 2, 2.5 or 5 times a
 * power of ten), with about `divisions` divisions: 0-200 by 50, 5-150 as 0-150 by 25.
 */
export function niceAxis(min: number, max: number, divisions: number): Axis {
  const span = max - min
  if (!(span > 0) || !(divisions > 0)) return { min, max: min + 1, divisions: 1 }
  const power = 10 ** Math.floor(Math.log10(span / divisions))
  let best: Axis | null = null
  for (const power10 of [power / 10, power, power * 10])
    for (const f of [1, 2, 2.5, 5]) {
      const step = f * power10
      const lo = Math.floor(min / step + 1e-9) * step
      const hi = Math.ceil(max / step - 1e-9) * step
      const n = Math.round((hi - lo) / step)
      if (n < 1) continue
      const axis = { min: Number(lo.toPrecision(12)), max: Number(hi.toPrecision(12)), divisions: n }
      // closest to the asked number of divisions; on a tie the fewer, wider steps
      if (!best || Math.abs(n - divisions) < Math.abs(best.divisions - divisions) || (Math.abs(n - divisions) === Math.abs(best.divisions - divisions) && n < best.divisions)) best = axis
    }
  return best ?? { min, max, divisions }
}

/** The y ticks: min, max and the bounds of each division between. */
export function yTicks(min: number, max: number, divisions: number): number[] {
  return Array.from({ length: divisions + 1 }, (_, i) => Number((min + ((max - min) * i) / divisions).toPrecision(12)))
}

export function chartOptions(l: ChartLayout): uPlot.Options {
  return {
    width: l.width,
    height: l.height,
    padding: PADDING,
    legend: { show: true, live: false },
    cursor: { drag: { x: false, y: false }, points: { size: 8, width: 2, fill: '#fff' } },
    scales: {
      x: { time: false, range: (_u, min, max) => (max - min < 1 ? [min - 0.5, max + 0.5] : [min - 0.3, max + 0.3]) },
      y: { range: [l.yMin, l.yMax] },
    },
    axes: [
      {
        grid: { show: false },
        ticks: { show: false },
        font: AXIS_FONT,
        size: 24,
        splits: (u) => (u.data[0] as number[]).slice(),
        values: (_u, splits) => {
          const labels = l.labels()
          // at most ~12 labels fit a phone's width; the others stay unlabelled
          const every = Math.max(1, Math.ceil(labels.length / 12))
          return splits.map((i) => (i % every === 0 ? (labels[i] ?? '') : ''))
        },
      },
      {
        grid: { show: true, stroke: '#e5e5e5', width: 1, dash: [4, 4] },
        ticks: { show: false },
        font: AXIS_FONT,
        size: 34,
        border: { show: true, stroke: '#cccccc', width: 1 },
        splits: () => yTicks(l.yMin, l.yMax, l.divisions),
      },
    ],
    series: [
      { label: '' },
      ...l.series.map((s) => ({
        label: s.name,
        stroke: s.colour,
        width: 2,
        spanGaps: true,
        points: { show: (u: uPlot) => (u.data[0]?.length ?? 0) <= 31, size: 4, stroke: s.colour, fill: '#fff' },
      })),
    ],
  }
}
