// The app root's hooks: launch once, show on every return to the foreground (the first time
// included), hide on every leave. Show checks the location service, waits for a login token
// before asking for the Android permissions, clears the badge, restarts the shared-data poll
// and sets the tab texts; hide restarts the poll and forgets the location flag.
import { closeSplashscreen, setBadgeNumber } from '@/platform/app-shell'
import { setTabBarItem } from '@/platform/nav'
import { getSystemInfo } from '@/platform/system'
import { getLocation } from '@/platform/location'
import { showModal } from '@/platform/ui'
import { chooseLanguage, setLanguage, t } from '@/i18n'
import { TAB_TEXT_KEYS } from './routes'
import { storage } from './storage'
import type { createSharedDataPoll } from './share-poll'

export const SPLASH_CLOSE_DELAY_MS = 1000
export const POLL_INTERVAL_MS = 5000
export const TOKEN_WAIT_MS = 2000

type Timer = ReturnType<typeof setInterval>
type SharedDataPoll = ReturnType<typeof createSharedDataPoll>

/**
 * The poll's code and the permission request's are no part of a launch's first screen: they are
 * fetched when the root is made and are there long before the first poll, 5 s after the first
 * show, and the first token test, 2 s after it. One due before its code has arrived runs once it
 * has.
 */
const sharePollModule = () => import('./share-poll')
const permissionModule = () => import('@/pages/api/unitls/permission')

export function createAppRoot(
  loadPoll: () => Promise<Pick<typeof import('./share-poll'), 'createSharedDataPoll'>> = sharePollModule,
  loadPermission: () => Promise<Pick<typeof import('@/pages/api/unitls/permission'), 'checkNotificationPermissions'>> = permissionModule,
) {
  const state = {
    /** The shared-data poll's repeating timer. */
    intervalId: null as Timer | null,
    notifyTriggered: false,
  }
  let poll: SharedDataPoll | null = null
  const pollReady = loadPoll().then((m) => (poll = m.createSharedDataPoll(state)))
  pollReady.catch((e: unknown) => console.error('shared-data poll not loaded', e))
  let permission: Awaited<ReturnType<typeof loadPermission>> | null = null
  const permissionReady = loadPermission().then((m) => (permission = m))
  permissionReady.catch((e: unknown) => console.error('permission request not loaded', e))
  /** Both parts' code is there. */
  const ready = Promise.all([pollReady, permissionReady]).then(() => undefined)

  function requestPermissions(): void {
    if (permission) void permission.checkNotificationPermissions()
    else void permissionReady.then((m) => m.checkNotificationPermissions(), () => undefined)
  }
  let tokenWait: Timer | null = null

  function runPoll(): void {
    if (poll) void poll.receiver_list()
    else void pollReady.then((p) => p.receiver_list(), () => undefined)
  }

  /** Stops the running poll timer and starts a new one, so the next poll is 5 s from now. */
  function restartPoll(): void {
    if (state.intervalId !== null) {
      clearInterval(state.intervalId)
      state.intervalId = null
    }
    state.intervalId = setInterval(runPoll, POLL_INTERVAL_MS)
  }

  function checkLocationService(): void {
    if (getSystemInfo().platform !== 'android') return
    const location = getLocation()
    if (location.isEnabled()) {
      storage.set('dingwei', 1)
      return
    }
    // `dingwei` is written only after the answer, so this show starts no token wait
    void showModal({ title: t('提示'), content: t('您的手机定位服务未开启'), showCancel: false, confirmText: t('去开启') }).then(({ confirm }) => {
      if (!confirm) return
      location.openSettings()
      storage.set('dingwei', 1)
    })
  }

  function stopTokenWait(): void {
    if (tokenWait !== null) {
      clearInterval(tokenWait)
      tokenWait = null
    }
  }

  /**
   * Asks for the permissions once a token exists. One wait at a time: a later show replaces the
   * pending wait, so shows while signed out can't pile up requests for the moment of sign-in.
   */
  function startTokenWait(): void {
    stopTokenWait()
    tokenWait = setInterval(() => {
      const token = storage.get('token')
      if (typeof token !== 'string' || token === '') return
      stopTokenWait()
      requestPermissions()
    }, TOKEN_WAIT_MS)
  }

  function onLaunch(): void {
    setLanguage(chooseLanguage(getSystemInfo().locale))
    setTimeout(closeSplashscreen, SPLASH_CLOSE_DELAY_MS)
  }

  function onShow(): void {
    checkLocationService()
    if (storage.get('dingwei') === 1) startTokenWait()
    setBadgeNumber(0)
    restartPoll()
    TAB_TEXT_KEYS.forEach((key, i) => setTabBarItem(i, t(key)))
  }

  function onHide(): void {
    // restarted, not stopped: the poll goes on in the background
    restartPoll()
    storage.remove('dingwei')
  }

  return { onLaunch, onShow, onHide, state, ready }
}

const root = createAppRoot()

export const onLaunch = root.onLaunch
export const onShow = root.onShow
export const onHide = root.onHide
