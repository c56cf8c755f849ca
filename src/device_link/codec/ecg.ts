// The ECG monitor's frames: head, body, checksum (sum of the body bytes modulo 256), 0a.
//   a5 ...  command, app to monitor
//   a6 15 status checksum 0a   status, monitor to app
//   23 ...  waveform sample: the value as decimal ASCII text
import { ab2str, byteSum, toArrayBuffer } from './bytes'

export const ECG_SERVICE = '0000FF00-0000-1000-8000-00805F9B34FB'
export const ECG_COMMAND_CHARACTERISTIC = '0000FF01-0000-1000-8000-00805F9B34FB'
export const ECG_DEVICE_NAME = 'HM50N'

export const EcgStartFrame = 'a5120113' + '0a'
export const EcgStopFrame = 'a5160117' + '0a'

export const ECG_STATUS_TEXTS: Record<number, string> = {
  0x00: '采集结束',
  0x01: '采集开始',
  0x02: '采集错误（未按键/提前结束）',
}
export const ECG_UNKNOWN_STATUS = '未知状态'

export type EcgEvent = { kind: 'sample'; value: number } | { kind: 'status'; status: number; text: string }

const MIN_FRAME_BYTES = 5
const LEADING_NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)/

function frameEvent(frame: Uint8Array): EcgEvent | null {
  if (frame.length < MIN_FRAME_BYTES) return null
  if (frame[0] === 0x23) {
    const body = frame.subarray(1, frame.length - 2)
    if (frame[frame.length - 1] !== 0x0a || frame[frame.length - 2] !== byteSum(body)) return null
    const m = LEADING_NUMBER.exec(ab2str(body))
    return m ? { kind: 'sample', value: Number(m[0]) } : null
  }
  // The monitor's status frames are taken without their checksum.
  if (frame[0] === 0xa6 && frame[1] === 0x15) {
    return { kind: 'status', status: frame[2], text: ECG_STATUS_TEXTS[frame[2]] ?? ECG_UNKNOWN_STATUS }
  }
  return null
}

/**
 * Cuts every whole frame (up to and including the first 0a byte) off the hex buffer.
 * Gives the events of the frames it could read and the text still waiting for a terminator.
 */
export function parseEcgBuffer(buffer: string): { events: EcgEvent[]; rest: string } {
  const events: EcgEvent[] = []
  let rest = String(buffer ?? '').toLowerCase()
  for (;;) {
    let end = -1
    for (let i = 0; i + 1 < rest.length; i += 2) {
      if (rest[i] === '0' && rest[i + 1] === 'a') {
        end = i + 2
        break
      }
    }
    if (end < 0) return { events, rest }
    const event = frameEvent(new Uint8Array(toArrayBuffer(rest.slice(0, end))))
    if (event) events.push(event)
    rest = rest.slice(end)
  }
}
