/*
 * Runs the browser push client on a fake clock, from its stored client id through polling to the
 * notice on screen. HTTP is faked, and localStorage is cleared before each test. The banner list
 * lives in the module and outlasts a test, so the polling test runs its banner to expiry before
 * the last test counts banners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { browserPush, NOTICE_BANNER_MS, PUSH_RECEIVE_INTERVAL_MS, showNotice } from './push-browser'
import { fakeHttp } from './http'
import { installHttp } from './services'

const banners = () => [...document.querySelectorAll('[data-testid="push-notice"]')]

beforeEach(() => {
  localStorage.clear()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('browser push', () => {
  it('keeps one client id for the phone', async () => {
    const id = await browserPush('/cloud').getClientId()
    // Both ways of making an id fit: a UUID's 36 characters less 4 hyphens give 32, as do 16
    // random bytes in hex.
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(await browserPush('/cloud').getClientId()).toBe(id)
  })

  it('fetches the notices held for its client id and shows each as a banner, as plain text', async () => {
    const cid = await browserPush('/cloud').getClientId()
    const http = fakeHttp(() => ({ statusCode: 200, data: { notices: [{ title: 'quilvane', content: '<img src=x onerror=alert(1)>测量通知' }] }, header: {} }))
    installHttp(http)
    const stop = browserPush('/cloud').startReceiving()
    // The first poll comes one full interval after the start, not at once; the async advance also
    // lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(PUSH_RECEIVE_INTERVAL_MS)
    stop()
    expect(http.calls[0].url).toBe(`/cloud/push/poll?cid=${cid}`)
    // the banner's code arrives with the first notice
    await vi.waitFor(() => expect(banners()).toHaveLength(1))
    const banner = banners().at(-1)!
    expect(banner.querySelector('[data-testid="push-notice-content"]')!.textContent).toBe('<img src=x onerror=alert(1)>测量通知')
    expect(banner.querySelector('img')).toBeNull()
    vi.advanceTimersByTime(NOTICE_BANNER_MS)
    await flushPromises()
    expect(banners()).toHaveLength(0)
  })

  it('uses a system notification where the browser allows one', () => {
    const shown: Array<[string, NotificationOptions | undefined]> = []
    class FakeNotification {
      static permission = 'granted'
      constructor(title: string, options?: NotificationOptions) {
        shown.push([title, options])
      }
    }
    // showNotice looks up Notification when called, so a stub set after the import still takes
    // effect.
    vi.stubGlobal('Notification', FakeNotification)
    showNotice({ title: 'quilvane', content: '测量通知2025/3/4 08:09:10' })
    expect(shown).toEqual([['quilvane', { body: '测量通知2025/3/4 08:09:10' }]])
    expect(banners()).toHaveLength(0)
  })
})
