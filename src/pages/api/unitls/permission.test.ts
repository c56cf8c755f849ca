/*
 * Runs checkNotificationPermissions against in-memory storage and an in-memory permission service,
 * and judges it by what it leaves behind: the requests made, the value of `appQX` and how often
 * the app settings were opened. The outer setup gives a test empty storage, an Android profile at
 * SDK 33 and a fresh service, so it starts on the path that asks. Cases for other levels overwrite
 * the profile before the call, since the level is read inside it. The nested group stores "0"
 * first and so takes the path that checks without asking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend } from '@/platform/storage'
import { storage, useStorageBackend } from '@/app/storage'
import { installPermissions, memoryPermissions, type PermissionState } from '@/platform/permissions'
import { writePhoneProfile } from '@/platform/system'
import { APP_PERMISSIONS, checkNotificationPermissions, permissionsToRequest } from './permission'

const FINE = 'android.permission.ACCESS_FINE_LOCATION'
const CONNECT = 'android.permission.BLUETOOTH_CONNECT'
const allGranted = () => Object.fromEntries(APP_PERMISSIONS.map((p) => [p, 'granted' as PermissionState]))

let permissions: ReturnType<typeof memoryPermissions>
beforeEach(() => {
  useStorageBackend(memoryBackend())
  writePhoneProfile({ platform: 'android', sdkLevel: 33, brand: 'test' })
  permissions = memoryPermissions()
  installPermissions(permissions)
})
afterEach(() => vi.restoreAllMocks())

describe('checkNotificationPermissions', () => {
  it.each([
    [30, ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'BLUETOOTH', 'BLUETOOTH_ADMIN']],
    [31, ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'BLUETOOTH_ADVERTISE', 'BLUETOOTH', 'BLUETOOTH_ADMIN', 'BLUETOOTH_CONNECT']],
  ])('on SDK %s asks once for these permissions, in order', async (sdkLevel, names) => {
    writePhoneProfile({ platform: 'android', sdkLevel, brand: 'test' })
    await checkNotificationPermissions()
    // One inner list means a single request that carried the whole set. SDK 30 drops the two newer
    // Bluetooth names and leaves four; 31 is the first level that keeps six.
    expect(permissions.requests).toEqual([names.map((n) => 'android.permission.' + n)])
  })

  it.each<[string, string | undefined, Record<string, PermissionState>, string | undefined, number]>([
    ['all granted', undefined, {}, '1', 0],
    ['one denied', undefined, { [CONNECT]: 'denied' }, '0', 0],
    ['one denied for ever, which opens the app settings', undefined, { [CONNECT]: 'denied-forever' }, '0', 1],
    ['a denial after an earlier grant', '1', { [FINE]: 'denied' }, '0', 0],
    ['a grant on the empty text a logout left', '', {}, '1', 0],
  ])('%s', async (_case, before, answers, after, settingsOpened) => {
    if (before !== undefined) storage.set('appQX', before)
    // Permissions the row does not name are granted, so at SDK 33 one denial stands beside five
    // grants and must still win over them.
    permissions.answer = (p) => answers[p] ?? 'granted'
    await checkNotificationPermissions()
    expect(storage.get('appQX')).toBe(after)
    expect(permissions.settingsOpened).toBe(settingsOpened)
  })

  it('stores nothing when the system answers about none of them', async () => {
    // With three empty lists the outcome has no value for `appQX`, so the key stays unset instead
    // of becoming "0", which would stop later requests.
    permissions.request = async () => ({ granted: [], denied: [], deniedForever: [] })
    await checkNotificationPermissions()
    expect(storage.get('appQX')).toBeUndefined()
  })

  it('logs a failed request and stores nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    permissions.failure = { errMsg: 'requestPermissions:fail' }
    await checkNotificationPermissions()
    expect(storage.get('appQX')).toBeUndefined()
    expect(log).toHaveBeenCalledWith('权限请求失败', 'requestPermissions:fail')
  })

  describe('after a refusal ("0")', () => {
    // The outer setup has already swapped in empty storage by now; a "0" stored before that would
    // be lost with the old backend.
    beforeEach(() => storage.set('appQX', '0'))

    it('checks without asking and stays "0" while one is missing', async () => {
      permissions.states = { ...allGranted(), [CONNECT]: 'denied' }
      await checkNotificationPermissions()
      expect(permissions.requests).toEqual([])
      expect(storage.get('appQX')).toBe('0')
    })

    it('stores "1" once all six were granted in the settings', async () => {
      permissions.states = allGranted()
      await checkNotificationPermissions()
      expect(permissions.requests).toEqual([])
      expect(storage.get('appQX')).toBe('1')
    })

    it.each([
      [30, 'the four it asks for there', permissionsToRequest(30), '1'],
      [31, 'all but BLUETOOTH_CONNECT', permissionsToRequest(31).filter((p) => p !== CONNECT), '0'],
      [31, 'all six', [...APP_PERMISSIONS], '1'],
    ])('on SDK %s with %s granted in the settings stores "%s"', async (sdkLevel, _what, granted, after) => {
      writePhoneProfile({ platform: 'android', sdkLevel, brand: 'test' })
      // What the map leaves out counts as not granted: on 31 the five listed leave
      // BLUETOOTH_CONNECT missing and "0" stands, while on 30 the four are the whole set.
      permissions.states = Object.fromEntries(granted.map((p) => [p, 'granted' as PermissionState]))
      await checkNotificationPermissions()
      expect(permissions.requests).toEqual([])
      expect(storage.get('appQX')).toBe(after)
    })
  })
})
