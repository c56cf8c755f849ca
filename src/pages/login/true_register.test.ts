/*
 * Mounts the registration page and drives it as a user would, by typing, ticking the agreement and
 * tapping the button. Results are read from the rendered inputs and hints, or from the toasts and
 * requests the kit records. The cases cover what the page itself adds to the form rules: input
 * limits, lasting error hints and a guard against repeated sends.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { t } from '@/i18n'
import { appTestKit, geo, reply } from '@/app/app-test-kit'
import TrueRegister from './true_register.vue'

function fill(wrapper: ReturnType<typeof mount>, name: string, password: string, confirmation: string) {
  // The fields are taken by position, so their order in the template matters: name, password,
  // confirmation.
  const [nameField, passwordField, confirmationField] = wrapper.findAll('input:not([type="checkbox"])')
  return Promise.all([nameField.setValue(name), passwordField.setValue(password), confirmationField.setValue(confirmation)])
}

const createButton = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').find((b) => b.text() === t('创建我的帐户'))!

describe('the registration page', () => {
  it('takes at most 32 characters of member name and 16 of each password', async () => {
    appTestKit()
    const wrapper = mount(TrueRegister)
    await fill(wrapper, 'n'.repeat(33), 'p'.repeat(17), 'c'.repeat(17))
    const values = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value.length)
    expect(values).toEqual([32, 16, 16])
    expect(wrapper.find('[data-testid="name-limit"]').text()).toBe('32/32')
  })

  it('cuts the member name by whole characters: an emoji at the limit stays out whole', async () => {
    appTestKit()
    const wrapper = mount(TrueRegister)
    const [name] = wrapper.findAll('input')
    // Thirty characters plus the thumb and the flag make 32, and the family emoji would be the
    // 33rd. Counted in UTF-16 units the kept text is already 38 long, so a limit by string length
    // would cut it elsewhere.
    await name.setValue('张'.repeat(30) + '👍🏽' + '🇨🇳' + '👨‍👩‍👧')
    expect((name.element as HTMLInputElement).value).toBe('张'.repeat(30) + '👍🏽' + '🇨🇳')
    expect(wrapper.find('[data-testid="name-limit"]').text()).toBe('32/32')
  })

  it('turns the hint red after a short password and shows the mismatch line after a mismatch, and keeps them', async () => {
    appTestKit()
    const wrapper = mount(TrueRegister)
    await fill(wrapper, 'anna', '1234567', '')
    await createButton(wrapper).trigger('click')
    expect(wrapper.find('.register__hint--error').text()).toBe(t('请输入不小于八位数密码'))
    await fill(wrapper, 'anna', '12345678', '12345679')
    await createButton(wrapper).trigger('click')
    // The passwords now match, but without another tap the line stays: typing does not clear it.
    await fill(wrapper, 'anna', '12345678', '12345678')
    expect(wrapper.find('[role="alert"]').text()).toBe(t('两次输入的密码不一致'))
  })

  // The rest of the form is valid and the box is ticked, so the name alone stops the request.
  it.each([
    [' demo2', '会员名开头和结尾不能有空格'],
    ['１３８００１３８００１', '会员名不能是手机号或邮箱'],
  ])("refuses the member name %j in the server's words and sends nothing", async (name, key) => {
    const kit = appTestKit({ geo: geo('CN') })
    const wrapper = mount(TrueRegister)
    await fill(wrapper, name, '12345678', '12345678')
    await wrapper.find('.van-checkbox__icon').trigger('click')
    await createButton(wrapper).trigger('click')
    await flushPromises()
    expect(kit.toasts()).toEqual([t(key)])
    expect(kit.callsTo('app/register')).toHaveLength(0)
  })

  it('sends one registration however often the button is tapped while it is open', async () => {
    const kit = appTestKit({ geo: geo('CN'), 'app/register': () => reply(200, { code: 500, msg: 'exists' }) })
    const wrapper = mount(TrueRegister)
    await fill(wrapper, 'anna', '12345678', '12345678')
    await wrapper.find('.van-checkbox__icon').trigger('click')
    const button = createButton(wrapper)
    // The three taps are dispatched before any answer can be handled, so the first request is
    // still open for the other two.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await flushPromises()
    expect(kit.callsTo('app/register')).toHaveLength(1)
    expect(kit.toasts()).toEqual([t('注册账号已存在')])
    // The guard has to lift after a refusal too, or the user could not try again with another
    // name.
    await button.trigger('click')
    await flushPromises()
    expect(kit.callsTo('app/register')).toHaveLength(2)
  })
})
