/*
 * Mounts the button and drives it by clicks and by its `showMenu` and `hideMenu` methods, checking
 * which events come out and in what order. An empty item list makes it a plain button; otherwise
 * it opens a menu with a mask that closes it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FloatButton from './FloatButton.vue'

describe('the floating menu button', () => {
  it('without items emits click and never opens', async () => {
    const w = mount(FloatButton, { props: { pattern: { menuItems: [] } } })
    await w.get('[data-testid="float-button"]').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(w.emitted('menuOpen')).toBeUndefined()
    expect(w.find('[data-testid="float-mask"]').exists()).toBe(false)
  })

  it('closes before the item handler runs, with its events in order', async () => {
    // Listeners and the item's handler push into one array, since `emitted()` keeps a separate
    // list per event and could not show the order between them.
    const order: string[] = []
    const handler = vi.fn(() => order.push('handler'))
    const w = mount(FloatButton, {
      props: {
        pattern: { menuItems: [{ icon: '/a.png', text: '报告', handler }] },
        onMenuClose: () => order.push('menuClose'),
        onMenuToggle: (open: boolean) => order.push(`menuToggle ${open}`),
        onSubButtonClick: () => order.push('subButtonClick'),
      },
    })
    await w.get('[data-testid="float-button"]').trigger('click')
    expect(w.get('[data-testid="float-button"]').attributes('aria-expanded')).toBe('true')
    // Opening has already logged a toggle, so the log is emptied to leave only what the item click
    // causes.
    order.length = 0
    await w.get('[role="menuitem"]').trigger('click')
    expect(order).toEqual(['menuClose', 'menuToggle false', 'subButtonClick', 'handler'])
    expect(w.find('[data-testid="float-mask"]').exists()).toBe(false)
  })

  it('emits nothing for an open while open or a close while closed, and the mask closes it', async () => {
    const w = mount(FloatButton, { props: { pattern: { menuItems: [{ icon: '/a.png', text: 'x' }] } } })
    const api = w.vm as unknown as { showMenu(): void; hideMenu(): void }
    api.hideMenu()
    api.showMenu()
    api.showMenu()
    // The mask is rendered on the next tick, so looking it up earlier would fail.
    await w.vm.$nextTick()
    expect(w.emitted('menuOpen')).toHaveLength(1)
    await w.get('[data-testid="float-mask"]').trigger('click')
    expect(w.emitted('menuClose')).toHaveLength(1)
    // Three method calls and one mask click leave just two toggles; the early `hideMenu` would
    // have put a false first.
    expect(w.emitted('menuToggle')).toEqual([[true], [false]])
  })
})
