// What the server's refusals say that the account pages' own fixed texts do not: that a contact
// is no phone number or e-mail address (not that it is bound elsewhere), and that too many tries
// were made and how long to wait. The texts come from the message tables, so they read in the
// user's language whatever language the server answered in.
import { t } from '@/i18n'
import { showToast } from '@/platform/ui'
import type { SendOutcome } from '@/pages/components/captcha-code'

/** Code of a refusal because the contact is not a phone number, or not an e-mail address. */
export const MALFORMED_CONTACT = 400
/** Code of a refusal of a try under a lock; the reply names the wait in `retryAfter` (seconds). */
export const TOO_MANY_TRIES = 429

export type RefusedContact = 'phone' | 'email'

export const malformedKey = (kind: RefusedContact) => (kind === 'phone' ? '手机号格式不正确' : '邮箱格式不正确')

/** The wait of a lock in whole minutes, rounded up, at least one. */
export function lockMinutes(retryAfter: unknown): number {
  const seconds = Number(retryAfter)
  return Number.isFinite(seconds) && seconds > 0 ? Math.max(1, Math.ceil(seconds / 60)) : 1
}

/** "尝试次数过多，请N分钟后再试", "Too many tries, try again in N minutes". */
export function tooManyTriesText(retryAfter: unknown): string {
  const n = lockMinutes(retryAfter)
  return n === 1 ? t('尝试次数过多请1分钟后再试') : t('尝试次数过多请') + n + t('分钟后再试')
}

/** The page's text for a refusal that says more than its fixed words, or null for the others. */
export function ownRefusalText(reply: { code?: unknown; retryAfter?: unknown } | null | undefined, kind: RefusedContact): string | null {
  if (reply?.code === MALFORMED_CONTACT) return t(malformedKey(kind))
  if (reply?.code === TOO_MANY_TRIES) return tooManyTriesText(reply.retryAfter)
  return null
}

/**
 * A refused send of a code: a refusal with its own text is told in a toast and leaves the code
 * block as it was ("ignored"); any other is "refused", which the block tells as already bound.
 */
export function refusedSend(reply: { code?: unknown; retryAfter?: unknown }, kind: RefusedContact): SendOutcome {
  const own = ownRefusalText(reply, kind)
  if (!own) return 'refused'
  showToast({ title: own, icon: 'none' })
  return 'ignored'
}
