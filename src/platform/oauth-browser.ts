// The browser's stand-in for the WeChat and QQ apps: a bottom sheet in which the user picks
// the account to sign in with. It knows the account that the demo user has linked on the
// stand-in server and can make up a new, unlinked one.
import { createApp, h } from 'vue'
import OAuthSheet, { type SheetAccount } from './shell/OAuthSheet.vue'
import type { OAuthProvider, OAuthResult, OAuthService } from './oauth'
import { getSystemInfo } from './system'

/** Open ids the stand-in server has linked to the demo account, by provider. */
export const LINKED_DEMO_OPENIDS: Partial<Record<OAuthProvider, string>> = {
  weixin: 'wx-openid-demo-0001',
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function sheetAccounts(provider: OAuthProvider): SheetAccount[] {
  const linked = LINKED_DEMO_OPENIDS[provider]
  const list: SheetAccount[] = []
  if (linked) list.push({ kind: 'linked', name: 'Demo', openid: linked })
  list.push({ kind: 'new', name: '', openid: `${provider === 'weixin' ? 'wx' : 'qq'}-openid-${randomHex(8)}` })
  return list
}

export function browserOAuth(): OAuthService {
  return {
    login(provider) {
      return new Promise<OAuthResult>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const app = createApp({
          render: () =>
            h(OAuthSheet, {
              provider,
              accounts: sheetAccounts(provider),
              chinese: getSystemInfo().locale === 'zh-Hans',
              onDone: (openid: string | null) => {
                app.unmount()
                host.remove()
                resolve(
                  openid
                    ? { ok: true, openid, access_token: `${provider}-at-${randomHex(16)}` }
                    : { ok: false, errMsg: 'login:fail cancel' },
                )
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
