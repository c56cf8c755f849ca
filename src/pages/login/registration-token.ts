// The registration token in the app store field `tokens`: "0" while no registration of this
// run is under way, else the token of the new account, which the binding pages and the profile
// form send until the profile form has put it into storage.
import { store } from '@/store'
import { storage } from '@/app/storage'

export const NO_REGISTRATION = '0'

/** Whose token a request carries: the registration's, the stored login token, or the first while there is one. */
export type TokenSource = 'registration' | 'registration-or-stored' | 'stored'

export function tokenFor(source: TokenSource, registrationToken: string, storedToken: string | undefined): string {
  if (source === 'stored') return storedToken ?? ''
  if (source === 'registration') return registrationToken
  return registrationToken !== NO_REGISTRATION ? registrationToken : (storedToken ?? '')
}

/**
 * Once the registration token has reached storage the road is over and every reader that
 * chooses between the two gets the same token; clearing it then keeps a later sign-in of
 * another account in this run from being sent with the old account's token.
 */
export function releaseRegistrationTokenOnceStored(): void {
  const registered = store.state.tokens
  if (registered !== NO_REGISTRATION && registered && storage.get('token') === registered) {
    store.commit('register_token', NO_REGISTRATION)
  }
}
