// The password reset: a code proves the contact (phone inside the region, e-mail outside), the
// server checks it, and the new password is set with that checked code. The checked code goes
// from the code page to the new-password page in memory, never in a page address, where the
// browser would keep it in its history.
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { ask } from '@/pages/api/ask'
import { FORM_HEADER } from '@/pages/api/request'
import { regionOfContact, type RegionText } from '@/pages/components/account-rules'
import { submitProblem, type SendOutcome } from '@/pages/components/captcha-code'
import { navigateTo, redirectTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'

export const NEW_PASSWORD_PAGE = '/pages/login/Forget_password_2'
export const RESET_DONE_PAGE = '/pages/login/Forget_password_3'
export const SIGN_IN_PAGE = '/pages/login/login_land'
/** The toast "成功" stays this long before the next page opens. */
export const NEXT_PAGE_DELAY_MS = 300

export type Region = RegionText | ''

/** The region's contact prompt, also while the region is unknown. */
export const contactPromptOf = (region: Region) => (region === '境内' ? '请输入手机号' : '请输入邮箱')
const fieldOf = (region: RegionText) => (region === '境内' ? 'phone' : 'email')

const toast = (title: string, icon: 'none' | 'success' | 'error' = 'none') => showToast({ title, icon })
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

let checked: { contact: string; code: string } | null = null

/** Keeps the code the server accepted for the new-password page. */
export function handOverCheckedCode(contact: string, code: string): void {
  checked = { contact, code }
}

/** The checked code of this contact, once; another contact gets none. */
export function takeCheckedCode(contact: string): string {
  const found = checked && checked.contact === contact ? checked.code : ''
  checked = null
  return found
}

/** Asks for a reset code; a refusal shows the server's message here, so the block shows nothing more. */
export async function sendResetCode(region: Region, contact: string): Promise<SendOutcome> {
  if (!region) return 'ignored'
  const url = region === '境内' ? endpoints.$url_send_phone_reset_code : endpoints.$url_APP_IP + '/prod-api/app/send_email_reset_code'
  const reply = await ask('POST', url, { [fieldOf(region)]: contact }, FORM_HEADER, 'http-200', 'send reset code')
  if (!reply) return 'ignored'
  if (reply.code === 200) return 'accepted'
  toast(reply.msg ?? '')
  return 'ignored'
}

/** "下一步" of the code page: the server checks the code, and the new-password page follows. */
export async function checkResetCode(region: Region, contact: string, code: string): Promise<void> {
  const problem = submitProblem(contact, code)
  if (problem) return toast(t(problem === 'contact' ? contactPromptOf(region) : '请输入验证码'))
  if (!region) return
  const reply = await ask('POST', endpoints.$url_check_reset_code, { [fieldOf(region)]: contact, code }, FORM_HEADER, 'any-status', 'check reset code')
  if (!reply) return
  if (reply.code !== 200) return toast(reply.msg ?? '')
  toast(t('成功'), 'success')
  handOverCheckedCode(contact, code)
  await delay(NEXT_PAGE_DELAY_MS)
  await navigateTo({ url: NEW_PASSWORD_PAGE, query: { phone: contact } })
}

export type NewPasswordProblem = '请输入密码' | '再次输入的密码未设置' | '密码不能低于8位数' | '两次输入的密码不一致'

/** The new-password checks, in the order the user is told about them. */
export function newPasswordProblem(password: string, confirmation: string): NewPasswordProblem | null {
  if (!password) return '请输入密码'
  if (!confirmation) return '再次输入的密码未设置'
  if (password.length < 8 || confirmation.length < 8) return '密码不能低于8位数'
  if (password !== confirmation) return '两次输入的密码不一致'
  return null
}

/** "下一步" of the new-password page; the contact's own form says whether it is a phone or an e-mail. */
export async function resetPassword(contact: string, code: string, password: string, confirmation: string): Promise<void> {
  const problem = newPasswordProblem(password, confirmation)
  if (problem) return toast(t(problem))
  const body = { [fieldOf(regionOfContact(contact))]: contact, password, repeatPassword: confirmation, code }
  const reply = await ask('POST', endpoints.$url_reset_password_by_phone, body, FORM_HEADER, 'http-200', 'reset password')
  if (!reply) return
  if (reply.code !== 200) return toast(reply.msg ?? '', 'error')
  await navigateTo(RESET_DONE_PAGE)
}

/** The success page leaves for the sign-in page, which takes its place on the stack. */
export const leaveResetDone = () => redirectTo(SIGN_IN_PAGE)
