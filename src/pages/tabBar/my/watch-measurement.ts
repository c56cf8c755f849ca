// The watch's automatic blood-pressure measurement: a daily window and an interval, sent as one
// 42 59 frame to every writable characteristic of the service the link used last. The page does
// not connect; the home tab's reconnect loop keeps the watch connected. A window may cross
// midnight (22:00 to 06:00); only a window that starts where it ends is refused.
import { AUTO_MEASURE_INTERVALS_MIN, AutoMeasure4259Frame, AutoMeasureOffFrame, autoMeasureWindow, toArrayBuffer } from '@/device_link/codec'
import { isBleError, type BleCentral } from '@/platform/ble'
import { debugLog, errorMessage } from '@/platform/log'
import { storage } from '@/app/storage'

/** Shown, and kept in memory, while no time is chosen. */
export const TIME_PLACEHOLDER = '请选择'
export const WRITE_AFTER_MS = 2000

export const INTERVAL_KEYS = AUTO_MEASURE_INTERVALS_MIN.map((m) => `分钟${m}`)

export interface WatchMeasurementState {
  starttime: string
  endtime: string
  /** Index into the intervals. */
  Interval_time: number
  deviceId: string
  serviceId: string
}

export function loadWatchMeasurement(): WatchMeasurementState {
  return {
    starttime: storage.get('starttime') || TIME_PLACEHOLDER,
    endtime: storage.get('endtime') || TIME_PLACEHOLDER,
    Interval_time: storage.get('Interval_time') ?? 0,
    deviceId: storage.get('landeviceId') ?? '',
    serviceId: storage.get('lanserviceId') ?? '',
  }
}

/** What a tap leads to: a refusal before anything is sent, or the frame to send. */
export type SetPlan = { refuse: string } | { frame: string }

export function planSet(s: WatchMeasurementState): SetPlan {
  if (s.starttime === TIME_PLACEHOLDER) return { refuse: '开始时间' }
  if (s.endtime === TIME_PLACEHOLDER) return { refuse: '结束时间' }
  if (s.starttime === s.endtime) return { refuse: '开始时间不能与结束时间相同' }
  return { frame: AutoMeasure4259Frame(autoMeasureWindow(s.starttime, s.endtime, s.Interval_time)) }
}

export const OFF_FRAME = AutoMeasureOffFrame

/** The toast text of a central failure: its code and message joined by ":". */
export function failureText(error: unknown): string {
  return isBleError(error) ? `${error.errCode}:${error.errMsg}` : errorMessage(error)
}

/**
 * Reads the characteristics of the stored service, switches on those that notify and, 2000 ms
 * later, writes the frame to each writable one. Each result is reported on its own.
 */
export async function sendToWatch(
  central: BleCentral,
  target: { deviceId: string; serviceId: string },
  frame: string,
  report: (result: { ok: true } | { ok: false; text: string }) => void,
): Promise<void> {
  let characteristics
  try {
    characteristics = await central.getCharacteristics(target.deviceId, target.serviceId)
  } catch (error) {
    report({ ok: false, text: failureText(error) })
    return
  }
  for (const c of characteristics) {
    if (c.properties.notify) central.setNotify(target.deviceId, target.serviceId, c.uuid, true).catch((error) => debugLog('watch notifications not switched on:', failureText(error)))
  }
  const writable = characteristics.filter((c) => c.properties.write || c.properties.writeNoResponse)
  if (!writable.length) return
  await new Promise((resolve) => setTimeout(resolve, WRITE_AFTER_MS))
  await Promise.all(
    writable.map((c) =>
      central
        .write(target.deviceId, target.serviceId, c.uuid, new Uint8Array(toArrayBuffer(frame)), c.properties.write ? undefined : 'writeNoResponse')
        .then(
          () => report({ ok: true }),
          (error) => report({ ok: false, text: failureText(error) }),
        ),
    ),
  )
}
