/*
 * Mounts the box sorter and drags its first box with synthetic pointer events, checking the order
 * of the owner's array and the transform on the element. One test runs on fake timers to control
 * when an animation frame happens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SwapSort from './drag-and-drop-sort-A.vue'

const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true })

// Restores the real clock even when a test fails halfway, so fake frames do not leak into the next
// test.
afterEach(() => vi.useRealTimers())

describe('the box sorter page', () => {
  it('shows no box when reached by its route', () => {
    expect(mount(SwapSort).findAll('.swap-sort__box')).toHaveLength(0)
  })

  it("reorders the owner's array when a box is pulled past its right neighbour", async () => {
    const boxes = ['red', 'green', 'blue']
    const w = mount(SwapSort, { props: { controlsList: boxes, controlsSize: { width: 100, height: 100 } } })
    const first = w.findAll('.swap-sort__box')[0].element
    first.dispatchEvent(pointer('pointerdown', 50, 50))
    // The pointer travels 70 px, so the box goes from left 10 to 80, past the 70 (10 + 10 + 100 /
    // 2) at which `swapTarget` names the right neighbour.
    first.dispatchEvent(pointer('pointermove', 120, 50))
    first.dispatchEvent(pointer('pointerup', 120, 50))
    await w.vm.$nextTick()
    expect(boxes).toEqual(['green', 'red', 'blue'])
  })

  it('follows the pointer by transform once per frame and snaps into its slot on release', async () => {
    vi.useFakeTimers()
    const w = mount(SwapSort, { props: { controlsList: ['red', 'green', 'blue'], controlsSize: { width: 100, height: 100 } } })
    await w.vm.$nextTick()
    const first = w.findAll('.swap-sort__box')[0].element as HTMLElement
    expect(first.style.transform).toBe('translate3d(10px, 10px, 0)')
    first.dispatchEvent(pointer('pointerdown', 50, 50))
    first.dispatchEvent(pointer('pointermove', 55, 52))
    first.dispatchEvent(pointer('pointermove', 60, 54))
    // Both moves are still waiting for a frame. The frame then applies only the latest: 10 + (60 -
    // 50) = 20 and 10 + (54 - 50) = 14.
    expect(first.style.transform).toBe('translate3d(10px, 10px, 0)')
    vi.advanceTimersToNextFrame()
    expect(first.style.transform).toBe('translate3d(20px, 14px, 0)')
    first.dispatchEvent(pointer('pointerup', 60, 54))
    await w.vm.$nextTick()
    expect(first.style.transform).toBe('translate3d(10px, 10px, 0)')
  })
})
