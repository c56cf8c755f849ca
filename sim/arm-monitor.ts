// The upper-arm monitor: three services, its own the third. It reports a finished measurement
// as one 194-byte text notification of key=value pairs, and failures as the text "error".
// Like the real one it keeps what it measured: each measurement goes to the phone once, as soon
// as a phone listens (at once when one does, else shortly after the next one switches its results
// on), and never again; a reconnection alone brings nothing new.
import { ascii, DEVICE_INFORMATION, GENERIC_ACCESS, plainService, SimDevice, type ReceivedWrite } from './sim-device'

export const MONITOR_SERVICE = '0000FFF2-0000-1000-8000-00805F9B34FB'
export const MONITOR_NOTIFY = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const MONITOR_WRITE = '0000FFF3-0000-1000-8000-00805F9B34FB'
export const RESULT_BYTES = 194
/** Stored measurements follow a phone's switching its results on by this wait, once it listens. */
export const MEMORY_SENT_AFTER_MS = 500

export interface StoredMeasurement {
  sys: number | string
  dia: number | string
  pul: number | string
  /** The monitor's clock when it measured, as its result text carries it. */
  at: string
  /** The phone has had it: it is not sent again. */
  sent: boolean
}

const two = (n: number) => String(n).padStart(2, '0')
const clockText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

export class SimArmMonitor extends SimDevice {
  /** Everything it measured, oldest first. */
  readonly memory: StoredMeasurement[] = []
  private memoryTimer: ReturnType<typeof setTimeout> | null = null

  constructor(options: { deviceId: string; name?: string }) {
    super(options.deviceId, options.name ?? 'Quilvane514C', [
      plainService(GENERIC_ACCESS),
      plainService(DEVICE_INFORMATION),
      {
        uuid: MONITOR_SERVICE,
        characteristics: [
          { uuid: MONITOR_NOTIFY, properties: { notify: true } },
          { uuid: MONITOR_WRITE, properties: { write: true } },
        ],
      },
    ])
  }

  protected answer(_w: ReceivedWrite): void {
    // The monitor takes no commands from the app; its writes are only logged.
  }

  /** The result text, padded with blanks in a spare field to exactly 194 bytes. */
  static resultText(sys: number | string, dia: number | string, pul: number | string, at = '2025-03-07 09:05:03'): string {
    const body = `sys=${sys}&dia=${dia}&pul=${pul}&ihb=0&user=1&time=${at}&rsv=`
    return body.padEnd(RESULT_BYTES, ' ').slice(0, RESULT_BYTES)
  }

  /** A new measurement: kept, and sent at once to a phone that listens, else to the next one. */
  measure(sys: number | string, dia: number | string, pul: number | string, at = new Date()): void {
    this.memory.push({ sys, dia, pul, at: clockText(at), sent: false })
    queueMicrotask(() => this.sendMemory())
  }

  /** The measurements no phone has had yet. */
  unsent(): StoredMeasurement[] {
    return this.memory.filter((m) => !m.sent)
  }

  override subscribed(serviceId?: string, characteristicId?: string): void {
    super.subscribed()
    if (characteristicId !== undefined && characteristicId !== MONITOR_NOTIFY) return
    // the phone sets its handler up right after switching the results on
    if (this.unsent().length) this.sendMemoryAfter(MEMORY_SENT_AFTER_MS)
  }

  override disconnected(): void {
    if (this.memoryTimer !== null) clearTimeout(this.memoryTimer)
    this.memoryTimer = null
    super.disconnected()
  }

  /**
   * Sends what is unsent, oldest first. One that does not arrive waits for the next listener, or,
   * with `resendLostAfterMs` set, goes again after that wait while the link holds.
   */
  private sendMemory(): void {
    for (const m of this.unsent()) {
      const arrived = this.link?.notify(MONITOR_SERVICE, MONITOR_NOTIFY, ascii(SimArmMonitor.resultText(m.sys, m.dia, m.pul, m.at))) ?? false
      if (arrived) {
        m.sent = true
        continue
      }
      if (this.link && this.resendLostAfterMs !== null) this.sendMemoryAfter(this.resendLostAfterMs)
      return
    }
  }

  /** One send of the memory at a time is waited for. */
  private sendMemoryAfter(ms: number): void {
    if (this.memoryTimer !== null) return
    this.memoryTimer = setTimeout(() => {
      this.memoryTimer = null
      this.sendMemory()
    }, ms)
  }

  /** Any text, for results of other lengths. */
  sendText(text: string): void {
    this.send(MONITOR_SERVICE, MONITOR_NOTIFY, [ascii(text)])
  }

  emitError(): void {
    this.sendText('error')
  }
}
