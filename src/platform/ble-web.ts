// The Bluetooth central over Web Bluetooth, for a browser that has it and a real device.
// Web Bluetooth shows its own device prompt instead of a scan: discovery asks the browser for
// one device and reports the device chosen. It cannot hear broadcasts (the scale) nor pair over
// classic Bluetooth (the watch's audio link); those plug-ins refuse with a message, not a fake.
import {
  BLE_ERROR, bleError, isBleError, type BleCentral, type BleCharacteristic, type BleConnectionChange, type BleDevice, type BleValueChange,
  type PluginResult, type ScaleScanner, type WatchPairing,
} from './ble'

// The small part of the Web Bluetooth interfaces used here.
interface WebCharacteristic extends EventTarget {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  /**
   * Holds the latest value only; the notification handler reads it while the event is being
   * delivered.
   */
  value?: DataView
  readValue(): Promise<DataView>
  writeValueWithResponse(value: BufferSource): Promise<void>
  writeValueWithoutResponse(value: BufferSource): Promise<void>
  startNotifications(): Promise<WebCharacteristic>
  stopNotifications(): Promise<WebCharacteristic>
}
interface WebService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebGattServer {
  connected: boolean
  connect(): Promise<WebGattServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebService[]>
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGattServer
  /** Not in every browser (Chrome keeps it behind a flag). */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>
}
interface WebAdvertisement extends Event {
  rssi?: number
  manufacturerData?: Map<number, DataView>
}
interface WebBluetooth {
  getAvailability(): Promise<boolean>
  requestDevice(options: object): Promise<WebDevice>
  /**
   * Lists devices the user already allowed on this site, where the browser offers it; openAdapter
   * uses it to know them without a prompt.
   */
  getDevices?(): Promise<WebDevice[]>
}

export const WEB_BLUETOOTH_MISSING = 'This browser has no Web Bluetooth'
export const WEB_BLUETOOTH_NO_BROADCAST = 'Web Bluetooth cannot listen to the scale\'s broadcasts: weigh with the phone app'
export const WEB_BLUETOOTH_NO_PAIRING = 'Web Bluetooth cannot pair the watch over classic Bluetooth: its calls and messages link needs the phone app'
export const WEB_BLUETOOTH_NO_MTU = 'Web Bluetooth negotiates the MTU itself'

/** Services a device path may open; Web Bluetooth only opens services named when the device is chosen. */
export const KNOWN_SERVICES = [
  '81EEA001-E735-49EC-8A11-7E32CAE1E14E',
  '0000FFF2-0000-1000-8000-00805F9B34FB',
  '0000FF00-0000-1000-8000-00805F9B34FB',
  '0000FFE0-0000-1000-8000-00805F9B34FB',
  '0000FFB0-0000-1000-8000-00805F9B34FB',
  '00001800-0000-1000-8000-00805F9B34FB',
  '0000180A-0000-1000-8000-00805F9B34FB',
  '00001805-0000-1000-8000-00805F9B34FB',
]

/**
 * Applies when createConnection gets no timeoutMs; an explicit 0 is kept, since only null or
 * undefined falls back to it.
 */
const DEFAULT_TIMEOUT_MS = 10_000
/** How long a chosen device's first advertisement is waited for before it is reported without one. */
export const ADVERTISEMENT_WAIT_MS = 2000
/**
 * Upper case is the form used in cache keys and in everything reported to callers; lower case is
 * the form Web Bluetooth accepts in a request. Mixing them makes lookups miss or requests fail.
 */
const upper = (uuid: string) => uuid.toUpperCase()
const lower = (uuid: string) => uuid.toLowerCase()
/**
 * Copies just the window the view covers, since a DataView may sit inside a larger buffer. The
 * result is detached from the browser's memory.
 */
const bytesOf = (view: DataView) => new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength))
/**
 * An error that already carries a code passes through untouched, so a precise code set deep inside
 * survives; anything else gets the caller's code and a text such as "NotFoundError: User
 * cancelled…".
 */
const failure = (errCode: number, error: unknown) => (isBleError(error) ? error : bleError(errCode, error instanceof Error ? `${error.name}: ${error.message}` : String(error)))

