// The ECG-recording WiFi monitor as seen over Bluetooth: advertises service FF00 under the name
// HM50N, three services with FF00 third. Three start frames start a recording: it reports
// "capture started", streams the samples split across notifications, then "capture ended".
// The stop frame ends a recording at once. Given a sample rate, it streams the samples in
// real time, a batch every 40 ms, as the monitor does while it records.
import { DEVICE_INFORMATION, GENERIC_ACCESS, plainService, SimDevice, chunks, type ReceivedWrite } from './sim-device'

export const ECG_SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
export const ECG_COMMAND = '0000FF01-0000-1000-8000-00805F9B34FB'
export const ECG_NOTIFY = '0000FF02-0000-1000-8000-00805F9B34FB'
const START = 'a51201130a'
const STOP = 'a51601170a'
const STARTS_NEEDED = 3
const STREAM_TICK_MS = 40

/**
 * A synthetic electrocardiogram in millivolts, two decimals: P wave, QRS complex and T wave at
 * the given heart rate, on a slowly wandering baseline.
 */
export function ecgTrace(seconds: number, rateHz = 250, beatsPerMinute = 72): number[] {
  const beat = 60 / beatsPerMinute
  const bump = (t: number, at: number, width: number, height: number) => height * Math.exp(-(((t - at) / width) ** 2))
  return Array.from({ length: Math.round(seconds * rateHz) }, (_, i) => {
    const t = i / rateHz
    const p = (t % beat) / beat
    const v =
      bump(p, 0.16, 0.035, 0.12) + bump(p, 0.29, 0.012, -0.12) + bump(p, 0.31, 0.012, 1.1) + bump(p, 0.335, 0.013, -0.25) + bump(p, 0.55, 0.06, 0.28) +
      0.04 * Math.sin(2 * Math.PI * 0.25 * t)
    return Math.round(v * 100) / 100
  })
}

export class SimEcgMonitor extends SimDevice {
  starts = 0
  recordings = 0
  /** The samples of the next recording. */
  samples: number[]
  notificationBytes: number
  /** Samples per second of a real-time stream; 0 sends a recording at once. */
  samplesPerSecond: number
  private stream: ReturnType<typeof setInterval> | null = null

  constructor(options: { deviceId: string; samples?: number[]; notificationBytes?: number; samplesPerSecond?: number }) {
    super(options.deviceId, 'HM50N', [
      plainService(GENERIC_ACCESS),
      plainService(DEVICE_INFORMATION),
      {
        uuid: ECG_SERVICE,
        characteristics: [
          { uuid: ECG_COMMAND, properties: { writeNoResponse: true } },
          { uuid: ECG_NOTIFY, properties: { notify: true } },
        ],
      },
    ])
    this.advertisServiceUUIDs = [ECG_SERVICE]
    this.samples = options.samples ?? Array.from({ length: 250 }, (_, i) => Math.round(Math.sin(i / 8) * 100) / 100)
    this.notificationBytes = options.notificationBytes ?? 20
    this.samplesPerSecond = options.samplesPerSecond ?? 0
  }

  override disconnected(): void {
    this.endStream()
    super.disconnected()
  }

  private endStream(): void {
    if (this.stream) clearInterval(this.stream)
    this.stream = null
  }

  private frames(values: number[]): Uint8Array[] {
    return chunks(Uint8Array.from(values.flatMap((v) => Array.from(SimEcgMonitor.sample(v)))), this.notificationBytes)
  }

  static status(status: number): Uint8Array {
    return Uint8Array.from([0xa6, 0x15, status, (0x15 + status) & 0xff, 0x0a])
  }

  /** A one-character value is sent as "d.0": a four-byte frame would be shorter than any frame the app reads. */
  static sample(value: number): Uint8Array {
    const text = String(value).length === 1 ? value.toFixed(1) : String(value)
    const body = Array.from(text, (c) => c.charCodeAt(0))
    return Uint8Array.from([0x23, ...body, body.reduce((s, b) => s + b, 0) & 0xff, 0x0a])
  }

  protected answer(w: ReceivedWrite): void {
    if (w.characteristicId !== ECG_COMMAND) return
    if (w.hex === STOP) {
      this.starts = 0
      this.endStream()
      this.send(ECG_SERVICE, ECG_NOTIFY, [SimEcgMonitor.status(0x00)])
    } else if (w.hex === START && ++this.starts === STARTS_NEEDED) {
      this.starts = 0
      this.recordings++
      this.endStream()
      if (!this.samplesPerSecond) {
        this.send(ECG_SERVICE, ECG_NOTIFY, [SimEcgMonitor.status(0x01), ...this.frames(this.samples), SimEcgMonitor.status(0x00)])
        return
      }
      this.send(ECG_SERVICE, ECG_NOTIFY, [SimEcgMonitor.status(0x01)])
      const samples = this.samples.slice()
      const perTick = Math.max(1, Math.round((this.samplesPerSecond * STREAM_TICK_MS) / 1000))
      let next = 0
      this.stream = setInterval(() => {
        const batch = samples.slice(next, next + perTick)
        next += perTick
        const done = next >= samples.length
        if (done) this.endStream()
        this.send(ECG_SERVICE, ECG_NOTIFY, [...this.frames(batch), ...(done ? [SimEcgMonitor.status(0x00)] : [])])
      }, STREAM_TICK_MS)
    }
  }
}
