// The common part of every simulated peripheral: its advertisement, its services and the log
// of what it received. Simulators build their answers from their own byte tables and do not
// use the app's decoders, so a codec fault cannot hide behind itself.
import type { BleWriteType } from '../src/platform/ble'
import type { PeripheralLink, SimPeripheral, SimService, SimWrite } from '../src/platform/ble-simulated'

export interface ReceivedWrite {
  /** Milliseconds of the central's clock. */
  at: number
  serviceId: string
  characteristicId: string
  writeType: BleWriteType
  /** Lower-case hex of the bytes. */
  hex: string
}

export const GENERIC_ACCESS = '00001800-0000-1000-8000-00805F9B34FB'
export const DEVICE_INFORMATION = '0000180A-0000-1000-8000-00805F9B34FB'

export const toHex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join('')
export const fromHex = (hex: string) => Uint8Array.from(hex.replace(/\s+/g, '').match(/../g) ?? [], (p) => parseInt(p, 16))
export const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)

/** A service no device path uses, so that the one that matters sits at its place in the list. */
export const plainService = (uuid: string): SimService => ({ uuid, characteristics: [{ uuid: uuid.replace(/^0000..../, '00002A00'), properties: { read: true } }] })

export abstract class SimDevice implements SimPeripheral {
  readonly log: ReceivedWrite[] = []
  /** How often the central switched notifications on (every set-up of a link does). */
  subscriptions = 0
  protected link: PeripheralLink | null = null
  localName?: string
  advertisData?: Uint8Array
  advertisServiceUUIDs?: string[]

  constructor(
    readonly deviceId: string,
    readonly name: string,
    readonly services: SimService[],
    readonly rssi = -58,
  ) {}

  get isConnected(): boolean {
    return this.link !== null
  }

  connected(link: PeripheralLink): void {
    this.link = link
  }

  disconnected(): void {
    this.link = null
  }

  subscribed(): void {
    this.subscriptions++
  }

  received(write: SimWrite): void {
    const entry: ReceivedWrite = { at: write.at, serviceId: write.serviceId, characteristicId: write.characteristicId, writeType: write.writeType, hex: toHex(write.value) }
    this.log.push(entry)
    this.answer(entry)
  }

  /** The writes received on one characteristic, as hex. */
  writesTo(characteristicId: string): string[] {
    return this.log.filter((w) => w.characteristicId === characteristicId.toUpperCase()).map((w) => w.hex)
  }

  /** Drops the connection from the device's side. */
  walkAway(): void {
    this.link?.disconnect()
  }

  protected abstract answer(write: ReceivedWrite): void

  /** When set, a notification lost on the air is sent again after this wait, before any later one. */
  resendLostAfterMs: number | null = null
  private outbox: { serviceId: string; characteristicId: string; value: Uint8Array }[] = []
  private resendTimer: ReturnType<typeof setTimeout> | null = null

  /** Sends notifications after the current task, in order, as the radio delivers them. */
  protected send(serviceId: string, characteristicId: string, values: Uint8Array[]): void {
    const link = this.link
    if (!link) return
    if (this.resendLostAfterMs === null) {
      queueMicrotask(() => {
        for (const v of values) link.notify(serviceId, characteristicId, v)
      })
      return
    }
    this.outbox.push(...values.map((value) => ({ serviceId, characteristicId, value })))
    queueMicrotask(() => this.flush())
  }

  private flush(): void {
    while (this.outbox.length && this.resendTimer === null) {
      const n = this.outbox[0]
      if (this.link?.notify(n.serviceId, n.characteristicId, n.value)) this.outbox.shift()
      else this.resendTimer = setTimeout(() => {
        this.resendTimer = null
        this.flush()
      }, this.resendLostAfterMs ?? 0)
    }
  }
}

/** Splits bytes into notifications of at most `size` bytes. */
export function chunks(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size))
  return out
}
