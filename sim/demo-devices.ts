// The demo account's bound devices as simulated peripherals, under the identities the stand-in
// server binds to that account: the watch holds a month of records, the arm monitor reports a
// measurement a while after each connection, the scale broadcasts a weighing once a scan runs.
// Beside them, two devices waiting for an account: a spare watch in pairing mode and a WiFi
// monitor in network configuration mode, under the serials the stand-in server keeps spare.
import type { SimulatedCentral } from '../src/platform/ble-simulated'
import { SimArmMonitor } from './arm-monitor'
import { ecgTrace, SimEcgMonitor } from './ecg-monitor'
import { SimScale, type Broadcaster } from './scale'
import { SimWatch } from './watch'
import { SimWifiMonitor, WIFI_SERVICE } from './wifi-monitor'
import { watchMonth } from './watch-month'

export const DEMO_DEVICES = {
  watch: { deviceSn: 'QW3000000001', mac: 'C8:00:00:00:30:01' },
  armMonitor: { deviceSn: 'QB1000000001', mac: 'C8:00:00:00:10:01' },
  scale: { deviceSn: 'QS2000000001', mac: 'C8:00:00:00:20:01' },
} as const

/** Spare devices nobody owns at first: the server knows their serials and addresses. */
export const SPARE_DEMO_DEVICES = {
  /** Its label reads "…?para=41:42:C8:00:30:05"; typed, the code is the address without colons. */
  watch: { deviceSn: '3000004142C8003005', mac: '41:42:C8:00:30:05', typed: '4142C8003005' },
  wifiMonitor: { deviceSn: 'QF1000000001', mac: 'C8:00:00:00:11:01', name: 'QV-HM50C' },
} as const
/** The ECG recorder nearby, bound to no account: the ECG page finds it by its name. */
export const DEMO_ECG_MONITOR = { deviceId: 'C8:00:00:00:50:01', recordingSeconds: 12, samplesPerSecond: 250 } as const

const MONITOR_RESULT_AFTER_MS = 20_000
const SCALE_WEIGHING_AFTER_MS = 15_000

export interface DemoDevices {
  watch: SimWatch
  armMonitor: SimArmMonitor
  scale: SimScale
  spareWatch: SimWatch
  wifiMonitor: SimWifiMonitor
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
  const spareWatch = new SimWatch({ deviceId: SPARE_DEMO_DEVICES.watch.mac })
  const wifiMonitor = new SimWifiMonitor({ deviceId: SPARE_DEMO_DEVICES.wifiMonitor.mac, name: SPARE_DEMO_DEVICES.wifiMonitor.name })
  // the watch advertises its address between a two-byte head and a two-byte tail
  spareWatch.advertisData = Uint8Array.from([0xff, 0x01, 0x41, 0x42, 0xc8, 0x00, 0x30, 0x05, 0x00, 0x00])
  wifiMonitor.advertisServiceUUIDs = [WIFI_SERVICE]
  central.addPeripheral(watch)
  central.addPeripheral(armMonitor)
  central.addPeripheral(spareWatch)
  central.addPeripheral(wifiMonitor)
  const ecgMonitor = new SimEcgMonitor({
    deviceId: DEMO_ECG_MONITOR.deviceId,
    samples: ecgTrace(DEMO_ECG_MONITOR.recordingSeconds, DEMO_ECG_MONITOR.samplesPerSecond),
    samplesPerSecond: DEMO_ECG_MONITOR.samplesPerSecond,
  })
  central.addPeripheral(ecgMonitor)
  // The scale is stepped on once, after the app has begun listening for it.
  const waitForScan = setInterval(() => {
    if (!air.scanning) return
    clearInterval(waitForScan)
    setTimeout(() => scale.weigh({ kg: 68.4 }), SCALE_WEIGHING_AFTER_MS)
  }, 1000)
  return { watch, armMonitor, scale, ecgMonitor, spareWatch, wifiMonitor }
}
