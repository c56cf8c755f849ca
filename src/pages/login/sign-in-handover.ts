// What one sign-in hands to the next page through the app store: the WeChat or QQ account
// that is not linked yet, and the registration token. Left in place they outlive the sign-in
// and a later "完成" would sign in with a stranger's WeChat account or send an old token, so
// they go back to their start values once used and on every successful sign-in.
import { initialState, store } from '@/store'
import type { OAuthProvider } from '@/platform/oauth'

export function keepUnlinkedAccount(kind: OAuthProvider, accessToken: string, openid: string): void {
  store.commit('other_sign_access_token', accessToken)
  store.commit('other_sign_openid', openid)
  store.commit('other_sign_other_types', kind)
}

export function clearSignInHandover(): void {
  const start = initialState()
  store.commit('other_sign_access_token', start.access_token)
  store.commit('other_sign_openid', start.openid)
  store.commit('other_sign_other_types', start.other_types)
  store.commit('register_token', start.tokens)
}
