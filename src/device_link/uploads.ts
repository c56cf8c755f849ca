// The reading upload: one record per reading, posted with the login token to the reading
// endpoint, which files it under the account the device is bound to. Every reading is kept as
// a pending copy until the server accepts it with code 200; anything else (a refusal, another
// code, no answer) keeps the copy, which is sent again, oldest first, on the home tab's show and
// swipe and whenever the server answers again. Success tells the trends tab that there is new
// data and has the home tab reload the device's values a second later.
import { storage } from '@/app/storage'
import { store } from '@/store'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { debugLog, errorMessage } from '@/platform/log'
import { getNetwork } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { t } from '@/i18n'
import { buildReportData, dundatetime, datatime } from './codec/bytes'
import type { BpTextResult } from './codec/bp-text'
import { scaleUploadWeight, type ScaleBroadcastResult } from './codec/scale'
import { homeTab } from './home-hooks'
import { addCopy, adoptSingleCopies, currentOwner, dropCopy, pendingCopies, type CopyKind, type PendingCopy, type ReadingUpload } from './pending-copies'

/** The home tab reloads the device's values this long after an accepted upload. */
export const RELOAD_AFTER_UPLOAD_MS = 1000

type Member = 'quilvane_fat_scale' | 'quilvane_fat_scale1' | 'quilvane_fat_scale2' | 'quilvane_fat_scale22' | 'quilvane_fat_scale3'

/** Members whose code 500 shows "失败"; the blood-pressure readings of the monitor and the watch stay quiet. */
const LOUD: ReadonlySet<string> = new Set<Member>(['quilvane_fat_scale1', 'quilvane_fat_scale2', 'quilvane_fat_scale3'])

export interface UploadOptions {
  now?: () => Date
}

export type UploadOutcome = 'accepted' | 'refused' | 'failed'

export function createUploads(options: UploadOptions = {}) {
  const now = options.now ?? (() => new Date())
  /** Copies whose post is under way, so that a retry does not send them a second time beside it. */
  const inFlight = new Set<string>()
  const reloadTimers = new Set<ReturnType<typeof setTimeout>>()
  let draining: Promise<void> | null = null
  let stopped = false
  let adopted = false

  const nowSeconds = () => datatime(dundatetime(now()))

  async function post(record: ReadingUpload): Promise<ApiResponse> {
    const token = storage.get('token')
    return postRequest(endpoints.$url_quilvane_fat_scale, { ...record }, { ...bearer(token), ...JSON_HEADER })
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

  /** Posts one copy; it is dropped only on code 200. */
  async function send(copy: PendingCopy): Promise<UploadOutcome> {
    inFlight.add(copy.id)
    try {
      const reply = await post(copy.record)
      if (reply && reply.code === 200) {
        dropCopy(copy.id)
        if (!stopped) accepted(copy)
        return 'accepted'
      }
      debugLog('reading refused:', copy.member, reply?.code, reply?.msg)
      if (reply?.code === 500 && LOUD.has(copy.member)) showToast({ title: t('失败'), icon: 'none' })
      return 'refused'
    } catch (e) {
      debugLog('reading upload failed:', copy.member, errorMessage(e))
      return 'failed'
    } finally {
      inFlight.delete(copy.id)
    }
  }

  function upload(member: Member, kind: CopyKind, record: ReadingUpload): Promise<UploadOutcome> {
    return send(addCopy(member, kind, record))
  }

  const bpData = (systolic: unknown, diastolic: unknown, pulse: unknown): Record<string, unknown> =>
    systolic !== '' && diastolic !== '' && systolic !== undefined && diastolic !== undefined
      ? { heartrate: pulse, lowPressure: diastolic, highPressure: systolic }
      : { heartrate: pulse }

  /** A monitor's text result. */
  function quilvane_fat_scale(mac: string, result: BpTextResult, deviceSn: string) {
    const slaveData = { lowPressure: result.dia.trim(), highPressure: result.sys.trim(), heartrate: result.pul.trim() }
    return upload('quilvane_fat_scale', { mirror: 'xueyadata', type: '0' }, { deviceSn, mac, deviceTypeId: '1', slaveData, time: nowSeconds() })
  }

  /** A scale weighing, carrying the scale's own time. */
  function quilvane_fat_scale1(deviceSn: string, mac: string, result: ScaleBroadcastResult) {
    const slaveData = { weight: scaleUploadWeight(result.weight, result.weightUnit), adc: result.adc }
    return upload('quilvane_fat_scale1', { mirror: 'tizhidata' }, { deviceSn, mac, deviceTypeId: '0', slaveData, time: result.createTime })
  }

  /** A frame reading of a device with two or four services; empty pressures for a pulse alone. */
  function quilvane_fat_scale2(mac: string, systolic: unknown, diastolic: unknown, pulse: unknown, deviceSn: string) {
    return upload('quilvane_fat_scale2', { mirror: null }, { deviceSn, mac, deviceTypeId: '1', slaveData: bpData(systolic, diastolic, pulse), time: nowSeconds() })
  }

  /**
   * The watch's blood pressure and pulse, or its pulse alone. A measurement carries the time the
   * watch took it, so that the same record sent again by a later sync is filed once.
   */
  function quilvane_fat_scale22(mac: string, systolic: unknown, diastolic: unknown, pulse: unknown, deviceSn: string, measuredAt: number | null = null) {
    const time = measuredAt ?? nowSeconds()
    return upload('quilvane_fat_scale22', { mirror: 'xueyadata', type: '1' }, { deviceSn, mac, deviceTypeId: '2', slaveData: bpData(systolic, diastolic, pulse), time })
  }

  /**
   * The watch's other readings, keyed by their label ("步数", "睡眠", "血氧", ...). A record that
   * carries its day (a night, a blood-oxygen value) is filed on that day, so that a month synced
   * in one second keeps every day, and a later sync of the same records files them once.
   */
  function quilvane_fat_scale3(mac: string, value: unknown, deviceSn: string, label: string, day: number | null = null) {
    return upload('quilvane_fat_scale3', { mirror: null }, { deviceSn, mac, deviceTypeId: '2', slaveData: buildReportData(label, value), time: day ?? nowSeconds() })
  }

  /**
   * Sends the copies of the signed-in account, oldest first, one after the other; stops at the
   * first that gets no answer (the server is away), goes on past refused ones.
   */
  async function drain(): Promise<void> {
    const owner = currentOwner()
    for (const copy of pendingCopies()) {
      if (stopped) return
      if (inFlight.has(copy.id) || (copy.owner !== '' && copy.owner !== owner)) continue
      if ((await send(copy)) === 'failed') return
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
    for (const timer of reloadTimers) clearTimeout(timer)
    reloadTimers.clear()
    reloadsDue.clear()
  }

  return {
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
