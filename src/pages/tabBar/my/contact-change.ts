// Changing the bound phone number or e-mail address: the old contact is proved with a code,
// then the new one receives its own code and is bound when that code checks. Both steps carry
// the login token; the server ties them together.
import { t } from '@/i18n'
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { ask, type ReplyReading } from '@/pages/api/ask'
import { bearer, FORM_HEADER } from '@/pages/api/request'
import type { RegionText } from '@/pages/components/account-rules'
import { submitProblem, type SendOutcome } from '@/pages/components/captcha-code'
import { navigateBack, navigateTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { ownRefusalText, refusedSend, type RefusedContact } from '@/pages/login/refusal-texts'

export const NEW_CONTACT_PAGE = '/pages/login/Bind_phone_1'
export const CHANGED_PAGE = '/pages/login/new_phone_bind'
/** The success page goes back over the two code pages and itself, to the security centre. */
export const BACK_TO_SECURITY_CENTRE = 3
export const NEXT_PAGE_DELAY_MS = 300

const P = '/prod-api/app/user/profile/'
const url = (path: string) => endpoints.$url_APP_IP + P + path
const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })
const header = () => ({ ...FORM_HEADER, ...bearer(storage.get('token')) })
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const isInside = (region: string) => region === '境内'
export const contactPromptOf = (region: string) => (isInside(region) ? '请输入手机号' : '请输入邮箱')
export const alreadyBoundOf = (region: string) => (isInside(region) ? '该手机号已被绑定' : '该邮箱已被绑定')
const kindOf = (region: string): RefusedContact => (isInside(region) ? 'phone' : 'email')
const bodyOf = (region: string, contact: string, extra: Record<string, string> = {}) =>
  isInside(region) ? { ...extra, phone: contact } : { ...extra, email: contact }

export const OLD_CONTACT_TEXTS = {
  境内: { title: '原手机号验证', prompt: '请输入您原来的绑定的手机号', unusable: '原手机号不可用' },
  境外: { title: '原邮箱验证', prompt: '请输入您原来的绑定的邮箱', unusable: '原邮箱不可用' },
} as const satisfies Record<RegionText, unknown>

export const newContactTexts = (region: string) =>
  isInside(region) ? { title: '新手机号验证', prompt: '请输入您新绑定的手机号' } : { title: '新邮箱验证', prompt: '请输入您新绑定的邮箱' }

/** The code to the old contact; the page shows its own texts for a refusal, never the server's. */
export async function sendOldContactCode(region: RegionText, contact: string): Promise<SendOutcome> {
  const inside = isInside(region)
  const reading: ReplyReading = inside ? 'any-status' : 'http-200'
  const path = inside ? 'send_phone_unbind_code' : 'send_email_unbind_code'
  const reply = await ask('POST', url(path), bodyOf(region, contact), header(), reading, 'send old contact code')
  if (!reply) return 'ignored'
  if (reply.code === 200) return 'accepted'
  toast(ownRefusalText(reply, kindOf(region)) ?? t(inside && reply.code === 401 ? '登录账号已过期' : '失败'))
  return 'ignored'
}

/** "完成" on the old contact's page: the server checks the code, and the new contact's page follows. */
export async function checkOldContact(region: RegionText, contact: string, code: string): Promise<void> {
  const problem = submitProblem(contact, code)
  if (problem) return toast(t(problem === 'contact' ? contactPromptOf(region) : '请输入验证码'))
  const reply = await ask('POST', url('check_phone_unbind_code'), bodyOf(region, contact, { code }), header(), 'http-200', 'check old contact')
  if (!reply) return
  if (reply.code === 401) return toast(t('登录账号已过期'))
  if (reply.code !== 200) return toast(ownRefusalText(reply, kindOf(region)) ?? reply.msg ?? '')
  toast(t('成功'), 'success')
  await delay(NEXT_PAGE_DELAY_MS)
  await navigateTo({ url: NEW_CONTACT_PAGE, query: { loact: region } })
}

/** The code to the new contact; a refusal reads as the contact being bound already, but for a malformed contact and too many sends. */
export async function sendNewContactCode(region: string, contact: string): Promise<SendOutcome> {
  const path = isInside(region) ? 'send_phone_bind_code' : 'send_email_bind_code'
  const reply = await ask('POST', url(path), bodyOf(region, contact), header(), 'http-200', 'send new contact code')
  if (!reply) return 'ignored'
  if (reply.code === 200) return 'accepted'
  return refusedSend(reply, kindOf(region))
}

/** "完成" on the new contact's page: an accepted check binds the new contact on the server. */
export async function bindNewContact(region: string, contact: string, code: string): Promise<void> {
  const problem = submitProblem(contact, code)
  if (problem) return toast(t(problem === 'contact' ? contactPromptOf(region) : '请输入验证码'))
  const reply = await ask('POST', url('check_phone_bind_code'), bodyOf(region, contact, { code }), header(), 'any-status', 'bind new contact')
  if (!reply) return
  if (reply.code === 500) return toast(reply.msg ?? '')
  if (reply.code !== 200) return toast(ownRefusalText(reply, kindOf(region)) ?? t(alreadyBoundOf(region)))
  toast(t('成功'), 'success')
  await delay(NEXT_PAGE_DELAY_MS)
  await navigateTo(CHANGED_PAGE)
}

export const backToSecurityCentre = () => navigateBack(BACK_TO_SECURITY_CENTRE)
