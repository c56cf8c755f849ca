/*
 * Exercises lazyOnce with a queued failure followed by a success, and whenIdle with the global
 * idle callback first mocked and then absent. Mocks and fake timers stand in for the browser, so
 * no test waits in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyOnce, whenIdle } from './lazy'

describe('lazyOnce', () => {
  it('runs its load once for every caller, and again after a failure only', async () => {
    const results = [Promise.reject(new Error('offline')), Promise.resolve('code')]
    const load = vi.fn(() => results.shift()!)
    const get = lazyOnce(load)
    // Both calls come before the first await, so they share the promise that rejects.
    const first = [get(), get()]
    for (const p of first) await expect(p).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)
    // The rejection has cleared the stored promise by now, so this call takes the second result.
    expect(await get()).toBe('code')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('hands the idle callback its timeout', () => {
    const idle = vi.fn()
    vi.stubGlobal('requestIdleCallback', idle)
    const fn = () => undefined
    whenIdle(fn, 1000, 50)
    expect(idle).toHaveBeenCalledWith(fn, { timeout: 1000 })
  })

  it('without an idle callback, runs after the fallback delay', () => {
    vi.useFakeTimers()
    // The global is looked up when whenIdle is called, so the stub must come first.
    vi.stubGlobal('requestIdleCallback', undefined)
    const fn = vi.fn()
    whenIdle(fn, 1000, 50)
    vi.advanceTimersByTime(49)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledOnce()
  })
})
