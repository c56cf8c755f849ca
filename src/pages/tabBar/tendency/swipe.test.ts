/*
 * Plays touches against createSwipe and reads the result from the plain day records, which the
 * swipe code changes in place. The drag helper runs a whole gesture from start to end, and the
 * tests call touchStart and touchEnd themselves where the moment between matters. The later blocks
 * cover opening days by toggle, where the two list variants differ, and the growing number of
 * readings shown.
 */
import { describe, expect, it } from 'vitest'
import { createSwipe, loadMore, visibleCount, type CardId, type ListVariant, type SwipeDay } from './swipe'

/**
 * Array.from builds a new object for each day and reading, so moving one card cannot move another.
 */
const days = (n = 2, readings = 3): SwipeDay[] => Array.from({ length: n }, () => ({ x: 0, expanded: false, details: Array.from({ length: readings }, () => ({ x: 0 })) }))
const main = (index: number): CardId => ({ kind: 'main', index })
const detail = (parentIndex: number, detailIndex: number): CardId => ({ kind: 'detail', parentIndex, detailIndex })

/** A finger put down at 200 px, moved left by `px` in steps of 5, and lifted. */
function drag(swipe: ReturnType<typeof createSwipe>, id: CardId, px: number) {
  swipe.touchStart(id, 200)
  for (let d = 5; d <= px; d += 5) swipe.touchMove(id, 200 - d)
  swipe.touchEnd(id)
}

describe('swiping a card', () => {
  // The pairs sit on both sides of the thresholds, -50 for a day and -40 for a reading: 45 px
  // leaves a day at -45 and it falls back to 0, 55 px passes and snaps to -80. At 120 px the
  // offset is already held at -80 during the move.
  it.each<[ListVariant, 'main' | 'detail', number, number]>([
    ['pressure', 'main', 45, 0],
    ['pressure', 'main', 55, -80],
    ['pressure', 'main', 120, -80],
    ['pressure', 'detail', 35, 0],
    ['pressure', 'detail', 45, -60],
    ['bodyFat', 'main', 45, 0],
    ['bodyFat', 'main', 55, -80],
    ['bodyFat', 'detail', 45, -60],
  ])('in the %s list a %s card dragged %s px left rests at %s', (variant, kind, px, rest) => {
    const list = days()
    list[0].expanded = kind === 'detail'
    const swipe = createSwipe(list, variant)
    const id = kind === 'main' ? main(0) : detail(0, 1)
    drag(swipe, id, px)
    expect(kind === 'main' ? list[0].x : list[0].details[1].x).toBe(rest)
  })

  it('closes the card left open when another is touched, and a tap closes an open card', () => {
    const list = days()
    const swipe = createSwipe(list, 'pressure')
    drag(swipe, main(0), 60)
    expect(list[0].x).toBe(-80)
    // The open card closes at touchStart, before any move or release.
    swipe.touchStart(main(1), 100)
    expect(list[0].x).toBe(0)
    swipe.touchEnd(main(1))
    drag(swipe, main(1), 60)
    swipe.touchStart(main(1), 100)
    // The offset is still -80, as at the start, so the release counts as a tap and closes the
    // card.
    swipe.touchEnd(main(1)) // a touch without move
    expect(list[1].x).toBe(0)
  })

  it('collapses an open day when its card is swiped in the pressure list and keeps it open for a reading card', () => {
    const list = days()
    const swipe = createSwipe(list, 'pressure')
    swipe.toggle(0)
    drag(swipe, detail(0, 0), 50)
    expect(list[0].expanded).toBe(true)
    // The first 5 px move closes the day and returns without moving the card; the later moves
    // carry it to -60, past the threshold, so it rests open.
    drag(swipe, main(0), 60)
    expect(list[0].expanded).toBe(false)
    expect(list[0].x).toBe(-80)
  })
})

describe('opening days', () => {
  it('keeps one day open in the pressure list and several in the body-fat list', () => {
    const pressure = days(3)
    const p = createSwipe(pressure, 'pressure')
    p.toggle(0)
    p.toggle(2)
    expect(pressure.map((d) => d.expanded)).toEqual([false, false, true])
    const fat = days(3)
    const f = createSwipe(fat, 'bodyFat')
    f.toggle(0)
    f.toggle(2)
    expect(fat.map((d) => d.expanded)).toEqual([true, false, true])
  })
})

describe('paging the readings of a day', () => {
  it('shows 5, then 10, then all 12 readings', () => {
    const loaded: Record<string, number> = {}
    // visibleCount knows nothing of the day's total, so the caller caps it: after two loads it is
    // 15, shown as 12.
    const shown = () => Math.min(12, visibleCount(loaded, 'QW_2024-03-05'))
    expect(shown()).toBe(5)
    loadMore(loaded, 'QW_2024-03-05')
    expect(shown()).toBe(10)
    loadMore(loaded, 'QW_2024-03-05')
    expect(shown()).toBe(12)
    expect(visibleCount(loaded, 'QW_2024-03-05') < 12).toBe(false)
  })
})
