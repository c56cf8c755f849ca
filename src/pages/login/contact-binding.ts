// The four pages that bind a phone number or an e-mail address to an account that has none.
// They share one flow and differ in the few points of the table below: which token they send,
// whether they read an answer whatever its HTTP status, and where they go on success.
import { store } from '@/store'
import { storage } from '@/app/storage'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, FORM_HEADER, JSON_HEADER, postRequest, putRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { isTransportFailure, type Fields, type Headers, type HttpMethod } from '@/platform/http'
import { getHttp } from '@/platform/services'
import { debugLog } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { NEXT_PAGE_DELAY_MS } from './register-form'
import { tokenFor, type TokenSource } from './registration-token'
import { submitProblem, type SendOutcome } from '@/pages/components/captcha-code'
import { ownRefusalText, refusedSend } from './refusal-texts'

export type BindingPage = 'Bind_phone' | 'true_register_email' | 'bind_youxiang' | 'true_register_phone'
export type ContactKind = 'phone' | 'email'

export interface BindingVariant {
  page: BindingPage
  contact: ContactKind
  /** Message key of the title. */
  title: '绑定手机号' | '绑定邮箱'
  /** Message key of the prompt for an empty contact field, also the field's placeholder. */
  contactPrompt: '请输入手机号' | '请输入邮箱'
  /** Message key shown for every refused send and for binding refusals other than code 500. */
  alreadyBound: '该手机号已被绑定' | '该邮箱已被绑定'
  sendCode: { url: () => string; token: 'none' | 'stored'; anyStatus: boolean }
  bind: { url: () => string; token: TokenSource; anyStatus: boolean }
  /** Where a binding leads: the profile form of the registration road, or back to the home tab. */
  next: 'profile-form' | 'home'
  /** The captcha's failure toasts carry the error icon on this page. */
  captchaFailureIcon?: 'error'
}

const sendPhoneCodeUrl = () => endpoints.$url_send_phone_register_code
const sendEmailCodeUrl = () => endpoints.$url_APP_IP + '/prod-api/app/send_register_code'
const bindPhoneUrl = () => endpoints.$url_bind_phone
const bindEmailUrl = () => endpoints.$url_APP_IP + '/prod-api/app/user/profile/bind_email'

const phoneBinding = {
  contact: 'phone',
  title: '绑定手机号',
  contactPrompt: '请输入手机号',
  alreadyBound: '该手机号已被绑定',
} as const
const emailBinding = {
  contact: 'email',
  title: '绑定邮箱',
  contactPrompt: '请输入邮箱',
  alreadyBound: '该邮箱已被绑定',
} as const

export const BINDING_PAGES: Record<BindingPage, BindingVariant> = {
  Bind_phone: {
    page: 'Bind_phone',
    ...phoneBinding,
    sendCode: { url: sendPhoneCodeUrl, token: 'none', anyStatus: true },
    bind: { url: bindPhoneUrl, token: 'registration', anyStatus: false },
    next: 'profile-form',
  },
  true_register_email: {
    page: 'true_register_email',
    ...emailBinding,
    sendCode: { url: sendEmailCodeUrl, token: 'none', anyStatus: true },
    bind: { url: bindEmailUrl, token: 'registration-or-stored', anyStatus: false },
    next: 'profile-form',
  },
  bind_youxiang: {
    page: 'bind_youxiang',
    ...emailBinding,
    sendCode: { url: sendEmailCodeUrl, token: 'none', anyStatus: false },
    bind: { url: bindEmailUrl, token: 'stored', anyStatus: false },
    next: 'home',
  },
  true_register_phone: {
    page: 'true_register_phone',
    ...phoneBinding,
    sendCode: { url: sendPhoneCodeUrl, token: 'stored', anyStatus: false },
    bind: { url: bindPhoneUrl, token: 'stored', anyStatus: true },
    next: 'home',
    captchaFailureIcon: 'error',
  },
}

