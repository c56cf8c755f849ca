// What the device paths (watch, monitors, scale) share of the link: the central, the clock,
// the uploads, the one notification subscription that hands each notification to the handler
// of the device it came from, and the link's recovery steps.
import type { BleCentral, BleConnectionChange, BleValueChange } from '@/platform/ble'
import type { HomeTabHooks } from './home-hooks'
import type { BluetoothManager } from './bluetooth-manager'
import type { Uploads } from './uploads'

export type NotificationHandler = (change: BleValueChange) => void

/**
 * One value-change subscription on the central for the whole link. Each device has at most one
 * handler, which a new registration replaces, so that however often a walk subscribes again,
 * every notification is decoded once, by the handler of its own device.
 */
export function createNotificationRouter(central: () => BleCentral) {
  const handlers = new Map<string, NotificationHandler>()
  const stateListeners = new Set<(change: BleConnectionChange) => void>()
  let valuesOn: BleCentral | null = null
  let statesOn: BleCentral | null = null
  let unsubscribe: Array<() => void> = []

  function ensure() {
    const c = central()
    if (valuesOn !== c) {
      valuesOn = c
      unsubscribe.push(c.onValueChange((change) => handlers.get(change.deviceId)?.(change)))
    }
    if (statesOn !== c) {
      statesOn = c
      unsubscribe.push(c.onConnectionStateChange((change) => stateListeners.forEach((l) => l(change))))
    }
  }

  return {
    setHandler(deviceId: string, handler: NotificationHandler) {
      ensure()
      handlers.set(deviceId, handler)
    },
    hasHandler: (deviceId: string) => handlers.has(deviceId),
    /** Adds a connection-state listener once; a listener given again stays one. */
    listenConnections(listener: (change: BleConnectionChange) => void) {
      ensure()
      stateListeners.add(listener)
    },
    get listenerCount() {
      return stateListeners.size
    },
    clear() {
      handlers.clear()
      stateListeners.clear()
      unsubscribe.forEach((fn) => fn())
      unsubscribe = []
      valuesOn = statesOn = null
    },
  }
}

export type NotificationRouter = ReturnType<typeof createNotificationRouter>

/** Fields of the link that the device paths read and write. */
export interface LinkFields {
  bluetoothManager: BluetoothManager
  /** Serial and device id of the upper-arm monitor, "0" until a walk finds it. */
  xeuyejisn: string
  xeuyejimac: string
  /** Serial and device id of the watch, "0" until a walk finds it. */
  shoubiaosn: string
  shoubiaomac: string
  /** Watches that have had a fresh set-up since their last lost connection. */
  characteristicsCache: Set<string>
  /** Write characteristic of each watch, known once its start frame's write has ended. */
  writeuuid: Map<string, string>
}

export interface RestartOptions {
  /** The connection to close first (an "error" text). */
  close?: string
  /** The device whose set-up failed: the reconnect loop stops until the profile fetch starts it again. */
  stopLoop?: boolean
  /** Offline, the stored device rows are dispatched again, which restarts the loop. */
  offlineDispatch?: boolean
  /** The watch gets its start sequence again. */
  resetAck?: boolean
}

export interface LinkContext {
  central(): BleCentral
  now(): Date
  uploads: Uploads
  router: NotificationRouter
  fields: LinkFields
  home(): HomeTabHooks | null
  /** The phone's network type, null when it cannot tell. */
  networkType(): Promise<string | null>
  /** Empties the page's `deviceList`. */
  clearDeviceList(): void
  /** Forgets all links: the next pass sets every device up again through a new manager. */
  forgetAllLinks(deviceId?: string): void
  /** The device fetch of the home tab. */
  queryDevices(): void
  /** The link's answer to a failed set-up or a device's error: forget the links and fetch the devices anew. */
  restartChain(why: string, options: RestartOptions): void
  /** Dispatches the stored device rows again (offline), as the home tab's dispatch would. */
  dispatchStored(): void
  /** Starts a timer that a stop of the link cancels. */
  after(ms: number, fn: () => void): void
}
