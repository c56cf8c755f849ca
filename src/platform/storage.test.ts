/*
 * Runs createStore over in-memory backends to check typed round trips, key ownership and refused
 * writes. The full-phone test is one sequence in which each step depends on the room left by those
 * before it, so changing a length or the capacity shifts later results.
 */
import { describe, expect, it } from 'vitest'
import { createStore, limitedBackend, memoryBackend } from './storage'

interface Schema {
  token: string
  danwei2: number
  userAgreed: boolean
  switchList: Array<{ id: number }>
}

describe('key-value store', () => {
  it('keeps values with their types, removes, lists and clears only its own keys', async () => {
    const backend = memoryBackend()
    // Written without the store's prefix, so keys() must not list it and clear() must leave it.
    backend.setItem('foreign', 'x')
    const store = createStore<Schema>(backend)
    store.set('token', '')
    store.set('danwei2', 1)
    store.set('userAgreed', true)
    store.set('switchList', [{ id: 3 }])
    expect([store.get('token'), store.get('danwei2'), store.get('userAgreed'), store.get('switchList')]).toEqual(['', 1, true, [{ id: 3 }]])
    expect((await store.keys()).sort()).toEqual(['danwei2', 'switchList', 'token', 'userAgreed'])
    store.remove('danwei2')
    expect(store.get('danwei2')).toBeUndefined()
    store.clear()
    expect(await store.keys()).toEqual([])
    expect(backend.getItem('foreign')).toBe('x')
  })

  it('on a full phone frees the rebuildable caches, then keeps the value in memory, readable and listed, until a write fits again', async () => {
    const backend = limitedBackend(120)
    const full: string[] = []
    const store = createStore<{ token: string; cache: string; other: string; list: string[] }>(backend, { rebuildable: () => ['cache', 'list'], onFull: (k) => full.push(k) })
    // Each 40-letter entry takes 49 characters: 7 for the prefixed key, 42 for the quoted text.
    // Two make 98; the token would make 147, over 120, so the cache is freed and the total is 98
    // again.
    expect(store.set('cache', 'c'.repeat(40))).toBe(true)
    expect(store.set('other', 'o'.repeat(40))).toBe(true)
    // too big with the cache there: the cache goes, the token fits
    expect(store.set('token', 't'.repeat(40))).toBe(true)
    expect(store.get('cache')).toBeUndefined()
    expect(store.get('other')).toBe('o'.repeat(40))
    // nothing left to free: kept in memory for this run, and the stored value is not lost
    expect(store.set('token', 'T'.repeat(90))).toBe(false)
    expect(full).toEqual(['token'])
    expect(store.get('token')).toBe('T'.repeat(90))
    // The new value needs 99, and 98 - 49 + 99 = 148 is refused before the backend changes
    // anything, so the old text stays.
    expect(backend.getItem('q:token')).toBe(JSON.stringify('t'.repeat(40)))
    expect((await store.keys()).sort()).toEqual(['other', 'token'])
    // room again: the next write goes to storage
    store.remove('other')
    expect(store.set('token', 'short')).toBe(true)
    expect(backend.getItem('q:token')).toBe('"short"')
    // At 210 characters this list can live only in memory, so remove must clear it there too.
    store.set('list', ['x'.repeat(200)])
    store.remove('list')
    expect(store.get('list')).toBeUndefined()
  })

  it('passes on a failure that is not a full phone', () => {
    // A TypeError is no quota error, so set rethrows it instead of keeping the value in memory.
    const backend = { ...memoryBackend(), setItem: () => { throw new TypeError('broken') } }
    expect(() => createStore<{ token: string }>(backend).set('token', 'x')).toThrow('broken')
  })
})
