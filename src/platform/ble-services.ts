// Installs the Bluetooth central and its plug-ins at start-up. The phone state `ble` chooses:
// "web" uses Web Bluetooth for a real device; anything else the simulated central with the demo
// account's devices, so that readings arrive without hardware. Either loads in its own chunk,
// after the first screen; until then the central answers as one with Bluetooth off.
import { installBleCentral, installScaleScanner, installWatchPairing } from './ble'
import { readPhoneState } from './phone-state'
import { debugLog, errorMessage } from './log'

/** "none": no Bluetooth at all (tests that want no device traffic). */
export type BleMode = 'web' | 'simulated' | 'none'

type DemoDevices = import('../../sim/demo-devices').DemoDevices
let demoDevices: DemoDevices | null = null

/** The simulated demo devices once they are there (end-to-end tests make them measure). */
export const simulatedDemoDevices = (): DemoDevices | null => demoDevices

const modeOf = (state: string): BleMode => (state === 'web' || state === 'none' ? state : 'simulated')

export function installBleServices(mode: BleMode = modeOf(readPhoneState<string>('ble', 'simulated'))): void {
  if (mode === 'none') return
  if (mode === 'web') {
    // a developer's choice, so its code is fetched only then (long before the first tap on a device)
    import('./ble-web')
      .then((web) => {
        installBleCentral(web.webBluetoothCentral())
        installScaleScanner(web.webScaleScanner())
        installWatchPairing(web.webWatchPairing())
      })
      .catch((error) => debugLog('Web Bluetooth not loaded:', errorMessage(error)))
    return
  }
  Promise.all([import('./ble-simulated'), import('../../sim/demo-devices')])
    .then(([sim, demo]) => {
      const central = sim.createSimulatedCentral()
      const scanner = sim.createSimulatedScaleScanner()
      installBleCentral(central)
      installScaleScanner(scanner)
      installWatchPairing(sim.createSimulatedWatchPairing())
      demoDevices = demo.installDemoDevices(central, scanner)
    })
    .catch((error) => debugLog('simulated devices not loaded:', errorMessage(error)))
}
