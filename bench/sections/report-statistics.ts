// The 118 result variables of a three-month report of the demo watch (about 1100 readings),
// against one pass that only sums the same readings.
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
    label: 'one summing pass over the readings',
    run() {
      let sum = 0
      for (const r of readings) sum += r.systolic + r.diastolic + (r.pulse ?? 0)
      if (sum < 0) throw new Error('impossible')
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
