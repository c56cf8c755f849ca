// The phone's Bluetooth Low Energy central, as the device link uses it: the adapter, discovery,
// connections, services and characteristics, notifications and writes, with one value-change
// fan-out for all devices. Failures carry the central's error codes. Beside it, the two native
// plug-ins: the scale's broadcast scanner and the watch's classic-Bluetooth pairing.
import { serviceSlot } from './service-slot'

/** Error codes of the central; other platforms map their failures onto them. */
export const BLE_ERROR = {
  alreadyConnected: -1,
  notInitialised: 10000,
  /** Bluetooth switched off or missing. */
  notAvailable: 10001,
  /** No such device. */
  noDevice: 10002,
  connectionFailed: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupported: 10007,
  systemError: 10008,
  timeout: 10012,
  /** The platform cannot do this at all (Web Bluetooth). */
  notSupported: 10015,
} as const

export interface BleError {
  errCode: number
  errMsg: string
}

export function bleError(errCode: number, errMsg: string): BleError {
  return { errCode, errMsg }
}

export function isBleError(value: unknown): value is BleError {
  return !!value && typeof value === 'object' && typeof (value as BleError).errCode === 'number'
}

export interface BleDevice {
  deviceId: string
  name: string
  localName?: string
  RSSI?: number
  /** The manufacturer data of the advertisement. */
  advertisData?: Uint8Array
  advertisServiceUUIDs?: string[]
}

export interface BleService {
  /** Upper-case UUID text. */
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  writeNoResponse: boolean
  notify: boolean
  indicate: boolean
}

export interface BleCharacteristic {
  /** Upper-case UUID text. */
  uuid: string
  properties: BleCharacteristicProperties
}

/** "write" waits for the device's response; the central's default. */
export type BleWriteType = 'write' | 'writeNoResponse'

export interface BleValueChange {
  deviceId: string
  serviceId: string
  characteristicId: string
  value: Uint8Array
}

export interface BleConnectionChange {
  deviceId: string
  connected: boolean
}

export interface BleDiscoveryOptions {
  /** Only devices advertising one of these services. */
  services?: string[]
  allowDuplicatesKey?: boolean
}

type Unsubscribe = () => void

export interface BleCentral {
  /** Fails with 10001 while Bluetooth is off. */
  openAdapter(): Promise<void>
  /** Ends every connection and the discovery. */
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<{ available: boolean; discovering: boolean }>
  startDiscovery(options?: BleDiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  /** Devices as discovery reports them, a batch at a time. */
  onDeviceFound(listener: (devices: BleDevice[]) => void): Unsubscribe
  /** Connected devices offering any of the services (all when none are given). */
  getConnectedDevices(services?: string[]): Promise<BleDevice[]>
  /** Fails with -1 when the device is already connected, 10002 when it is unknown, 10012 on time-out. */
  createConnection(deviceId: string, options?: { timeoutMs?: number }): Promise<void>
  closeConnection(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** Gives the MTU in force. */
  setMtu(deviceId: string, mtu: number): Promise<number>
  setNotify(deviceId: string, serviceId: string, characteristicId: string, enabled: boolean): Promise<void>
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array, writeType?: BleWriteType): Promise<void>
  read(deviceId: string, serviceId: string, characteristicId: string): Promise<Uint8Array>
  onConnectionStateChange(listener: (change: BleConnectionChange) => void): Unsubscribe
  /** Every notification of every connected device, with the device's id. */
  onValueChange(listener: (change: BleValueChange) => void): Unsubscribe
}

/** What the scale scanner hands its handler: a record (empty option), its JSON text ("options"), or why nothing can come. */
export type ScaleScanResult<R = unknown> = { data: R | string } | { refused: string }

export interface ScaleScanner {
  /** Listens for scale broadcasts until the app ends; a new start replaces the earlier handler. */
  startScan(option: string, handler: (result: ScaleScanResult) => void): void
}

export type PluginResult = { ok: true } | { ok: false; message: string }

export interface WatchPairing {
  pairDevice(options: { mac: string }, handler?: (result: PluginResult) => void): void
  enableBluetoothAudio(options: Record<string, never>, handler?: (result: PluginResult) => void): void
}

/** A central with no Bluetooth at all: every call fails with 10001. */
export function absentCentral(): BleCentral {
  const off = () => Promise.reject(bleError(BLE_ERROR.notAvailable, 'Bluetooth is not available'))
  const none = () => () => undefined
  return {
    openAdapter: off,
    closeAdapter: () => Promise.resolve(),
    getAdapterState: () => Promise.resolve({ available: false, discovering: false }),
    startDiscovery: off,
    stopDiscovery: () => Promise.resolve(),
    onDeviceFound: none,
    getConnectedDevices: off,
    createConnection: off,
    closeConnection: off,
    getServices: off,
    getCharacteristics: off,
    setMtu: off,
    setNotify: off,
    write: off,
    read: off,
    onConnectionStateChange: none,
    onValueChange: none,
  }
}

const centralSlot = serviceSlot<BleCentral>(absentCentral)
export const getBleCentral = centralSlot.get
export const installBleCentral = centralSlot.install

const NO_PLUGIN = 'this platform has no native Bluetooth plug-ins'
const scannerSlot = serviceSlot<ScaleScanner>(() => ({ startScan: (_o, handler) => handler({ refused: NO_PLUGIN }) }))
export const getScaleScanner = scannerSlot.get
export const installScaleScanner = scannerSlot.install

const pairingSlot = serviceSlot<WatchPairing>(() => ({
  pairDevice: (_o, handler) => handler?.({ ok: false, message: NO_PLUGIN }),
  enableBluetoothAudio: (_o, handler) => handler?.({ ok: false, message: NO_PLUGIN }),
}))
export const getWatchPairing = pairingSlot.get
export const installWatchPairing = pairingSlot.install
