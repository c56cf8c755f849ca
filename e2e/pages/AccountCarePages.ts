// The pages of looking after an account: the security centre, the code pages that prove a
// contact (reset, name change, contact change), the new-password page and the deletion pages.
import type { Locator, Page } from 'playwright-core'
import type { Stack } from '../harness'
import { textOf, type PhoneLanguage } from './app-texts'
import { captchaAnswer, latestCode } from './dev-outbox'

/**
 * Limits a search to the page of one route, so that equal placeholders or buttons on another page
 * still in the document do not match. The locator is resolved only when used and can be built
 * before its page is open.
 */
const hostOf = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/**
 * The rows are found by test id and so do not depend on the language; only the logout button is
 * looked up by its translated text.
 */
export class SafetyCenterPage {
  static readonly route = 'pages/tabBar/my/Safety_center'
  readonly root: Locator
  readonly nameRow: Locator
  readonly contactRow: Locator
  readonly passwordRow: Locator
  readonly deleteRow: Locator
  readonly weChatRow: Locator
  readonly qqRow: Locator
  readonly logoutButton: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = hostOf(page, SafetyCenterPage.route)
    this.nameRow = this.root.getByTestId('row-name')
    this.contactRow = this.root.getByTestId('row-contact')
    this.passwordRow = this.root.getByTestId('row-password')
    this.deleteRow = this.root.getByTestId('row-delete')
    this.weChatRow = this.root.getByTestId('row-wechat')
    this.qqRow = this.root.getByTestId('row-qq')
    this.logoutButton = this.root.getByRole('button', { name: textOf(language, '退出登录') })
  }

  /** The text of a row: its label, then its value. */
  async rowText(row: Locator): Promise<string> {
    // Line breaks and runs of blanks between label and value become one space: "Name\n  Demo" is
    // returned as "Name Demo".
    return (await row.innerText()).replace(/\s+/g, ' ').trim()
  }
}

/** A page built on the code block: a first field, the code field, the captcha dialog and a submit button. */
export class CodePage {
  readonly root: Locator
  readonly firstField: Locator
  readonly code: Locator
  readonly getCodeButton: Locator
  readonly captchaDialog: Locator
  readonly submitButton: Locator

  /**
   * firstPlaceholder, submit and dialogTitle are keys of the app's texts, not text on the screen;
   * the constructor translates them into the given language.
   */
  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
    readonly route: string,
    firstPlaceholder: string,
    submit: '完成' | '下一步',
    dialogTitle = '请填写图形验证码',
  ) {
    const text = (key: string) => textOf(language, key)
    this.root = hostOf(page, route)
    // Without exact, Playwright also accepts a placeholder that merely contains the words, and the
    // field could then match more than one input.
    this.firstField = this.root.getByPlaceholder(text(firstPlaceholder), { exact: true })
    this.code = this.root.getByPlaceholder(text('请输入验证码'), { exact: true })
    this.getCodeButton = this.root.getByTestId('get-code')
    // Searched from the whole page and not from the root, so the dialog is found wherever it is
    // attached in the document.
    this.captchaDialog = page.getByRole('dialog', { name: text(dialogTitle) })
    this.submitButton = this.root.getByRole('button', { name: text(submit) })
  }

  async waitUntilShown(): Promise<void> {
    await this.submitButton.waitFor()
  }

  /** Types the first field, passes the captcha; the dialog closes once the send was asked for. */
  async passCaptcha(stack: Stack, first: string): Promise<void> {
    await this.firstField.fill(first)
    await this.getCodeButton.click()
    // The answer is asked for only after the picture is on screen, when the server has a captcha
    // to answer.
    await this.captchaDialog.getByTestId('captcha-picture').waitFor()
    await this.captchaDialog.getByPlaceholder(textOf(this.language, '请输入图形验证码'), { exact: true }).fill(await captchaAnswer(stack))
    await this.captchaDialog.getByRole('button', { name: textOf(this.language, '确定') }).click()
    await this.captchaDialog.waitFor({ state: 'hidden' })
  }

  /** Passes the captcha, waits for the code at `to` and submits it. */
  async prove(stack: Stack, first: string, to = first): Promise<void> {
    // The captcha must be passed first, because that is what has the code sent. `to` differs from
    // `first` when the first field is not the contact itself, as with a new member name.
    await this.passCaptcha(stack, first)
    await this.code.fill(await latestCode(stack, to))
    await this.submitButton.click()
  }
}

