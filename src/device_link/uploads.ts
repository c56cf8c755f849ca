// The reading upload: one record per reading, posted with the login token to the reading
// endpoint, which files it under the account the device is bound to. A reading is first held
// against the table of plausible readings, with the time its upload carries: one outside it is
// neither kept nor sent, and the user is told where the home tab is on screen. The link checks
// (`admit`) a reading it shows or keeps before it does so, and that check is the only one. Every other reading is kept as a pending copy
// until the server accepts it with code 200. A copy the server refuses for good (any other
// code in its answer but an expired login or a spent budget, or HTTP 400, 413 or 422) leaves the
// queue and is reported once; no answer, any other HTTP status, or an expired login keep it, and it is sent
// again, oldest first, on the home tab's show and swipe and whenever the server answers again.
// Success tells the trends tab that there is new data and has the home tab reload the device's
// values a second later.
import { storage } from '@/app/storage'
import { store } from '@/store'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { getHttp } from '@/platform/services'
import { debugLog, errorMessage } from '@/platform/log'
import { getNetwork } from '@/platform/network'
import { readingProblem, type ReadingProblem } from '@/app/plausible-readings'
import { buildReportData, dundatetime, datatime } from './codec/bytes'
import type { BpTextResult } from './codec/bp-text'
import { scaleUploadWeight, type ScaleBroadcastResult } from './codec/scale'
import { homeTab } from './home-hooks'
import { addCopy, adoptSingleCopies, currentOwner, dropCopy, pendingCopies, type CopyKind, type PendingCopy, type ReadingUpload } from './pending-copies'
import { tellImplausible, tellRefused } from './reading-notices'

/** The home tab reloads the device's values this long after an accepted upload. */
export const RELOAD_AFTER_UPLOAD_MS = 1000

type Member = 'quilvane_fat_scale' | 'quilvane_fat_scale1' | 'quilvane_fat_scale2' | 'quilvane_fat_scale22' | 'quilvane_fat_scale3'

/** Refusals reported together when they come within this long of each other (a drain of the queue). */
export const REFUSALS_TOGETHER_MS = 1000

export interface UploadOptions {
  now?: () => Date
}

/**
 * accepted: stored by the server; refused: refused for good, dropped; kept: the server could not
 * take it now (expired login), kept; failed: no usable answer, kept; implausible: never sent.
 */
export type UploadOutcome = 'accepted' | 'refused' | 'kept' | 'failed' | 'implausible'

/** HTTP statuses of a request that can never be taken: malformed, too large, unprocessable. */
const REFUSED_STATUSES = new Set([400, 413, 422])

/** How the server's answer to a post ends the copy. */
export function answerOutcome(statusCode: number, body: unknown): 'accepted' | 'refused' | 'kept' | 'failed' {
  const code = body && typeof body === 'object' ? Number((body as ApiResponse).code) : NaN
  if (statusCode === 200) {
    if (code === 200) return 'accepted'
    if (code === 401 || !Number.isFinite(code)) return 'kept'
    // the device's upload budget is spent for now: the reading itself is fine, send it later
    if (code === 429) return 'failed'
    return 'refused'
  }
  // only a request the server can never take is refused for good; any other status (its own
  // trouble, come back later, a login to renew, a proxy or a misrouted deploy answering 403 or
  // 404) is no fault of the reading, which is kept
  return REFUSED_STATUSES.has(statusCode) ? 'refused' : 'failed'
}

/** A person is there to read a notice: the home tab is on screen. */
const someoneLooks = () => store.state.xueyehuilian === true && homeTab() !== null

/**
 * Whether a reading may be taken, against the table of plausible readings and the phone's
 * clock; a reading left out is told to the user where the home tab is on screen.
 */
export function plausible(values: Record<string, unknown>, time: unknown = undefined, now: () => Date = () => new Date()): boolean {
  const problem = readingProblemOf(values, time, now)
  if (!problem) return true
  tellImplausible(problem, values, someoneLooks())
  return false
}

/**
 * A reading that the link has held against the table with the time its upload carries, before
 * it showed or kept it: its upload sends it without a second check.
 */
export interface Admitted {
  /** The time the upload carries. */
  readonly time: unknown
}

/** A scale weighing admitted, with its weight in kg as the upload carries it. */
export interface AdmittedWeighing extends Admitted {
  readonly weight: string | number
}

function readingProblemOf(values: Record<string, unknown>, time: unknown, now: () => Date): ReadingProblem | null {
  if (time === undefined) return readingProblem(values)
  const seconds = typeof time === 'number' ? time : typeof time === 'string' && /^\d{1,12}$/.test(time.trim()) ? Number(time) : NaN
  return readingProblem(values, seconds, Math.floor(now().getTime() / 1000))
}

/**
 * Copies whose post is under way, so that a retry does not send them a second time beside it.
 * The copies live in one queue in storage for the whole app, so this is one for the app too,
 * whichever upload queue (the link's, a pairing page's) posted them.
 */
