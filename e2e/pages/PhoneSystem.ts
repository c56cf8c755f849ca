// The phone's own screens over the app: the permission dialog, the settings screens and the
// push notices that reach the phone, plus what the phone remembers between runs.
import type { Locator, Page } from 'playwright-core'

const P = 'android.permission.'

/** Phone state in which every permission the app asks for is granted: no dialog comes up. */
export const ALL_PERMISSIONS_GRANTED = {
  permissions: Object.fromEntries(
    ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH_ADVERTISE', 'POST_NOTIFICATIONS'].map((n) => [P + n, 'granted']),
  ),
}

export class PhoneSystem {
  readonly permissionDialog: Locator
  readonly settingsScreen: Locator
  readonly notices: Locator

  constructor(readonly page: Page) {
    this.permissionDialog = page.getByTestId('system-permission-dialog')
    this.settingsScreen = page.getByTestId('system-settings')
    this.notices = page.getByTestId('push-notice')
  }

  /** Answers the permission dialog now on screen with one of its buttons ("允许", "不允许", ...). */
  async answerPermission(button: string, timeout = 8000): Promise<string> {
    await this.permissionDialog.waitFor({ timeout })
    const question = (await this.permissionDialog.getAttribute('aria-label')) ?? ''
    await this.permissionDialog.getByRole('button', { name: button, exact: true }).click()
    // the next group's question may follow at once in a dialog of its own
    await this.page.getByRole('dialog', { name: question, exact: true }).waitFor({ state: 'detached' })
    return question
  }

  settingSwitch(label: string): Locator {
    return this.settingsScreen.getByRole('switch', { name: label })
  }

  async leaveSettings(): Promise<void> {
    await this.settingsScreen.getByRole('button', { name: /返回|Back/ }).click()
    await this.settingsScreen.waitFor({ state: 'detached' })
  }

  /** The push client id this phone goes by. */
  clientId(): Promise<string | null> {
    return this.page.evaluate(() => JSON.parse(localStorage.getItem('quilvane.push.cid') ?? 'null') as string | null)
  }

  storedValue(key: string): Promise<unknown> {
    return this.page.evaluate((k) => JSON.parse(localStorage.getItem('q:' + k) ?? 'null') as unknown, key)
  }
}
