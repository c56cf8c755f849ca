// The sign-in page `pages/login/login_land`: password and code modes, the agreement box, the
// WeChat and QQ buttons, and the provider's own account sheet that they open.
import type { Locator, Page } from 'playwright-core'
import type { Stack } from '../harness'
import { textOf, type PhoneLanguage } from './app-texts'
import { captchaAnswer, latestCode } from './dev-outbox'

export class LoginLandPage {
  static readonly route = 'pages/login/login_land'
  readonly root: Locator
  readonly account: Locator
  readonly password: Locator
  readonly codeAccount: Locator
  readonly code: Locator
  readonly getCodeButton: Locator
  readonly captchaDialog: Locator
  readonly captchaPicture: Locator
  readonly agreementBox: Locator
  readonly loginButton: Locator
  readonly weChatButton: Locator
  readonly qqButton: Locator
  readonly providerSheet: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
    /** The sign-in page on screen, when the stack holds more than one. */
    onScreenOnly = false,
  ) {
    const text = (key: string) => textOf(language, key)
    // Pages lower in the stack keep their hosts in the document, so two sign-in pages would both
    // match and a click, which needs one element, would throw. `:visible` narrows this to the one
    // on screen.
    this.root = page.locator(`.page-host[data-route="${LoginLandPage.route}"]${onScreenOnly ? ':visible' : ''}`)
    // the placeholder follows the region: member name or phone inside, member name or e-mail outside
    this.account = this.root
      .getByPlaceholder(text('请输入会员名或绑定的手机号'), { exact: true })
      .or(this.root.getByPlaceholder(text('请输入会员名或邮箱'), { exact: true }))
    this.password = this.root.getByPlaceholder(text('请输入密码'), { exact: true })
    this.codeAccount = this.root.getByPlaceholder(text('请输入绑定的手机号或绑定的邮箱'), { exact: true })
    this.code = this.root.getByPlaceholder(text('请输入验证码'), { exact: true })
    this.getCodeButton = this.root.getByTestId('get-code')
    this.captchaDialog = this.root.getByRole('dialog', { name: text('请填写图形验证码') })
    this.captchaPicture = this.captchaDialog.getByTestId('captcha-picture')
    this.agreementBox = this.root.getByRole('checkbox')
    // The exact match matters here: "登录" is also the end of "验证码登录", the button that switches to
    // code mode, and a looser match would find both.
    this.loginButton = this.root.getByRole('button', { name: text('登录'), exact: true })
    this.weChatButton = this.root.getByRole('button', { name: text('微信'), exact: true })
    this.qqButton = this.root.getByRole('button', { name: 'QQ', exact: true })
    // Searched from the page, not from `root`, unlike the buttons that open it.
    this.providerSheet = page.locator('.van-action-sheet')
  }

  async waitUntilShown(): Promise<void> {
    await this.loginButton.waitFor()
  }

  async agreeToTerms(): Promise<void> {
    // A click toggles the box, so its state is read first; calling this twice leaves the terms
    // accepted. A missing `aria-checked` counts as not ticked.
    if ((await this.agreementBox.getAttribute('aria-checked')) !== 'true') await this.agreementBox.click()
  }

  async signInWithPassword(account: string, password: string): Promise<void> {
    await this.account.fill(account)
    await this.password.fill(password)
    await this.agreeToTerms()
    await this.loginButton.click()
  }

  /**
   * Waits for the code form's account field, so the steps that follow do not run against the
   * password form.
   */
  async useCodeLogin(): Promise<void> {
    await this.root.getByRole('button', { name: textOf(this.language, '验证码登录') }).click()
    await this.codeAccount.waitFor()
  }

  /**
   * Returns only once the picture shows, which `requestCode` relies on: it asks for the captcha's
   * answer right after.
   */
  async openCaptcha(contact: string): Promise<void> {
    await this.codeAccount.fill(contact)
    await this.getCodeButton.click()
    await this.captchaPicture.waitFor()
  }

  /**
   * Does not wait for the outcome, so a test can also send a wrong answer and look at what the
   * dialog does.
   */
  async answerCaptcha(answer: string): Promise<void> {
    await this.captchaDialog.getByPlaceholder(textOf(this.language, '请输入图形验证码')).fill(answer)
    await this.captchaDialog.getByRole('button', { name: textOf(this.language, '确定') }).click()
  }

  /** Passes the picture captcha for the contact and reads the code that was sent to it. */
  async requestCode(stack: Stack, contact: string): Promise<string> {
    await this.openCaptcha(contact)
    await this.answerCaptcha(await captchaAnswer(stack))
    // The closed dialog is the sign that the answer was accepted. If it stays open, the wait times
    // out here and `latestCode` is not asked for a code.
    await this.captchaDialog.waitFor({ state: 'hidden' })
    return latestCode(stack, contact)
  }

  async signInWithCode(stack: Stack, contact: string): Promise<void> {
    // Code mode has to come first, since `requestCode` fills the account field of that form.
    await this.useCodeLogin()
    const code = await this.requestCode(stack, contact)
    await this.code.fill(code)
    await this.agreeToTerms()
    await this.loginButton.click()
  }

  /** Taps the WeChat button and picks an account on the provider's sheet. */
  async signInWithWeChat(account: 'linked demo account' | 'new account'): Promise<void> {
    await this.agreeToTerms()
    await this.weChatButton.click()
    const options = this.providerSheet.locator('.van-action-sheet__item')
    // Waits for the sheet's entries before choosing, because `last()` means the last one present
    // at that moment.
    await options.first().waitFor()
    // The linked account is the entry whose text contains "Demo"; the new one is taken by its
    // place at the end of the list, so the order of the entries matters.
    await (account === 'linked demo account' ? options.filter({ hasText: 'Demo' }) : options.last()).click()
  }

  /**
   * Returns a locator without waiting; the text must be the toast's full wording in the phone's
   * language, as no key is translated here.
   */
  toast(text: string): Locator {
    return this.page.locator('.van-toast').getByText(text, { exact: true })
  }
}
