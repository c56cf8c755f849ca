// The sharing requests of the share, invitation and alarm pages. Every request reads the login
// token from storage when it is sent, so a new sign-in counts at once.
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { bearer, deleteRequest, getRequest, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { parseShareRecords, type ShareRecord } from '@/app/share-alarm'
import type { MemberSearchRow } from './share-keys'

const SHARE_DATA = '/prod-api/share/data/'
const url = (path: string) => endpoints.$url_APP_IP + path

/**
 * Built anew for each call; a constant would keep the token read when the module loaded.
 */
const form = () => ({ ...bearer(storage.get('token')), 'content-type': 'application/x-www-form-urlencoded;' })
const userId = () => storage.get('userid') ?? ''

/** A pending invitation as the messages page lists it. */
export interface ShareInvite {
  id: number | string
  shareName: string | null
  shareAvatar: string
  sharePhone: string
  shareTime: string
}

export interface ListAnswer<T> {
  code: number | undefined
  /** null when the answer held no list */
  data: T[] | null
}

/**
 * Keeps "no list" apart from "an empty list": data that is not an array gives null, while [] goes
 * through the parser. The code is passed on in both cases, so callers can still tell why a list is
 * absent.
 */
function listAnswer<T>(reply: ApiResponse<unknown>, parse: (x: unknown) => T[]): ListAnswer<T> {
  return { code: reply?.code, data: Array.isArray(reply?.data) ? parse(reply.data) : null }
}

export async function shareList(): Promise<ListAnswer<ShareRecord>> {
  return listAnswer(await postRequest(url(SHARE_DATA + 'share_list'), { shareId: userId() }, form()), parseShareRecords)
}

export async function receiverList(): Promise<ListAnswer<ShareRecord>> {
  return listAnswer(await postRequest(endpoints.$url_receiver_list, { receiverId: userId() }, form()), parseShareRecords)
}

export async function pendingInvites(): Promise<ListAnswer<ShareInvite>> {
  // The rows are only cast, not parsed as share records are, so their fields arrive exactly as the
  // server sent them.
  return listAnswer(await postRequest(endpoints.$url_pending, { receiverId: userId() }, form()), (x) => x as ShareInvite[])
}

/** Ends a share: the sharer's revoke and the receiver's stop alike. */
export function deleteShare(id: ShareRecord['id']): Promise<ApiResponse<unknown>> {
  // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
  return deleteRequest(url(SHARE_DATA + encodeURIComponent(String(id))), {}, { ...bearer(storage.get('token')), 'content-type': 'application/json' })
}

export function requestShare(receiverId: string, keys: readonly string[]): Promise<ApiResponse<unknown>> {
  // Keys are joined in the order given, so lowPressure then heartrate becomes
  // "lowPressure,heartrate"; an empty choice sends an empty string.
  return postRequest(url(SHARE_DATA + 'req'), { sharerId: userId(), receiverId, dataPointIds: keys.join(',') }, form())
}

export function changeShare(id: string, keys: readonly string[]): Promise<ApiResponse<unknown>> {
  // The later content-type replaces the one spread from form(), which ends in a semicolon; the
  // login header stays.
  return postRequest(url(SHARE_DATA + 'change'), { id, dataPointIds: keys.join(',') }, { ...form(), 'content-type': 'application/x-www-form-urlencoded' })
}

export function answerInvite(id: string, accept: boolean): Promise<ApiResponse<unknown>> {
  // The answer is sent as the text 'true' or 'false', not as a boolean.
  return postRequest(url(SHARE_DATA + 'accepted'), { id, isAccepted: accept ? 'true' : 'false' }, form())
}

export function clearInvites(): Promise<ApiResponse<unknown>> {
  // Names no single invitation; the request carries only the user's id as receiver.
  return postRequest(url(SHARE_DATA + 'batch_del'), { receiverId: userId() }, form())
}

export interface SearchAnswer {
  code: number | undefined
  total: number
  rows: MemberSearchRow[]
  /** Seconds to wait, on a refusal for too many searches. */
  retryAfter?: unknown
}

export async function searchMembers(searchValue: string): Promise<SearchAnswer> {
  // Here total and rows sit beside code at the top of the reply rather than under data, hence the
  // cast. A missing total becomes 0 and rows that are not an array become [], but a request that
  // rejects still rejects for the caller.
  const reply = (await getRequest(url('/prod-api/system/user/list'), { userType: '01', searchValue }, { ...bearer(storage.get('token')), 'content-type': 'application/json;' })) as ApiResponse<unknown> & { total?: number; rows?: MemberSearchRow[] }
  return { code: reply?.code, total: Number(reply?.total ?? 0), rows: Array.isArray(reply?.rows) ? reply.rows : [], retryAfter: reply?.retryAfter }
}
