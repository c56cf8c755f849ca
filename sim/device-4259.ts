// A device with two or four services speaking the 42 59 frames: its own service last, with a
// notifying and a writable characteristic. It records every time frame it is sent and emits
// each command of the frames it reports.
import { ascii, DEVICE_INFORMATION, GENERIC_ACCESS, plainService, SimDevice, type ReceivedWrite } from './sim-device'

export const SERVICE_4259 = '0000FFE0-0000-1000-8000-00805F9B34FB'
export const NOTIFY_4259 = '0000FFE1-0000-1000-8000-00805F9B34FB'
export const WRITE_4259 = '0000FFE2-0000-1000-8000-00805F9B34FB'
const HEAD = [0x42, 0x59, 0x01, 0x00, 0x01, 0x00, 0x01]
const TRAILER = 0x0f

export class SimDevice4259 extends SimDevice {
  /** Local date-times the device was given, "YYYY-MM-DD HH:mm:ss". */
  readonly timesSet: string[] = []
  /** Automatic-measurement frames received, as hex. */
  readonly autoMeasure: string[] = []

  constructor(options: { deviceId: string; serviceCount: 2 | 4; name?: string }) {
    const own = {
      uuid: SERVICE_4259,
      characteristics: [
        { uuid: NOTIFY_4259, properties: { notify: true } },
        { uuid: WRITE_4259, properties: { write: true, writeNoResponse: true } },
      ],
    }
    const others = [GENERIC_ACCESS, DEVICE_INFORMATION, '00001805-0000-1000-8000-00805F9B34FB'].slice(0, options.serviceCount - 1).map(plainService)
    super(options.deviceId, options.name ?? 'QVB4259', [...others, own])
  }

  protected answer(w: ReceivedWrite): void {
    if (w.characteristicId !== WRITE_4259 || !w.hex.startsWith('42590100010001')) return
    const command = w.hex.slice(14, 16)
    if (command === '09' && w.hex.length === 32) {
      const d = w.hex.slice(16, 30)
      this.timesSet.push(`${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)} ${d.slice(8, 10)}:${d.slice(10, 12)}:${d.slice(12, 14)}`)
    } else if (command === '18') this.autoMeasure.push(w.hex)
  }

  /** A frame with the given command and data bytes. */
  emit(command: number, data: number[]): void {
    this.send(SERVICE_4259, NOTIFY_4259, [Uint8Array.from([...HEAD, command, ...data, TRAILER])])
  }

  emitPulse(pulse: number): void {
    this.emit(0x01, [pulse])
  }

  emitBloodPressure(systolic: number, diastolic: number, pulse: number): void {
    this.emit(0x02, [systolic, diastolic, 0x00, pulse, 0x00])
  }

  emitSpo2(percent: number, month: number, day: number): void {
    this.emit(0x03, [percent, 0x00, 0x00, month, day])
  }

  emitSteps(steps: number): void {
    this.emit(0x05, [0x00, steps & 0xff])
  }

  emitTemperature(celsius: number, month: number, day: number): void {
    const tenths = Math.round(celsius * 10)
    this.emit(0x07, [tenths >> 8, tenths & 0xff, 0x00, 0x00, month, day])
  }

  /** The measurement report of command 22; all zeros is an empty one. */
  emitMeasurement22(systolic: number, diastolic: number, pulse: number): void {
    this.emit(0x22, [0x00, systolic, diastolic, pulse])
  }

  emitIgnored(): void {
    this.emit(0x08, [0x01, 0x02])
  }

  emitFiveBytes(): void {
    this.send(SERVICE_4259, NOTIFY_4259, [Uint8Array.from([0x42, 0x59, 0x01, 0x02, 0x0f])])
  }

  /** A long text result, as the monitor of this family sends it. */
  emitTextResult(sys: number, dia: number, pul: number, length = 120): void {
    this.send(SERVICE_4259, NOTIFY_4259, [ascii(`sys=${sys}&dia=${dia}&pul=${pul}&rsv=`.padEnd(length, ' '))])
  }
}
