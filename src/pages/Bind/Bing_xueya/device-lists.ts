// The device lists of the Bluetooth search pages: the remembered devices, the scan list with
// its rebuild rules (a throttle on most phones, a quiet-time debounce on OPPO phones), the
// signal pictures and the advertised-address line. No Vue, no Bluetooth: a list in, a list out.
import { ab2hex } from '@/device_link/codec'
import type { BleDevice } from '@/platform/ble'
import type { RememberedDevice } from '@/pages/tabBar/device/device-tiles'

/** One device as discovery reported it at its first sighting. */
export interface DiscoveredDevice {
  deviceId: string
  name: string
  RSSI?: number
  /** Bytes as discovered; a remembered record keeps them as hex text. */
  advertisData?: Uint8Array | string
  advertisServiceUUIDs?: string[]
  localName?: string
  /** Milliseconds since the epoch of the first sighting in this page's scan. */
  discoveryTime?: number
}

export const WATCH_NAME = 'HMW3'
export const SCALE_NAME = 'VK7'
/** The least gap between two rebuilds of the scan list on most phones. */
export const UPDATE_INTERVAL_MS = 500
/** OPPO phones: the list is rebuilt after this long without a discovery event. */
export const QUIET_MS = 500
const OPPO_LIST_LENGTH = 10

export const devicePicture = (name: string) => (name === WATCH_NAME ? '/static/page_icon/shoubiao.png' : '/static/page_icon/lanya.png')

/** The signal picture by strength: weak at -80 dBm or less, strong at -60 or more or when unknown. */
export function signalIcon(rssi: number | undefined | null): string {
  if (typeof rssi !== 'number' || Number.isNaN(rssi)) return '/static/page_icon/lanya_iocn_3.png'
  if (rssi <= -80) return '/static/page_icon/lanya_iocn_1.png'
  if (rssi < -60) return '/static/page_icon/lanya_iocn_2.png'
  return '/static/page_icon/lanya_iocn_3.png'
}

const hexOf = (data: Uint8Array | string | undefined): string => (typeof data === 'string' ? data.toLowerCase() : data ? ab2hex(data) : '')

/** The address a scan entry advertises: its data without the first two and last two bytes, "AA:BB:…", at most 20 characters. */
export function advertisedAddress(data: Uint8Array | string | undefined): string {
  const pairs = hexOf(data).match(/../g) ?? []
  return pairs.slice(2, -2).map((p) => p.toUpperCase()).join(':').slice(0, 20)
}

/** The third line of a scan entry. */
export function macLine(data: Uint8Array | string | undefined): string {
  return hexOf(data) === '' ? 'mac:NA' : 'mac:' + advertisedAddress(data)
}

/** A note of numbered hints ("Note:1.… 2.…") as its lead and one line per hint. */
export function numberedHints(note: string): { lead: string; hints: string[] } {
  const [lead, ...hints] = note.split(/(?<![0-9])(?=[0-9]+\.(?![0-9]))/)
  return hints.length ? { lead: lead.trim(), hints: hints.map((h) => h.trim()) } : { lead: '', hints: [note.trim()] }
}

/** The query's kind, turned round as the pairing page keeps it: "1" monitors and watches, "0" scales. */
export const pageSelectType = (querySelectType: string | undefined) => (querySelectType === '0' ? '1' : '0')

/** Of several records with one name, the first. */
export function firstPerName<T extends { name?: string }>(list: readonly T[]): T[] {
  const seen = new Set<string | undefined>()
  return list.filter((d) => (seen.has(d.name) ? false : (seen.add(d.name), true)))
}

/** The form in which a device is remembered: the advertising data as hex text. */
export function rememberedForm(device: DiscoveredDevice): RememberedDevice {
  const { advertisData, ...rest } = device
  return advertisData === undefined ? { ...rest } : { ...rest, advertisData: hexOf(advertisData) }
}

/** The shown paired list with the device put first and any earlier record of its id dropped. */
export function recordPaired(device: DiscoveredDevice, shown: readonly RememberedDevice[], now: number): RememberedDevice[] {
  const record = rememberedForm({ ...device, discoveryTime: device.discoveryTime ?? now })
  return [record, ...shown.filter((d) => d.deviceId !== device.deviceId)]
}

/** Normalised Bluetooth address: upper-case hex digits only; null when the text is no address (iOS and Web Bluetooth ids). */
export function addressOf(text: string | undefined | null): string | null {
  const digits = String(text ?? '').trim().toUpperCase().replace(/[:-]/g, '')
  return /^[0-9A-F]{12}$/.test(digits) ? digits : null
}

/** The message key of a tapped device that is not the one registered under the serial. */
export const WRONG_DEVICE_MESSAGE = '所选设备与该序列号登记的设备不一致'

