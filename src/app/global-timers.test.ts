/*
 * Checks that the shared heartbeat slot holds at most one repeating timer. The slot is module
 * state, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $globalTimers, clearHeartbeatSlot, startHeartbeatSlot } from './global-timers'

afterEach(() => {
  // Runs before the real timers return, so a fake timer's handle is cleared by the fake
  // `clearInterval`.
  clearHeartbeatSlot()
  vi.useRealTimers()
})

describe('the heartbeat timer slot', () => {
  it('starting twice leaves exactly one repeating timer', () => {
    vi.useFakeTimers()
    const first = vi.fn()
    const second = vi.fn()
    startHeartbeatSlot(first, 2000)
    startHeartbeatSlot(second, 2000)
    vi.advanceTimersByTime(6000)
    expect(first).not.toHaveBeenCalled()
    // 6000 ms at a period of 2000 ms gives three passes.
    expect(second).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('clearing stops the loop and empties the slot; clearing an empty slot does nothing', () => {
    vi.useFakeTimers()
    const pass = vi.fn()
    startHeartbeatSlot(pass, 2000)
    clearHeartbeatSlot()
    expect($globalTimers.heartbeatInterval).toBeNull()
    clearHeartbeatSlot()
    vi.advanceTimersByTime(10_000)
    expect(pass).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
