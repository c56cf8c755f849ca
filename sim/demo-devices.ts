// The demo account's bound devices as simulated peripherals, under the identities the stand-in
// server binds to that account: the watch holds a month of records, the arm monitor reports a
// measurement a while after each connection, the scale broadcasts a weighing once a scan runs.
import type { SimulatedCentral } from '../src/platform/ble-simulated'
import { SimArmMonitor } from './arm-monitor'
import { ecgTrace, SimEcgMonitor } from './ecg-monitor'
import { SimScale, type Broadcaster } from './scale'
import { SimWatch } from './watch'
import { watchMonth } from './watch-month'

export const DEMO_DEVICES = {
  watch: { deviceSn: 'QW3000000001', mac: 'C8:00:00:00:30:01' },
  armMonitor: { deviceSn: 'QB1000000001', mac: 'C8:00:00:00:10:01' },
  scale: { deviceSn: 'QS2000000001', mac: 'C8:00:00:00:20:01' },
} as const

/** The ECG recorder nearby, bound to no account: the ECG page finds it by its name. */
export const DEMO_ECG_MONITOR = { deviceId: 'C8:00:00:00:50:01', recordingSeconds: 12, samplesPerSecond: 250 } as const

const MONITOR_RESULT_AFTER_MS = 20_000
const SCALE_WEIGHING_AFTER_MS = 15_000

export interface DemoDevices {
  watch: SimWatch
  armMonitor: SimArmMonitor
  scale: SimScale
  ecgMonitor: SimEcgMonitor
}

export function installDemoDevices(central: SimulatedCentral, air: Broadcaster & { readonly scanning: boolean }, today = new Date()): DemoDevices {
  const watch = new SimWatch({ deviceId: DEMO_DEVICES.watch.mac, records: watchMonth(today) })
  const armMonitor = new SimArmMonitor({ deviceId: DEMO_DEVICES.armMonitor.mac })
  const scale = new SimScale(DEMO_DEVICES.scale.mac, air)
  const onConnected = armMonitor.connected.bind(armMonitor)
  armMonitor.connected = (link) => {
    onConnected(link)
    setTimeout(() => armMonitor.measure(128, 83, 71), MONITOR_RESULT_AFTER_MS)
  }
  const ecgMonitor = new SimEcgMonitor({
    deviceId: DEMO_ECG_MONITOR.deviceId,
    samples: ecgTrace(DEMO_ECG_MONITOR.recordingSeconds, DEMO_ECG_MONITOR.samplesPerSecond),
    samplesPerSecond: DEMO_ECG_MONITOR.samplesPerSecond,
  })
  central.addPeripheral(watch)
  central.addPeripheral(armMonitor)
  central.addPeripheral(ecgMonitor)
  // The scale is stepped on once, after the app has begun listening for it.
  const waitForScan = setInterval(() => {
    if (!air.scanning) return
    clearInterval(waitForScan)
    setTimeout(() => scale.weigh({ kg: 68.4 }), SCALE_WEIGHING_AFTER_MS)
  }, 1000)
  return { watch, armMonitor, scale, ecgMonitor }
}
