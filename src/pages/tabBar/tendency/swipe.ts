// Swiping the day cards and reading cards of the history lists to uncover their delete buttons,
// opening and closing days, and paging the readings of a day. Pure state over plain records;
// the list components feed it the touches.

export type ListVariant = 'pressure' | 'bodyFat'

/** Offsets in px: where a card rests when open, and left of which a release opens it. */
export const SWIPE = {
  main: { open: -80, threshold: -50 },
  detail: { open: -60, threshold: -40 },
} as const
/** A touch that moves farther than this counts as a swipe (blood-pressure list). */
export const DRAG_START_PX = 10
/** A release that moved the card this far or less is a tap and closes the card. */
export const RELEASE_PX = 5
export const PAGE_SIZE = 5
/** The blood-pressure list waits this long after a tap before it treats it. */
export const TAP_DELAY_MS = 50

export type CardId = { kind: 'main'; index: number } | { kind: 'detail'; parentIndex: number; detailIndex: number }

export interface SwipeDay {
  x: number
  expanded: boolean
  details: Array<{ x: number }>
}

const same = (a: CardId | null, b: CardId | null) =>
  !!a && !!b && a.kind === b.kind && (a.kind === 'main' ? a.index === (b as typeof a).index : a.parentIndex === (b as typeof a).parentIndex && a.detailIndex === (b as typeof a).detailIndex)

export interface SwipeHooks {
  /** A day was opened or closed by the list itself (the page hears toggle-expand). */
  toggled?: (dayIndex: number) => void
}

export function createSwipe(days: SwipeDay[], variant: ListVariant, hooks: SwipeHooks = {}) {
  let touchStartX = 0
  let startX = 0
  let current: CardId | null = null
  let last: CardId | null = null
  let swiping = false
  let passedDrag = false

  const card = (id: CardId): { x: number } | undefined => (id.kind === 'main' ? days[id.index] : days[id.parentIndex]?.details[id.detailIndex])
  const bounds = (id: CardId) => SWIPE[id.kind]

  function closeCard(id: CardId) {
    const c = card(id)
    if (c) c.x = 0
    if (same(id, last)) last = null
    swiping = false
  }

  function closeAll() {
    for (const d of days) {
      d.x = 0
      for (const r of d.details) r.x = 0
    }
    last = null
    swiping = false
  }

  /** The open/close button of a day. */
  function toggle(dayIndex: number) {
    const day = days[dayIndex]
    if (!day) return
    day.expanded = !day.expanded
    hooks.toggled?.(dayIndex)
    if (variant === 'bodyFat') return
    closeAll()
    current = null
    if (day.expanded) days.forEach((d, i) => i !== dayIndex && (d.expanded = false))
  }

  function closeOthers(id: CardId) {
    const own = id.kind === 'main' ? id.index : id.parentIndex
    days.forEach((d, i) => {
      if (i !== own && d.expanded) d.expanded = false
      if (i !== own) d.x = 0
      d.details.forEach((r, j) => {
        if (id.kind === 'main' || i !== id.parentIndex || j !== id.detailIndex) r.x = 0
      })
    })
    last = null
  }

  return {
    toggle,
    touchStart(id: CardId, clientX: number) {
      touchStartX = clientX
      startX = card(id)?.x ?? 0
      swiping = false
      passedDrag = false
      if (last && !same(last, id)) closeCard(last)
      current = id
    },
    touchMove(id: CardId, clientX: number) {
      if (!same(id, current)) return
      const c = card(id)
      if (!c) return
      const drag = clientX - touchStartX
      if (variant === 'pressure') {
        if (!passedDrag && Math.abs(drag) > DRAG_START_PX) {
          passedDrag = true
          closeOthers(id)
          swiping = true
        }
        // a day that is open closes as soon as its card moves
        if (id.kind === 'main' && days[id.index].expanded) {
          toggle(id.index)
          current = id
          return
        }
      } else swiping = true
      c.x = Math.min(0, Math.max(bounds(id).open, startX + drag))
    },
    touchEnd(id: CardId) {
      if (!same(id, current)) return
      const c = card(id)
      current = null
      if (!c) return
      const b = bounds(id)
      if (variant === 'pressure') {
        if (Math.abs(c.x - startX) > RELEASE_PX) {
          swiping = true
          if (c.x < b.threshold) {
            c.x = b.open
            last = id
          } else closeCard(id)
        } else closeCard(id)
        return
      }
      if (!swiping) return
      if (c.x < b.threshold) {
        c.x = b.open
        last = id
      } else closeCard(id)
      swiping = false
      if (id.kind === 'main' && days[id.index].expanded) toggle(id.index)
    },
    /** A tap on a card (after the blood-pressure list's short delay). */
    tap(id: CardId) {
      if (swiping) {
        swiping = false
        return
      }
      const c = card(id)
      if (c && c.x < 0) closeCard(id)
    },
    closeCard,
    get isSwiping() {
      return swiping
    },
    get openCard() {
      return last
    },
  }
}

export type Swipe = ReturnType<typeof createSwipe>

/** How many readings of a day the calendar layout shows. */
export const visibleCount = (loaded: Record<string, number>, key: string) => loaded[key] ?? PAGE_SIZE
export const dayKey = (day: { deviceSn: string; dateTime: string }) => `${day.deviceSn}_${day.dateTime}`
export function loadMore(loaded: Record<string, number>, key: string): void {
  loaded[key] = visibleCount(loaded, key) + PAGE_SIZE
}
