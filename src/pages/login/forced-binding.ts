// The two pages that end with a phone number bound to the account: the completion of a first
// WeChat or QQ sign-in, and the forced binding of a signed-in account that has no contact.
// Both sign in with a WeChat or QQ account that the sign-in page kept, when there is one.
import { store } from '@/store'
import { storage } from '@/app/storage'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, FORM_HEADER, JSON_HEADER } from '@/pages/api/request'
import { navigateTo, switchTab } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import type { SendOutcome } from '@/pages/components/captcha-code'
import { ask, checkBindingFields, BINDING_PAGES, HOME_TAB, PROFILE_FORM_PAGE } from './contact-binding'
import { NEXT_PAGE_DELAY_MS } from './register-form'
import { clearSignInHandover } from './sign-in-handover'
import { ownRefusalText, refusedSend } from './refusal-texts'

export type ForcedBindingPage = 'Force_binding_phone' | 'Force_binding_phone_frist'

/** The account the sign-in page kept, when it is a WeChat or QQ one. */
export type SignInKindKept = 'weixin' | 'qq' | 'none'

export function keptKind(otherTypes: string): SignInKindKept {
  return otherTypes === 'weixin' || otherTypes === 'qq' ? otherTypes : 'none'
}

/** Only an HTTP 200 answer is read; any other status and a transport failure are ignored. A malformed number and too many sends say so. */
export async function sendForcedBindingCode(phone: string): Promise<SendOutcome> {
  const answer = await ask('POST', endpoints.$url_send_phone_register_code, { phone }, { ...FORM_HEADER }, false, 'send code')
  if (answer.kind === 'ignored') return 'ignored'
  if (answer.reply.code === 200) return 'accepted'
  return refusedSend(answer.reply, 'phone')
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const toast = (title: string) => showToast({ title, icon: 'none' })

async function succeed(page: ForcedBindingPage): Promise<void> {
  showToast({ title: t('成功'), icon: 'success' })
  await delay(NEXT_PAGE_DELAY_MS)
  if (page === 'Force_binding_phone') await switchTab(HOME_TAB)
  else await navigateTo(PROFILE_FORM_PAGE)
}

/**
 * The binding of the phone to the account of the stored token. The forced binding reads the
 * answer's code whatever its HTTP status; the completion page reads HTTP 200 answers only and
 * says "失败" where the other shows the server's reason.
 */
async function bindPhone(page: ForcedBindingPage, phone: string, code: string): Promise<void> {
  const forced = page === 'Force_binding_phone'
  const header = { ...JSON_HEADER, ...bearer(storage.get('token')) }
  const answer = await ask('PUT', endpoints.$url_bind_phone, { code, phoneNum: phone }, header, forced, 'bind phone')
  if (answer.kind === 'ignored') return
  const { reply } = answer
  if (reply.code === 200) return succeed(page)
  if (reply.code === 500) return toast(forced ? (reply.msg ?? '') : t('失败'))
  toast(ownRefusalText(reply, 'phone') ?? t(BINDING_PAGES.Bind_phone.alreadyBound))
}

/** "完成": the two field checks, then the kept WeChat or QQ sign-in, then the binding. */
export async function completeForcedBinding(page: ForcedBindingPage, phone: string, code: string): Promise<void> {
  const missing = checkBindingFields(BINDING_PAGES.Bind_phone, phone, code)
  if (missing) return toast(t(missing))
  const kind = keptKind(store.state.other_types)
  if (kind === 'none') return bindPhone(page, phone, code)

  const url = kind === 'weixin' ? endpoints.$url_wechat_login : endpoints.$url_qq_login
  const body = { accessToken: store.state.access_token, openId: store.state.openid, code, phoneNum: phone }
  const answer = await ask('POST', url, body, { ...FORM_HEADER }, false, 'third-party sign-in')
  if (answer.kind === 'ignored') return
  const { reply } = answer
  if (reply.code !== 200) return toast(page === 'Force_binding_phone' ? (reply.msg ?? '') : t('失败'))
  storage.set('token', String(reply.data ?? ''))
  // The kept account is used up: a later binding in this run, of whichever account, must not
  // sign in with it again.
  clearSignInHandover()
  if (page === 'Force_binding_phone_frist') return succeed(page)
  return bindPhone(page, phone, code)
}
