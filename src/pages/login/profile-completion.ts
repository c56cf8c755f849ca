// The two profile forms that end a registration, a first WeChat or QQ sign-in, or a first
// device binding: the save with its token rule, the unit keys and the way on, and "跳过".
import { store } from '@/store'
import { storage } from '@/app/storage'
import { t } from '@/i18n'
import { endpoints } from '@/pages/api/api'
import { bearer, JSON_HEADER, postRequest } from '@/pages/api/request'
import type { ApiResponse } from '@/pages/api/types'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { reLaunch, switchTab } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { HOME_TAB } from './contact-binding'
import { NEXT_PAGE_DELAY_MS } from './register-form'
import { NO_REGISTRATION, releaseRegistrationTokenOnceStored, tokenFor } from './registration-token'
import { profileFormProblem, profileFormUpdate, type ProfileFormFields } from './profile-form'

export type ProfileFormPage = 'Register_success' | 'Register_success2'

/** Where the registration road goes on: the choice of a first device. */
export const DEVICE_KIND_PAGE = '/pages/Bind/cs_manage?SHEBEI=0'

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The token of the save: the registration's while one is under way, else the stored one. */
function saveToken(page: ProfileFormPage): string {
  return page === 'Register_success' ? tokenFor('registration-or-stored', store.state.tokens, storage.get('token')) : (storage.get('token') ?? '')
}

/** The registration token becomes the login token once the form is saved or skipped. */
function storeRegistrationToken(): void {
  if (store.state.tokens === NO_REGISTRATION) return
  storage.set('token', store.state.tokens)
  releaseRegistrationTokenOnceStored()
}

/** "完成": the checks in order, the save, and on acceptance the units and the next page. */
export async function saveProfileForm(page: ProfileFormPage, fields: ProfileFormFields): Promise<void> {
  const problem = profileFormProblem(fields)
  if (problem) return showToast({ title: t(problem), icon: 'none' })
  let reply: ApiResponse
  try {
    reply = await postRequest(endpoints.$url_update_info, { ...profileFormUpdate(fields, store.state.unername) }, { ...JSON_HEADER, ...bearer(saveToken(page)) })
  } catch (failure) {
    debugLog('profile save failed:', isTransportFailure(failure) ? failure.errMsg : (failure as ApiResponse | null)?.code)
    return
  }
  if (reply.code !== 200) return showToast({ title: reply.msg ?? '', icon: 'none' })
  showToast({ title: page === 'Register_success' ? (reply.msg ?? '') : t('成功'), icon: 'none' })
  if (page === 'Register_success') storeRegistrationToken()
  storage.set('danwei1', fields.heightUnit)
  storage.set('danwei2', fields.weightUnit)
  await delay(NEXT_PAGE_DELAY_MS)
  if (page === 'Register_success') await reLaunch(DEVICE_KIND_PAGE)
  else await switchTab(HOME_TAB)
}

/** "跳过": on to the home tab with whichever token the account has; without one, nothing happens. */
export async function skipProfileForm(): Promise<void> {
  if (store.state.tokens !== NO_REGISTRATION) {
    storeRegistrationToken()
    return switchTab(HOME_TAB)
  }
  if (storage.get('token')) return switchTab(HOME_TAB)
}
