// The pages with the four health fields: the profile forms `pages/login/Register_success` and
// `Register_success2`, and the health profile `pages/tabBar/my/Health_record`; and the avatar
// page `pages/tabBar/my/avatar_set`.
import type { Locator, Page } from 'playwright-core'
import { textOf, type PhoneLanguage } from './app-texts'

/** The sex, birth date, height and weight rows with their pickers. */
export class HealthFields {
  readonly sexRow: Locator
  readonly birthRow: Locator
  readonly height: Locator
  readonly weight: Locator
  readonly heightUnit: Locator
  readonly weightUnit: Locator

  /**
   * The owning page object passes its own `root`, so the rows are searched inside that page, while
   * the pickers they open are looked up through `page`.
   */
  constructor(
    readonly page: Page,
    readonly root: Locator,
    readonly language: PhoneLanguage,
  ) {
    this.sexRow = root.getByTestId('sex-row')
    this.birthRow = root.getByTestId('birth-row')
    this.height = root.getByTestId('height-field').locator('input')
    this.weight = root.getByTestId('weight-field').locator('input')
    this.heightUnit = root.getByTestId('height-unit')
    this.weightUnit = root.getByTestId('weight-unit')
  }

  /**
   * Returns after the sheet is hidden, so a following tap cannot land on it.
   */
  async chooseSex(key: '男' | '女'): Promise<void> {
    await this.sexRow.click()
    await this.page.locator('.van-action-sheet__item').filter({ hasText: textOf(this.language, key) }).click()
    await this.page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
  }

  /** Opens the date picker and takes the date it starts at. */
  async pickShownDate(): Promise<void> {
    // The wheels are not turned: confirming at once accepts the preselected date. The wait for the
    // hidden picker keeps it from covering the next row.
    await this.birthRow.click()
    await this.page.locator('.van-picker__confirm').click()
    await this.page.locator('.van-date-picker').waitFor({ state: 'hidden' })
  }

  /**
   * `:visible` limits the options to the popover that is open. The types do not tie `unit` to
   * `which`, so the caller pairs them: a unit the opened popover does not offer leaves the click
   * waiting until it times out.
   */
  async chooseUnit(which: 'height' | 'weight', unit: 'inch' | 'cm' | 'kg' | 'lb'): Promise<void> {
    await (which === 'height' ? this.heightUnit : this.weightUnit).click()
    await this.page.locator('.van-popover__action:visible').filter({ hasText: unit }).click()
  }
}

/**
 * Two routes share this form, so the route is a constructor argument here and not a static field.
 * It ends up in the selector of `root`, and through `root` it also scopes `fields` and both
 * buttons.
 */
export class ProfileFormPage {
  readonly root: Locator
  readonly fields: HealthFields
  readonly doneButton: Locator
  readonly skipButton: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
    readonly route: 'pages/login/Register_success' | 'pages/login/Register_success2' = 'pages/login/Register_success',
  ) {
    this.root = page.locator(`.page-host[data-route="${route}"]`)
    this.fields = new HealthFields(page, this.root, language)
    this.doneButton = this.root.getByRole('button', { name: textOf(language, '完成') })
    this.skipButton = this.root.getByRole('button', { name: textOf(language, '跳过') })
  }

  /**
   * The done button being visible is taken as the sign that the form is up.
   */
  async waitUntilShown(): Promise<void> {
    await this.doneButton.waitFor()
  }
}

/**
 * Wraps the same `HealthFields` as the profile forms, scoped to this page's host, and adds the
 * avatar row and the back arrow around them.
 */
export class HealthRecordPage {
  static readonly route = 'pages/tabBar/my/Health_record'
  readonly root: Locator
  readonly fields: HealthFields
  readonly avatarRow: Locator
  readonly avatar: Locator
  readonly backButton: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = page.locator(`.page-host[data-route="${HealthRecordPage.route}"]`)
    this.fields = new HealthFields(page, this.root, language)
    this.avatarRow = this.root.getByTestId('avatar-row')
    this.avatar = this.root.getByTestId('health-avatar').locator('img')
    this.backButton = this.root.locator('[aria-label="back"]')
  }

  /**
   * Resolves when the sex row is visible; the values in the fields are not read.
   */
  async waitUntilFilled(): Promise<void> {
    await this.root.getByTestId('sex-row').waitFor()
  }
}

export class AvatarSetPage {
  static readonly route = 'pages/tabBar/my/avatar_set'
  readonly root: Locator
  readonly albumRow: Locator
  readonly notice: Locator
  readonly backButton: Locator

  constructor(
    readonly page: Page,
    readonly language: PhoneLanguage,
  ) {
    this.root = page.locator(`.page-host[data-route="${AvatarSetPage.route}"]`)
    this.albumRow = this.root.getByTestId('album-row')
    // Looked up from `page`, so the notice is found even when it is rendered outside this page's
    // host.
    this.notice = page.getByTestId('album-notice')
    this.backButton = this.root.locator('[aria-label="back"]')
  }

  /**
   * The number goes straight into the test id: `preset(3)` looks for `preset-3`.
   */
  preset(n: number): Locator {
    return this.root.getByTestId(`preset-${n}`)
  }

  /** Taps the album row and picks the file in the phone's picker. */
  async pickFromAlbum(file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait has to start before the tap and is left un-awaited until after it. Awaiting it here
    // would block the tap that causes the event, and starting it after the tap could miss the
    // event.
    const chooser = this.page.waitForEvent('filechooser')
    await this.albumRow.click()
    // The file is handed over from memory as name, type and buffer, so nothing has to exist on
    // disk.
    await (await chooser).setFiles(file)
  }
}
