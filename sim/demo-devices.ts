// The demo account's bound devices as simulated peripherals, under the identities the stand-in
// server binds to that account: the watch holds a month of records, the arm monitor sends what
// it measures once (its earlier measurements are the account's history already; it measures
// when told, `measure` in the browser's console), the scale broadcasts a weighing once a scan runs.
// Beside them, one simulated device for every serial the stand-in server keeps spare for new
// accounts, at the address it registered: watches in pairing mode, Bluetooth monitors, WiFi
// monitors in network configuration mode, and scales that are stepped on when someone listens.
// (The cellular monitors have no Bluetooth: the stand-in plays them once they are bound.)
import type { SimulatedCentral } from '../src/platform/ble-simulated'
import { SimArmMonitor } from './arm-monitor'
import { SimDevice4259 } from './device-4259'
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
/** How a spare device reaches the app. */
export type SpareKind = 'watch' | 'armMonitor' | 'monitor4259' | 'cellular' | 'wifi' | 'scale'

export interface SpareDevice {
  deviceSn: string
  /** The model's designation, as the model list shows it. */
  model: string
  kind: SpareKind
  /** The address the server registered; none for a cellular monitor. */
  mac?: string
  /** Services of a device speaking the 42 59 frames. */
  services?: 2 | 4
}

/** Every serial the stand-in keeps for new accounts (`server/src/devices.ts`), with its simulated device. */
export const SPARE_DEVICES: readonly SpareDevice[] = [
  { deviceSn: 'QW3000000002', model: 'HMW3', kind: 'watch', mac: 'C8:00:00:00:30:02' },
  { deviceSn: 'QW3000000003', model: 'HMW3', kind: 'watch', mac: 'C8:00:00:00:30:03' },
  { deviceSn: 'QW3000000004', model: 'HMW8', kind: 'watch', mac: 'C8:00:00:00:30:04' },
  { deviceSn: SPARE_DEMO_DEVICES.watch.deviceSn, model: 'HMW3', kind: 'watch', mac: SPARE_DEMO_DEVICES.watch.mac },
  { deviceSn: 'QB1000000002', model: 'MX-R514C', kind: 'armMonitor', mac: 'C8:00:00:00:10:02' },
  { deviceSn: 'QB1000000003', model: 'QV-HM50N', kind: 'monitor4259', mac: 'C8:00:00:00:10:03', services: 2 },
  { deviceSn: 'QB1000000004', model: 'QV-HM40N', kind: 'monitor4259', mac: 'C8:00:00:00:10:04', services: 4 },
  { deviceSn: 'QC1000000001', model: 'RKA-302D-M', kind: 'cellular' },
  { deviceSn: 'QC1000000002', model: 'RKA-302D-M', kind: 'cellular' },
  { deviceSn: SPARE_DEMO_DEVICES.wifiMonitor.deviceSn, model: 'QV-HM50C', kind: 'wifi', mac: SPARE_DEMO_DEVICES.wifiMonitor.mac },
  { deviceSn: 'QF1000000002', model: 'QV-HM40C', kind: 'wifi', mac: 'C8:00:00:00:11:02' },
  { deviceSn: 'QF1000000003', model: 'QV-HM60E', kind: 'wifi', mac: 'C8:00:00:00:11:03' },
  { deviceSn: 'QS2000000002', model: 'QV-T45', kind: 'scale', mac: 'C8:00:00:00:20:02' },
  { deviceSn: 'QS2000000003', model: 'QV-T15', kind: 'scale', mac: 'C8:00:00:00:20:03' },
]

/** A spare scale is stepped on when someone starts listening, at most this often. */
const SPARE_WEIGHING_EVERY_MS = 5 * 60_000
const SPARE_WEIGHING_AFTER_MS = 1500

/** The ECG recorder nearby, bound to no account: the ECG page finds it by its name. */
export const DEMO_ECG_MONITOR = { deviceId: 'C8:00:00:00:50:01', recordingSeconds: 12, samplesPerSecond: 250 } as const

const SCALE_WEIGHING_AFTER_MS = 15_000

export type SpareSimulator = SimWatch | SimArmMonitor | SimDevice4259 | SimWifiMonitor | SimScale