export const PROFILE_FORM_PAGE = '/pages/login/Register_success'
export const HOME_TAB = '/pages/tabBar/main/Main'
export const SIGN_IN_PAGE = '/pages/login/login_land'

/** Message key of the submit's common tests (the contact first, then the code), null when it may be sent. */
export function checkBindingFields(variant: BindingVariant, contact: string, code: string): string | null {
  const problem = submitProblem(contact, code)
  if (problem === 'contact') return variant.contactPrompt
  if (problem === 'code') return '请输入验证码'
  return null
}

export function bindingBody(variant: BindingVariant, contact: string, code: string): Fields {
  return variant.contact === 'phone' ? { code, phoneNum: contact } : { code, email: contact }
}

export type Answer = { kind: 'reply'; reply: ApiResponse } | { kind: 'ignored' }

/**
 * One request, read as the page reads it: some pages act on the body whatever the HTTP status,
 * the others only on HTTP 200. A transport failure is only logged.
 */
export async function ask(method: HttpMethod, url: string, data: Fields, header: Headers, anyStatus: boolean, what: string): Promise<Answer> {
  try {
    if (anyStatus) {
      const res = await getHttp().request<unknown>({ url, method, data, header })
      // A body that is no envelope (a proxy's error page) counts as a reply without code 200.
      const reply = res.data && typeof res.data === 'object' ? (res.data as ApiResponse) : { code: Number.NaN }
      return { kind: 'reply', reply }
    }
    const reply = method === 'PUT' ? await putRequest(url, data, header) : await postRequest(url, data, header)
    return { kind: 'reply', reply }
  } catch (failure) {
    if (isTransportFailure(failure)) debugLog(what + ' request failed:', failure.errMsg)
    return { kind: 'ignored' }
  }
}

/**
 * Asks the server to send a code to the contact; the code block starts its countdown on
 * "accepted" and shows the already-bound text on "refused". A malformed contact and too many
 * sends are told as such, not as a contact bound elsewhere.
 */
export async function sendBindingCode(variant: BindingVariant, contact: string): Promise<SendOutcome> {
  const header: Headers = { ...FORM_HEADER, ...(variant.sendCode.token === 'stored' ? bearer(storage.get('token')) : {}) }
  const body = variant.contact === 'phone' ? { phone: contact } : { email: contact }
  const answer = await ask('POST', variant.sendCode.url(), body, header, variant.sendCode.anyStatus, 'send code')
  if (answer.kind === 'ignored') return 'ignored'
  if (answer.reply.code === 200) return 'accepted'
  return refusedSend(answer.reply, variant.contact)
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** "完成": binds the contact with the typed code and, when the server accepts, leaves for the next page. */
export async function submitBinding(variant: BindingVariant, contact: string, code: string): Promise<void> {
  const missing = checkBindingFields(variant, contact, code)
  if (missing) {
    showToast({ title: t(missing), icon: 'none' })
    return
  }
  const token = tokenFor(variant.bind.token, store.state.tokens, storage.get('token'))
  const header: Headers = { ...JSON_HEADER, ...bearer(token) }
  const answer = await ask('PUT', variant.bind.url(), bindingBody(variant, contact, code), header, variant.bind.anyStatus, 'bind contact')
  if (answer.kind === 'ignored') return
  const { reply } = answer
  if (reply.code === 200) {
    showToast({ title: t('成功'), icon: 'success' })
    await delay(NEXT_PAGE_DELAY_MS)
    if (variant.next === 'profile-form') await navigateTo(PROFILE_FORM_PAGE)
    else await switchTab(HOME_TAB)
  } else if (reply.code === 500) {
    showToast({ title: reply.msg ?? '', icon: 'none' })
  } else {
    showToast({ title: ownRefusalText(reply, variant.contact) ?? t(variant.alreadyBound), icon: 'none' })
  }
}
