// One simulated hour of a watch, an arm monitor and a scale through the whole device link in
// virtual time: the reconnect loop and its walks against the stand-in server in memory, the
// watch's start sequence, frames, acknowledgements, the monitor's and the scale's results and
// every upload; against decoding the same hour's notifications with the codecs alone.
import type { BenchSection } from '../types'
import { createLinkHarness } from '../../sim/link-harness'
import { installVirtualClock } from '../../sim/virtual-clock'
import { packedDate, SimWatch } from '../../sim/watch'
import { SimArmMonitor } from '../../sim/arm-monitor'
import { SimScale } from '../../sim/scale'
import { classifyMonitorNotification, emptyReassembly, scaleReadingCounts, stepWatchHandler } from '../../src/device_link/codec'

const HOUR_MS = 3_600_000
const MEASURE_EVERY_MS = 5 * 60_000
const START = new Date(2027, 0, 4, 9, 0, 0).getTime()

/** The notifications the hour brings, as the devices send them. */
function hourOfNotifications(): { watch: Uint8Array[]; monitor: Uint8Array[]; scale: ReturnType<typeof SimScale.record>[] } {
  const watch = new SimWatch({ deviceId: 'W' })
  const frames: Uint8Array[] = []
  ;(watch as unknown as { send: (s: string, c: string, v: Uint8Array[]) => void }).send = (_s, _c, v) => void frames.push(...v)
  const monitor: Uint8Array[] = []
  const scale: ReturnType<typeof SimScale.record>[] = []
  for (let i = 0; i < HOUR_MS / MEASURE_EVERY_MS; i++) {
    watch.emitMeasurement({ date: packedDate(2027, 1, 4), secondsOfDay: 9 * 3600 + i * 300, systolic: 120 + i, diastolic: 80, pulse: 70 })
    monitor.push(Uint8Array.from(SimArmMonitor.resultText(125 + i, 82, 68), (c) => c.charCodeAt(0)))
    scale.push(SimScale.record('S', { kg: 70 + i / 10 }, { createTime: START / 1000 + i * 300 }))
  }
  return { watch: frames, monitor, scale }
}

let _sink = 0

const section: BenchSection = {
  kind: 'node',
  id: 'device-link-hour',
  title: 'One hour of watch, arm monitor and scale through the device link',
  baseline: {
    label: 'the same notifications through the codecs only',
    run: () => {
      const hour = hourOfNotifications()
      let state = emptyReassembly()
      for (const n of hour.watch) {
        const r = stepWatchHandler(state, n)
        state = r.state
        _sink += r.events.length
      }
      for (const n of hour.monitor) _sink += classifyMonitorNotification(n, { monitorSn: 'M', monitorMac: 'M' }).kind.length
      for (const r of hour.scale) _sink += scaleReadingCounts(r, 'android') ? 1 : 0
    },
  },
  subject: {
    label: 'link runtime: loop, walks, set-ups, handlers, uploads (virtual time)',
    run: async () => {
      const log = console.log
      console.log = () => undefined
      const clock = installVirtualClock(START)
      try {
        const h = await createLinkHarness({ bind: ['watch', 'monitor', 'scale'] })
        h.state.hasSynced = true
        const began = performance.now()
        await h.show()
        await clock.advance(30_000)
        for (let t = 30_000, i = 0; t < HOUR_MS; t += MEASURE_EVERY_MS, i++) {
          h.devices.watch.emitMeasurement({ date: packedDate(2027, 1, 4), secondsOfDay: 9 * 3600 + i * 300, systolic: 120 + i, diastolic: 80, pulse: 70 })
          h.devices.monitor.measure(125 + i, 82, 68)
          h.devices.scale.weigh({ kg: 70 + i / 10 })
          await clock.advance(MEASURE_EVERY_MS)
        }
        const ms = performance.now() - began
        const stored = h.readingsOf(h.user.user_id).length
        await h.close()
        if (stored < 30) throw new Error(`only ${stored} readings reached the server`)
        return ms
      } finally {
        clock.uninstall()
        console.log = log
      }
    },
  },
  runs: 7,
}

export default section
