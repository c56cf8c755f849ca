/*
 * Plays pointer gestures on a drag-sort grid and checks the events it emits, the order it hands
 * back and how little it redraws. The pieces build on one another: `press` starts a gesture, 400
 * ms of fake time turn it into a long press, `move` shifts the pointer and lets one animation
 * frame pass, and `release` drops. The grid starts disabled and asks its owner to enable it, which
 * the helper grants by writing the prop back. Slots are 100 px squares, two to a row, so pointer
 * coordinates translate directly into slot numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import DragSortList from './DragSortList.vue'

const ITEMS = [{ title: 'A' }, { title: 'B' }, { title: 'C' }, { title: 'D' }]

/** A grid of two 100 px columns and 100 px rows whose owner grants every request, as edit mode does. */
function grid(options: { longpress?: boolean; renders?: { count: number; indices: Map<string, number> } } = {}) {
  // The handler below uses `w` before this assignment is complete, which works because it runs on
  // a later gesture, after mount has returned. The explicit type is needed since the initializer
  // refers to the variable itself.
  const w: VueWrapper = mount(DragSortList, {
    props: {
      value: ITEMS,
      itemKey: 'title',
      width: '200px',
      itemHeight: '100px',
      disabled: true,
      longpress: options.longpress ?? true,
      'onUpdate:disabled': (v: boolean) => w.setProps({ disabled: v }),
    },
    slots: {
      item: ({ element, index }: { element: object; index: number }) => {
        // Keeps the last index drawn for a title, so after a drop the map shows the order on
        // screen.
        options.renders?.indices.set((element as { title: string }).title, index)
        if (options.renders) options.renders.count++
        return h('span', (element as { title: string }).title)
      },
    },
  })
  return w
}

/**
 * The fixed pointerId makes press, move and release one gesture, and bubbling lets a listener on a
 * surrounding element receive them too.
 */
const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'mouse', bubbles: true })

