import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type uPlot from 'uplot'
import TrendChart from './TrendChart.vue'

/** Every chart made, by its options; a chart's scales are those its options fixed. */
const made = vi.hoisted(() => [] as uPlot.Options[])
// The scale limits come from the options alone and setData does nothing, so new ticks can only
// show up through the options.
vi.mock('uplot', () => ({
  default: class {
    series: unknown[]
    scales: Record<string, { min?: number; max?: number }>
    constructor(opts: uPlot.Options) {
      made.push(opts)
      this.series = opts.series
      const range = opts.scales?.y?.range as [number, number] | undefined
      this.scales = { y: { min: range?.[0], max: range?.[1] } }
    }
    setData() {}
    setSize() {}
    destroy() {}
  },
}))

/** The y ticks the last chart made draws. */
const yTicksDrawn = () => {
  const axis = made[made.length - 1].axes?.[1]
  return typeof axis?.splits === 'function' ? axis.splits({} as uPlot, 1, 0, 0, 0, 0) : axis?.splits
}

describe('TrendChart', () => {
  it('draws the ticks of new divisions although the range stays', async () => {
    const series = [{ name: 'w', colour: '#000', values: [60, 61] }]
    const chart = mount(TrendChart, { props: { labels: ['1', '2'], series, yMin: 0, yMax: 200, divisions: 4, canvasId: 'c' } })
    expect(yTicksDrawn()).toEqual([0, 50, 100, 150, 200])
    // The range stays 0 to 200 while the step goes from 200 / 4 = 50 to 200 / 5 = 40.
    await chart.setProps({ divisions: 5 })
    expect(yTicksDrawn()).toEqual([0, 40, 80, 120, 160, 200])
    chart.unmount()
  })
})
