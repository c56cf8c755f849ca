// What the security centre shows of the account, and its logout. The rows come from the
// profile answer; the contact is masked so that a glance over the shoulder cannot read it.
import { storage } from '@/app/storage'
import { endSession } from '@/app/session-end'
import { reLaunch } from '@/platform/nav'
import { debugLog, errorMessage } from '@/platform/log'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { UserProfile } from '@/pages/api/types'
import type { RegionText } from '@/pages/components/account-rules'

export type ContactLabel = '绑定手机号1' | '绑定邮箱1'
export const SIGN_IN_PAGE = '/pages/login/login_land'

export const regionLabel = (region: RegionText): ContactLabel => (region === '境内' ? '绑定手机号1' : '绑定邮箱1')

type Profile = Partial<Pick<UserProfile, 'userName' | 'nickName' | 'phonenumber' | 'email'>>

/** The nickname, unless the server left none or the placeholder "未登录"; then the member name. */
export function memberNameOf(p: Profile): string | null {
  const nick = p.nickName
  return nick === null || nick === undefined || nick === '未登录' ? (p.userName ?? null) : nick
}

/** The phone number, or the e-mail address when the account has no phone number. */
export function contactOf(p: Profile): string | null {
  return p.phonenumber === null || p.phonenumber === undefined ? (p.email ?? null) : p.phonenumber
}

/** A phone-only account reads "phone", an e-mail-only one "e-mail"; otherwise the region decides. */
export function contactLabelOf(p: Profile, byRegion: ContactLabel | ''): ContactLabel | '' {
  const hasPhone = !!p.phonenumber
  const hasEmail = !!p.email
  if (hasPhone && !hasEmail) return '绑定手机号1'
  if (hasEmail && !hasPhone) return '绑定邮箱1'
  return byRegion
}

/** Characters four to seven are always hidden: an 11-digit number shows its first three and last four. */
export function maskContact(contact: string | null | undefined): string | null {
  if (!contact) return null
  return contact.slice(0, 3) + '****' + contact.slice(7)
}

/** The profile answer flags a linked WeChat or QQ account with 1, as number or text. */
export const isLinked = (flag: unknown) => flag === 1 || flag === '1'

/** The server's end of the session gets this long; the phone has logged out long before. */
export const SERVER_LOGOUT_TIMEOUT_MS = 5000

/**
 * Asks the server to end the session of this token, so that a copy of it is worth nothing
 * afterwards. Nothing waits for the answer, and whatever it is, the phone's logout stands.
 */
function endServerSession(token: string | undefined): void {
  if (!token) return
  postRequest(endpoints.$url_logout, {}, { ...JSON_HEADER, ...bearer(token) }, { timeout: SERVER_LOGOUT_TIMEOUT_MS }).then(
    (reply) => debugLog('logout:', reply.code),
    (e) => debugLog('logout failed:', errorMessage(e)),
  )
}

/**
 * Ends the session: the server is asked to end it too, nothing of this account keeps running
 * (device links, reconnect loop, app store), storage is cleared but for the permission answer
 * and `tongzhi`, and the app starts again at the sign-in page.
 */
export async function logout(): Promise<void> {
  const appQX = storage.get('appQX')
  const tongzhi = storage.get('tongzhi')
  endServerSession(storage.get('token'))
  await endSession('logout')
  storage.clear()
  storage.set('appQX', appQX ?? '')
  storage.set('tongzhi', tongzhi ?? '')
  await reLaunch(SIGN_IN_PAGE)
}
