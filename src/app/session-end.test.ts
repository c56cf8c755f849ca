/*
 * Checks that ending a session waits for its hooks and clears the old user's state, and that
 * deletion waits for its own hooks only up to a limit. The hook lists and the store belong to
 * their modules, so they outlive a single case. Cases therefore collect their unregister
 * functions, and these run after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { $globalTimers, startHeartbeatSlot } from './global-timers'
import { BEFORE_DELETION_WAIT_MS, beforeAccountDeletion, endSession, onSessionEnd, runBeforeDeletion } from './session-end'

const unregister: Array<() => void> = []
afterEach(() => {
  // splice(0) empties the array while returning its entries, so no unregister is called again
  // after a later case.
  unregister.splice(0).forEach((off) => off())
  vi.useRealTimers()
})

describe('ending a session', () => {
  it('stops the reconnect loop, awaits every registered stop, even after one failed, and resets the store', async () => {
    vi.useFakeTimers()
    const pass = vi.fn()
    startHeartbeatSlot(pass, 2000)
    store.commit('getInfo', { userName: 'first' })
    store.commit('setTenddeviceSn', 'SN-1')
    store.commit('register_token', 'reg-token')
    const order: string[] = []
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Registered first, so the entry logged by the second hook shows that this rejection did not
    // stop it.
    unregister.push(onSessionEnd(() => Promise.reject(new Error('link already gone'))))
    unregister.push(
      onSessionEnd(async (reason, { deviceAddresses }) => {
        // Makes the hook finish asynchronously, so 'closed' comes before 'ended' only if
        // endSession awaits it.
        await Promise.resolve()
        order.push(`${reason}: closed ${deviceAddresses.join(',')}`)
      }),
    )
    await endSession('deletion', { deviceAddresses: ['AA:01'], watchAddress: '' })
    order.push('ended')
    expect(order).toEqual(['deletion: closed AA:01', 'ended'])
    expect($globalTimers.heartbeatInterval).toBeNull()
    // Five times the 2000 given to startHeartbeatSlot, so a loop left running would have called
    // pass.
    vi.advanceTimersByTime(10_000)
    expect(pass).not.toHaveBeenCalled()
    expect(store.state.info).toEqual({})
    expect(store.state.TenddeviceSn).toBe('')
    expect(store.state.tokens).toBe('0')
  })

  it('runs a stop no more once it was unregistered', async () => {
    const stop = vi.fn()
    onSessionEnd(stop)()
    await endSession()
    expect(stop).not.toHaveBeenCalled()
  })
})

describe('before the deleted account\'s links close', () => {
  it('waits for a slow write to finish', async () => {
    const order: string[] = []
    unregister.push(
      beforeAccountDeletion(async ({ watchAddress }) => {
        // Runs on real timers; 20 ms is far below the 3000 ms limit, so the hook wins the race.
        await new Promise((r) => setTimeout(r, 20))
        order.push('unbind written to ' + watchAddress)
      }),
    )
    await runBeforeDeletion({ deviceAddresses: ['AA:01', 'AA:02'], watchAddress: 'AA:02' })
    order.push('links closed')
    expect(order).toEqual(['unbind written to AA:02', 'links closed'])
  })

  it('gives up on a write that never finishes after the wait', async () => {
    vi.useFakeTimers()
    unregister.push(beforeAccountDeletion(() => new Promise<void>(() => undefined)))
    let done = false
    const run = runBeforeDeletion().then(() => (done = true))
    // At 2999 ms the run is still pending and one more millisecond ends it. The async form also
    // lets promise callbacks run before the check.
    await vi.advanceTimersByTimeAsync(BEFORE_DELETION_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(done).toBe(true)
  })
})
