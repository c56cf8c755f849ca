// The upper-arm monitor's result: one 194-byte notification of ASCII "key=value" pairs joined
// by "&" (sys, dia, pul in mmHg and beats per minute; other keys ignored), or the text "error".
import { ab2str, parseQueryString } from './bytes'

export const BP_TEXT_RESULT_BYTES = 194
export const DEVICE_ERROR_TEXT = 'error'

export interface BpTextResult {
  sys: string
  dia: string
  pul: string
}

/**
 * What the link knows of the arm monitor. Whether the home tab is shown is no part of it: a
 * result is a reading whatever page is on screen, and the link decides what it shows.
 */
export interface BpTextContext {
  /** Serial and device id of the bound arm monitor, "0" until found. */
  monitorSn: string
  monitorMac: string
}

/** The three readings of a result's text, blanks around each value removed. */
export function parseBpTextResult(text: string): BpTextResult {
  const pairs = parseQueryString(text)
  return { sys: (pairs.sys ?? '').trim(), dia: (pairs.dia ?? '').trim(), pul: (pairs.pul ?? '').trim() }
}

/** The notification is a result of the known monitor. */
export function isBpTextResult(value: ArrayLike<number>, context: BpTextContext): boolean {
  return (
    value.length === BP_TEXT_RESULT_BYTES &&
    value[0] !== 0x0e &&
    value[0] !== 0xe0 &&
    context.monitorSn !== '0' &&
    context.monitorMac !== '0'
  )
}

export type MonitorNotification = { kind: 'error' } | { kind: 'result'; result: BpTextResult } | { kind: 'ignored' }

export function classifyMonitorNotification(value: Uint8Array, context: BpTextContext): MonitorNotification {
  const text = ab2str(value)
  if (text === DEVICE_ERROR_TEXT) return { kind: 'error' }
  if (!isBpTextResult(value, context)) return { kind: 'ignored' }
  return { kind: 'result', result: parseBpTextResult(text) }
}

/** A pressure in the shown unit: mmHg as received, kPa as 0.133 x with one decimal. */
export function pressureInUnit(mmHg: number | string, unit: 'mmHg' | 'kPa'): string {
  if (unit === 'mmHg') return String(mmHg)
  const n = Number(mmHg)
  return Number.isFinite(n) ? (n * 0.133).toFixed(1) : ''
}
