/*
 * Drives the browser's permission service through its dialogs and settings screen, which are found
 * in the document by test id and clicked by label. A request is started without awaiting it, its
 * dialogs are answered in turn, and then its result is checked. Answers persist in localStorage,
 * so calling browserPermissions() again stands for a restart of the app, while clearing the
 * storage before each test gives a phone on which nothing has been decided.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserPermissions } from './permissions-browser'
import { onVisibilityChange } from './app-shell'
import { writePhoneProfile } from './system'

const P = 'android.permission.'
/**
 * The order shapes the expected answers: BLUETOOTH and BLUETOOTH_ADMIN need no dialog, and of the
 * rest location comes first, so its dialog opens before the nearby-device one.
 */
const SIX = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'BLUETOOTH_ADVERTISE', 'BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_CONNECT'].map((n) => P + n)

const dialog = () => document.querySelector('[data-testid="system-permission-dialog"]')
/**
 * Flushes before looking, because a request reaches its dialog only through queued promises, and
 * again after the click, so that the answer is stored and the next group's dialog can open.
 */
async function answer(label: string): Promise<void> {
  await flushPromises()
  const button = [...document.querySelectorAll<HTMLButtonElement>('[data-testid="system-permission-dialog"] button')].find((b) => b.textContent?.trim() === label)
  if (!button) throw new Error(`no dialog button "${label}"`)
  button.click()
  await flushPromises()
}

// the phone's screens are fetched when first shown; here they are at hand from the start
beforeAll(() => Promise.all([import('./shell/SystemPermissionDialog.vue'), import('./shell/SystemSettingsScreen.vue')]))
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'test', locale: 'en-US' })
})
afterEach(() => vi.useRealTimers())

describe('browser runtime permissions', () => {
  it('asks once per group and keeps the answers as a phone does', async () => {
    const request = browserPermissions().request(SIX)
    await answer('Allow')
    await answer("Don't allow, and don't ask again")
    // Names that need no dialog are sorted out in a first pass, so they precede the location pair
    // in granted although SIX lists them later.
    expect(await request).toEqual({
      granted: [P + 'BLUETOOTH', P + 'BLUETOOTH_ADMIN', P + 'ACCESS_FINE_LOCATION', P + 'ACCESS_COARSE_LOCATION'],
      denied: [],
      deniedForever: [P + 'BLUETOOTH_ADVERTISE', P + 'BLUETOOTH_CONNECT'],
    })
    expect(dialog()).toBeNull()

    // a new run of the app: the granted group is not asked again, the refused one answers without a dialog
    const again = await browserPermissions().request(SIX)
    expect(dialog()).toBeNull()
    expect(again.deniedForever).toEqual([P + 'BLUETOOTH_ADVERTISE', P + 'BLUETOOTH_CONNECT'])
    expect(browserPermissions().isGranted(P + 'ACCESS_FINE_LOCATION')).toBe(true)
    expect(browserPermissions().isGranted(P + 'BLUETOOTH_CONNECT')).toBe(false)
  })

  it('asks again after a plain denial', async () => {
    const first = browserPermissions().request([P + 'ACCESS_FINE_LOCATION'])
    await answer("Don't allow")
    expect((await first).denied).toEqual([P + 'ACCESS_FINE_LOCATION'])
    // This request stays pending: the test needs only its dialog, and awaiting it without an
    // answer would hang.
    void browserPermissions().request([P + 'ACCESS_FINE_LOCATION'])
    await flushPromises()
    expect(dialog()).not.toBeNull()
  })

  it('below SDK 31 knows no nearby-device permissions: never granted, never asked', async () => {
    writePhoneProfile({ platform: 'android', sdkLevel: 30, brand: 'test' })
    const permissions = browserPermissions()
    expect(permissions.isGranted(P + 'BLUETOOTH')).toBe(true)
    expect(permissions.isGranted(P + 'BLUETOOTH_CONNECT')).toBe(false)
    // No group matches at level 30, so the name lands in deniedForever though no answer was ever
    // stored for it.
    expect((await permissions.request([P + 'BLUETOOTH_CONNECT'])).deniedForever).toEqual([P + 'BLUETOOTH_CONNECT'])
    expect(dialog()).toBeNull()
  })

  it('refuses to ask on iOS', async () => {
    writePhoneProfile({ platform: 'ios', brand: 'test' })
    await expect(browserPermissions().request(SIX)).rejects.toEqual({ errMsg: expect.stringContaining('fail') })
  })

  it('lets the user grant a refused group on the app details screen, with the app in the background meanwhile', async () => {
    vi.useFakeTimers()
    const events: string[] = []
    const stop = onVisibilityChange(() => events.push('show'), () => events.push('hide'))
    const permissions = browserPermissions()
    const request = permissions.request([P + 'BLUETOOTH_CONNECT'])
    await answer("Don't allow, and don't ask again")
    await request

    permissions.openAppDetailsSettings()
    vi.advanceTimersByTime(0)
    await flushPromises()
    expect(events).toEqual(['hide'])
    const nearby = document.querySelector<HTMLElement>('[data-testid="system-settings"] [role="switch"][aria-label="Nearby devices"]')!
    expect(nearby.getAttribute('aria-checked')).toBe('false')
    // Switching on stores granted for all three nearby permissions, replacing the denied-forever
    // that showed the switch as off.
    nearby.click()
    await flushPromises()
    document.querySelector<HTMLButtonElement>('[data-testid="system-settings"] button[aria-label="Back"]')!.click()
    await flushPromises()
    expect(events).toEqual(['hide', 'show'])
    expect(document.querySelector('[data-testid="system-settings"]')).toBeNull()
    // The same service object sees the change because isGranted reads the stored states on each
    // call.
    expect(permissions.isGranted(P + 'BLUETOOTH_CONNECT')).toBe(true)
    stop()
  })
})
