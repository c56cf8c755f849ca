/*
 * Checks the slot layout and the swap rule on six boxes of 100 px in three columns, all cases
 * sharing one set of slots.
 */
import { describe, expect, it } from 'vitest'
import { boxesPerRow, slotSpots, swapTarget } from './swap-sort'

const BOX = { width: 100, height: 100 }
// 340 px window: three boxes a row
const C = boxesPerRow(340, BOX.width)
/**
 * The pitch is 100 + 10 = 110 px, so slot 4, in column 1 of row 1, starts at 120 / 120.
 */
const home = slotSpots(6, C, BOX)

describe('the box sorter', () => {
  it('lays out n + 1 slots in rows of three with 10 px margins', () => {
    expect(C).toBe(3)
    expect(home).toHaveLength(7)
    expect(home[4]).toEqual({ left: 120, top: 120 })
  })

  it.each([
    ['right once pulled past half a box', 0, { left: 70, top: 10 }, 1],
    ['not right from the last column', 2, { left: 300, top: 10 }, -1],
    ['left from the second column', 1, { left: 55, top: 10 }, 0],
    ['not left from the first column', 3, { left: -90, top: 120 }, -1],
    ['down into the next row', 1, { left: 120, top: 80 }, 4],
    ['not up from the first row', 1, { left: 120, top: -200 }, -1],
    ['up from the second row', 4, { left: 120, top: 30 }, 1],
    ['staying put', 4, { left: 120, top: 120 }, -1],
  ])('swaps %s', (_case, i, p, expected) => {
    // Pulling right counts from 10 + 10 + 50 = 70 inclusive. Pulling up from box 4 needs a top
    // below 120 - 10 - 66.7 = 43.3, so 30 swaps with box 1.
    expect(swapTarget(i, p, home, C, 6, BOX)).toBe(expected)
  })
})
