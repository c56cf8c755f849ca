/*
 * Pins which token a request carries and when the registration token may be dropped. The store
 * field and the stored token are set to differ or agree, since the release depends on comparing
 * the two.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { appTestKit } from '@/app/app-test-kit'
import { releaseRegistrationTokenOnceStored, tokenFor } from './registration-token'

describe('the registration token', () => {
  // The plain 'registration' source passes '0' through; only the mixed source falls back to
  // storage, and to an empty string when nothing is stored.
  it.each([
    ['registration', 'reg', 'stored', 'reg'],
    ['registration', '0', 'stored', '0'],
    ['registration-or-stored', 'reg', 'stored', 'reg'],
    ['registration-or-stored', '0', 'stored', 'stored'],
    ['registration-or-stored', '0', undefined, ''],
    ['stored', 'reg', 'stored', 'stored'],
  ] as const)('%s with `tokens` %s and storage %s gives %s', (source, tokens, stored, expected) => {
    expect(tokenFor(source, tokens, stored)).toBe(expected)
  })

  // An older stored token must not trigger the release, or the new account's token would be lost
  // before it was saved.
  it.each([
    ['still on the road (not stored yet)', 'reg', undefined, 'reg'],
    ['still on the road (an older token stored)', 'reg', 'older', 'reg'],
    ['stored by the profile form', 'reg', 'reg', '0'],
    ['no registration', '0', 'older', '0'],
  ])('is cleared only once it has reached storage: %s', (_case, tokens, stored, after) => {
    const kit = appTestKit()
    store.commit('register_token', tokens)
    if (stored) kit.storage.set('token', stored)
    releaseRegistrationTokenOnceStored()
    expect(store.state.tokens).toBe(after)
  })
})
