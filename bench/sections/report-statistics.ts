// The 118 result variables of a three-month report of the demo watch (about 2400 readings, the
// last week every half hour), in node, against the plainest statistics of the same readings: per
// window (daytime, night, early morning, 24 hours) one pass that picks the window's readings and
// sums them, and one sort for the median, minimum and maximum.
import type { NodeSection } from '../types.ts'
import { computeResults, type BpReading } from '../../server/src/ambulatory-stats.ts'
import { historyReadings } from '../../server/src/seed-history.ts'

const PROFILE = { height: 172, sex: '0', birth_time: '1990-01-01' }
let readings: BpReading[] = []

const section: NodeSection = {
  kind: 'node',
  id: 'report-statistics',
  title: 'Report statistics of three months',
  setup() {
    readings = historyReadings(1, PROFILE, new Date(), 92)
      .filter((r) => r.values.highPressure !== undefined && r.deviceSn.startsWith('QW'))
      .map((r) => ({ time: r.time, systolic: Number(r.values.highPressure), diastolic: Number(r.values.lowPressure), pulse: Number(r.values.heartrate) }))
  },
  baseline: {
    label: 'per window one pass and one sort over the readings',
    run() {
      const minuteOf = (t: number) => {
        const d = new Date(t * 1000)
        return d.getHours() * 60 + d.getMinutes()
      }
      const windows: Array<(m: number) => boolean> = [(m) => m >= 420 && m < 1320, (m) => m < 420 || m >= 1320, (m) => m >= 420 && m < 540, () => true]
      let out = 0
      for (const inWindow of windows) {
        const systolic: number[] = []
        let sum = 0
        for (const r of readings) {
          if (!inWindow(minuteOf(r.time))) continue
          systolic.push(r.systolic)
          sum += r.systolic + r.diastolic + (r.pulse ?? 0)
        }
        systolic.sort((a, b) => a - b)
        out += sum / Math.max(1, systolic.length) + (systolic[systolic.length >> 1] ?? 0) + (systolic[0] ?? 0) + (systolic[systolic.length - 1] ?? 0)
      }
      if (out < 0) throw new Error('impossible')
    },
  },
  subject: {
    label: 'computeResults over the same readings',
    run() {
      computeResults(readings)
    },
  },
}

export default section