async function press(w: VueWrapper, index: number, x: number, y: number) {
  w.findAll('[data-testid="drag-item"]')[index].element.dispatchEvent(pointer('pointerdown', x, y))
  await nextTick()
}
/** A pointer move, drawn on the next animation frame. */
async function move(w: VueWrapper, x: number, y: number) {
  // Goes to A whichever item was pressed, so A must still be in the grid; `release` has the same
  // need.
  w.find('[data-testid="drag-item"][data-item-key="A"]').element.dispatchEvent(pointer('pointermove', x, y))
  vi.advanceTimersToNextFrame()
  await nextTick()
}
async function release(w: VueWrapper, x: number, y: number) {
  w.find('[data-testid="drag-item"][data-item-key="A"]').element.dispatchEvent(pointer('pointerup', x, y))
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the drag-sort grid', () => {
  it('a touch without a long press emits drag-start only and keeps the order', async () => {
    const w = grid()
    await press(w, 0, 50, 50)
    // Far outside the first slot, yet without a long press before it the movement must not count
    // as a drag.
    await move(w, 260, 160)
    await release(w, 260, 160)
    // Lets a long-press timer that outlived the release fire now, so that its request would show
    // in the checks below.
    vi.runAllTimers()
    expect(w.emitted('drag-start')).toEqual([[{ index: 0, item: { title: 'A' } }]])
    expect(w.emitted('input')).toBeUndefined()
    expect(w.emitted('update:disabled')).toBeUndefined()
  })

  it('a long press then a release in place hands back the same order with newIndex -1 and asks to be disabled', async () => {
    const w = grid()
    await press(w, 0, 50, 50)
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(w.emitted('update:disabled')).toEqual([[false]])
    await release(w, 50, 50)
    expect(w.emitted('input')).toEqual([[ITEMS]])
    // newIndex is -1, not 0, when the item was never moved; a caller must not use it as a position
    // without checking.
    expect(w.emitted('drag-end')).toEqual([[{ oldIndex: 0, newIndex: -1, list: ITEMS }]])
    expect(w.emitted('update:disabled')).toEqual([[false], [true]])
  })

  it('a long press and a drag of the first item to the last slot moves it behind the others', async () => {
    const w = grid()
    await press(w, 0, 50, 50)
    vi.advanceTimersByTime(400)
    await nextTick()
    // The offsets from the press at (50, 50) are 60 px right, 60 px down, then both. Past half a
    // slot the item counts as being in the next one, so the targets run 1, 2, 3.
    await move(w, 110, 50)
    await move(w, 50, 110)
    await move(w, 110, 110)
    await release(w, 110, 110)
    expect(w.emitted('input')?.[0]).toEqual([[{ title: 'B' }, { title: 'C' }, { title: 'D' }, { title: 'A' }]])
    expect(w.emitted('drag-end')?.[0]).toEqual([{ oldIndex: 0, newIndex: 3, list: w.emitted('input')?.[0][0] }])
    expect(w.emitted('dragging')?.map((e) => (e[0] as { toIndex: number }).toIndex)).toEqual([1, 2, 3])
  })

  it('without longpress never asks to be enabled', async () => {
    const w = grid({ longpress: false })
    await press(w, 1, 150, 50)
    vi.advanceTimersByTime(1000)
    await release(w, 150, 50)
    expect(w.emitted('update:disabled')).toBeUndefined()
  })

  it('draws the moves of one frame once, and renders the grid again only after the drop', async () => {
    const renders = { count: 0, indices: new Map<string, number>() }
    const w = grid({ renders })
    await press(w, 0, 50, 50)
    vi.advanceTimersByTime(400)
    await nextTick()
    const held = w.find('[data-item-key="A"]').element as HTMLElement
    // Counted after the long press, since the switch to enabled may itself render the grid.
    const before = renders.count
    // No frame passes between these four, so just the last position is drawn: 70 minus 50 gives x
    // 20.
    for (const x of [55, 60, 65, 70]) held.dispatchEvent(pointer('pointermove', x, 50))
    expect(w.emitted('dragging')).toBeUndefined()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(w.emitted('dragging')).toEqual([[{ fromIndex: 0, toIndex: 0, x: 20, y: 0 }]])
    expect(held.style.transform).toBe('translate3d(20px, 0px, 0)')
    // into the second slot: B glides to the first, A stays under the pointer and in its DOM place
    await move(w, 110, 50)
    // Neighbours change places through transforms alone. Moving the held element in the DOM would
    // need a render, which the unchanged count below rules out.
    expect(w.findAll('[data-testid="drag-item"]')[0].element).toBe(held)
    expect(held.style.transform).toBe('translate3d(60px, 0px, 0)')
    expect((w.find('[data-item-key="B"]').element as HTMLElement).style.transform).toBe('translate3d(0px, 0px, 0)')
    expect(renders.count).toBe(before)
    await release(w, 110, 50)
    // While held, A followed the pointer at 60 px; dropped, it settles on the second column at 100
    // px.
    expect(held.style.transform).toBe('translate3d(100px, 0px, 0)')
    expect(Object.fromEntries(renders.indices)).toEqual({ A: 1, B: 0, C: 2, D: 3 })
  })

  it('a release before the frame is drawn drops the item where the pointer let go', async () => {
    const w = grid()
    await press(w, 0, 50, 50)
    vi.advanceTimersByTime(400)
    await nextTick()
    const held = w.find('[data-item-key="A"]').element
    held.dispatchEvent(pointer('pointermove', 60, 60))
    held.dispatchEvent(pointer('pointermove', 150, 150))
    // The drop comes before any frame, so it must use the latest position itself: 100 px right and
    // down from the press is slot 3, not the first slot it was last drawn in.
    held.dispatchEvent(pointer('pointerup', 150, 150))
    await nextTick()
    expect(w.emitted('drag-end')?.[0]).toEqual([{ oldIndex: 0, newIndex: 3, list: [{ title: 'B' }, { title: 'C' }, { title: 'D' }, { title: 'A' }] }])
    // nothing is left to draw after the drop
    vi.advanceTimersToNextFrame()
    // The single event comes from the drop; a frame still pending from the moves would have added
    // a second.
    expect(w.emitted('dragging')).toHaveLength(1)
  })

  it('new figures for the same items while one is held keep the drag going; a changed set of items calls it off', async () => {
    const w = grid()
    await press(w, 0, 50, 50)
    vi.advanceTimersByTime(400)
    await nextTick()
    await move(w, 110, 50)
    // New objects with the same titles. The key, not object identity, decides that the items are
    // the same, and the list handed back must hold these new objects, not the ones present at the
    // press.
    const fresh = ITEMS.map((item) => ({ ...item, value: `${item.title}2` }))
    await w.setProps({ value: fresh })
    await move(w, 150, 150)
    await release(w, 150, 150)
    expect(w.emitted('drag-end')?.[0]).toEqual([{ oldIndex: 0, newIndex: 3, list: [fresh[1], fresh[2], fresh[3], fresh[0]] }])

    await press(w, 0, 50, 50)
    vi.advanceTimersByTime(400)
    await nextTick()
    await move(w, 110, 50)
    await w.setProps({ value: ITEMS.slice(1) })
    // A has just left the grid, so the release goes to B instead. The earlier drag-end stays the
    // only one, yet the grid still asks to be disabled, so a drag called off does not leave it in
    // edit mode.
    w.find('[data-item-key="B"]').element.dispatchEvent(pointer('pointerup', 110, 50))
    await nextTick()
    expect(w.emitted('drag-end')).toHaveLength(1)
    expect(w.emitted('update:disabled')?.at(-1)).toEqual([true])
    expect(w.findAll('[data-testid="drag-item"]').map((el) => el.attributes('data-item-key'))).toEqual(['B', 'C', 'D'])
  })
})
