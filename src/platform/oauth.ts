// Sign-in with a WeChat or QQ account (provider names "weixin" and "qq"): the provider's own
// app confirms the account and reports its access token and open id, or a failure. A native
// shell swaps in the real SDKs; the browser build shows our own provider sheet.

import { serviceSlot } from './service-slot'

export type OAuthProvider = 'weixin' | 'qq'

export interface OAuthCredentials {
  access_token: string
  openid: string
}

export type OAuthResult = ({ ok: true } & OAuthCredentials) | { ok: false; errMsg: string }

export interface OAuthService {
  login(provider: OAuthProvider): Promise<OAuthResult>
}

const slot = serviceSlot<OAuthService>(() => lazyBrowserOAuth())

export const getOAuth = slot.get
export const installOAuth = slot.install

/** The sheet and its controls load only when someone signs in with a provider. */
function lazyBrowserOAuth(): OAuthService {
  return {
    async login(provider) {
      const { browserOAuth } = await import('./oauth-browser')
      return browserOAuth().login(provider)
    },
  }
}

/** For unit tests: answers each provider from a queue (default: cancelled) and records the calls. */
export function memoryOAuth(answers: Partial<Record<OAuthProvider, OAuthResult[]>> = {}) {
  const calls: OAuthProvider[] = []
  const service: OAuthService = {
    async login(provider) {
      calls.push(provider)
      return answers[provider]?.shift() ?? { ok: false, errMsg: 'login:fail cancel' }
    },
  }
  return { service, calls }
}
