// Invitations: the bell of the home and me tabs with its pending poll, and the texts of an
// invitation's card and page.
import { ref, type Ref } from 'vue'
import type { NavTarget } from '@/platform/nav'
import { store } from '@/store'
import { pendingInvites, type ShareInvite } from '@/pages/tabBar/share/share-api'

export const BELL_QUIET = '/static/icons/19.png'
export const BELL_NEW = '/static/icons/20.png'

/**
 * Whether the bell stays quiet after a pending answer: nothing pending, or no more invitations
 * than the messages page last listed (`seen`, the store's `getpendinglenth`).
 */
export function bellIsQuiet(pending: unknown, seen: string | number): boolean {
  const count = Array.isArray(pending) ? pending.length : 0
  if (count === 0) return true
  return Number(seen) >= count
}

export const PENDING_POLL_MS = 8000

export interface PendingBell {
  /** true: the quiet bell; false: new invitations. */
  readonly msg: Ref<boolean>
  readonly picture: () => string
  /** Starts the poll on the tab's show; the first check comes one period later. */
  start(): void
  stop(): void
}

/** The pending poll of a tab's bell. It only reads the seen count; the messages page writes it. */
export function createPendingBell(): PendingBell {
  const msg = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null
  async function check() {
    try {
      const answer = await pendingInvites()
      if (answer.code === 200) msg.value = bellIsQuiet(answer.data, store.state.getpendinglenth)
    } catch {
      // the next check comes one period later
    }
  }
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    msg,
    picture: () => (msg.value ? BELL_QUIET : BELL_NEW),
    start() {
      stop()
      timer = setInterval(() => void check(), PENDING_POLL_MS)
    },
    stop,
  }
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
