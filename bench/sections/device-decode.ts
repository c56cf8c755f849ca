// Decoding a month of watch sync (sleep, blood pressure with pulse, blood oxygen, steps), as
// the simulated watch sends it in 20-byte notifications, against turning the same bytes into
// hex text only.
import type { BenchSection } from '../types'
import { ab2hex, emptyReassembly, stepWatchHandlerInPlace, WatchSportReplyFrame, WatchSyncAllFrame, toArrayBuffer } from '../../src/device_link/codec'
import { createSimulatedCentral } from '../../src/platform/ble-simulated'
import { SimWatch, WATCH_NOTIFY, WATCH_SERVICE, WATCH_WRITE } from '../../sim/watch'
import { watchMonth } from '../../sim/watch-month'

const PASSES_PER_RUN = 100
let notifications: Uint8Array[] = []

async function recordMonthOfSync(): Promise<Uint8Array[]> {
  const central = createSimulatedCentral()
  const watch = new SimWatch({ deviceId: 'C8:00:00:00:30:01', records: watchMonth(new Date(2025, 2, 31)) })
  central.addPeripheral(watch)
  const received: Uint8Array[] = []
  central.onValueChange((c) => received.push(c.value))
  await central.openAdapter()
  await central.createConnection(watch.deviceId)
  await central.setNotify(watch.deviceId, WATCH_SERVICE, WATCH_NOTIFY, true)
  for (const frame of [WatchSportReplyFrame, WatchSyncAllFrame]) {
    await central.write(watch.deviceId, WATCH_SERVICE, WATCH_WRITE, new Uint8Array(toArrayBuffer(frame)), 'writeNoResponse')
  }
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
  return received
}

// Keeps the work of each side from being optimised away.
let _sink = 0

const section: BenchSection = {
  kind: 'node',
  id: 'device-decode',
  title: 'Decode a month of watch sync',
  async setup() {
    notifications = await recordMonthOfSync()
    if (notifications.length < 200) throw new Error(`the simulated watch sent only ${notifications.length} notifications`)
  },
  baseline: {
    label: 'bytes to hex text only',
    run: () => {
      for (let p = 0; p < PASSES_PER_RUN; p++) for (const n of notifications) _sink += ab2hex(n).length
    },
  },
  subject: {
    label: 'frame handler: reassembly, checksums, acks, readings',
    run: () => {
      for (let p = 0; p < PASSES_PER_RUN; p++) {
        // as the link holds it: one reassembly state for the watch, stepped in place
        const state = emptyReassembly()
        for (const n of notifications) _sink += stepWatchHandlerInPlace(state, n).length
      }
    },
  },
  runs: 15,
}

export default section
