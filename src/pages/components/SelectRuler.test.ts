/*
 * Mounts the ruler against a recording UI and checks its toasts, its `change` events and its
 * disabled look. The fresh recorder has to be installed before `mount`, because mounting alone can
 * already raise a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installUi, recordingUi } from '@/platform/ui'
import SelectRuler from './SelectRuler.vue'

let ui: ReturnType<typeof recordingUi>
beforeEach(() => {
  ui = recordingUi()
  installUi(ui.ui)
})

describe('the ruler component', () => {
  it('warns of a start past its last tick once, and emits nothing until scrolled', () => {
    const w = mount(SelectRuler)
    expect(ui.toasts).toEqual([{ title: '数值超出范围(0-500)', icon: 'none' }])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('emits the value under the line as text on every scroll of the user', async () => {
    const w = mount(SelectRuler, { props: { min: 0, max: 1500, multiple: 10, point: 1, defaultValue: 1000 } })
    expect(ui.toasts).toEqual([])
    const strip = w.get('[data-testid="ruler-scroll"]')
    // The position is set before the event is fired, since the expected 95.5 belongs to offset
    // 4775 and not to the default value of 1000.
    strip.element.scrollLeft = 4775
    await strip.trigger('scroll')
    expect(w.emitted('change')).toEqual([['95.5']])
  })

  it('takes no touch while disabled', () => {
    const w = mount(SelectRuler, { props: { disable: true } })
    expect(w.find('.ruler__mask').exists()).toBe(true)
  })
})