export interface DemoDevices {
  watch: SimWatch
  armMonitor: SimArmMonitor
  scale: SimScale
  spareWatch: SimWatch
  wifiMonitor: SimWifiMonitor
  ecgMonitor: SimEcgMonitor
  /** The simulated device of each spare serial that has one, by serial. */
  spares: Record<string, SpareSimulator>
  /** How often a scan for the scales' broadcasts was started. */
  scaleScanStarts(): number
}

type Air = Broadcaster & { readonly scanning: boolean; onScanStart(listener: () => void): () => void }

/** The simulator of one spare serial, and how it appears to the Bluetooth scan. */
function spareSimulator(d: SpareDevice, air: Air): SpareSimulator | null {
  const mac = d.mac ?? ''
  switch (d.kind) {
    case 'watch':
      return new SimWatch({ deviceId: mac, name: d.model })
    case 'armMonitor':
      return new SimArmMonitor({ deviceId: mac })
    case 'monitor4259':
      return new SimDevice4259({ deviceId: mac, serviceCount: d.services ?? 2, name: d.model })
    case 'wifi': {
      const monitor = new SimWifiMonitor({ deviceId: mac, name: d.model })
      monitor.advertisServiceUUIDs = [WIFI_SERVICE]
      return monitor
    }
    case 'scale':
      return new SimScale(mac, air)
    case 'cellular':
      return null
  }
}

export function installDemoDevices(central: SimulatedCentral, air: Air, today = new Date()): DemoDevices {
  const watch = new SimWatch({ deviceId: DEMO_DEVICES.watch.mac, records: watchMonth(today, 30, today) })
  const armMonitor = new SimArmMonitor({ deviceId: DEMO_DEVICES.armMonitor.mac })
  const scale = new SimScale(DEMO_DEVICES.scale.mac, air)
  const spares: Record<string, SpareSimulator> = {}
  let scanStarts = 0
  air.onScanStart(() => void scanStarts++)
  for (const d of SPARE_DEVICES) {
    const sim = spareSimulator(d, air)
    if (!sim) continue
    spares[d.deviceSn] = sim
    if (sim instanceof SimScale) {
      let lastWeighing = -Infinity
      air.onScanStart(() => {
        if (Date.now() - lastWeighing < SPARE_WEIGHING_EVERY_MS) return
        lastWeighing = Date.now()
        setTimeout(() => sim.weigh({ kg: 61.8 + (Number(d.deviceSn.slice(-1)) || 0) }), SPARE_WEIGHING_AFTER_MS)
      })
    }
  }
  const spareWatch = spares[SPARE_DEMO_DEVICES.watch.deviceSn] as SimWatch
  const wifiMonitor = spares[SPARE_DEMO_DEVICES.wifiMonitor.deviceSn] as SimWifiMonitor
  // the watch advertises its address between a two-byte head and a two-byte tail
  spareWatch.advertisData = Uint8Array.from([0xff, 0x01, 0x41, 0x42, 0xc8, 0x00, 0x30, 0x05, 0x00, 0x00])
  central.addPeripheral(watch)
  central.addPeripheral(armMonitor)
  central.addPeripheral(scale.advertisement())
  for (const sim of Object.values(spares)) central.addPeripheral(sim instanceof SimScale ? sim.advertisement() : sim)
  const ecgMonitor = new SimEcgMonitor({
    deviceId: DEMO_ECG_MONITOR.deviceId,
    samples: ecgTrace(DEMO_ECG_MONITOR.recordingSeconds, DEMO_ECG_MONITOR.samplesPerSecond),
    samplesPerSecond: DEMO_ECG_MONITOR.samplesPerSecond,
  })
  central.addPeripheral(ecgMonitor)
  // The scale is stepped on once, after the app has begun listening for it.
  const weighSoon = () => void setTimeout(() => scale.weigh({ kg: 68.4 }), SCALE_WEIGHING_AFTER_MS)
  if (air.scanning) weighSoon()
  else {
    const off = air.onScanStart(() => {
      off()
      weighSoon()
    })
  }
  return { watch, armMonitor, scale, ecgMonitor, spareWatch, wifiMonitor, spares, scaleScanStarts: () => scanStarts }
}