export function webBluetoothCentral(options: { bluetooth?: WebBluetooth | null; optionalServices?: string[] } = {}): BleCentral {
  // Only undefined falls back to navigator. The optional chaining also covers environments where
  // navigator does not exist, giving null there.
  const bluetooth = options.bluetooth !== undefined ? options.bluetooth : ((globalThis.navigator as unknown as { bluetooth?: WebBluetooth } | undefined)?.bluetooth ?? null)
  const optionalServices = (options.optionalServices ?? KNOWN_SERVICES).map(lower)
  // Keyed by the browser's device id. Entries stay after a disconnect, so a device chosen once can
  // be connected again without a new prompt.
  const devices = new Map<string, WebDevice>()
  // Device id to its services by upper-case UUID. Filled on first need or by getServices, and
  // dropped on disconnect, because service objects belong to one connection.
  const services = new Map<string, Map<string, WebService>>()
  const characteristics = new Map<string, WebCharacteristic>()
  // The one active notification handler for a characteristic, under the same key as the
  // characteristics map. The function itself is kept because removeEventListener needs the
  // identical reference.
  const subscribed = new Map<string, (e: Event) => void>()
  const foundListeners = new Set<(d: BleDevice[]) => void>()
  const stateListeners = new Set<(c: BleConnectionChange) => void>()
  const valueListeners = new Set<(c: BleValueChange) => void>()
  let discovering = false

  const listen = <T>(set: Set<T>, l: T) => {
    set.add(l)
    return () => void set.delete(l)
  }
  // Throws synchronously, so it is called inside guard, which turns the throw into a rejected
  // promise.
  const need = () => {
    if (!bluetooth) throw bleError(BLE_ERROR.notAvailable, WEB_BLUETOOTH_MISSING)
    return bluetooth
  }
  const remember = (device: WebDevice) => {
    // A device chosen twice, or listed again when the adapter reopens, must not get a second
    // disconnect listener, or each loss would be announced twice.
    if (devices.has(device.id)) return
    devices.set(device.id, device)
    device.addEventListener('gattserverdisconnected', () => {
      services.delete(device.id)
      for (const [k, handler] of subscribed) {
        // The slash keeps one id from matching another that merely begins with it: "ab/" does not
        // match a key starting "abc/".
        if (!k.startsWith(device.id + '/')) continue
        characteristics.get(k)?.removeEventListener('characteristicvaluechanged', handler)
        subscribed.delete(k)
      }
      // Listeners hear of the loss after the services and handlers are cleared, so one that reacts
      // at once does not meet leftovers. Iterating over a copy keeps listeners added during the
      // round out of it.
      for (const l of [...stateListeners]) l({ deviceId: device.id, connected: false })
    })
  }
  const server = (deviceId: string) => {
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt?.connected) throw bleError(BLE_ERROR.noConnection, `${deviceId} is not connected`)
    return gatt
  }
  // Reads the service list once per connection and answers later calls from the cache. A
  // disconnected device with no cached list fails in server with 10006, a missing service with
  // 10004.
  const serviceOf = async (deviceId: string, serviceId: string) => {
    if (!services.has(deviceId)) {
      const list = await server(deviceId).getPrimaryServices()
      services.set(deviceId, new Map(list.map((s) => [upper(s.uuid), s])))
    }
    const s = services.get(deviceId)?.get(upper(serviceId))
    if (!s) throw bleError(BLE_ERROR.noService, `no service ${serviceId}`)
    return s
  }
  const charKey = (deviceId: string, serviceId: string, characteristicId: string) => `${deviceId}/${upper(serviceId)}/${upper(characteristicId)}`
  const characteristicOf = async (deviceId: string, serviceId: string, characteristicId: string) => {
    const k = charKey(deviceId, serviceId, characteristicId)
    if (!characteristics.has(k)) {
      // One request brings all characteristics of the service, so each is cached under its own key
      // and later lookups in that service need no further round trip.
      for (const c of await (await serviceOf(deviceId, serviceId)).getCharacteristics()) characteristics.set(charKey(deviceId, serviceId, c.uuid), c)
    }
    const c = characteristics.get(k)
    if (!c) throw bleError(BLE_ERROR.noCharacteristic, `no characteristic ${characteristicId}`)
    return c
  }
  const deviceRecord = (d: WebDevice): BleDevice => ({ deviceId: d.id, name: d.name ?? '', localName: d.name ?? '', advertisServiceUUIDs: [] })
  /**
   * The chosen device with its manufacturer data, in the form the phone centrals give it (the
   * company id's two bytes, low first, then the data), where the browser can watch advertisements:
   * the Web Bluetooth id is no address, so the data is the only place the device's address shows.
   */
  const withAdvertisement = async (d: WebDevice): Promise<BleDevice> => {
    const record = deviceRecord(d)
    if (typeof d.watchAdvertisements !== 'function') return record
    const stop = new AbortController()
    // Starts as a no-op so the cleanup in finally has a function to remove whatever happens before
    // the real one is assigned.
    let onAdvert: (e: Event) => void = () => undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      const heard = new Promise<WebAdvertisement | null>((resolve) => {
        onAdvert = (e) => resolve(e as WebAdvertisement)
        timer = setTimeout(() => resolve(null), ADVERTISEMENT_WAIT_MS)
      })
      // Attached before watching starts, so an advertisement that arrives while the call is still
      // pending is not lost.
      d.addEventListener('advertisementreceived', onAdvert)
      await d.watchAdvertisements({ signal: stop.signal })
      // Gives null when nothing was heard in ADVERTISEMENT_WAIT_MS; the record then goes out
      // without RSSI or data.
      const advert = await heard
      // Takes the first company's entry only; without an advertisement or manufacturer data the
      // empty list leaves entry undefined.
      const [entry] = advert?.manufacturerData ?? []
      if (typeof advert?.rssi === 'number') record.RSSI = advert.rssi
      // Rebuilds the raw layout: id 0x01ff gives 0xff then 0x01, followed by the data bytes.
      if (entry) record.advertisData = Uint8Array.from([entry[0] & 0xff, (entry[0] >> 8) & 0xff, ...bytesOf(entry[1])])
    } catch {
      // no advertisements to watch: the device is reported by its id and name alone
    } finally {
      // Runs on success, silence and failure alike; the abort tells the browser to stop watching,
      // which would otherwise go on after the first advertisement.
      clearTimeout(timer)
      d.removeEventListener('advertisementreceived', onAdvert)
      stop.abort()
    }
    return record
  }
  const guard = async <T>(errCode: number, work: () => Promise<T>): Promise<T> => {
    try {
      // The await matters: returning the bare promise would let its rejection slip past this catch
      // without a code.
      return await work()
    } catch (error) {
      throw failure(errCode, error)
    }
  }

  return {
    openAdapter: () =>
      guard(BLE_ERROR.notAvailable, async () => {
        const b = need()
        if (!(await b.getAvailability())) throw bleError(BLE_ERROR.notAvailable, 'Bluetooth is off or missing')
        // Devices allowed earlier become known here, so createConnection can reach them by id
        // without discovery.
        for (const d of (await b.getDevices?.()) ?? []) remember(d)
      }),
    closeAdapter: async () => {
      // Listeners are told through each device's gattserverdisconnected event, not from here.
      for (const d of devices.values()) if (d.gatt?.connected) d.gatt.disconnect()
      discovering = false
    },
    // Never rejects over availability: a failing query counts as unavailable, and without Web
    // Bluetooth the query is skipped.
    getAdapterState: async () => ({ available: !!bluetooth && (await bluetooth.getAvailability().catch(() => false)), discovering }),
    // Must be called from a user's tap: the browser shows its device prompt.
    startDiscovery: (opts = {}) =>
      guard(BLE_ERROR.noDevice, async () => {
        const b = need()
        discovering = true
        try {
          // The browser rejects a request that has both filters and acceptAllDevices, so an empty
          // or absent service list picks the second form. Both name optionalServices, without
          // which those services could not be opened later.
          const request = opts.services?.length ? { filters: [{ services: opts.services.map(lower) }], optionalServices } : { acceptAllDevices: true, optionalServices }
          const device = await b.requestDevice(request)
          // Comes before the report, so a listener can call createConnection with the id straight
          // away.
          remember(device)
          const found = await withAdvertisement(device)
          for (const l of [...foundListeners]) l([found])
        } finally {
          discovering = false
        }
      }),
    stopDiscovery: async () => void (discovering = false),
    onDeviceFound: (l) => listen(foundListeners, l),
    // With services given, a device matches by its cached service list, so one whose services have
    // not been read in this connection is left out.
    getConnectedDevices: async (wanted) =>
      [...devices.values()]
        .filter((d) => d.gatt?.connected && (!wanted?.length || wanted.some((s) => services.get(d.id)?.has(upper(s)))))
        .map(deviceRecord),
    createConnection: (deviceId, opts = {}) =>
      guard(BLE_ERROR.connectionFailed, async () => {
        need()
        const device = devices.get(deviceId)
        if (!device?.gatt) throw bleError(BLE_ERROR.noDevice, `no device ${deviceId}: choose it in the device prompt first`)
        if (device.gatt.connected) throw bleError(BLE_ERROR.alreadyConnected, 'already connected')
        const gatt = device.gatt
        let timer: ReturnType<typeof setTimeout> | undefined
        // Rejects only; whichever of this and connect settles first decides the race, and the
        // timer is cleared either way.
        const timeout = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(bleError(BLE_ERROR.timeout, 'connection timed out')), opts.timeoutMs ?? DEFAULT_TIMEOUT_MS)
        })
        try {
          await Promise.race([gatt.connect(), timeout])
        } catch (error) {
          // Losing the race does not stop the browser's own attempt; disconnecting abandons it, so
          // a timed-out device does not connect later unnoticed.
          gatt.disconnect()
          throw error
        } finally {
          clearTimeout(timer)
        }
        // The browser has an event for losing a connection but none for gaining one, so this half
        // of the state change is sent by hand.
        for (const l of [...stateListeners]) l({ deviceId, connected: true })
      }),
    // Rejects with 10006 when the device is not connected; the state change follows from the
    // disconnect event.
    closeConnection: (deviceId) => guard(BLE_ERROR.noConnection, async () => server(deviceId).disconnect()),
    getServices: (deviceId) =>
      guard(BLE_ERROR.noService, async () => {
        // Asks the device anew each time and replaces the cached list, unlike serviceOf, which
        // reuses it.
        const list = await server(deviceId).getPrimaryServices()
        services.set(deviceId, new Map(list.map((s) => [upper(s.uuid), s])))
        return list.map((s) => ({ uuid: upper(s.uuid), isPrimary: s.isPrimary }))
      }),
    getCharacteristics: (deviceId, serviceId) =>
      guard(BLE_ERROR.noCharacteristic, async () => {
        const list = await (await serviceOf(deviceId, serviceId)).getCharacteristics()
        return list.map((c): BleCharacteristic => {
          // Caches as it maps, so a following setNotify, read or write finds the characteristic
          // without another query.
          characteristics.set(charKey(deviceId, serviceId, c.uuid), c)
          const p = c.properties
          return { uuid: upper(c.uuid), properties: { read: p.read, write: p.write, writeNoResponse: p.writeWithoutResponse, notify: p.notify, indicate: p.indicate } }
        })
      }),
    setMtu: () => Promise.reject(bleError(BLE_ERROR.notSupported, WEB_BLUETOOTH_NO_MTU)),
    setNotify: (deviceId, serviceId, characteristicId, enabled) =>
      guard(BLE_ERROR.propertyNotSupported, async () => {
        const c = await characteristicOf(deviceId, serviceId, characteristicId)
        const k = charKey(deviceId, serviceId, characteristicId)
        const old = subscribed.get(k)
        // Removing the previous handler first keeps a repeated enable from delivering every value
        // twice.
        if (old) c.removeEventListener('characteristicvaluechanged', old)
        subscribed.delete(k)
        if (!enabled) {
          await c.stopNotifications()
          return
        }
        const handler = () => {
          if (!c.value) return
          // The bytes are copied once, and all listeners receive the same change object, so a
          // listener that alters value alters it for those after it.
          const change = { deviceId, serviceId: upper(serviceId), characteristicId: upper(characteristicId), value: bytesOf(c.value) }
          for (const l of [...valueListeners]) l(change)
        }
        // Listening begins before notifications are switched on, so the first value cannot arrive
        // unheard.
        c.addEventListener('characteristicvaluechanged', handler)
        subscribed.set(k, handler)
        await c.startNotifications()
      }),
    write: (deviceId, serviceId, characteristicId, value, writeType = 'write') =>
      guard(BLE_ERROR.systemError, async () => {
        const c = await characteristicOf(deviceId, serviceId, characteristicId)
        const data = value.slice()
        // Only this exact type skips the device's response; the default waits for it, so the
        // promise then settles after the device has answered.
        if (writeType === 'writeNoResponse') await c.writeValueWithoutResponse(data)
        else await c.writeValueWithResponse(data)
      }),
    read: (deviceId, serviceId, characteristicId) =>
      guard(BLE_ERROR.systemError, async () => bytesOf(await (await characteristicOf(deviceId, serviceId, characteristicId)).readValue())),
    onConnectionStateChange: (l) => listen(stateListeners, l),
    onValueChange: (l) => listen(valueListeners, l),
  }
}

/** The scale's scanner under Web Bluetooth: it refuses, every time it is started. */
export function webScaleScanner(): ScaleScanner {
  return {
    startScan(_option, handler) {
      console.warn(WEB_BLUETOOTH_NO_BROADCAST)
      // Deferred so the handler runs after startScan has returned, as it would with a real
      // scanner's result.
      queueMicrotask(() => handler({ refused: WEB_BLUETOOTH_NO_BROADCAST }))
    },
  }
}

/** The watch pairing plug-in under Web Bluetooth: both operations refuse. */
export function webWatchPairing(): WatchPairing {
  // Shared by both operations. The handler is optional, so a caller that passes none gets just the
  // console warning.
  const refuse = (handler?: (r: PluginResult) => void) => {
    console.warn(WEB_BLUETOOTH_NO_PAIRING)
    queueMicrotask(() => handler?.({ ok: false, message: WEB_BLUETOOTH_NO_PAIRING }))
  }
  return { pairDevice: (_o, handler) => refuse(handler), enableBluetoothAudio: (_o, handler) => refuse(handler) }
}
