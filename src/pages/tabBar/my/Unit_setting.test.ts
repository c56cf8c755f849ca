/*
 * Checks that the unit page shows the default units without storing them, and that a confirmed
 * pick is written at once and read back by a newly mounted page. Storage is the only link between
 * the two mounts. What is stored is the position in the picker's list, not the unit's name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { storage, useStorageBackend } from '@/app/storage'
import { memoryBackend } from '@/platform/storage'
import { setLanguage } from '@/i18n'
import UnitSetting from './Unit_setting.vue'

// A new memory backend for each test keeps stored units from leaking, and the fixed language makes
// the row titles comparable.
beforeEach(() => {
  useStorageBackend(memoryBackend())
  setLanguage('zh-CN')
  document.body.innerHTML = ''
})

const shown = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-testid="unit-value"]').map((v) => v.text())

describe('unit settings page', () => {
  it('shows the units in force, mmHg, cm and kg, without stored keys and stores nothing until a unit is picked', async () => {
    const wrapper = mount(UnitSetting, { attachTo: document.body })
    expect(wrapper.findAll('.unit-row__title').map((r) => r.text())).toEqual(['血压', '身高', '体重'])
    expect(shown(wrapper)).toEqual(['mmHg', 'cm', 'kg'])
    expect(await storage.keys()).toEqual([])
    wrapper.unmount()
  })

  it('writes the picked position as a number at once and shows it on the next opening', async () => {
    const wrapper = mount(UnitSetting, { attachTo: document.body })
    // Every row is opened before the pickers are looked up; they are then addressed in row order:
    // pressure, height, weight.
    for (const button of wrapper.findAll('.unit-row__value')) await button.trigger('click')
    const pickers = wrapper.findAllComponents(Picker)
    pickers[0].vm.$emit('confirm', { selectedValues: [1] })
    pickers[1].vm.$emit('confirm', { selectedValues: [1] })
    pickers[2].vm.$emit('confirm', { selectedValues: [1] })
    await flushPromises()
    expect([storage.get('Blood'), storage.get('danwei1'), storage.get('danwei2')]).toEqual([1, 1, 1])
    // Position 1 of the height list is cm, which is also the default, so picking 0 afterwards is
    // what shows a change.
    expect(shown(wrapper)).toEqual(['kPa', 'cm', 'lb'])
    pickers[1].vm.$emit('confirm', { selectedValues: [0] })
    // No flush comes before this check: the write has to happen within the confirm event itself.
    expect(storage.get('danwei1')).toBe(0)
    wrapper.unmount()

    const again = mount(UnitSetting, { attachTo: document.body })
    expect(shown(again)).toEqual(['kPa', 'inch', 'lb'])
    again.unmount()
  })
})
