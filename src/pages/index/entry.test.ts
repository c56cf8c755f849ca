/*
 * Tests the entry choices as input and output tables, then the wait on fake timers. The wait has
 * two stages, a key listing and a timer, and the listing is a promise the test resolves by hand,
 * so each stage can be held open and stepped separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { entryTarget, hasAgreed, splashPicture, startEntryWait } from './entry'

describe('entry choices', () => {
  it.each([
    ['zh-Hans', '/static/icons/14.png'],
    ['zh-Hant', '/static/icons/loginssss.png'],
    ['en', '/static/icons/loginssss.png'],
    ['en-US', '/static/icons/loginssss.png'],
    ['', '/static/icons/loginssss.png'],
  ])('locale %j shows %s', (locale, picture) => {
    expect(splashPicture(locale)).toBe(picture)
  })

  // The key must match exactly, so `tokens` leads to login, and `userAgreed` has no say in the
  // target.
  it.each([
    [['token'], 'home'],
    [['userAgreed', 'token', 'unername'], 'home'],
    [['userAgreed', 'unername'], 'login'],
    [['tokens'], 'login'],
    [[], 'login'],
  ])('keys %j lead to %s', (keys, target) => {
    expect(entryTarget(keys)).toBe(target)
  })

  it.each([
    [true, true],
    ['true', true],
    [undefined, false],
    [false, false],
    ['', false],
  ])('userAgreed %j -> agreed %s', (stored, agreed) => {
    expect(hasAgreed(stored)).toBe(agreed)
  })
})

describe('the entry wait', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** A key listing that answers when the test says so. */
  function slowListing(keys: string[]) {
    // The promise executor runs synchronously, so `answer` is set before the return; the `!` tells
    // the compiler so.
    let answer!: () => void
    const listed = new Promise<string[]>((resolve) => (answer = () => resolve(keys)))
    return { listKeys: () => listed, answer }
  }

  it('waits 3000 ms counted from the key listing, and decides by that listing, readying the page it leads to at the start', async () => {
    const listing = slowListing(['token'])
    const go = vi.fn()
    const prepare = vi.fn()
    startEntryWait({ listKeys: listing.listKeys, go, prepare })
    await vi.advanceTimersByTimeAsync(5000) // the listing is still out: nothing runs
    expect([go, prepare].map((f) => f.mock.calls.length)).toEqual([0, 0])
    listing.answer()
    // Advancing by 0 ms lets the promise callback run, which calls `prepare` and sets the timer,
    // without using up any of the 3000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(prepare).toHaveBeenCalledExactlyOnceWith('home')
    await vi.advanceTimersByTimeAsync(2999)
    expect(go).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(go).toHaveBeenCalledExactlyOnceWith('home')
  })

  it.each([
    ['before the listing answers', 0],
    ['during the 3 s', 1500],
  ])('stopped %s, it goes nowhere and leaves no timer', async (_case, stopAfterMs) => {
    const listing = slowListing([])
    const go = vi.fn()
    const stop = startEntryWait({ listKeys: listing.listKeys, go })
    // With 0 the listing is still pending at `stop()`, so the stopped flag must turn the late
    // answer away; with 1500 the timer is already running and has to be cleared.
    if (stopAfterMs) {
      listing.answer()
      await vi.advanceTimersByTimeAsync(stopAfterMs)
    }
    stop()
    // In the second case the promise is already resolved, so this repeat does nothing.
    listing.answer()
    await vi.advanceTimersByTimeAsync(5000)
    expect(go).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
