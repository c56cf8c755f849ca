// Installs the Bluetooth central and its plug-ins at start-up. The phone state `ble` chooses:
// "web" uses Web Bluetooth for a real device; anything else the simulated central with the demo
// account's devices, so that readings arrive without hardware. The simulators load in their own
// chunk, after the first screen.
import { installBleCentral, installScaleScanner, installWatchPairing } from './ble'
import { createSimulatedCentral, createSimulatedScaleScanner, createSimulatedWatchPairing } from './ble-simulated'
import { readPhoneState } from './phone-state'
import { debugLog, errorMessage } from './log'

export type BleMode = 'web' | 'simulated'

type DemoDevices = import('../../sim/demo-devices').DemoDevices
let demoDevices: DemoDevices | null = null

/** The simulated demo devices once they are there (end-to-end tests make them measure). */
export const simulatedDemoDevices = (): DemoDevices | null => demoDevices

export function installBleServices(mode: BleMode = readPhoneState<string>('ble', 'simulated') === 'web' ? 'web' : 'simulated'): void {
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
  const central = createSimulatedCentral()
  const scanner = createSimulatedScaleScanner()
  installBleCentral(central)
  installScaleScanner(scanner)
  installWatchPairing(createSimulatedWatchPairing())
  import('../../sim/demo-devices')
    .then((demo) => void (demoDevices = demo.installDemoDevices(central, scanner)))
    .catch((error) => debugLog('simulated devices not loaded:', errorMessage(error)))
}
