// Rules of the picture captcha and of the SMS and e-mail codes. A captcha answered right is a
// pass for exactly one code send; codes go only to the development outbox, never to a log.
import { randomUUID, timingSafeEqual } from 'node:crypto'
import type { Ctx } from './context.ts'
import { captchaPng, randomDigits } from './captcha-image.ts'
import { verificationRepo } from './verification-repo.ts'
import { fail, type Envelope } from './envelope.ts'

export const CAPTCHA_LENGTH = 4
export const CAPTCHA_TTL_MS = 2 * 60_000
/** How long a passed captcha may still be used for a send. */
export const CAPTCHA_PASS_TTL_MS = 5 * 60_000
export const CODE_LENGTH = 6
export const CODE_TTL_MS = 5 * 60_000
/** Wrong tries after which a code is void, so that six digits cannot be guessed in its lifetime. */
export const CODE_MAX_ATTEMPTS = 5
/** Spent captchas and codes are kept this long for the dev endpoints, then dropped. */
const KEEP_MS = 30 * 60_000

export type Channel = 'sms' | 'email'
/**
 * A login code signs in only; a bind code binds a contact (or completes a WeChat/QQ sign-in with
 * a phone); a reset code proves a contact before a password reset; a rename code proves the
 * account's contact before a member name change; an unbind code proves the old contact before
 * a change of contact.
 */
export type CodePurpose = 'login' | 'bind' | 'reset' | 'rename' | 'unbind'
export type CheckResult = 'ok' | 'wrong' | 'expired'

/** Contacts are compared as the server stores them: trimmed, e-mail addresses in lower case. */
export function contactKey(channel: Channel, contact: string): string {
  const trimmed = contact.trim()
  return channel === 'email' ? trimmed.toLowerCase() : trimmed
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function verification(ctx: Ctx) {
  const repo = verificationRepo(ctx.db)
  return {
    newCaptcha(): { uuid: string; png: Buffer } {
      const now = Date.now()
      repo.purge(now - KEEP_MS)
      const uuid = randomUUID().replace(/-/g, '')
      const answer = randomDigits(CAPTCHA_LENGTH)
      repo.insertCaptcha(uuid, answer, now, now + CAPTCHA_TTL_MS)
      return { uuid, png: captchaPng(answer) }
    },

    /** One answer per picture: a wrong answer spends it, and the page fetches a new one. */
    checkCaptcha(uuid: string, answer: string, client: string): CheckResult {
      const row = uuid ? repo.captcha(uuid) : undefined
      const now = Date.now()
      if (!row || row.state !== 'new' || row.expires_at < now) return 'expired'
      if (!sameText(row.answer, answer.trim())) {
        repo.spendCaptcha(uuid)
        return 'wrong'
      }
      return repo.passCaptcha(uuid, client, now) ? 'ok' : 'expired'
    },

    /**
     * Uses up the captcha pass that allows one send: the one named by `uuid` when the request
     * names one, else the latest unused pass of the same client.
     */
    takeCaptchaPass(client: string, uuid?: string): boolean {
      const since = Date.now() - CAPTCHA_PASS_TTL_MS
      const row = uuid ? repo.captcha(uuid) : repo.latestPass(client, since)
      if (!row || row.state !== 'passed' || row.client !== client || (row.passed_at ?? 0) < since) return false
      repo.spendCaptcha(row.uuid)
      return true
    },

    sendCode(channel: Channel, contact: string, purpose: CodePurpose): void {
      const now = Date.now()
      const target = contactKey(channel, contact)
      const code = randomDigits(CODE_LENGTH)
      repo.replaceCode(channel, target, purpose, code, now, now + CODE_TTL_MS)
      ctx.outbox.push({ channel, to: target, purpose, code, at: now })
    },

    /** Checks a typed code; a right one is used up, and too many wrong tries void it. */
    useCode(channel: Channel, contact: string, purpose: CodePurpose, typed: string): CheckResult {
      const row = repo.latestCode(contactKey(channel, contact), purpose)
      if (!row || row.expires_at < Date.now()) return 'expired'
      if (!sameText(row.code, typed.trim())) {
        repo.countAttempt(row.id)
        if (row.attempts + 1 >= CODE_MAX_ATTEMPTS) repo.useCode(row.id)
        return 'wrong'
      }
      repo.useCode(row.id)
      return 'ok'
    },

    /** The answer of a captcha (the latest one without `uuid`), for the dev endpoints only. */
    captchaAnswer(uuid?: string): { uuid: string; answer: string } | undefined {
      const row = uuid ? repo.captcha(uuid) : repo.latestCaptcha()
      return row && { uuid: row.uuid, answer: row.answer }
    },
  }
}

export type Verification = ReturnType<typeof verification>

/** The app's own test of an e-mail address, applied as a whole. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/
/** Phone numbers of the region: mainland numbers have 11 digits, the others fewer. */
export const PHONE_PATTERN = /^\d{6,11}$/

/** The reply to a code that was not accepted. */
export function codeRefusal(result: Exclude<CheckResult, 'ok'>): Envelope {
  return fail(500, result === 'wrong' ? '验证码错误' : '验证码已失效')
}