/**
 * The address the device itself advertises, where the scan's "mac:" line shows it: the six bytes
 * after the two-byte head of its manufacturer data, when the data also has its two-byte tail.
 */
export function advertisedMac(data: Uint8Array | string | undefined): string | null {
  const pairs = hexOf(data).match(/../g) ?? []
  return pairs.length >= 10 ? addressOf(pairs.slice(2, 8).join('')) : null
}

/** How a tapped device stands against the address registered under the serial. */
export type RegistrationCheck = 'same' | 'different' | 'unknown'

/**
 * Compares the tapped device with the server's record of the serial. An Android id is the
 * address itself; an iOS or Web Bluetooth id is not, so the address the device advertises is
 * compared instead (in either byte order, as some makers write it backwards). 'unknown' when
 * nothing is registered or the device gives no address to compare.
 */
export function checkRegisteredMac(device: Pick<DiscoveredDevice, 'deviceId' | 'advertisData'>, registeredMac: string | undefined | null): RegistrationCheck {
  const registered = addressOf(registeredMac)
  if (registered === null) return 'unknown'
  const id = addressOf(device.deviceId)
  if (id !== null) return id === registered ? 'same' : 'different'
  const advertised = advertisedMac(device.advertisData)
  if (advertised === null) return 'unknown'
  const backwards = (advertised.match(/../g) ?? []).reverse().join('')
  return advertised === registered || backwards === registered ? 'same' : 'different'
}

/** True unless the device is known to be another than the one registered under the serial. */
export const matchesRegisteredMac = (device: Pick<DiscoveredDevice, 'deviceId' | 'advertisData'>, registeredMac: string | undefined | null) =>
  checkRegisteredMac(device, registeredMac) !== 'different'

export type ScanMode = 'throttle' | 'quiet'
export const scanModeFor = (brand: string | undefined) => (String(brand ?? '').toLowerCase() === 'oppo' ? 'quiet' : 'throttle')

/**
 * The scan list of the pairing page. Every named device enters the map once, as first seen.
 * Throttle: while the first second runs a finding goes straight to the top; later an event with
 * a new device rebuilds the list when the last rebuild is more than 500 ms old. Quiet: every
 * event restarts a 500 ms timer whose end shows the ten newest.
 */
export class ScanList {
  readonly map = new Map<string, DiscoveredDevice>()
  list: DiscoveredDevice[] = []
  isFirstLoad = false
  lastUpdateTime = 0
  private quietTimer: ReturnType<typeof setTimeout> | null = null
  private seq = 0
  private readonly order = new Map<string, number>()

  constructor(
    public mode: ScanMode,
    private readonly now: () => number = Date.now,
    private readonly changed: (list: DiscoveredDevice[]) => void = () => undefined,
  ) {}

  /** One discovery event. */
  found(devices: readonly BleDevice[]): void {
    const stamp = this.now()
    let added = 0
    for (const d of devices) {
      if (!d.name || this.map.has(d.deviceId)) continue
      const entry: DiscoveredDevice = { ...d, discoveryTime: stamp }
      this.order.set(d.deviceId, this.seq++)
      this.map.set(d.deviceId, entry)
      added++
      if (this.mode === 'throttle' && this.isFirstLoad) this.show([entry, ...this.list])
    }
    if (this.mode === 'quiet') {
      this.clearTimer()
      this.quietTimer = setTimeout(() => {
        this.quietTimer = null
        this.show(this.newest().slice(0, OPPO_LIST_LENGTH))
      }, QUIET_MS)
      return
    }
    if (!this.isFirstLoad && added > 0 && stamp - this.lastUpdateTime > UPDATE_INTERVAL_MS) {
      this.show(this.newest())
      this.lastUpdateTime = stamp
    }
  }

  /** All mapped devices, newest first; devices of one event keep the event's order. */
  private newest(): DiscoveredDevice[] {
    const order = (d: DiscoveredDevice) => this.order.get(d.deviceId) ?? 0
    return [...this.map.values()].sort((a, b) => (b.discoveryTime ?? 0) - (a.discoveryTime ?? 0) || order(a) - order(b))
  }

  private show(list: DiscoveredDevice[]): void {
    this.list = list
    this.changed(list)
  }

  /** Empties the shown list (switch off); the map keeps its devices. */
  hide(): void {
    this.clearTimer()
    this.show([])
  }

  /** Empties the list and the map (refresh, page end). */
  reset(): void {
    this.clearTimer()
    this.map.clear()
    this.order.clear()
    this.show([])
  }

  clearTimer(): void {
    if (this.quietTimer !== null) clearTimeout(this.quietTimer)
    this.quietTimer = null
  }
}
