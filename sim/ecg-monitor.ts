// The ECG-recording WiFi monitor as seen over Bluetooth: advertises service FF00 under the name
// HM50N, three services with FF00 third. Three start frames start a recording: it reports
// "capture started", streams the samples split across notifications, then "capture ended".
// The stop frame ends a recording at once.
import { DEVICE_INFORMATION, GENERIC_ACCESS, plainService, SimDevice, chunks, type ReceivedWrite } from './sim-device'

export const ECG_SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
export const ECG_COMMAND = '0000FF01-0000-1000-8000-00805F9B34FB'
export const ECG_NOTIFY = '0000FF02-0000-1000-8000-00805F9B34FB'
const START = 'a51201130a'
const STOP = 'a51601170a'
const STARTS_NEEDED = 3

export class SimEcgMonitor extends SimDevice {
  starts = 0
  recordings = 0
  /** The samples of the next recording. */
  samples: number[]
  notificationBytes: number

  constructor(options: { deviceId: string; samples?: number[]; notificationBytes?: number }) {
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
      this.send(ECG_SERVICE, ECG_NOTIFY, [SimEcgMonitor.status(0x00)])
    } else if (w.hex === START && ++this.starts === STARTS_NEEDED) {
      this.starts = 0
      this.recordings++
      const stream = Uint8Array.from(this.samples.flatMap((v) => Array.from(SimEcgMonitor.sample(v))))
      this.send(ECG_SERVICE, ECG_NOTIFY, [SimEcgMonitor.status(0x01), ...chunks(stream, this.notificationBytes), SimEcgMonitor.status(0x00)])
    }
  }
}
