// A Bluetooth central in memory that drives simulated peripherals: they see every write as the
// device would (bytes, characteristic, write type) and notify back through it. Failures of the
// real radio are injected on demand: Bluetooth off (10001), already connected (-1), unknown
// device (10002), time-outs (10012) and lost notifications.
import {
  BLE_ERROR, bleError, type BleCentral, type BleCharacteristicProperties, type BleConnectionChange, type BleDevice,
  type BleError, type BleValueChange, type BleWriteType, type PluginResult, type ScaleScanner, type ScaleScanResult, type WatchPairing,
} from './ble'

export interface SimCharacteristic {
  uuid: string
  /**
   * Flags left out count as false, so a characteristic lists only what it supports.
   */
  properties: Partial<BleCharacteristicProperties>
}

export interface SimService {
  uuid: string
  characteristics: SimCharacteristic[]
}

/** One write as the peripheral received it. */
export interface SimWrite {
  /** Milliseconds of the central's clock. */
  at: number
  serviceId: string
  characteristicId: string
  writeType: BleWriteType
  value: Uint8Array
}

/** What a peripheral may do while it is connected. */
export interface PeripheralLink {
  /** Sends a notification; it arrives only while the central has switched notifications on. False when it did not arrive. */
  notify(serviceId: string, characteristicId: string, value: Uint8Array): boolean
  /** The peripheral drops the connection. */
  disconnect(): void
  now(): number
}

/**
 * The device's side of the simulation. The central calls the optional hooks if they exist;
 * received is the one a peripheral must have. The deviceId is the key it is stored under, so
 * adding another peripheral with the same id replaces the earlier one.
 */
export interface SimPeripheral {
  deviceId: string
  name: string
  localName?: string
  rssi: number
  advertisData?: Uint8Array
  advertisServiceUUIDs?: string[]
  services: SimService[]
  /** The MTU the peripheral accepts at most. */
  maxMtu?: number
  /**
   * Runs while the connection is being made, after the state listeners were told. No
   * characteristic is subscribed yet, so a notification sent from here is refused.
   */
  connected?(link: PeripheralLink): void
  disconnected?(): void
  received(write: SimWrite, link: PeripheralLink): void
  read?(serviceId: string, characteristicId: string): Uint8Array
  /** Told each time the central switches a characteristic's notifications on. */
  subscribed?(serviceId: string, characteristicId: string): void
}

export type SimOperation =
  | 'openAdapter'
  | 'closeAdapter'
  | 'startDiscovery'
  | 'createConnection'
  | 'getServices'
  | 'getCharacteristics'
  | 'setNotify'
  | 'write'
  | 'read'
  | 'setMtu'
  | 'closeConnection'

/** An injected failure: a central error, or a time-out that fails with 10012 after the call's time-out. */
export type SimFailure = BleError | 'timeout'

/**
 * The central as the app sees it, plus the controls for a test or demo. The controls change the
 * state at once, whereas the radio operations do their work only after the calling code has run
 * on.
 */
export interface SimulatedCentral extends BleCentral {
  addPeripheral(peripheral: SimPeripheral): void
  removePeripheral(deviceId: string): void
  /** Switches the phone's Bluetooth on or off; off drops every connection. */
  setBluetoothOn(on: boolean): void
  /** The next call of the operation (for one device, or any) fails so. */
  failNext(operation: SimOperation, failure: SimFailure, deviceId?: string): void
  /** The next `count` notifications (of one device, or any) are lost on the air. */
  loseNotifications(count: number, deviceId?: string): void
  /** From now on each notification is lost with this chance (0 ends it). */
  loseRandomly(chance: number, random?: () => number): void
  /** The link to the device is lost, as when it walks out of range. */
  loseConnection(deviceId: string): void
  isConnected(deviceId: string): boolean
}

/**
 * Used only by injected time-outs; a call without one never waits on this clock.
 */
const DEFAULT_TIMEOUT_MS = 10_000
const DEFAULT_MTU = 23
/**
 * Both ids are upper-cased so that a subscription made with lower-case UUIDs still matches a
 * notification sent with upper-case ones.
 */
