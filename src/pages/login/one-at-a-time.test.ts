/*
 * Checks that a wrapped action runs one at a time and is released by success and failure alike.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime } from './one-at-a-time'

describe('oneAtATime', () => {
  it('drops taps while the action is open and takes the next one once it has ended, also after a failure', async () => {
    const finish: Array<() => void> = []
    let runs = 0
    const tap = oneAtATime(() => {
      runs++
      // runs is already incremented here, so the first promise gets its resolver and later ones a
      // rejecting function.
      return new Promise<void>((resolve, reject) => finish.push(runs === 1 ? resolve : () => reject(new Error('no answer'))))
    })
    const first = tap()
    void tap()
    void tap()
    expect(runs).toBe(1)
    expect(tap.busy).toBe(true)
    finish[0]()
    await first
    const second = tap()
    expect(runs).toBe(2)
    finish[1]()
    await expect(second).rejects.toThrow('no answer')
    void tap()
    expect(runs).toBe(3)
  })
})
