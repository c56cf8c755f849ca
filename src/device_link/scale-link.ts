// The broadcast scales: one scan through the scale plug-in for all bound scales and for every
// other listener in the app (the trends tab), so that no second scan can take the broadcasts
// from this one. A finished, stable reading of a bound scale is shown on the home tab's weight
// page (Android), kept in kg and lb, and uploaded; iOS only uploads. A finished record that the
// scale broadcasts again is taken once.
import { storage } from '@/app/storage'
import { getScaleScanner, type ScaleScanner, type ScaleScanResult } from '@/platform/ble'
import { debugLog } from '@/platform/log'
import { scaleDisplay, scaleReadingCounts, type ScaleBroadcastResult } from './codec/scale'
import type { BoundDevice } from './bound-devices'
import type { LinkContext } from './link-context'

export type PhonePlatform = 'android' | 'ios'

const MAX_REMEMBERED = 200

function recordOf(result: ScaleScanResult): ScaleBroadcastResult | null {
  if ('refused' in result) {
    debugLog('scale scan:', result.refused)
    return null
  }
  let data: unknown = result.data
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data)
    } catch {
      debugLog('scale record unreadable')
      return null
    }
  }
  if (!data || typeof data !== 'object') return null
  const r = data as Partial<ScaleBroadcastResult>
  if (typeof r.mac !== 'string' || typeof r.weight !== 'string') return null
  return { ...r, weightUnit: Number(r.weightUnit), weightStatus: Number(r.weightStatus), testStatus: Number(r.testStatus) } as ScaleBroadcastResult
}

export function createScaleLink(ctx: LinkContext, platform: () => PhonePlatform) {
  /** Bound scales by their address. */
  let rows = new Map<string, BoundDevice>()
  const taken = new Set<string>()
  /** Other listeners of the scan; they outlive a session, as the plug-in's scan does. */
  const listeners = new Set<(result: ScaleScanResult) => void>()
  let scanningOn: ScaleScanner | null = null

  function onResult(result: ScaleScanResult) {
    const r = recordOf(result)
    const row = r && rows.get(r.mac)
    if (!r || !row) return
    const ios = platform() === 'ios'
    if (!scaleReadingCounts(r, ios ? 'ios' : 'android')) return
    const identity = `${r.mac}|${r.weight}|${r.weightUnit}|${String(r.createTime)}`
    if (taken.has(identity)) return
    taken.add(identity)
    // a re-broadcast comes within moments; the oldest records need not be remembered
    if (taken.size > MAX_REMEMBERED) taken.delete(taken.values().next().value as string)
    // an unreadable or impossible weight, or one of an impossible time, is neither shown, kept nor sent
    const admitted = ctx.uploads.admitWeighing(r)
    if (!admitted) return
    if (!ios) {
      const home = ctx.home()
      const shown = scaleDisplay(r, home?.state.newweightKG ?? 'KG')
      if (home) {
        home.state.Latest_weight = String(shown.shown)
        home.state.lastWeightbishi = shown.keepOnScreen
      }
      storage.set('weightkg', String(shown.weightkg))
      storage.set('weightlb', String(shown.weightlb))
    }
    void ctx.uploads.quilvane_fat_scale1(row.deviceSn, row.mac, r, admitted)
  }

  function hear(result: ScaleScanResult) {
    onResult(result)
    listeners.forEach((listener) => listener(result))
  }

  function scan() {
    scanningOn = getScaleScanner()
    scanningOn.startScan(platform() === 'ios' ? 'options' : '', hear)
  }

  /** Starts (again) the scan for a bound scale row. */
  function handleDeviceType11(row: BoundDevice) {
    rows.set(row.mac, row)
    scan()
  }

  /** Hands every broadcast of the scan to `listener` too, starting the scan when none runs on the plug-in in place. */
  function listenToScales(listener: (result: ScaleScanResult) => void) {
    listeners.add(listener)
    if (scanningOn !== getScaleScanner()) scan()
  }

  return {
    handleDeviceType11,
    listenToScales,
    /** The rows of a new dispatch replace the earlier ones. */
    forgetRows() {
      rows = new Map()
    },
    reset() {
      rows = new Map()
      taken.clear()
    },
  }
}
