// The open links to bound devices, by Bluetooth device id, and the set-up of one device:
// connect, wait, discover the services, read the characteristics of the service that matters
// (chosen by the number of services). A link enters the map only once its whole set-up has
// finished; the map does not follow the central's connection events, the reconnect loop
// replaces the manager instead.
import { BLE_ERROR, isBleError, type BleCentral, type BleCharacteristic, type BleService } from '@/platform/ble'
import { debugLog, errorMessage } from '@/platform/log'
import { MONITOR_SERVICE, WATCH_SERVICE } from './codec/uuids'

/** After connecting, the device's services settle this long (longer when it was connected already). */
export const SETTLE_MS = 2000
export const SETTLE_CONNECTED_MS = 3000
export const PREFERRED_MTU = 512

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class bluetoothService {
  connected = false
  services: BleService[] = []
  readonly characteristics = new Map<string, BleCharacteristic[]>()

  constructor(
    readonly deviceId: string,
    private readonly central: BleCentral,
  ) {}

  /** Connects; "already connected" (-1) counts as success. */
  async connect(): Promise<string> {
    try {
      await this.central.createConnection(this.deviceId)
      this.connected = true
      return '连接成功'
    } catch (e) {
      if (isBleError(e) && e.errCode === BLE_ERROR.alreadyConnected) {
        this.connected = true
        return '设备已连接'
      }
      throw e
    }
  }

  async getServices(): Promise<BleService[]> {
    this.services = await this.central.getServices(this.deviceId)
    return this.services
  }

  async getCharacteristics1(serviceId: string): Promise<BleCharacteristic[]> {
    try {
      return await this.getCharacteristics3(serviceId)
    } catch (e) {
      debugLog('获取特征值失败', errorMessage(e))
      throw e
    }
  }

  async getCharacteristics3(serviceId: string): Promise<BleCharacteristic[]> {
    const list = await this.central.getCharacteristics(this.deviceId, serviceId)
    this.characteristics.set(serviceId, list)
    return list
  }

  async disconnect(): Promise<void> {
    try {
      await this.central.closeConnection(this.deviceId)
      this.connected = false
    } catch (e) {
      debugLog('断开连接失败', errorMessage(e))
      throw e
    }
  }

  delay(ms: number): Promise<void> {
    return delay(ms)
  }
}

export class BluetoothManager {
  connectedDevices = new Map<string, bluetoothService>()

  constructor(readonly central: BleCentral) {}

  async isDeviceConnected(deviceId: string): Promise<boolean> {
    const devices = await this.central.getConnectedDevices()
    return devices.some((d) => d.deviceId === deviceId)
  }

  /** The stored link at once, else a fresh set-up; a failed set-up stores nothing. */
  async connectDevice(deviceId: string): Promise<bluetoothService> {
    const held = this.connectedDevices.get(deviceId)
    if (held) return held
    const link = new bluetoothService(deviceId, this.central)
    const wasConnected = await this.isDeviceConnected(deviceId)
    await link.connect()
    await link.delay(wasConnected ? SETTLE_CONNECTED_MS : SETTLE_MS)
    const services = await link.getServices()
    const requestMtu = () => void this.central.setMtu(deviceId, PREFERRED_MTU).catch((e) => debugLog('MTU refused', errorMessage(e)))
    switch (services.length) {
      case 1:
        requestMtu()
        await link.getCharacteristics1(services[0].uuid)
        break
      case 2:
        await link.getCharacteristics1(services[1].uuid)
        break
      case 3:
        if (services[1].uuid === WATCH_SERVICE) await link.getCharacteristics3(services[1].uuid)
        if (services[2].uuid === MONITOR_SERVICE) {
          requestMtu()
          await link.getCharacteristics1(services[2].uuid)
        }
        break
      case 4:
        await link.getCharacteristics1(services[3].uuid)
        break
      default:
        break
    }
    this.connectedDevices.set(deviceId, link)
    return link
  }

  async disconnectDevice(deviceId: string): Promise<void> {
    const link = this.connectedDevices.get(deviceId)
    if (!link) {
      debugLog('设备未连接', deviceId)
      return
    }
    try {
      await link.disconnect()
      this.connectedDevices.delete(deviceId)
    } catch (e) {
      debugLog('断开设备失败', deviceId, errorMessage(e))
    }
  }

  async disconnectAll(): Promise<void> {
    for (const id of [...this.connectedDevices.keys()]) await this.disconnectDevice(id)
    this.connectedDevices = new Map()
    debugLog('所有设备已断开连接')
  }
}
