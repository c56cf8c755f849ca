// The browser's push client: a client id the phone keeps, a receiver that fetches the notices
// the stand-in push service holds for that id, and the notice itself: a system notification
// where the browser allows one, else a heads-up banner over the app.
import { reactive } from 'vue'
import type { PushNotice, PushService } from './push'
import { getHttp } from './services'
import { readPhoneState, writePhoneState } from './phone-state'
import { mountOverlay } from './shell/overlay'
import type { BannerNotice } from './shell/PushNoticeBanner.vue'
import { APP_DISPLAY_NAME, systemTexts } from './system-texts'
import { lazyOnce } from './lazy'

export const PUSH_RECEIVE_INTERVAL_MS = 2_000
export const NOTICE_BANNER_MS = 6_000

const CLIENT_ID = 'push.cid'

function newClientId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function clientId(): string {
  const stored = readPhoneState<string>(CLIENT_ID, '')
  if (stored) return stored
  const id = newClientId()
  writePhoneState(CLIENT_ID, id)
  return id
}

const banners = reactive<BannerNotice[]>([])
let bannerHost: (() => void) | null = null
let nextBannerId = 1

function dismissBanner(id: number): void {
  const i = banners.findIndex((b) => b.id === id)
  if (i >= 0) banners.splice(i, 1)
}

/** The banner's host, mounted once; its code is fetched with the first notice. */
const mountBanner = lazyOnce(() =>
  import('./shell/PushNoticeBanner.vue').then((m) => {
    bannerHost ??= mountOverlay(m.default, {
      notices: banners,
      appName: APP_DISPLAY_NAME,
      nowLabel: systemTexts().now,
      onDismiss: dismissBanner,
    })
  }),
)

function showBanner(notice: PushNotice): void {
  if (!bannerHost) void mountBanner().catch((e) => console.error('notice banner not loaded', e))
  const id = nextBannerId++
  banners.push({ id, title: notice.title, content: notice.content })
  setTimeout(() => dismissBanner(id), NOTICE_BANNER_MS)
}

/** Shows a notice that reached the phone. */
export function showNotice(notice: PushNotice): void {
  const N = globalThis.Notification
  if (N && N.permission === 'granted') {
    try {
      new N(notice.title, { body: notice.content })
      return
    } catch {
      // some browsers only notify through a service worker: fall back to the banner
    }
  }
  showBanner(notice)
}

function parseNotices(data: unknown): PushNotice[] {
  const list = data && typeof data === 'object' ? (data as { notices?: unknown }).notices : undefined
  if (!Array.isArray(list)) return []
  return list
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => ({ title: String(n.title ?? ''), content: String(n.content ?? '') }))
}

export function browserPush(baseUrl: string): PushService & { startReceiving(): () => void } {
  return {
    getClientId: async () => clientId(),
    startReceiving() {
      let busy = false
      const receive = async () => {
        if (busy) return
        busy = true
        try {
          const res = await getHttp().request({ url: `${baseUrl}/push/poll`, method: 'GET', data: { cid: clientId() } })
          if (res.statusCode === 200) parseNotices(res.data).forEach(showNotice)
        } catch {
          // the push service is out of reach: the next round asks again
        } finally {
          busy = false
        }
      }
      const timer = setInterval(() => void receive(), PUSH_RECEIVE_INTERVAL_MS)
      return () => clearInterval(timer)
    },
  }
}
