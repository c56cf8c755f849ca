/*
 * Drives two small trend components through the DOM: the popup with the classification table, and
 * the strip of measurement kinds. The popup is opened through its exposed method and looked up in
 * the document instead of the wrapper, and the strip is judged by the events it emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setLanguage } from '@/i18n'
import ClassificationPopup from './ClassificationPopup.vue'
import KindChipSwiper from './KindChipSwiper.vue'

describe('classification popups', () => {
  it('stay open on a tap of the mask and close with "知道了"', async () => {
    setLanguage('en-US')
    const w = mount(ClassificationPopup, { props: { kind: 'pressure' }, attachTo: document.body })
    w.vm.open()
    await w.vm.$nextTick()
    // A row's text is its cells run together without blanks, so "Normal BP91-120and61-80" stands
    // for four cells.
    const rows = [...document.querySelectorAll('[data-testid="pressure-popup"] tr')].map((r) => r.textContent)
    expect(rows).toEqual(['Blood pressure categorySBPand/orDBP', 'Normal BP91-120and61-80', 'High-Normal BP121-140or81-90', 'Hypertension Stage 1141-160or91-100', 'Hypertension Stage 2161-180or101-110'])
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.vm.shown).toBe(true)
    ;(document.querySelector('[data-testid="classes-ok"]') as HTMLElement).click()
    await w.vm.$nextTick()
    expect(w.vm.shown).toBe(false)
    w.unmount()
    setLanguage('zh-CN')
  })
})

describe('kind strip', () => {
  it('marks the first chip at first and emits a tap on the chip already marked again', async () => {
    const chips = [
      { name: '血压', type: 'blood_pressure' as const },
      { name: '体脂', type: 'body_fat' as const },
    ]
    const w = mount(KindChipSwiper, { props: { goodsList: chips } })
    expect(w.get('.chip--on').text()).toBe('血压')
    await w.findAll('.chip')[0].trigger('click')
    await w.findAll('.chip')[1].trigger('click')
    // The first tap hits the chip that is already marked and must still be emitted, so two taps
    // give two events.
    expect(w.emitted('clickItem')).toEqual([[chips[0]], [chips[1]]])
    expect(w.get('.chip--on').text()).toBe('体脂')
  })
})
