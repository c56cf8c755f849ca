// The server's own messages in the two languages of the app. A reply is worded in the language
// the request prefers (its Accept-Language, which the phone's browser sets from its locale):
// English unless Chinese comes first, Chinese when the request names none, as the app's
// older messages are.
import type { FastifyRequest } from 'fastify'
import { NAME_REFUSAL_TEXT, type NameRefusal } from '../../src/app/member-names.ts'

export type Lang = 'zh' | 'en'

export interface Said {
  zh: string
  en: string
}

export function langOf(req: Pick<FastifyRequest, 'headers'>): Lang {
  const header = req.headers['accept-language']
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase()
  if (!first || first === '*') return 'zh'
  return first.startsWith('zh') ? 'zh' : 'en'
}

export const say = (req: Pick<FastifyRequest, 'headers'>, text: Said): string => text[langOf(req)]

/** Minutes as a person reads a wait: rounded up, never 0. */
export const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

export const TEXT = {
  badJson: { zh: '请求内容不是有效的JSON', en: 'The request body is not valid JSON' },
  tooDeep: { zh: '请求内容嵌套过深', en: 'The request body is nested too deeply' },
  tooLarge: { zh: '请求内容过大', en: 'The request body is too large' },
  badRequest: { zh: '请求不正确', en: 'Bad request' },
  badMedia: { zh: '不支持的请求内容类型', en: 'Unsupported content type' },
  serverError: { zh: '服务器内部错误', en: 'Internal server error' },
  phoneMalformed: { zh: '手机号格式不正确', en: 'Invalid phone number format' },
  emailMalformed: { zh: '邮箱格式不正确', en: 'Invalid email format' },
  nameTaken: { zh: '该会员名已被使用', en: 'This username is already taken' },
  pushNotSignedIn: { zh: '请先登录', en: 'Please sign in first' },
  pushForeignClient: { zh: '该推送标识属于其他账号', en: 'This push client id belongs to another account' },
  tooManyUploads: { zh: '上传过于频繁，请稍后再试', en: 'Too many uploads, please try again later' },
  birthDateInvalid: { zh: '出生日期不正确', en: 'Invalid date of birth' },
  invitationDeclined: {
    zh: '对方已拒绝您的邀请，一天内不能再次邀请',
    en: 'This member declined your invitation. You can invite them again a day later.',
  },
} satisfies Record<string, Said>

/** Why a member name is refused, in the words of the app's message tables. */
export const NAME_REFUSAL: Record<NameRefusal, Said> = {
  empty: { zh: NAME_REFUSAL_TEXT.empty, en: 'Username required' },
  invisible: { zh: NAME_REFUSAL_TEXT.invisible, en: 'A username cannot contain invisible or control characters' },
  outerBlank: { zh: NAME_REFUSAL_TEXT.outerBlank, en: 'A username cannot begin or end with a space' },
  tooLong: { zh: NAME_REFUSAL_TEXT.tooLong, en: 'A username cannot be longer than 32 characters' },
  mixedScripts: { zh: NAME_REFUSAL_TEXT.mixedScripts, en: 'A username cannot mix Latin letters with Cyrillic or Greek letters' },
  contact: { zh: NAME_REFUSAL_TEXT.contact, en: 'A username cannot be a phone number or an email address' },
}

/** What is wrong with a request body field, as Fastify's validation names it ("body/deviceSn"). */
export function malformedField(req: Pick<FastifyRequest, 'headers'>, field: string, reason: string): string {
  return langOf(req) === 'zh' ? `请求内容不正确：${field} ${reason}` : `Malformed request: ${field} ${reason}`
}

/** "too many tries, try again in N minutes". */
export function tooManyTries(req: Pick<FastifyRequest, 'headers'>, waitMs: number): string {
  const n = minutesOf(waitMs)
  return langOf(req) === 'zh' ? `尝试次数过多，请${n}分钟后再试` : `Too many tries, try again in ${n} minute${n === 1 ? '' : 's'}`
}