const key = (serviceId: string, characteristicId: string) => `${serviceId.toUpperCase()}/${characteristicId.toUpperCase()}`

const PROPERTIES = (p: Partial<BleCharacteristicProperties>): BleCharacteristicProperties => ({
  read: !!p.read,
  write: !!p.write,
  writeNoResponse: !!p.writeNoResponse,
  notify: !!p.notify,
  indicate: !!p.indicate,
})

/**
 * What lives exactly as long as one connection. Subscriptions and the agreed MTU go with it, so
 * after reconnecting the app must switch notifications on again.
 */
interface Connection {
  peripheral: SimPeripheral
  subscribed: Set<string>
  link: PeripheralLink
  mtu: number
}

/**
 * All state sits in this closure, so two centrals share nothing. An operation passes through call,
 * then the require checks, then the peripheral's hook; data comes back through the link's notify
 * to the value listeners.
 */
export function createSimulatedCentral(options: { now?: () => number } = {}): SimulatedCentral {
  const now = options.now ?? (() => Date.now())
  const peripherals = new Map<string, SimPeripheral>()
  const connections = new Map<string, Connection>()
  const failures: { operation: SimOperation; failure: SimFailure; deviceId?: string }[] = []
  const losses: { count: number; deviceId?: string }[] = []
  const foundListeners = new Set<(devices: BleDevice[]) => void>()
  const stateListeners = new Set<(change: BleConnectionChange) => void>()
  const valueListeners = new Set<(change: BleValueChange) => void>()
  let bluetoothOn = true
  let adapterOpen = false
  // Null means no search is running; an object without services means a search that accepts every
  // device.
  let discovery: { services?: string[] } | null = null
  let randomLoss = { chance: 0, random: Math.random }

  // The set keeps a function registered twice only once, so the first of its removers ends it for
  // both.
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener)
    return () => void set.delete(listener)
  }

  /** Settles like a radio call: after the current task, or fails as injected. */
  function call<T>(operation: SimOperation, deviceId: string | undefined, work: () => T, timeoutMs = DEFAULT_TIMEOUT_MS): Promise<T> {
    // The oldest matching failure wins and is taken out at the moment of the call, so overlapping
    // calls receive failures in calling order. A failure tied to a device never fits openAdapter,
    // closeAdapter or startDiscovery, which pass no device id.
    const i = failures.findIndex((f) => f.operation === operation && (f.deviceId === undefined || f.deviceId === deviceId))
    const injected = i >= 0 ? failures.splice(i, 1)[0].failure : null
    if (injected === 'timeout') {
      return new Promise((_, reject) => setTimeout(() => reject(bleError(BLE_ERROR.timeout, `${operation}: timeout`)), timeoutMs))
    }
    // Running the work inside then turns anything it throws into a rejection. The state is checked
    // when the work runs, not when the call was made, so a connection lost in between is noticed.
    return Promise.resolve().then(() => {
      if (injected) throw injected
      return work()
    })
  }

  const requireAdapter = () => {
    // Tested before the adapter because switching Bluetooth off closes the adapter as well; the
    // other order would report notInitialised instead of notAvailable.
    if (!bluetoothOn) throw bleError(BLE_ERROR.notAvailable, 'Bluetooth is off')
    if (!adapterOpen) throw bleError(BLE_ERROR.notInitialised, 'the adapter is not open')
  }
  const requireConnection = (deviceId: string) => {
    requireAdapter()
    const c = connections.get(deviceId)
    if (!c) throw bleError(BLE_ERROR.noConnection, `${deviceId} is not connected`)
    return c
  }
  // Finds the characteristic regardless of letter case and returns its full set of flags; the
  // caller decides which property its operation needs.
  const requireCharacteristic = (c: Connection, serviceId: string, characteristicId: string) => {
    const service = c.peripheral.services.find((s) => s.uuid.toUpperCase() === serviceId.toUpperCase())
    if (!service) throw bleError(BLE_ERROR.noService, `no service ${serviceId}`)
    const ch = service.characteristics.find((x) => x.uuid.toUpperCase() === characteristicId.toUpperCase())
    if (!ch) throw bleError(BLE_ERROR.noCharacteristic, `no characteristic ${characteristicId}`)
    return PROPERTIES(ch.properties)
  }

  const advertised = (p: SimPeripheral): BleDevice => ({
    deviceId: p.deviceId,
    name: p.name,
    localName: p.localName ?? p.name,
    RSSI: p.rssi,
    advertisData: p.advertisData,
    advertisServiceUUIDs: p.advertisServiceUUIDs ?? [],
  })
  // An absent or empty filter accepts everything; otherwise one shared UUID is enough. Only
  // advertised UUIDs count here, so a device that offers a service without advertising it is not
  // found by that service.
  const matches = (p: SimPeripheral, services?: string[]) =>
    !services?.length || services.some((s) => (p.advertisServiceUUIDs ?? []).some((a) => a.toUpperCase() === s.toUpperCase()))

  function report(ps: SimPeripheral[]) {
    // Reports run from timers, and the search may have been stopped before the timer fires.
    if (!discovery) return
    const devices = ps.filter((p) => matches(p, discovery?.services)).map(advertised)
    if (devices.length) for (const l of [...foundListeners]) l(devices)
  }

  function drop(deviceId: string) {
    const c = connections.get(deviceId)
    if (!c) return
    // Removed before anyone is told, so a hook or listener that disconnects again finds nothing to
    // drop, and one that asks sees the device as gone.
    connections.delete(deviceId)
    c.peripheral.disconnected?.()
    for (const l of [...stateListeners]) l({ deviceId, connected: false })
  }

  function linkFor(p: SimPeripheral): PeripheralLink {
    return {
      now,
      disconnect: () => drop(p.deviceId),
      notify(serviceId, characteristicId, value) {
        const c = connections.get(p.deviceId)
        // The connection is looked up at each notification, so a link kept after a disconnect just
        // returns false. Comparing the peripheral stops one that was replaced under the same id
        // from sending over its successor's connection.
        if (!c || c.peripheral !== p || !c.subscribed.has(key(serviceId, characteristicId))) return false
        // Used-up entries stay in the list with count 0 and are skipped. Entries add up: one of 2
        // and one of 1 lose three notifications. Since the subscription was checked above, a
        // refused notification uses up no loss.
        const lost = losses.find((l) => l.count > 0 && (l.deviceId === undefined || l.deviceId === p.deviceId))
        if (lost) {
          lost.count--
          return false
        }
        // With a chance of 0.3 a draw of 0.29 loses the notification and a draw of 0.3 lets it
        // through.
        if (randomLoss.chance > 0 && randomLoss.random() < randomLoss.chance) return false
        // The bytes are copied so that the peripheral may reuse its buffer. The listeners all
        // receive this same object, so a listener that changes the bytes changes them for the ones
        // after it.
        const change = { deviceId: p.deviceId, serviceId: serviceId.toUpperCase(), characteristicId: characteristicId.toUpperCase(), value: value.slice() }
        for (const l of [...valueListeners]) l(change)
        return true
      },
    }
  }

  return {
    openAdapter: () =>
      call('openAdapter', undefined, () => {
        if (!bluetoothOn) throw bleError(BLE_ERROR.notAvailable, 'Bluetooth is off')
        adapterOpen = true
      }),
    closeAdapter: () =>
      call('closeAdapter', undefined, () => {
        // The ids are copied first because drop deletes from the map being walked.
        for (const id of [...connections.keys()]) drop(id)
        discovery = null
        adapterOpen = false
      }),
    getAdapterState: () => Promise.resolve({ available: bluetoothOn && adapterOpen, discovering: !!discovery }),
    startDiscovery: (opts = {}) =>
      call('startDiscovery', undefined, () => {
        requireAdapter()
        discovery = { services: opts.services }
        // The timer lets startDiscovery resolve before the first devices are reported. The
        // peripherals are read when it fires, so ones added meanwhile are included.
        setTimeout(() => report([...peripherals.values()]), 0)
      }),
    // Needs no open adapter and bypasses call, so no failure can be injected here.
    stopDiscovery: () => Promise.resolve().then(() => void (discovery = null)),
    onDeviceFound: (l) => listen(foundListeners, l),
    getConnectedDevices: (services) =>
      Promise.resolve().then(() => {
        requireAdapter()
        // This filter looks at the services a device really has, unlike discovery, which looks at
        // the advertised ones.
        return [...connections.values()].filter((c) => !services?.length || c.peripheral.services.some((s) => services.some((x) => x.toUpperCase() === s.uuid.toUpperCase()))).map((c) => advertised(c.peripheral))
      }),
    createConnection: (deviceId, opts = {}) =>
      call(
        'createConnection',
        deviceId,
        () => {
          requireAdapter()
          if (connections.has(deviceId)) throw bleError(BLE_ERROR.alreadyConnected, 'already connected')
          const p = peripherals.get(deviceId)
          if (!p) throw bleError(BLE_ERROR.noDevice, `no device ${deviceId}`)
          const link = linkFor(p)
          // Stored before the listeners and the connected hook run, so they already find the
          // device connected.
          connections.set(deviceId, { peripheral: p, subscribed: new Set(), link, mtu: DEFAULT_MTU })
          for (const l of [...stateListeners]) l({ deviceId, connected: true })
          p.connected?.(link)
        },
        opts.timeoutMs,
      ),
    closeConnection: (deviceId) =>
      call('closeConnection', deviceId, () => {
        // Closing a connection that does not exist rejects with noConnection instead of passing
        // silently.
        requireConnection(deviceId)
        drop(deviceId)
      }),
    getServices: (deviceId) =>
      call('getServices', deviceId, () => requireConnection(deviceId).peripheral.services.map((s) => ({ uuid: s.uuid.toUpperCase(), isPrimary: true }))),
    getCharacteristics: (deviceId, serviceId) =>
      call('getCharacteristics', deviceId, () => {
        const service = requireConnection(deviceId).peripheral.services.find((s) => s.uuid.toUpperCase() === serviceId.toUpperCase())
        if (!service) throw bleError(BLE_ERROR.noService, `no service ${serviceId}`)
        return service.characteristics.map((c) => ({ uuid: c.uuid.toUpperCase(), properties: PROPERTIES(c.properties) }))
      }),
    setMtu: (deviceId, mtu) =>
      call('setMtu', deviceId, () => {
        const c = requireConnection(deviceId)
        // The smaller of the two sides wins: asking for 247 from a peripheral with maxMtu 185
        // gives 185. Without a maxMtu the ceiling is 512.
        c.mtu = Math.min(mtu, c.peripheral.maxMtu ?? 512)
        return c.mtu
      }),
    setNotify: (deviceId, serviceId, characteristicId, enabled) =>
      call('setNotify', deviceId, () => {
        const c = requireConnection(deviceId)
        const props = requireCharacteristic(c, serviceId, characteristicId)
        if (!props.notify && !props.indicate) throw bleError(BLE_ERROR.propertyNotSupported, 'the characteristic does not notify')
        if (enabled) {
          // The subscription is entered before the peripheral hears of it, so a notification it
          // sends straight from its subscribed hook gets through.
          c.subscribed.add(key(serviceId, characteristicId))
          c.peripheral.subscribed?.(serviceId.toUpperCase(), characteristicId.toUpperCase())
        } else c.subscribed.delete(key(serviceId, characteristicId))
      }),
    write: (deviceId, serviceId, characteristicId, value, writeType = 'write') =>
      call('write', deviceId, () => {
        const c = requireConnection(deviceId)
        const props = requireCharacteristic(c, serviceId, characteristicId)
        // The two write types are separate properties: a characteristic with only write refuses
        // writeNoResponse, and the other way round.
        if (writeType === 'write' ? !props.write : !props.writeNoResponse) throw bleError(BLE_ERROR.propertyNotSupported, `the characteristic does not take ${writeType}`)
        const write: SimWrite = { at: now(), serviceId: serviceId.toUpperCase(), characteristicId: characteristicId.toUpperCase(), writeType, value: value.slice() }
        // Whatever the peripheral notifies directly from received reaches the listeners before the
        // write resolves, and an error thrown there rejects the write.
        c.peripheral.received(write, c.link)
      }),
    read: (deviceId, serviceId, characteristicId) =>
      call('read', deviceId, () => {
        const c = requireConnection(deviceId)
        if (!requireCharacteristic(c, serviceId, characteristicId).read) throw bleError(BLE_ERROR.propertyNotSupported, 'the characteristic cannot be read')
        return c.peripheral.read?.(serviceId.toUpperCase(), characteristicId.toUpperCase()) ?? new Uint8Array()
      }),
    onConnectionStateChange: (l) => listen(stateListeners, l),
    onValueChange: (l) => listen(valueListeners, l),

    addPeripheral(p) {
      peripherals.set(p.deviceId, p)
      // A peripheral added during a search is reported by itself; outside a search it waits for
      // the next startDiscovery.
      if (discovery) setTimeout(() => report([p]), 0)
    },
    removePeripheral(deviceId) {
      drop(deviceId)
      peripherals.delete(deviceId)
    },
    setBluetoothOn(on) {
      // Switching on restores only this flag. The adapter stays closed and the search stopped, so
      // the app has to open and connect again.
      bluetoothOn = on
      if (!on) {
        for (const id of [...connections.keys()]) drop(id)
        discovery = null
        adapterOpen = false
      }
    },
    failNext: (operation, failure, deviceId) => void failures.push({ operation, failure, deviceId }),
    loseNotifications: (count, deviceId) => void losses.push({ count, deviceId }),
    loseRandomly: (chance, random = Math.random) => void (randomLoss = { chance, random }),
    loseConnection: drop,
    isConnected: (deviceId) => connections.has(deviceId),
  }
}

