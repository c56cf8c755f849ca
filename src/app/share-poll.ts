// The shared-data poll of the app root: fetches the shares this user receives, writes their
// values into the stored member list and, when a switched-on member's value has left its
// normal range, sends a push notice to this phone through the cloud function.
import { storage } from './storage'
import { settings } from './settings'
import { noticeTimeText, parseShareRecords, ALARM_KINDS, type AlarmKind, type NormalRanges } from './share-alarm'
import { switchList } from '@/store/switch-list'
import { endpoints } from '@/pages/api/api'
import { bearer, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { getPush } from '@/platform/push'
import { getCloud } from '@/platform/cloud'
import { getSystemInfo } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { debugLog, errorMessage } from '@/platform/log'
import { t } from '@/i18n'

export const PUSH_TITLE = 'quilvane'

/** The app root's part of the poll's state. */
export interface PollState {
  /** An alarm was found and its notice is not sent yet. */
  notifyTriggered: boolean
}

export function readNormalRanges(): NormalRanges {
  const ranges = {} as NormalRanges
  for (const kind of [1, 2, 3, 4] as AlarmKind[]) {
    const { lowKey, highKey } = ALARM_KINDS[kind]
    ranges[kind] = { low: storage.get(lowKey), high: storage.get(highKey) }
  }
  return ranges
}

export function createSharedDataPoll(state: PollState) {
  async function sendPushMessage(cid: string): Promise<void> {
    const time = noticeTimeText(new Date(), getSystemInfo().locale)
    try {
      // the push function takes notices from a signed-in sender only
      await getCloud().callFunction(
        settings.pushFunctionName,
        { cids: cid, title: PUSH_TITLE, content: t('测量通知') + time, request_id: '', timestamp: time },
        { header: bearer(storage.get('token')) },
      )
      state.notifyTriggered = false
      // neither the client id nor the notice's text goes to the log
      debugLog('push notice sent')
    } catch (e) {
      state.notifyTriggered = false
      showToast({ title: errorMessage(e), icon: 'none' })
    }
  }

  async function checkAndNotify(): Promise<void> {
    if (!state.notifyTriggered) return
    let cid: string
    try {
      cid = await getPush().getClientId()
    } catch {
      // no client id, no notice: silent, the next change tries again
      state.notifyTriggered = false
      return
    }
    state.notifyTriggered = false
    await sendPushMessage(cid)
  }

  /** One poll. Polls overlap when the server is slow; each answer works on the list stored when it arrives. */
  async function receiver_list(): Promise<void> {
    let answer: ApiResponse<unknown>
    try {
      answer = await postRequest(
        endpoints.$url_receiver_list,
        { receiverId: storage.get('userid') ?? '' },
        { ...bearer(storage.get('token')), 'content-type': 'application/x-www-form-urlencoded;' },
      )
    } catch {
      // no answer or another HTTP status: ignored, the next poll comes 5 s later
      return
    }
    const shares = parseShareRecords(answer?.data)
    if (answer?.code !== 200 || !shares.length) return
    state.notifyTriggered = false
    if (!(await switchList.isStored())) return
    const outcome = switchList.applyServerList(shares, readNormalRanges())
    if (!outcome.changed) return
    if (outcome.alarm) state.notifyTriggered = true
    await checkAndNotify()
  }

  return { receiver_list, checkAndNotify, sendPushMessage }
}
