// Persistent keys the device link owns, and the last readings it keeps for the home tab.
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

/** Written by the device link, read by the home tab (mmHg, BPM, kg, lb, %, °C texts). */
export interface LinkReadingStorageSchema {
  lowPressure: string
  highPressure: string
  pulse: string
  weightkg: string
  weightlb: string
  /** Last blood oxygen from a device and its date (month/day). */
  xueyang: string | number | null
  xueyangtimes: string
  tiwen: string
  tiwentimes: string
  yali: string
  yalitimes: string
  /** Stage totals of the last night the watch delivered ("2H10M"). */
  totalLight: string
  totalDeep: string
  totalRem: string
  /** Device rows of the last successful device fetch, for a start without network. */
  lixianlist: unknown[]
  /** Pending copy of an unsent blood-pressure reading, and its kind. */
  xueyadata: unknown
  xueyadatatype: unknown
  /** Pending copy of an unsent scale reading. */
  tizhidata: unknown
}
