// The me tab's work on every show: the token test, the profile fetch that refreshes picture,
// name and store, and the pending-invitation check every 8000 ms while the tab is shown; and
// the push switch, whose "off" switches every alarm off.
import { store } from '@/store'
import { switchList } from '@/store/switch-list'
import { storage } from '@/app/storage'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, FORM_HEADER, getRequest, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse, UserProfile } from '@/pages/api/types'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { navigateTo, redirectTo } from '@/platform/nav'
import { bellIsQuiet } from './invites'
import { showModal, showToast } from '@/platform/ui'
import { SIGN_IN_PAGE } from '@/pages/tabBar/main/home-profile'

export const PENDING_POLL_MS = 8000
export const DEFAULT_AVATAR = '/static/icons/40x40.png'
/** Shown in Chinese characters in both languages, as the server's own fallback. */
export const NAMELESS = '未登录'
export const ALARMS_PAGE = '/pages/tabBar/my/Alarms'

export function nameOf(profile: Pick<UserProfile, 'nickName' | 'userName'>): string {
  return profile.nickName || profile.userName || NAMELESS
}

export function pictureOf(profile: Pick<UserProfile, 'avatar'>): string {
  return profile.avatar || DEFAULT_AVATAR
}

/** The bell after one pending check: true while nothing is new; null leaves it as it is. */
export function bellAfterCheck(reply: ApiResponse<unknown[]>, seenCount: string | number): boolean | null {
  if (reply.code !== 200) return null
  return bellIsQuiet(reply.data, seenCount)
}

export interface MeTabState {
  picture: string
  /** Null until the first profile reply: the page then shows the looked-up "未登录". */
  name: string | null
  /** True while there is nothing new. */
  nothingNew: boolean
  push: boolean
}

export function initialMeTabState(): MeTabState {
  return { picture: '', name: null, nothingNew: true, push: storage.get('myswics') === true }
}

export interface MeTabOptions {
  /** Whether the tab is still the page on screen; the sign-in page replaces only the tab itself. */
  isOnScreen?: () => boolean
}

export function createMeTab(state: MeTabState, options: MeTabOptions = {}) {
  const isOnScreen = options.isOnScreen ?? (() => true)
  let shown = false
  let poll: ReturnType<typeof setInterval> | null = null

  async function checkPending(receiverId: UserProfile['userId']) {
    try {
      const reply = await postRequest<unknown[]>(endpoints.$url_pending, { receiverId }, { ...bearer(storage.get('token')), ...FORM_HEADER })
      const bell = bellAfterCheck(reply, store.state.getpendinglenth)
      if (bell !== null) state.nothingNew = bell
    } catch (failure) {
      // tried again at the next tick
      if (isTransportFailure(failure)) debugLog('pending check failed:', failure.errMsg)
    }
  }

  function startPoll(receiverId: UserProfile['userId']) {
    if (!shown || poll) return
    void checkPending(receiverId)
    poll = setInterval(() => void checkPending(receiverId), PENDING_POLL_MS)
  }

  function stopPoll() {
    if (poll) clearInterval(poll)
    poll = null
  }

  async function fetchProfile() {
    let reply: ApiResponse<UserProfile>
    try {
      reply = await getRequest<UserProfile>(endpoints.$url_getInfo, {}, { ...bearer(storage.get('token')), ...JSON_HEADER })
    } catch (failure) {
      // another status or no answer: picture, name and bell stay as they are
      if (isTransportFailure(failure)) debugLog('profile fetch failed:', failure.errMsg)
      return
    }
    if (reply.code === 200 && reply.data && typeof reply.data === 'object') {
      const profile = reply.data
      state.picture = pictureOf(profile)
      state.name = nameOf(profile)
      store.commit('getInfo', profile)
      startPoll(profile.userId)
    } else if (reply.code === 500) {
      showToast({ title: t('获取数据失败'), icon: 'none' })
    } else if (reply.code === 401 && isOnScreen()) {
      await redirectTo(SIGN_IN_PAGE)
    }
  }

  return {
    async show() {
      shown = true
      if (!storage.get('token')) {
        if (isOnScreen()) await redirectTo(SIGN_IN_PAGE)
        return
      }
      await fetchProfile()
    },
    hide() {
      shown = false
      stopPoll()
    },
    /** The push switch was flipped to `on`; it shows the new state at once. */
    async setPush(on: boolean) {
      state.push = on
      if (on) {
        storage.set('myswics', true)
        await navigateTo(ALARMS_PAGE)
        return
      }
      const answer = await showModal({ title: t('提示'), content: t('推送结果') })
      if (answer.confirm) {
        storage.set('myswics', false)
        storage.remove('swichs')
        switchList.clear()
      } else {
        state.push = true
        storage.set('myswics', true)
      }
    },
  }
}
