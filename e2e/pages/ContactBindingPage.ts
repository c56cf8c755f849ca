// The pages that bind a phone number or an e-mail address with a code: the contact and code
// block with its picture captcha, and "完成". One class per route.
import type { Locator, Page } from 'playwright-core'
import type { Stack } from '../harness'
import { textOf, type PhoneLanguage } from './app-texts'
import { captchaAnswer, latestCode } from './dev-outbox'

export abstract class ContactBindingPage {
  readonly root: Locator
  readonly contact: Locator
  readonly code: Locator
  readonly getCodeButton: Locator
  readonly captchaDialog: Locator
  readonly doneButton: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
    readonly route: string,
    contactPrompt: '请输入手机号' | '请输入邮箱',
  ) {
    const text = (key: string) => textOf(language, key)
    this.root = page.locator(`.page-host[data-route="${route}"]`)
    this.contact = this.root.getByPlaceholder(text(contactPrompt), { exact: true })
    this.code = this.root.getByPlaceholder(text('请输入验证码'), { exact: true })
    this.getCodeButton = this.root.getByTestId('get-code')
    this.captchaDialog = page.getByRole('dialog', { name: text('请填写图形验证码') })
    this.doneButton = this.root.getByRole('button', { name: text('完成') })
  }

  async waitUntilShown(): Promise<void> {
    await this.doneButton.waitFor()
  }

  /** Types the contact, passes the picture captcha and waits for the code to arrive. */
  async requestCode(stack: Stack, contact: string): Promise<string> {
    await this.contact.fill(contact)
    await this.getCodeButton.click()
    await this.captchaDialog.getByTestId('captcha-picture').waitFor()
    await this.captchaDialog.getByPlaceholder(textOf(this.language, '请输入图形验证码'), { exact: true }).fill(await captchaAnswer(stack))
    await this.captchaDialog.getByRole('button', { name: textOf(this.language, '确定') }).click()
    await this.captchaDialog.waitFor({ state: 'hidden' })
    return latestCode(stack, contact)
  }

  async bind(stack: Stack, contact: string): Promise<void> {
    const code = await this.requestCode(stack, contact)
    await this.code.fill(code)
    await this.doneButton.click()
  }
}

/** The page object of one binding route: its route and the prompt of its contact field. */
function bindingPageOf(route: string, contactPrompt: '请输入手机号' | '请输入邮箱') {
  return class extends ContactBindingPage {
    static readonly route = route
    constructor(page: Page, language: PhoneLanguage) {
      super(page, language, route, contactPrompt)
    }
  }
}

export const BindPhonePage = bindingPageOf('pages/login/Bind_phone', '请输入手机号')
export const TrueRegisterEmailPage = bindingPageOf('pages/login/true_register_email', '请输入邮箱')
export const BindYouxiangPage = bindingPageOf('pages/login/bind_youxiang', '请输入邮箱')
export const ForceBindingPhonePage = bindingPageOf('pages/login/Force_binding_phone', '请输入手机号')
export const ForceBindingPhoneFristPage = bindingPageOf('pages/login/Force_binding_phone_frist', '请输入手机号')
