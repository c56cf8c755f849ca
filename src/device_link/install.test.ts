/*
 * Takes one watch through a whole session on the installed link: dispatch by way of the home
 * hooks, connection, unbinding before deletion, then the session end. Timers and dates are faked
 * while the harness's own work runs in real time, so the test moves the clock through `advance`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLinkHarness, OWN, type LinkHarness } from '../../sim/link-harness'
import { endSession, runBeforeDeletion } from '@/app/session-end'
import { $globalTimers } from '@/app/global-timers'
import { deviceLink } from './home-hooks'
import { installDeviceLink } from './install'

// the harness builds a whole server per test; a loaded machine needs more than the default wait
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 })

let h: LinkHarness
let uninstall: () => void = () => undefined

/**
 * Moves fake time in short steps and yields three real event-loop turns after each, so that
 * pending asynchronous work can settle before later timers fire. The last step is the remainder:
 * 250 ms runs as 100, 100 and 50.
 */
async function advance(ms: number, step = 100) {
  for (let done = 0; done < ms; done += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - done))
    for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r))
  }
}

beforeEach(() => {
  // `setImmediate` stays real because `advance` awaits it; faked, that wait would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(async () => {
  uninstall()
  await h?.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the installed link and the end of a session', () => {
  it('is what the home tab dispatches to; deletion tells the connected watch to unbind, and the session end stops everything', async () => {
    h = await createLinkHarness({ bind: ['watch'] })
    // Both links would use the one app-wide timer slot, so the harness's own link stops first.
    await h.link.stop()
    const installed = installDeviceLink()
    uninstall = installed.uninstall
    deviceLink().dispatch([{ deviceSn: OWN.watch.deviceSn, mac: OWN.watch.mac, deviceTypeId: '13', deviceModelId: '30000', name: 'HMW3', deviceModelName: 'HMW3', deviceModelConnectType: 1 }])
    // Watches connect only in the batch 2000 ms after a tick, so the wait spans several ticks.
    await advance(20_000)
    expect(h.central.isConnected(OWN.watch.mac)).toBe(true)
    expect(h.devices.watch.bound).toBe(true)

    // The unbind frame needs the live connection, which the session end closes.
    await runBeforeDeletion({ deviceAddresses: [OWN.watch.mac], watchAddress: OWN.watch.mac })
    expect(h.devices.watch.bound).toBe(false)
    expect(h.devices.watch.log.at(-1)).toMatchObject({ hex: 'e00006f2080101000101', writeType: 'write' })

    await endSession('deletion')
    expect($globalTimers.heartbeatInterval).toBeNull()
    expect(h.central.isConnected(OWN.watch.mac)).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
