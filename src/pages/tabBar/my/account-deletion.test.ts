/*
 * Checks the order in which an account deletion tears things down, and that a refused deletion
 * touches nothing. Hooks and a recording Bluetooth central write into one shared list, so a single
 * comparison proves the sequence across modules. Fake timers drive the slow unbind write and the
 * delayed return to the sign-in page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $globalTimers, startHeartbeatSlot } from '@/app/global-timers'
import { beforeAccountDeletion, onSessionEnd } from '@/app/session-end'
import { installUi, recordingUi } from '@/platform/ui'
import { appTestKit, reply } from '@/app/app-test-kit'
import { installBleCentral, absentCentral, type BleCentral } from '@/platform/ble'
import { installBluetoothSettings, memoryBluetoothSettings } from '@/platform/bluetooth-settings'
import { deleteOwnAccount, devicesOf } from './account-deletion'

/** A central that only records what is closed, in order. */
function closingCentral(log: string[]): BleCentral {
  return {
    ...absentCentral(),
    // The void operator drops the new length that push returns, so the promise resolves with
    // nothing, as the interface asks.
    closeConnection: async (id) => void log.push(`close ${id}`),
    closeAdapter: async () => void log.push('close adapter'),
  }
}

/**
 * Registered hooks outlive a test, so their unsubscribe functions are collected here; splice(0)
 * empties the list as it hands them over.
 */
const off: Array<() => void> = []
afterEach(() => {
  off.splice(0).forEach((f) => f())
  installBleCentral(absentCentral())
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the bound devices of the deletion', () => {
  // The second HMW3 row has no address and is skipped; of the two that have one the later wins, so
  // AA:03 is the watch and not AA:01.
  it('keeps the addresses in order, skips rows without one and takes the last watch', () => {
    const rows = [
      { mac: 'AA:01', deviceModelName: 'HMW3' },
      { mac: '', deviceModelName: 'HMW3' },
      { mac: null, deviceModelName: 'BPM' },
      { mac: 'AA:02', deviceModelName: 'Scale' },
      { mac: 'AA:03', deviceModelName: 'HMW3' },
    ]
    expect(devicesOf(rows)).toEqual({ deviceAddresses: ['AA:01', 'AA:02', 'AA:03'], watchAddress: 'AA:03' })
    expect(devicesOf([{ mac: 'AA:02', deviceModelName: 'Scale' }]).watchAddress).toBe('')
  })
})

describe('deleting the account', () => {
  const devices = { deviceAddresses: ['AA:01', 'AA:03'], watchAddress: 'AA:03' }

  it('writes the unbind frame before storage is wiped and the links close, then opens the sign-in page', async () => {
    vi.useFakeTimers()
    const kit = appTestKit({ 'app/delete_self': () => reply(200, { code: 200 }) })
    const ui = recordingUi()
    installUi(ui.ui)
    for (const k of ['token', 'appQX', 'tongzhi', 'userAgreed'] as const) kit.storage.set(k, '1')
    startHeartbeatSlot(() => undefined, 2000)
    const order: string[] = []
    off.push(
      beforeAccountDeletion(async ({ watchAddress }) => {
        // The delay makes the order observable: if the deletion did not wait for this hook, the
        // token would be gone by the time the entry is written.
        await new Promise((r) => setTimeout(r, 500))
        order.push(`unbind ${watchAddress}, token ${kit.storage.get('token') ? 'still stored' : 'gone'}`)
      }),
      onSessionEnd((reason) => void order.push(`${reason}: stop the link, token ${kit.storage.get('token') ?? 'gone'}`)),
    )
    installBleCentral(closingCentral(order))
    const settings = memoryBluetoothSettings()
    installBluetoothSettings(settings)
    // Not awaited yet, because the hook above waits on a fake timer that only the next line moves.
    const done = deleteOwnAccount(devices)
    await vi.advanceTimersByTimeAsync(500)
    await expect(done).resolves.toBe(true)
    // Closing the links and answering the dialog are not awaited by the deletion, so their pending
    // callbacks get a turn here.
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['unbind AA:03, token still stored', 'deletion: stop the link, token gone', 'close AA:01', 'close AA:03', 'close adapter'])
    expect($globalTimers.heartbeatInterval).toBeNull()
    for (const k of ['token', 'appQX', 'tongzhi', 'userAgreed'] as const) expect(kit.storage.get(k)).toBeUndefined()
    expect(ui.modals).toMatchObject([{ title: '注销成功', content: expect.stringContaining('忘记设备'), showCancel: false }])
    // "确定" of the success dialog opens the phone's Bluetooth settings
    expect(settings.opened).toBe(1)
    // The relaunch timer started at 500 ms and is due at 1500, so no page has opened yet.
    expect(kit.pages()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.pages()).toEqual(['pages/login/login_land'])
  })

  // A refusal may come as code 500 inside an HTTP 200 or as an HTTP 401; both must return false
  // before the first teardown step.
  it.each([
    ['refused', () => reply(200, { code: 500, msg: 'no' })],
    ['answered with another HTTP status', () => reply(401, { code: 401 })],
  ])('%s: keeps storage and the links and shows nothing', async (_case, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const kit = appTestKit({ 'app/delete_self': answer })
    kit.storage.set('token', 'tok')
    const hook = vi.fn()
    // One mock serves both registrations, so a single check covers the unbind step and the session
    // end.
    off.push(beforeAccountDeletion(hook), onSessionEnd(hook))
    const closed: string[] = []
    installBleCentral(closingCentral(closed))
    await expect(deleteOwnAccount(devices)).resolves.toBe(false)
    expect(closed).toEqual([])
    expect(kit.storage.get('token')).toBe('tok')
    expect(hook).not.toHaveBeenCalled()
    expect(kit.toasts()).toEqual([])
  })
})
