// Body-fat scale broadcasts heard while the trends tab shows the weight kind. The broadcasts
// come from the device link's one scan, asked for once per app run, and serve every bound scale; a scale is registered once, and a reading is
// handed on once per scale and creation time, however often the scale repeats its broadcast or
// the tab looks its devices up again.
import { scaleUploadWeight } from '@/device_link/codec/scale'
import { debugLog } from '@/platform/log'
import type { ScaleScanResult } from '@/platform/ble'
import { deviceLink } from '@/device_link/home-hooks'

/** One broadcast as the scale plug-in reports it. */
export interface ScaleBroadcast {
  mac: string
  /** In the scale's unit; "0.00" without weight; "stones:pounds" for unit 2. */
  weight: string
  /** 0 kg, 2 stones and pounds, 4 or 6 pounds. */
  weightUnit: number
  /** 1 when stable. */
  weightStatus: number
  /** 255 when the measurement is finished. */
  testStatus: number
  adc: unknown
  createTime: unknown
}

export interface ScaleUpload {
  deviceSn: string
  mac: string
  deviceTypeId: '0'
  slaveData: { weight: string; adc: unknown }
  time: unknown
}

const FINISHED = 255
const NO_WEIGHT = '0.00'

/** The weight an upload carries, in kg with two decimals (kg as the scale wrote them); null when the text is no weight. */
export function uploadWeight(weight: string, weightUnit: number): string | null {
  const kg = scaleUploadWeight(weight, weightUnit)
  return typeof kg === 'number' ? kg.toFixed(2) : kg
}

interface Registered {
  deviceSn: string
  mac: string
  seen: Set<string>
  onReading: (upload: ScaleUpload) => void
}

const scales = new Map<string, Registered>()
let listening = false

function recordOf(result: ScaleScanResult): ScaleBroadcast | null {
  if (!('data' in result)) {
    debugLog('scale scan refused:', result.refused)
    return null
  }
  let data = result.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      return null
    }
  }
  return data && typeof data === 'object' ? (data as ScaleBroadcast) : null
}

function hear(result: ScaleScanResult): void {
  const r = recordOf(result)
  if (!r) return
  for (const scale of scales.values()) {
    if (r.mac !== scale.mac || Number(r.weightStatus) !== 1 || r.weight === NO_WEIGHT || Number(r.testStatus) !== FINISHED) continue
    const key = String(r.createTime)
    if (scale.seen.has(key)) continue
    scale.seen.add(key)
    // an unreadable weight is never sent as a number it is not
    const weight = uploadWeight(String(r.weight), Number(r.weightUnit))
    if (weight === null) {
      debugLog('scale weight unreadable:', r.weight)
      continue
    }
    scale.onReading({
      deviceSn: scale.deviceSn,
      mac: scale.mac,
      deviceTypeId: '0',
      slaveData: { weight, adc: r.adc },
      time: r.createTime,
    })
  }
}

/**
 * Listens for a bound scale's finished readings. A scale already listened to keeps its one
 * registration; only the handler is replaced by the latest caller's.
 */
export function listenToScale(deviceSn: string, mac: string, onReading: (upload: ScaleUpload) => void): void {
  const key = `${deviceSn}|${mac}`
  const held = scales.get(key)
  if (held) held.onReading = onReading
  else scales.set(key, { deviceSn, mac, seen: new Set(), onReading })
  if (listening) return
  listening = true
  deviceLink().listenToScales(hear)
}

/** Forgets every scale and the link's broadcasts (tests start each app run afresh). */
export function resetScaleListeners(): void {
  scales.clear()
  listening = false
}
