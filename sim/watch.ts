// The blood-pressure watch: three services, its own the second. It answers the start and time
// frames with its acknowledgement, the sport reply with the day's steps and the sync-all request
// with every stored record (sleep split into 20-byte notifications, blood pressure with its
// heart-rate frame, blood oxygen), then closes the sync. It records the app's acknowledgements,
// the serial it was given and the unbind frame.
import { ascii, chunks, DEVICE_INFORMATION, GENERIC_ACCESS, plainService, SimDevice, type ReceivedWrite } from './sim-device'

export const WATCH_SERVICE = '81EEA001-E735-49EC-8A11-7E32CAE1E14E'
export const WATCH_NOTIFY = '81EEA002-E735-49EC-8A11-7E32CAE1E14E'
export const WATCH_WRITE = '81EEA003-E735-49EC-8A11-7E32CAE1E14E'
const NOTIFICATION_BYTES = 20

/** Two bytes of the packed date: bits 14-9 year - 2000, 8-5 month, 4-0 day. */
export function packedDate(year: number, month: number, day: number): [number, number] {
  const v = ((year - 2000) << 9) | (month << 5) | day
  return [(v >> 8) & 0x7f, v & 0xff]
}

export interface WatchMeasurement {
  date: [number, number]
  secondsOfDay: number
  systolic: number
  diastolic: number
  pulse: number
}

export interface WatchRecords {
  steps: number
  /** Night records, each a whole payload of a sleep frame. */
  sleep: Uint8Array[]
  measurements: WatchMeasurement[]
  heartRates: { date: [number, number]; secondsOfDay: number; pulse: number }[]
  spo2: { date: [number, number]; percent: number }[]
}

export interface WatchOptions {
  deviceId: string
  name?: string
  records?: Partial<WatchRecords>
  /** Frames go out with a checksum one off. */
  wrongChecksums?: boolean
}

export class SimWatch extends SimDevice {
  records: WatchRecords
  wrongChecksums: boolean
  /** Frames the app acknowledged (head 0e), as hex. */
  readonly acks: string[] = []
  /** The payload of the last serial frame, as hex. */
  serialPayload: string | null = null
  /** The time word of the last time frame. */
  clock: number | null = null
  bound = true

  constructor(options: WatchOptions) {
    super(options.deviceId, options.name ?? 'HMW3', [
      plainService(GENERIC_ACCESS),
      {
        uuid: WATCH_SERVICE,
        characteristics: [
          { uuid: WATCH_NOTIFY, properties: { notify: true } },
          { uuid: WATCH_WRITE, properties: { write: true, writeNoResponse: true } },
        ],
      },
      plainService(DEVICE_INFORMATION),
    ])
    this.records = { steps: 0, sleep: [], measurements: [], heartRates: [], spo2: [], ...options.records }
    this.wrongChecksums = !!options.wrongChecksums
  }

  /** A frame of the watch: head, length, checksum, command, version, key, payload length, payload. */
  frame(command: number, version: number, key: number, payload: ArrayLike<number>, head = 0xe0, length = 5 + payload.length): Uint8Array {
    const bytes = Uint8Array.from([head, length >> 8, length & 0xff, 0, command, version, key, payload.length >> 8, payload.length & 0xff, ...Array.from(payload)])
    let sum = 0
    bytes.forEach((b, i) => (sum += i === 3 ? 0 : b))
    bytes[3] = (sum + (this.wrongChecksums ? 1 : 0)) & 0xff
    return bytes
  }

  protected answer(w: ReceivedWrite): void {
    if (w.characteristicId !== WATCH_WRITE) return
    const [head, command, version, key] = [w.hex.slice(0, 2), w.hex.slice(8, 10), w.hex.slice(10, 12), w.hex.slice(12, 14)]
    if (head === '0e') {
      this.acks.push(w.hex)
      return
    }
    if (head !== 'e0') return
    const ownAck = () => this.notifyFrames([this.frame(parseInt(command, 16), parseInt(version, 16), parseInt(key, 16), [0x01], 0x0e)])
    if (command === '00') ownAck()
    else if (command === '02' && key === '08') {
      this.clock = parseInt(w.hex.slice(18, 26), 16)
      ownAck()
    } else if (command === '02' && key === '02') this.emitSteps(this.records.steps)
    else if (command === '01' && key === '00') this.emitSync()
    else if (command === '08' && version === '00' && key === '00') this.serialPayload = w.hex.slice(18, 34)
    else if (command === '08' && version === '01' && key === '01') {
      this.bound = false
      ownAck()
    }
  }

  private notifyFrames(frames: Uint8Array[]): void {
    this.send(WATCH_SERVICE, WATCH_NOTIFY, frames.flatMap((f) => chunks(f, NOTIFICATION_BYTES)))
  }

  /** The day's steps; the watch writes this frame's length as 10 (E0 00 0A), one more than its bytes after the checksum. */
  emitSteps(steps: number): void {
    this.notifyFrames([this.frame(0x04, 0x00, 0x00, [steps >>> 24, steps >>> 16, steps >>> 8, steps].map((b) => b & 0xff), 0xe0, 0x0a)])
  }

  emitSleep(payload: Uint8Array): void {
    this.notifyFrames([this.frame(0x04, 0x00, 0x10, payload)])
  }

  private record(date: [number, number], secondsOfDay: number, byte6: number, byte7: number): number[] {
    return [...date, secondsOfDay >>> 24, (secondsOfDay >>> 16) & 0xff, (secondsOfDay >>> 8) & 0xff, secondsOfDay & 0xff, 0x01, 0x00, byte6, byte7]
  }

  /** A blood-pressure record frame followed by its heart-rate frame. */
  emitMeasurement(m: WatchMeasurement): void {
    this.notifyFrames([this.frame(0x03, 0x00, 0x01, this.record(m.date, m.secondsOfDay, m.systolic, m.diastolic)), this.frame(0x03, 0x00, 0x00, this.record(m.date, m.secondsOfDay, 0, m.pulse))])
  }

  emitHeartRate(h: { date: [number, number]; secondsOfDay: number; pulse: number }): void {
    this.notifyFrames([this.frame(0x03, 0x00, 0x00, this.record(h.date, h.secondsOfDay, 0, h.pulse))])
  }

  emitSpo2(s: { date: [number, number]; percent: number }): void {
    this.notifyFrames([this.frame(0x03, 0x00, 0x02, [...s.date, 0, 0, 0, 0, s.percent])])
  }

  /** The device's error report, as plain text. */
  emitError(): void {
    this.send(WATCH_SERVICE, WATCH_NOTIFY, [ascii('error')])
  }

  /** Every stored record, then the end of the sync (command 04 key 01, which the app acknowledges). */
  emitSync(): void {
    for (const s of this.records.sleep) this.emitSleep(s)
    for (const m of this.records.measurements) this.emitMeasurement(m)
    for (const h of this.records.heartRates) this.emitHeartRate(h)
    for (const s of this.records.spo2) this.emitSpo2(s)
    this.notifyFrames([this.frame(0x04, 0x00, 0x01, [0x01])])
  }
}
