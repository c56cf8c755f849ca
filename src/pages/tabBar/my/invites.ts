// Invitations: the bell rule of the home and me tabs' pending checks, and the texts of an
// invitation's card and page.
import type { NavTarget } from '@/platform/nav'
import type { ShareInvite } from '@/pages/tabBar/share/share-api'

/**
 * Whether the bell stays quiet after a pending answer: nothing pending, or no more invitations
 * than the messages page last listed (`seen`, the store's `getpendinglenth`).
 */
export function bellIsQuiet(pending: unknown, seen: string | number): boolean {
  const count = Array.isArray(pending) ? pending.length : 0
  if (count === 0) return true
  return Number(seen) >= count
}

/** The invitation page of a card; a sharer without a name travels as "null", as the page expects. */
export function invitePageTarget(invite: ShareInvite): NavTarget {
  return {
    url: '/pages/tabBar/my/Invite',
    query: { NAME: invite.shareName === null || invite.shareName === undefined ? 'null' : String(invite.shareName), AVATAR: invite.shareAvatar ?? '', sharePhone: invite.sharePhone ?? '', ID: String(invite.id) },
  }
}

/** The name on a card: the sharer's name, or the phone when the sharer has none. */
export function inviteCardName(invite: ShareInvite): string {
  return invite.shareName ?? invite.sharePhone ?? ''
}
