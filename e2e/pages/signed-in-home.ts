// The app opened with the demo account signed in and every permission granted, on the home tab.
import type { BrowserContext, Page } from 'playwright-core'
import { expect } from 'vitest'
import { openApp, signIn, type Stack } from '../harness'
import { AppShell } from './AppShell'
import { MainPage } from './MainPage'
import { ALL_PERMISSIONS_GRANTED } from './PhoneSystem'
import type { PhoneLanguage } from './app-texts'
import { readingRepo } from '../../server/src/readings'

export interface SignedInPhone {
  /** The phone's clock, held still from the first frame after the launch. */
  now?: Date
  /** Phone state over every permission granted, e.g. `{ ble: 'none' }`. */
  phoneState?: Record<string, unknown>
}

export async function openSignedInHome(
  stack: Stack,
  language: PhoneLanguage,
  storage: Record<string, unknown> = {},
  phone: SignedInPhone = {},
): Promise<{ context: BrowserContext; page: Page; shell: AppShell }> {
  const { context, page } = await openApp(stack, {
    locale: language,
    storage: { userAgreed: true, token: await signIn(stack), ...storage },
    phoneState: { ...ALL_PERMISSIONS_GRANTED, ...phone.phoneState },
  })
  if (phone.now) await page.clock.setFixedTime(phone.now)
  const shell = new AppShell(page)
  await expect.poll(() => shell.visibleRoute(), { timeout: 10_000 }).toBe(MainPage.route)
  return { context, page, shell }
}

/** One value the app keeps in the phone's storage, as the app reads it back. */
export const storedValue = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('q:' + k) ?? 'null'), key)

/**
 * Posts a blood-pressure reading for `token`'s demo account as a device that reaches the server
 * itself (WiFi, cellular) would, timed a minute after every pressure the account holds (those of
 * earlier tests' devices included), so that it is the latest; gives the reply's code.
 */
export async function postNewestPressure(
  stack: Stack,
  token: string,
  device: { deviceSn: string; deviceTypeId: string; mac?: string },
  slaveData: { highPressure: string; lowPressure: string; heartrate: string },
): Promise<number> {
  const userId = stack.ctx.users.byName('demo')!.user_id
  const times = readingRepo(stack.ctx.db).readings({ userId, registers: ['highPressure'] }).map((r) => Number(r.time))
  const time = Math.max(Math.floor(Date.now() / 1000), ...times) + 60
  const res = await fetch(stack.baseUrl + '/prod-api/quilvane/fat_scale', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ ...device, slaveData, time }),
  })
  return ((await res.json()) as { code: number }).code
}
