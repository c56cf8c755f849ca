// The broadcast body-fat scale: it never connects, it broadcasts each weighing. A weighing is a
// series of records as the scale plug-in reports them: unstable ones while the weight settles,
// a stable but unfinished one, and the stable, finished one.
import type { ScaleBroadcastResult } from '../src/device_link/codec/scale'
import type { SimPeripheral } from '../src/platform/ble-simulated'

/** The advertised name of the scales. */
export const SCALE_NAME = 'VK7'

export type ScaleWeight = { kg: number } | { lb: number; unit?: 4 | 6 } | { stones: number; pounds: number }

export interface Broadcaster {
  broadcast(record: object): void
}

export class SimScale {
  readonly broadcasts: ScaleBroadcastResult[] = []

  constructor(
    readonly mac: string,
    private readonly air: Broadcaster,
  ) {}

  static record(mac: string, weight: ScaleWeight, over: Partial<ScaleBroadcastResult> = {}): ScaleBroadcastResult {
    const [text, unit] =
      'kg' in weight ? [weight.kg.toFixed(2), 0] : 'lb' in weight ? [weight.lb.toFixed(2), weight.unit ?? 4] : [`${weight.stones}:${weight.pounds}`, 2]
    return { mac, weight: text, weightUnit: unit, weightStatus: 1, testStatus: 255, adc: 512, createTime: Math.floor(Date.now() / 1000), ...over }
  }

  /** Sends one record as it is. */
  send(record: ScaleBroadcastResult): void {
    this.broadcasts.push(record)
    this.air.broadcast(record)
  }

  /** A whole weighing: two unstable records, one stable unfinished, one finished. */
  weigh(weight: ScaleWeight): void {
    const final = SimScale.record(this.mac, weight)
    const settling = (delta: number) => ({ ...final, weight: 'kg' in weight ? (weight.kg + delta).toFixed(2) : final.weight, weightStatus: 0, testStatus: 0 })
    this.send(settling(-3.1))
    this.send(settling(0.4))
    this.send({ ...final, testStatus: 0 })
    this.send(final)
  }

  /** A step onto the scale and off again: a finished record without weight. */
  stepOff(): void {
    this.send(SimScale.record(this.mac, { kg: 0 }))
  }

  /**
   * The scale as the Bluetooth scan sees it: named, at its address, with nothing to connect to
   * (its readings come only as broadcasts).
   */
  advertisement(): SimPeripheral {
    return { deviceId: this.mac, name: SCALE_NAME, rssi: -61, services: [], received: () => undefined }
  }
}
