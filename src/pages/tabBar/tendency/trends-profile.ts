// The trends tab's first steps on every show: the region test, the token test and the profile
// fetch. An account without e-mail address and phone number is sent, on every page closed, to
// the e-mail binding, whatever the region.
import { store } from '@/store'
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { bearer, getRequest, JSON_HEADER } from '@/pages/api/request'
import type { ApiResponse, UserProfile } from '@/pages/api/types'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { redirectTo, reLaunch } from '@/platform/nav'
import { createRegionWatch, type RegionWatch } from '@/pages/login/region-watch'
import { releaseRegistrationTokenOnceStored } from '@/pages/login/registration-token'
import { hasContact, SIGN_IN_PAGE } from '@/pages/tabBar/main/home-profile'

export const EMAIL_BINDING_PAGE = '/pages/login/true_register_email'

export interface TrendsProfileOptions {
  /** Runs after the profile is kept: the tab reloads its devices and charts here. */
  onProfileComplete?: (profile: UserProfile) => void
  region?: RegionWatch
  /** Whether the tab is still the page on screen; the sign-in page replaces only the tab itself. */
  isOnScreen?: () => boolean
}

export function createTrendsProfile(options: TrendsProfileOptions = {}) {
  const region = options.region ?? createRegionWatch()

  async function fetchProfile() {
    let reply: ApiResponse<UserProfile>
    try {
      reply = await getRequest<UserProfile>(endpoints.$url_getInfo, {}, { ...bearer(storage.get('token')), ...JSON_HEADER })
    } catch (failure) {
      // This tab shows nothing for a failed fetch; the home tab tells the user.
      if (isTransportFailure(failure)) debugLog('profile fetch failed:', failure.errMsg)
      return
    }
    const profile = reply.code === 200 && reply.data && typeof reply.data === 'object' ? reply.data : null
    if (!profile) return
    if (!hasContact(profile)) {
      await reLaunch(EMAIL_BINDING_PAGE)
      return
    }
    store.commit('getInfo', profile)
    options.onProfileComplete?.(profile)
  }

  return {
    get region() {
      return region.text
    },
    async show() {
      releaseRegistrationTokenOnceStored()
      await region.refresh()
      if (storage.get('token')) await fetchProfile()
      else if (options.isOnScreen?.() ?? true) await redirectTo(SIGN_IN_PAGE)
    },
  }
}
