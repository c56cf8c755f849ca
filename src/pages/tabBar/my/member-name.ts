// The member name change: a code sent to the account's own contact proves the change.
import { t } from '@/i18n'
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { ask } from '@/pages/api/ask'
import { bearer, FORM_HEADER } from '@/pages/api/request'
import { regionOfContact, type RegionText } from '@/pages/components/account-rules'
import { checkMemberName, NAME_REFUSAL_TEXT } from '@/app/member-names'
import type { SendOutcome } from '@/pages/components/captcha-code'
import { navigateBack } from '@/platform/nav'
import { showToast } from '@/platform/ui'

export const MEMBER_NAME_MAX_LENGTH = 11
/** The toast "成功" stays this long before the page goes back to the security centre. */
export const BACK_DELAY_MS = 1000

const toast = (title: string, icon: 'none' | 'success' = 'none') => showToast({ title, icon })
const header = () => ({ ...FORM_HEADER, ...bearer(storage.get('token')) })
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The region follows the contact the security centre handed over: an e-mail address means outside. */
export const nameRegionOf = (contact: string): RegionText => regionOfContact(contact)

/** Sends the code to the bound contact; a refusal shows the server's message here. */
export async function sendNameCode(contact: string): Promise<SendOutcome> {
  const inside = nameRegionOf(contact) === '境内'
  const reply = inside
    ? await ask('POST', endpoints.$url_send_change_name_code, { phone: contact }, header(), 'http-200', 'send name code')
    : await ask('POST', endpoints.$url_send_change_name_code + '_email', { email: contact }, header(), 'any-status', 'send name code')
  if (!reply) return 'ignored'
  if (reply.code === 200) return 'accepted'
  toast(reply.msg ?? '')
  return 'ignored'
}

/** "完成": the new name with the typed code; accepted, the page goes back after a second. */
export async function changeMemberName(contact: string, name: string, code: string): Promise<void> {
  if (!name) return toast(t('请输入新的会员名'))
  const inside = nameRegionOf(contact) === '境内'
  // the server's rules of a member name, with its words; the account's own contact may be its name
  const checked = checkMemberName(name, inside ? { phonenumber: contact } : { email: contact })
  if ('refusal' in checked) return toast(t(NAME_REFUSAL_TEXT[checked.refusal]))
  if (!code) return toast(t('请输入验证码'))
  const body = inside ? { name, phone: contact, code } : { name, email: contact, code }
  const reply = await ask('POST', endpoints.$url_check_change_name_code, body, header(), inside ? 'any-status' : 'http-200', 'change name')
  if (!reply) return
  if (reply.code !== 200) return toast(reply.msg ?? '')
  toast(t('成功'), 'success')
  await delay(BACK_DELAY_MS)
  await navigateBack()
}
