// The health profile's rules: how a fetched profile fills the page in the chosen units, and
// what leaving the page sends. A value the user did not touch goes back exactly as the server
// keeps it, so showing 170 cm as 66.9 inch never writes 169.9 cm back.
import { cmToInch, kgToLb } from '@/pages/api/unitls/weightConverter'
import type { ApiResponse, UserProfile } from '@/pages/api/types'
import { store } from '@/store'
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { bearer, getRequest, JSON_HEADER, postRequest } from '@/pages/api/request'
import { isTransportFailure } from '@/platform/http'
import { debugLog } from '@/platform/log'
import { showToast } from '@/platform/ui'
import {
  HEIGHT_INCH,
  NUMBER_MAX_LENGTH,
  WEIGHT_LB,
  heightToSend,
  sexOfProfile,
  weightToSend,
  type HeightUnitIndex,
  type ProfileUpdate,
  type SexIndex,
  type WeightUnitIndex,
} from '@/pages/login/profile-form'

export const DEFAULT_AVATAR = '/static/icons/40x40.png'

export interface HealthProfileView {
  avatar: string
  name: string
  sex: SexIndex
  /** Empty while the profile has none: the row shows "请选择". */
  birthTime: string
  height: string
  weight: string
}

const numberText = (n: number | null) => (n === null ? '' : String(n))

export function shownHeight(cm: number | null | undefined, unit: HeightUnitIndex): string {
  if (cm === null || cm === undefined) return ''
  return unit === HEIGHT_INCH ? numberText(cmToInch(cm)) : String(cm)
}

export function shownWeight(kg: number | null | undefined, unit: WeightUnitIndex): string {
  if (kg === null || kg === undefined) return ''
  return unit === WEIGHT_LB ? numberText(kgToLb(kg)) : String(kg)
}

/** The member name, else the login name. */
export const profileName = (p: Pick<UserProfile, 'nickName' | 'userName'>) => p.nickName ?? p.userName ?? ''

export function viewOfProfile(p: UserProfile, heightUnit: HeightUnitIndex, weightUnit: WeightUnitIndex): HealthProfileView {
  return {
    avatar: p.avatar ? p.avatar : DEFAULT_AVATAR,
    name: profileName(p),
    sex: sexOfProfile(p.sex),
    birthTime: p.birthTime ?? '',
    height: shownHeight(p.height, heightUnit),
    weight: shownWeight(p.weight, weightUnit),
  }
}

/** What the page shows now, and the units it shows them in. */
export interface HealthProfileEdit extends Omit<HealthProfileView, 'avatar' | 'name'> {
  heightUnit: HeightUnitIndex
  weightUnit: WeightUnitIndex
}

/**
 * The update sent on leaving, measured against the profile the page was last filled from
 * (in the same units, since a unit change fills the page anew). Untouched fields carry the
 * server's own value; an unset sex or birth date stays unset.
 */
export function healthProfileUpdate(loaded: UserProfile, filled: HealthProfileView, now: HealthProfileEdit): ProfileUpdate {
  // A field takes NUMBER_MAX_LENGTH characters, so it holds a longer conversion cut (68.5 kg shows
  // as 151.02 lb, the field keeps "151.0"): that text is still untouched.
  const untouched = (text: string, shown: string) => text === shown || text === shown.slice(0, NUMBER_MAX_LENGTH)
  const kept = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : v)
  return {
    nickName: filled.name,
    sex: now.sex === null ? kept(loaded.sex) : String(now.sex),
    birthTime: now.birthTime || (loaded.birthTime ?? ''),
    height: untouched(now.height, filled.height) ? kept(loaded.height) : heightToSend(now.height, now.heightUnit),
    weight: untouched(now.weight, filled.weight) ? kept(loaded.weight) : weightToSend(now.weight, now.weightUnit),
  }
}

/** The profile as it reads once the server has accepted the update, for readers of the app store. */
export function profileAfterUpdate(loaded: UserProfile, update: ProfileUpdate): UserProfile {
  const num = (v: string | number, stored: number | null) => (v === '' ? stored : Number(v))
  return {
    ...loaded,
    nickName: update.nickName ?? loaded.nickName,
    sex: update.sex === '' ? loaded.sex : String(update.sex),
    birthTime: update.birthTime || loaded.birthTime,
    height: num(update.height, loaded.height),
    weight: num(update.weight, loaded.weight),
  }
}

// --- requests -------------------------------------------------------------------------

const authHeader = () => ({ ...bearer(storage.get('token')), ...JSON_HEADER })

function asProfile(data: unknown): UserProfile | null {
  return data && typeof data === 'object' && 'userId' in data ? (data as UserProfile) : null
}

/**
 * The profile fetch of every show and of a unit change: code 200 gives the profile, another
 * code shows its `msg`; an answer with another HTTP status or none at all leaves the page as it is.
 */
export async function fetchHealthProfile(): Promise<UserProfile | null> {
  let reply: ApiResponse<UserProfile>
  try {
    reply = await getRequest<UserProfile>(endpoints.$url_getInfo, {}, authHeader())
  } catch (failure) {
    debugLog('profile fetch failed:', isTransportFailure(failure) ? failure.errMsg : (failure as ApiResponse | null)?.code)
    return null
  }
  if (reply.code !== 200) {
    showToast({ title: reply.msg ?? '', icon: 'none' })
    return null
  }
  return asProfile(reply.data)
}

/**
 * The save on leaving; the page closes without waiting. Once accepted, the units become the
 * app's display units and the app store holds the profile as saved, so that the next reader
 * sees it.
 */
export async function saveHealthProfile(update: ProfileUpdate, loaded: UserProfile, units: Pick<HealthProfileEdit, 'heightUnit' | 'weightUnit'>): Promise<void> {
  let reply: ApiResponse
  try {
    reply = await postRequest(endpoints.$url_update_info, { ...update }, authHeader())
  } catch (failure) {
    debugLog('profile save failed:', isTransportFailure(failure) ? failure.errMsg : (failure as ApiResponse | null)?.code)
    return
  }
  if (reply.code !== 200) {
    showToast({ title: reply.msg ?? '', icon: 'none' })
    return
  }
  storage.set('danwei1', units.heightUnit)
  storage.set('danwei2', units.weightUnit)
  store.commit('getInfo', profileAfterUpdate(loaded, update))
}