/**
 * The scale scanner over simulated broadcasts; a new start replaces the earlier handler. Scales
 * that are stepped on when someone starts listening (the pairing page) hear each start.
 */
export function createSimulatedScaleScanner(): ScaleScanner & { broadcast(record: object): void; onScanStart(listener: () => void): () => void; readonly scanning: boolean } {
  let active: { option: string; handler: (result: ScaleScanResult) => void } | null = null
  const starts = new Set<() => void>()
  return {
    startScan(option, handler) {
      // Set before the start listeners run, so a scale that broadcasts from its listener reaches
      // the new handler.
      active = { option, handler }
      for (const listener of [...starts]) listener()
    },
    broadcast(record) {
      if (!active) return
      // The option given at the start decides the form: with 'options' the record arrives as JSON
      // text, otherwise as a shallow copy, so a handler replacing a top-level field leaves the
      // sender's record alone.
      active.handler({ data: active.option === 'options' ? JSON.stringify(record) : { ...record } })
    },
    onScanStart(listener) {
      starts.add(listener)
      return () => void starts.delete(listener)
    },
    get scanning() {
      return active !== null
    },
  }
}

/** The watch pairing plug-in, recording what it was asked. */
export function createSimulatedWatchPairing(): WatchPairing & { calls: { operation: string; mac?: string; at: number }[] } {
  const calls: { operation: string; mac?: string; at: number }[] = []
  const ok: PluginResult = { ok: true }
  return {
    calls,
    pairDevice(options, handler) {
      calls.push({ operation: 'pairDevice', mac: options.mac, at: Date.now() })
      // The answer comes in a microtask, after pairDevice has returned, so the caller can finish
      // its own set-up first. Without a handler the request is still recorded.
      queueMicrotask(() => handler?.(ok))
    },
    enableBluetoothAudio(_options, handler) {
      calls.push({ operation: 'enableBluetoothAudio', at: Date.now() })
      queueMicrotask(() => handler?.(ok))
    },
  }
}
