// The share pages' texts for the server's refusals that say more than "not found" or "wrong
// account": too many searches or invitations, with the wait, and an invitation the member
// declined lately. From the message tables, so they read in the user's language.
import { t } from '@/i18n'
import { TOO_MANY_TRIES, tooManyTriesText } from '@/pages/login/refusal-texts'

/** Code of a refusal because the member declined this sharer's invitation within a day. */
export const DECLINED_RECENTLY = 409

/** The text of such a refusal, or null for any other answer. */
export function shareRefusalText(reply: { code?: unknown; retryAfter?: unknown } | null | undefined): string | null {
  if (reply?.code === TOO_MANY_TRIES) return tooManyTriesText(reply.retryAfter)
  if (reply?.code === DECLINED_RECENTLY) return t('对方已拒绝您的邀请一天内不能再次邀请')
  return null
}
