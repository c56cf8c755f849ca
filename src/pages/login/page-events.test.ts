/*
 * Checks page listeners against the real shared event bus: one delivery at most, and none after
 * stop().
 */
import { describe, expect, it } from 'vitest'
import { appEvents } from '@/platform/events'
import { pageListeners } from './page-events'

describe('a page listening for "checked"', () => {
  it('takes the next event once and nothing after it', () => {
    const seen: unknown[] = []
    const listeners = pageListeners()
    listeners.once('checked', (v) => seen.push(v))
    appEvents.emit('checked', true)
    appEvents.emit('checked', false)
    expect(seen).toEqual([true])
  })

  it('hears nothing once the page has closed', () => {
    const seen: unknown[] = []
    const listeners = pageListeners()
    listeners.once('checked', (v) => seen.push(v))
    listeners.once('checked', (v) => seen.push(v))
    // Two listeners share one name, so stop() has to remove both entries, not just the latest.
    listeners.stop()
    appEvents.emit('checked', true)
    expect(seen).toEqual([])
  })
})