/**
 * 境内 asks for a phone number and 境外 for an e-mail address. The route can be replaced for another
 * page with the same fields.
 */
export const resetCodePage = (page: Page, language: PhoneLanguage, region: '境内' | '境外', route = 'pages/login/Forget_password') =>
  new CodePage(page, language, route, region === '境内' ? '请输入手机号' : '请输入邮箱', '下一步')
/**
 * The first field takes the new name, so prove needs the account's contact as `to`; the default
 * would look for a code sent to the name.
 */
export const memberNamePage = (page: Page, language: PhoneLanguage) =>
  new CodePage(page, language, 'pages/tabBar/my/Member_name_modification', '请输入新的会员名', '完成')
/**
 * This page's captcha dialog has a different title from the default, and without the last argument
 * the dialog would not be found.
 */
export const oldContactPage = (page: Page, language: PhoneLanguage, region: '境内' | '境外') =>
  new CodePage(page, language, 'pages/tabBar/my/Change_number', region === '境内' ? '请输入手机号' : '请输入邮箱', '完成', '请输入图形验证码')
export const newContactPage = (page: Page, language: PhoneLanguage, region: '境内' | '境外') =>
  new CodePage(page, language, 'pages/login/Bind_phone_1', region === '境内' ? '请输入手机号' : '请输入邮箱', '完成')

/**
 * Covers the step after a proven code on the reset page, with the password and its confirmation as
 * separate fields.
 */
export class NewPasswordPage {
  static readonly route = 'pages/login/Forget_password_2'
  readonly root: Locator
  readonly password: Locator
  readonly confirmation: Locator
  readonly nextButton: Locator

  constructor(page: Page, language: PhoneLanguage) {
    this.root = hostOf(page, NewPasswordPage.route)
    this.password = this.root.getByPlaceholder(textOf(language, '请输入密码'), { exact: true })
    this.confirmation = this.root.getByPlaceholder(textOf(language, '请确认密码'), { exact: true })
    this.nextButton = this.root.getByRole('button', { name: textOf(language, '下一步') })
  }

  async setPassword(password: string): Promise<void> {
    // Both fields get the same text, so this method cannot produce a mismatch; a test of one has
    // to fill the fields itself.
    await this.password.fill(password)
    await this.confirmation.fill(password)
    await this.nextButton.click()
  }
}

/** A success page with its one bottom button. */
export const doneButton = (page: Page, language: PhoneLanguage, route: string, key: '下一步' | '确定') =>
  hostOf(page, route).getByRole('button', { name: textOf(language, key) })

/**
 * Spans two pages: the start button sits on the notice, the checkbox and the final button on the
 * confirmation page. Both hosts are prepared at once, but each control can be used only while its
 * own page is open.
 */
export class DeletionPages {
  readonly notice: Locator
  readonly confirm: Locator
  readonly startButton: Locator
  readonly agreement: Locator
  readonly confirmButton: Locator
  readonly dialog: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    const text = (key: string) => textOf(language, key)
    this.notice = hostOf(page, 'pages/tabBar/my/Cancel_account')
    this.confirm = hostOf(page, 'pages/tabBar/my/Cancel_account_1')
    this.startButton = this.notice.getByRole('button', { name: text('注销Quilvane账号') })
    this.agreement = this.confirm.getByRole('checkbox')
    this.confirmButton = this.confirm.getByRole('button', { name: text('确认注销') })
    // Matches whichever vant dialog is visible, regardless of its text, so a caller has to check
    // the content before answering it.
    this.dialog = page.locator('.van-dialog:visible')
  }
}

/**
 * Returns a locator without waiting, so the caller decides how long a toast may take. The text
 * must match in full and is expected already translated.
 */
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
