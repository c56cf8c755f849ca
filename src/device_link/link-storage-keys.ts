// Persistent keys the device link owns.
import type { PendingCopy } from './pending-copies'

export interface LinkStorageSchema {
  /** Bluetooth addresses of the bound devices other than scales, from the last device fetch. */
  deviceList: string[]
  /** Addresses of the bound blood-pressure monitors, repeats included (the offline tick reads them). */
  devicdsdmac: string[]
  /** Addresses of the bound watches. */
  devicdsdmac1: string[]
  /** Device id, service and characteristic of the last notification subscription (watch settings). */
  landeviceId: string
  lanserviceId: string
  landcharacteristicId: string
  /** Total sleep of the last night a watch delivered ("7H40M"). */
  sleep: string
  /** Month/day of that night. */
  sleep_time: string
  /** Steps of a device with two or four services. */
  settept1: number
  /** Readings not yet accepted by the server, oldest first. */
  pendingReadings: PendingCopy[]
}
