/*
 * Exercises the attempt guard through its public methods, with the time passed in as small
 * millisecond values, so nothing waits or depends on the clock. Every test builds its own guard,
 * and no counts carry over. Together they cover the bound on kept keys, the order in which keys
 * are dropped, and the undoing of a lock.
 */
import { describe, expect, it } from 'vitest'
import { attemptGuard, type AttemptLimit } from './attempt-guard.ts'

const limit: AttemptLimit = { max: 3, windowMs: 1_000, lockMs: 5_000 }
const keysOf = (...names: string[]): Array<[string, AttemptLimit]> => names.map((n) => [n, limit])

describe('the keys kept', () => {
  it.each([
    ['one try each', 1],
    ['enough tries each to lock it', limit.max],
  ])('never grow past the cap, whatever the flood of new keys with %s', (_case, tries) => {
    const guard = attemptGuard(100)
    for (let i = 0; i < 10_000; i++) for (let t = 0; t < tries; t++) guard.count(keysOf(`flood-${i}`), i)
    expect(guard.size()).toBeLessThanOrEqual(100)
  })

  it('make room from the keys that hold nothing any more first, then from the unlocked, keeping a lock', () => {
    const guard = attemptGuard(100)
    for (let i = 0; i < 3; i++) guard.count(keysOf('locked'), 0)
    expect(guard.lockedFor(keysOf('locked'), 0)).toBe(5_000)
    // long past their window: stale
    for (let i = 0; i < 50; i++) guard.count(keysOf(`old-${i}`), 0)
    // recent, within their window
    for (let i = 0; i < 200; i++) guard.count(keysOf(`new-${i}`), 2_000)
    // The lock set at 0 ends at 5,000, so 3,000 remain at 2,000.
    expect(guard.lockedFor(keysOf('locked'), 2_000)).toBe(3_000)
    expect(guard.size()).toBeLessThanOrEqual(100)
  })

  it('go once their lock and their window have run out', () => {
    const guard = attemptGuard()
    for (let i = 0; i < 3; i++) guard.count(keysOf('a'), 0)
    guard.count(keysOf('b'), 0)
    expect(guard.lockedFor(keysOf('a', 'b'), 5_000)).toBe(0)
    expect(guard.size()).toBe(0)
  })
})

describe('a try taken back', () => {
  it('that set a lock gives back the tries before it, so the next one locks again', () => {
    const guard = attemptGuard()
    guard.count(keysOf('k'), 0)
    guard.count(keysOf('k'), 1)
    // The third try locks; taking it back restores the tries at 0 and 1, so the one at 3 is the
    // third again and locks until 5,003.
    guard.takeBack(guard.count(keysOf('k'), 2))
    expect(guard.lockedFor(keysOf('k'), 3)).toBe(0)
    guard.count(keysOf('k'), 3)
    expect(guard.lockedFor(keysOf('k'), 3)).toBe(5_000)
  })
})
