import { describe, expect, it } from 'vitest'
import { createStore, memoryBackend } from './storage'

interface Schema {
  token: string
  danwei2: number
  userAgreed: boolean
  switchList: Array<{ id: number }>
}

describe('key-value store', () => {
  it('keeps values with their types, removes, lists and clears only its own keys', async () => {
    const backend = memoryBackend()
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
})