const inFlight = new Set<string>()

export function createUploads(options: UploadOptions = {}) {
  const now = options.now ?? (() => new Date())
  const reloadTimers = new Set<ReturnType<typeof setTimeout>>()
  let draining: Promise<void> | null = null
  let stopped = false
  let adopted = false

  const nowSeconds = () => datatime(dundatetime(now()))

  /** The HTTP status and body of one post; a transport failure rejects. */
  function post(record: ReadingUpload) {
    const header = { ...bearer(storage.get('token')), ...JSON_HEADER }
    return getHttp().request<ApiResponse>({ url: endpoints.$url_quilvane_fat_scale, method: 'POST', data: { ...record }, header })
  }

  /** Refusals waiting to be reported together. */
  let refusals: { count: number; msg: string; timer: ReturnType<typeof setTimeout> } | null = null
  function reportRefusal(msg: string) {
    if (refusals) {
      refusals.count++
      return
    }
    const batch = {
      count: 1,
      msg,
      timer: setTimeout(() => {
        refusals = null
        if (!stopped) tellRefused(batch.count, batch.msg)
      }, REFUSALS_TOGETHER_MS),
    }
    refusals = batch
  }

  /** Reloads waiting, by serial: a burst of accepted readings (a synced month) reloads once. */
  const reloadsDue = new Set<string>()

  function later(key: string, fn: () => void) {
    if (reloadsDue.has(key)) return
    reloadsDue.add(key)
    const timer = setTimeout(() => {
      reloadTimers.delete(timer)
      reloadsDue.delete(key)
      if (!stopped) fn()
    }, RELOAD_AFTER_UPLOAD_MS)
    reloadTimers.add(timer)
  }

  function accepted(copy: PendingCopy) {
    store.commit('setbanhua', 1)
    const data = copy.record.slaveData
    // the raised-pressure alert belongs to the home tab: a reading accepted while another page
    // is shown (a background sync) raises no dialog over that page
    const bp = copy.member === 'quilvane_fat_scale2' || copy.member === 'quilvane_fat_scale22'
    if (bp && store.state.xueyehuilian) homeTab()?.bgaaa(data.lowPressure, data.highPressure)
    const sn = copy.record.deviceSn
    later(`${sn}|${copy.member === 'quilvane_fat_scale1'}`, () => {
      const home = homeTab()
      if (!home) return
      void home.get_device_info(sn)
      if (copy.member === 'quilvane_fat_scale1') void home.get_device_data(sn)
    })
  }

  /** Posts one copy; it leaves the queue when the server accepts it or refuses it for good. */
  async function send(copy: PendingCopy): Promise<UploadOutcome> {
    inFlight.add(copy.id)
    try {
      const res = await post(copy.record)
      const outcome = answerOutcome(res.statusCode, res.data)
      if (outcome === 'accepted') {
        dropCopy(copy.id)
        if (!stopped) accepted(copy)
      } else if (outcome === 'refused') {
        const msg = typeof res.data?.msg === 'string' ? res.data.msg : ''
        debugLog('reading refused for good:', copy.member, res.statusCode, res.data?.code, msg)
        dropCopy(copy.id)
        reportRefusal(msg)
      } else debugLog('reading not taken now:', copy.member, res.statusCode, res.data?.code)
      return outcome
    } catch (e) {
      debugLog('reading upload failed:', copy.member, errorMessage(e))
      return 'failed'
    } finally {
      inFlight.delete(copy.id)
    }
  }

  /** Keeps and posts a plausible reading; an implausible one is left out. One admitted by the link is not checked again. */
  async function upload(member: Member, kind: CopyKind, record: ReadingUpload, admitted: boolean): Promise<UploadOutcome> {
    if (!admitted && !plausible(record.slaveData, record.time, now)) return 'implausible'
    return send(addCopy(member, kind, record))
  }

  /**
   * The link's one check of a reading it is about to show or keep, with the time its upload will
   * carry: its own (`at`), else the phone's now. Null, and told, when the reading is left out.
   */
  function admit(values: Record<string, unknown>, at: number | null = null): Admitted | null {
    const time = at ?? nowSeconds()
    return plausible(values, time, now) ? { time } : null
  }

  /** The check of a scale weighing: its weight in kg, worked out once, and the scale's own time. */
  function admitWeighing(result: ScaleBroadcastResult): AdmittedWeighing | null {
    const weight = scaleUploadWeight(result.weight, result.weightUnit)
    // an unreadable weight is never sent as a number it is not
    if (weight === null) {
      tellImplausible({ kind: 'number', key: 'weight' }, { weight: result.weight }, someoneLooks())
      return null
    }
    return plausible({ weight, adc: result.adc }, result.createTime, now) ? { weight, time: result.createTime } : null
  }

  const bpData = (systolic: unknown, diastolic: unknown, pulse: unknown): Record<string, unknown> =>
    systolic !== '' && diastolic !== '' && systolic !== undefined && diastolic !== undefined
      ? { heartrate: pulse, lowPressure: diastolic, highPressure: systolic }
      : { heartrate: pulse }

  /** A monitor's text result. */
  function quilvane_fat_scale(mac: string, result: BpTextResult, deviceSn: string, admitted?: Admitted) {
    const slaveData = { lowPressure: result.dia.trim(), highPressure: result.sys.trim(), heartrate: result.pul.trim() }
    const time = admitted ? admitted.time : nowSeconds()
    return upload('quilvane_fat_scale', { mirror: 'xueyadata', type: '0' }, { deviceSn, mac, deviceTypeId: '1', slaveData, time }, !!admitted)
  }

  /** A scale weighing, carrying the scale's own time. */
  function quilvane_fat_scale1(deviceSn: string, mac: string, result: ScaleBroadcastResult, admitted?: AdmittedWeighing) {
    const weighing = admitted ?? admitWeighing(result)
    if (!weighing) return Promise.resolve<UploadOutcome>('implausible')
    const slaveData = { weight: weighing.weight, adc: result.adc }
    return upload('quilvane_fat_scale1', { mirror: 'tizhidata' }, { deviceSn, mac, deviceTypeId: '0', slaveData, time: weighing.time }, true)
  }

  /** A frame reading of a device with two or four services; empty pressures for a pulse alone. */
  function quilvane_fat_scale2(mac: string, systolic: unknown, diastolic: unknown, pulse: unknown, deviceSn: string) {
    return upload('quilvane_fat_scale2', { mirror: null }, { deviceSn, mac, deviceTypeId: '1', slaveData: bpData(systolic, diastolic, pulse), time: nowSeconds() }, false)
  }

  /**
   * The watch's blood pressure and pulse, or its pulse alone. A measurement carries the time the
   * watch took it, so that the same record sent again by a later sync is filed once.
   */
  function quilvane_fat_scale22(mac: string, systolic: unknown, diastolic: unknown, pulse: unknown, deviceSn: string, measuredAt: number | null = null, admitted?: Admitted) {
    const time = admitted ? admitted.time : (measuredAt ?? nowSeconds())
    return upload('quilvane_fat_scale22', { mirror: 'xueyadata', type: '1' }, { deviceSn, mac, deviceTypeId: '2', slaveData: bpData(systolic, diastolic, pulse), time }, !!admitted)
  }

  /**
   * The watch's other readings, keyed by their label ("步数", "睡眠", "血氧", ...). A record that
   * carries its day (a night, a blood-oxygen value) is filed on that day, so that a month synced
   * in one second keeps every day, and a later sync of the same records files them once.
   */
  function quilvane_fat_scale3(mac: string, value: unknown, deviceSn: string, label: string, day: number | null = null, admitted?: Admitted) {
    const time = admitted ? admitted.time : (day ?? nowSeconds())
    return upload('quilvane_fat_scale3', { mirror: null }, { deviceSn, mac, deviceTypeId: '2', slaveData: buildReportData(label, value), time }, !!admitted)
  }

  /**
   * Sends the copies of the signed-in account, oldest first, one after the other; stops at the
   * first that the server cannot take now (no answer, its own trouble, an expired login), goes
   * on past refused ones.
   */
  async function drain(): Promise<void> {
    const owner = currentOwner()
    for (const copy of pendingCopies()) {
      if (stopped) return
      if (inFlight.has(copy.id) || (copy.owner !== '' && copy.owner !== owner)) continue
      const outcome = await send(copy)
      if (outcome === 'failed' || outcome === 'kept') return
    }
  }

  /** Sends the pending copies again unless the phone has no network; one drain at a time. */
  async function retryPendingUploads(): Promise<void> {
    let type: string
    try {
      type = await getNetwork().getNetworkType()
    } catch (e) {
      debugLog('network type unreadable', errorMessage(e))
      return
    }
    if (type === 'none') return
    if (!adopted) {
      adopted = true
      adoptSingleCopies()
    }
    if (!draining) draining = drain().finally(() => (draining = null))
    await draining
  }

  function stop() {
    stopped = true
    if (refusals) clearTimeout(refusals.timer)
    refusals = null
    for (const timer of reloadTimers) clearTimeout(timer)
    reloadTimers.clear()
    reloadsDue.clear()
  }

  return {
    admit,
    admitWeighing,
    quilvane_fat_scale,
    quilvane_fat_scale1,
    quilvane_fat_scale2,
    quilvane_fat_scale22,
    quilvane_fat_scale3,
    retryPendingUploads,
    stop,
    /** After a stop, a new session starts afresh. */
    restart() {
      stopped = false
    },
  }
}

export type Uploads = ReturnType<typeof createUploads>
