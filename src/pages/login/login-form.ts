// The sign-in page's rules: what the login button checks and in which order, which request a
// tap sends, and how the replies and failures read to the user. Results are message keys.
import { validateEmail } from '@/pages/components/account-rules'
import type { RegionText } from '@/pages/api/region'

export type LoginMode = 'password' | 'code'

export interface LoginFields {
  mode: LoginMode
  account: string
  password: string
  code: string
  agreed: boolean
}

export type SignInKind = 'password' | 'sms-code' | 'email-code'

/** The button turns blue once the current mode's fields are filled and the box is ticked. */
export function loginReady(f: LoginFields): boolean {
  const secret = f.mode === 'password' ? f.password : f.code
  return !!f.account && !!secret && f.agreed
}

export type LoginProblem = '请输入会员名或绑定的手机号' | '请输入密码' | '请输入验证码' | '请同意服务协议'

/** The first missing item, in the page's order; nothing is trimmed. */
export function loginProblem(f: LoginFields): LoginProblem | null {
  if (!f.account) return '请输入会员名或绑定的手机号'
  if (f.mode === 'password' && !f.password) return '请输入密码'
  if (f.mode === 'code' && !f.code) return '请输入验证码'
  if (!f.agreed) return '请同意服务协议'
  return null
}

/** In code mode the account's form alone picks SMS or e-mail; the region plays no part. */
export function signInKind(mode: LoginMode, account: string): SignInKind {
  if (mode === 'password') return 'password'
  return validateEmail(account) ? 'email-code' : 'sms-code'
}

export function loginCodeFields(account: string): { email: string } | { phone: string } {
  return validateEmail(account) ? { email: account } : { phone: account }
}

export function accountPlaceholder(mode: LoginMode, region: RegionText | ''): string {
  if (mode === 'code') return '请输入绑定的手机号或绑定的邮箱'
  return region === '境内' ? '请输入会员名或绑定的手机号' : '请输入会员名或邮箱'
}

/** Password sign-in: 500 and 501 have fixed meanings; any other failing code shows nothing. */
export function passwordReplyText(code: number): '成功' | '密码错误' | '账户不存在' | null {
  if (code === 200) return '成功'
  if (code === 500) return '密码错误'
  if (code === 501) return '账户不存在'
  return null
}

export const ABORTED_REQUEST = 'fail abort statusCode:-1'

/** A sign-in request that got no answer: an aborted one reads as no connection, the rest as a time-out. */
export function transportFailureText(errMsg: string): '网络连接异常' | '网络超时请检查是手机否连接到网络然后重试' {
  return errMsg.includes(ABORTED_REQUEST) ? '网络连接异常' : '网络超时请检查是手机否连接到网络然后重试'
}

/** Delay between a successful sign-in's toast and the switch to the home tab. */
export const SWITCH_DELAY_MS: Record<SignInKind | 'third-party', number> = {
  password: 500,
  'sms-code': 300,
  'email-code': 300,
  'third-party': 0,
}
