// Registration: the form's rules, the register request and the way on to binding a contact.
// The new account has no contact yet; its token stays in the app store (`tokens`) until the
// profile form at the end of the road puts it into storage.
import { store } from '@/store'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import type { RegionText } from '@/pages/api/region'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { navigateTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { passwordProblem } from '@/pages/components/account-rules'
import { checkMemberName, MEMBER_NAME_MAX_CHARACTERS, NAME_REFUSAL_TEXT } from '@/app/member-names'
import type { RegionWatch } from './region-watch'
import { TOO_MANY_TRIES, tooManyTriesText } from './refusal-texts'

export const MEMBER_NAME_MAX_LENGTH = MEMBER_NAME_MAX_CHARACTERS
export { REGISTER_PASSWORD_MAX_LENGTH } from '@/pages/components/account-rules'
/** The "成功" toast is left on screen this long before the next page opens. */
export const NEXT_PAGE_DELAY_MS = 300

export interface RegistrationForm {
  vip_unername: string
  vip_password: string
  vip_password_2: string
  /** The agreement box is ticked. */
  cb: boolean
}

export interface Refusal {
  /** Message key of the toast. */
  toast: string
  /** The password hint turns red. */
  shortPassword?: boolean
  /** The mismatch line is shown. */
  mismatch?: boolean
}

/** The first rule the form breaks, in the order the user is told; null when it may be sent. */
export function checkRegistration(form: RegistrationForm): Refusal | null {
  if (!form.vip_unername) return { toast: '会员名未设置' }
  // the server's rules of a member name, with its words, before anything is sent
  const name = checkMemberName(form.vip_unername)
  if ('refusal' in name) return { toast: NAME_REFUSAL_TEXT[name.refusal] }
  if (!form.vip_password) return { toast: '密码未设置' }
  // Only the password is tested for length; the confirmation is only compared with it.
  const tooShort = passwordProblem(form.vip_password)
  if (tooShort) return { toast: tooShort, shortPassword: true }
  if (!form.vip_password_2) return { toast: '再次输入的密码未设置' }
  if (form.vip_password !== form.vip_password_2) return { toast: '两次输入的密码不一致', mismatch: true }
  if (!form.cb) return { toast: '请阅读并同意Quilvane软件服务使用协议' }
  return null
}

/** The register body: the member name and password as typed, every other field empty. */
export function registerBody(form: Pick<RegistrationForm, 'vip_unername' | 'vip_password'>) {
  return {
    username: form.vip_unername,
    password: form.vip_password,
    code: '',
    uuid: '',
    smsCode: '',
    email: '',
    phone: '',
    userType: '01',
    phoneNum: '',
    nickName: '',
  }
}

/** Inside the region a new account binds a phone number, outside an e-mail address. */
export function bindingPageFor(region: RegionText): string {
  return region === '境内' ? '/pages/login/Bind_phone' : '/pages/login/true_register_email'
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Sends the registration and, once it is accepted, opens the binding page of the region.
 * An answer that comes before the region test has answered waits for it, so the user is never
 * left on this page after "成功".
 */
export async function sendRegistration(form: RegistrationForm, region: RegionWatch): Promise<void> {
  let reply: ApiResponse
  try {
    reply = await postRequest(endpoints.$url_register, registerBody(form), { ...JSON_HEADER })
  } catch (failure) {
    // Another HTTP status shows nothing; a transport failure is only logged.
    if (isTransportFailure(failure)) debugLog('register request failed:', failure.errMsg)
    return
  }
  if (reply.code === 200) {
    store.commit('register_token', typeof reply.token === 'string' ? reply.token : '')
    store.commit('register_unername', form.vip_unername)
    showToast({ title: t('成功'), icon: 'success' })
    const [, where] = await Promise.all([delay(NEXT_PAGE_DELAY_MS), region.known()])
    await navigateTo(bindingPageFor(where))
  } else if (reply.code === 500) {
    showToast({ title: t('注册账号已存在'), icon: 'none' })
  } else if (reply.code === TOO_MANY_TRIES) {
    // too many accounts from this address: the wait, in the user's language
    showToast({ title: tooManyTriesText(reply.retryAfter), icon: 'none' })
  } else {
    showToast({ title: reply.msg ?? '', icon: 'none' })
  }
}
