import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import DragSortList from './DragSortList.vue'

const ITEMS = [{ title: 'A' }, { title: 'B' }, { title: 'C' }, { title: 'D' }]

/** A grid of two 100 px columns and 100 px rows whose owner grants every request, as edit mode does. */
function grid(options: { longpress?: boolean } = {}) {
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
    slots: { item: ({ element }: { element: object }) => h('span', (element as { title: string }).title) },
  })
  return w
}

const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, button: 0, pointerType: 'mouse', bubbles: true })

async function press(w: VueWrapper, index: number, x: number, y: number) {
  w.findAll('[data-testid="drag-item"]')[index].element.dispatchEvent(pointer('pointerdown', x, y))
  await nextTick()
}
async function move(w: VueWrapper, x: number, y: number) {
  w.find('[data-testid="drag-item"][data-item-key="A"]').element.dispatchEvent(pointer('pointermove', x, y))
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
    await move(w, 260, 160)
    await release(w, 260, 160)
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
    expect(w.emitted('drag-end')).toEqual([[{ oldIndex: 0, newIndex: -1, list: ITEMS }]])
    expect(w.emitted('update:disabled')).toEqual([[false], [true]])
  })

  it('a long press and a drag of the first item to the last slot moves it behind the others', async () => {
    const w = grid()
    await press(w, 0, 50, 50)
    vi.advanceTimersByTime(400)
    await nextTick()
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
})
