// The home tab's first steps on every show: the region test, the token test, the profile fetch
// and the contact check that sends an account without phone number and e-mail address to the
// binding page of its region. The dashboard hooks onto the completed profile.
import { store } from '@/store'
import { storage } from '@/app/storage'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, getRequest, JSON_HEADER } from '@/pages/api/request'
import type { RegionText } from '@/pages/api/region'
import type { ApiResponse, UserProfile } from '@/pages/api/types'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { getCurrentPages, navigateTo, redirectTo } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { createRegionWatch, type RegionWatch } from '@/pages/login/region-watch'
import { releaseRegistrationTokenOnceStored } from '@/pages/login/registration-token'
import { checkNotificationPermissions } from '@/pages/api/unitls/permission'

export const SIGN_IN_PAGE = '/pages/login/login_land'
export const FORCED_BINDING_INSIDE = '/pages/login/Force_binding_phone'
export const FORCED_BINDING_OUTSIDE = '/pages/login/bind_youxiang'

export type ContactDecision =
  | { kind: 'complete' }
  | { kind: 'bind'; page: typeof FORCED_BINDING_INSIDE | typeof FORCED_BINDING_OUTSIDE }
  /** No region test has answered yet: nothing is decided. */
  | { kind: 'wait' }

/** The server sends an unbound contact as null or as the empty text. */
export function hasContact(profile: Pick<UserProfile, 'phonenumber' | 'email'>): boolean {
  return !!profile.phonenumber || !!profile.email
}

/** Either contact will do in both regions; the region only picks the binding page for an account with neither. */
export function contactCheck(region: RegionText | '', profile: Pick<UserProfile, 'phonenumber' | 'email'>): ContactDecision {
  if (!region) return { kind: 'wait' }
  if (hasContact(profile)) return { kind: 'complete' }
  return { kind: 'bind', page: region === '境内' ? FORCED_BINDING_INSIDE : FORCED_BINDING_OUTSIDE }
}

function asProfile(data: unknown): UserProfile | null {
  if (!data || typeof data !== 'object') return null
  const p = data as UserProfile
  return p.userId === undefined || p.userId === null ? null : p
}

export interface HomeProfileOptions {
  /** Runs after the profile is kept: the dashboard's own work (invitations, devices) starts here. */
  onProfileComplete?: (profile: UserProfile) => void
  /** Runs when the region test has ended and a token is there, right before the profile fetch. */
  beforeProfileFetch?: (kind: ShowKind) => void
  /** Runs on every profile answered with code 200, before the contact check. */
  onProfile?: (profile: UserProfile) => void
  region?: RegionWatch
  /** Whether the tab is still the page on screen; the sign-in page replaces only the tab itself. */
  isOnScreen?: () => boolean
}

/** A show of the tab, or its checks run again by the device link after a walk found no server. */
export type ShowKind = 'show' | 'recheck'

export interface HomeProfile {
  /** Region of the last region test, empty until one has answered. */
  readonly region: RegionText | ''
  /** The show steps: permissions and the monitor flag, the region test, then the token test and the profile fetch. */
  show(kind?: ShowKind): Promise<void>
  /** While the tab is hidden the monitor's text results are not for it. */
  hide(): void
  /** The profile fetch (`getUserInfo`) with the contact check of its answer. */
  getUserInfo(): Promise<void>
}

export function createHomeProfile(options: HomeProfileOptions = {}): HomeProfile {
  const region = options.region ?? createRegionWatch()
  const isOnScreen = options.isOnScreen ?? (() => true)

  // An answer may come after the user has opened another page; that page is not replaced, and
  // the next show of the tab tests again.
  async function replaceWithSignIn() {
    if (isOnScreen()) await redirectTo(SIGN_IN_PAGE)
  }

  function processUserInfo(profile: UserProfile) {
    store.commit('getInfo', profile)
    storage.set('userid', profile.userId)
    options.onProfileComplete?.(profile)
  }

  function handleUserInformation(profile: UserProfile) {
    const decision = contactCheck(region.text, profile)
    // the fetch of the hide hook answers while the binding page of the show is already open:
    // one binding page is enough, so that its back key leads to the sign-in page at once
    if (decision.kind === 'bind') {
      if (!getCurrentPages().some((entry) => '/' + entry.path === decision.page)) void navigateTo(decision.page)
    } else if (decision.kind === 'complete') processUserInfo(profile)
  }

  async function getUserInfo() {
    let reply: ApiResponse<UserProfile>
    try {
      reply = await getRequest<UserProfile>(endpoints.$url_getInfo, {}, { ...bearer(storage.get('token')), ...JSON_HEADER })
    } catch (failure) {
      if (isTransportFailure(failure)) debugLog('profile fetch failed:', failure.errMsg)
      showToast({ title: t('网络连接异常'), icon: 'none' })
      return
    }
    if (reply.code === 200) {
      const profile = asProfile(reply.data)
      if (!profile) return
      storage.set('userid', profile.userId)
      options.onProfile?.(profile)
      handleUserInformation(profile)
    } else if (reply.code === 401) {
      await replaceWithSignIn()
    }
  }

  return {
    get region() {
      return region.text
    },
    async show(kind: ShowKind = 'show') {
      // The location service was found on: the tab asks for the device permissions itself,
      // without waiting for the app root's token wait.
      if (storage.get('dingwei') === 1) void checkNotificationPermissions()
      store.commit('sethuilian', true)
      if (kind === 'show') releaseRegistrationTokenOnceStored()
      await region.refresh()
      if (storage.get('token')) {
        options.beforeProfileFetch?.(kind)
        await getUserInfo()
      }
      else await replaceWithSignIn()
    },
    hide() {
      store.commit('sethuilian', false)
    },
    getUserInfo,
  }
}
