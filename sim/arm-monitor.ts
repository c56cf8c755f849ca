// The upper-arm monitor: three services, its own the third. It reports a finished measurement
// as one 194-byte text notification of key=value pairs, and failures as the text "error".
import { ascii, DEVICE_INFORMATION, GENERIC_ACCESS, plainService, SimDevice, type ReceivedWrite } from './sim-device'

export const MONITOR_SERVICE = '0000FFF2-0000-1000-8000-00805F9B34FB'
export const MONITOR_NOTIFY = '0000FFF1-0000-1000-8000-00805F9B34FB'
export const MONITOR_WRITE = '0000FFF3-0000-1000-8000-00805F9B34FB'
export const RESULT_BYTES = 194

export class SimArmMonitor extends SimDevice {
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

  measure(sys: number | string, dia: number | string, pul: number | string): void {
    this.send(MONITOR_SERVICE, MONITOR_NOTIFY, [ascii(SimArmMonitor.resultText(sys, dia, pul))])
  }

  /** Any text, for results of other lengths. */
  sendText(text: string): void {
    this.send(MONITOR_SERVICE, MONITOR_NOTIFY, [ascii(text)])
  }

  emitError(): void {
    this.sendText('error')
  }
}
