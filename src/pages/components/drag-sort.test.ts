/*
 * Checks the drag-sort grid as plain arithmetic: grid width, slot positions, the slot under a
 * dragged item's centre, the reorder and the limits on a drag. No component is mounted, so the
 * numbers can be followed by hand.
 */
import { describe, expect, it } from 'vitest'
import { dragPosition, gridWidth, moveItem, slotGeometry, slotPosition, targetSlot } from './drag-sort'

/**
 * Gives slots of 180 × 130 px, so an item's centre lies 90 px right of and 65 px below its corner.
 */
const twoColumns = slotGeometry({ width: '360px', itemHeight: '130px', column: 2, windowWidth: 390 })

describe('drag-sort geometry', () => {
  it.each([
    ['a per-cent value of the window', '95%', 400, 380],
    ['a length in px', '362px', 390, 362],
    ['a bare number', '300', 390, 300],
  ])('takes the grid width from %s', (_case, width, windowWidth, expected) => {
    expect(gridWidth(width, windowWidth)).toBe(expected)
  })

  it('keeps the slot width to two decimals and places slots row by row', () => {
    const g = slotGeometry({ width: '100px', itemHeight: '50px', column: 3, windowWidth: 390 })
    expect(g.slotWidth).toBe(33.33)
    expect(slotPosition(4, g)).toEqual({ x: 33.33, y: 50 })
  })

  it.each([
    ['its own slot while the centre stays in it', 0, 0, 4, 0],
    ['the next column once the centre crosses into it', 91, 0, 4, 1],
    ['not yet the next column just before the centre crosses', 89, 0, 4, 0],
    ['the slot below once the centre crosses the row line', 0, 66, 4, 2],
    ['the last item for an empty place of the last row', 180, 130, 3, 2],
    ['the last item for a place far below the grid', 0, 900, 4, 3],
  ])('targets %s', (_case, x, y, n, expected) => {
    // The centre decides: x = 91 puts it at 181, in column 1, while 89 puts it at 179, still in
    // column 0. With three items, (180, 130) computes slot 3 and is held at the last index, 2.
    expect(targetSlot(x, y, n, twoColumns)).toBe(expected)
  })

  it('with one column targets the row under the centre', () => {
    const g = slotGeometry({ width: '300px', itemHeight: '100px', column: 1, windowWidth: 390 })
    expect([0, 49, 51, 160, 260].map((y) => targetSlot(0, y, 4, g))).toEqual([0, 0, 1, 2, 3])
  })

  // While dragging, the list is reordered at each slot passed, so the item's index has to follow
  // it; otherwise the next step would move another item.
  it('moving the first of four over the second slot and on to the fourth equals a direct drop', () => {
    let list = ['A', 'B', 'C', 'D']
    let at = 0
    for (const target of [1, 2, 3]) {
      list = moveItem(list, at, target)
      at = target
    }
    expect(list).toEqual(['B', 'C', 'D', 'A'])
    expect(moveItem(['A', 'B', 'C', 'D'], 0, 3)).toEqual(list)
  })

  it('leaves the list as it is for a move to its own or an unknown slot', () => {
    const list = ['A', 'B']
    expect(moveItem(list, 1, 1)).toEqual(list)
    // Without the range check, `splice` would read -1 as the last element and move 'B'.
    expect(moveItem(list, -1, 0)).toEqual(list)
  })

  it.each([
    ['all', { x: 30, y: 40 }],
    ['vertical', { x: 10, y: 40 }],
    ['horizontal', { x: 30, y: 10 }],
    ['none', { x: 10, y: 10 }],
  ] as const)('moves a dragged item only along "%s" and inside the area', (direction, expected) => {
    expect(dragPosition({ x: 10, y: 10 }, { dx: 20, dy: 30 }, { width: 100, height: 100 }, direction)).toEqual(expected)
    // The corner would land at (-40, 510), and each axis is held between 0 and its bound.
    expect(dragPosition({ x: 10, y: 10 }, { dx: -50, dy: 500 }, { width: 100, height: 100 }, 'all')).toEqual({ x: 0, y: 100 })
  })
})
