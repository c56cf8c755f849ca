// The eye at the end of every password field of the account pages: its picture, its label in
// both languages, and that it shows and masks its own field alone.
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { setLanguage } from '@/i18n'
import { appTestKit } from '@/app/app-test-kit'
import LoginLand from './login_land.vue'
import TrueRegister from './true_register.vue'
import ForgetPassword2 from './Forget_password_2.vue'

// The language is shared by the whole module, so the English case would otherwise carry over into
// later ones.
afterEach(() => setLanguage('zh-CN'))

const MASKED = '/static/icons/mima_1.png'
const SHOWN = '/static/icons/mima_2.png'

// Each row gives the page and the test ids of its eyes in field order; the second test relies on
// that order when it clicks the last one.
describe.each<[string, Component, string[]]>([
  ['the sign-in page', LoginLand, ['toggle-password']],
  ['the registration page', TrueRegister, ['toggle-password', 'toggle-confirmation']],
  ['the new-password page', ForgetPassword2, ['toggle-password-0', 'toggle-password-1']],
])('%s', (_page, page, eyes) => {
  it.each([['zh-CN', '显示密码'], ['en-US', 'Show password']] as const)('labels its eyes in %s and starts masked', (language, label) => {
    setLanguage(language)
    appTestKit()
    const wrapper = mount(page)
    for (const id of eyes) {
      const eye = wrapper.find(`[data-testid="${id}"]`)
      expect([eye.attributes('aria-label'), eye.attributes('aria-pressed'), eye.find('img').attributes('src')]).toEqual([label, 'false', MASKED])
    }
    // As many masked inputs as eyes means that no password field lacks an eye and none starts out
    // readable.
    expect(wrapper.findAll('input[type="password"]')).toHaveLength(eyes.length)
  })

  it('shows and masks the password of its own field alone', async () => {
    appTestKit()
    const wrapper = mount(page)
    // Climbs from the eye to the field around it and down to that field's input, so the check ties
    // each eye to its own password.
    const fieldOf = (id: string) => wrapper.find(`[data-testid="${id}"]`).element.closest('.van-field')!.querySelector('input')!
    const passwordTypes = () => eyes.map((id) => fieldOf(id).type)
    const pictures = () => eyes.map((id) => wrapper.find(`[data-testid="${id}"] img`).attributes('src'))
    const last = wrapper.find(`[data-testid="${eyes.at(-1)}"]`)
    await last.trigger('click')
    // Dropping one element leaves one masked entry for each eye before the last: two eyes give
    // ['password', 'text'], a single eye gives just ['text'].
    expect([passwordTypes(), pictures(), last.attributes('aria-pressed')]).toEqual([
      [...eyes.slice(1).map(() => 'password'), 'text'],
      [...eyes.slice(1).map(() => MASKED), SHOWN],
      'true',
    ])
    await last.trigger('click')
    expect([passwordTypes(), pictures()]).toEqual([eyes.map(() => 'password'), eyes.map(() => MASKED)])
  })
})
