// The health profile's rules: how a fetched profile fills the page in the chosen units, and
// what leaving the page sends. A value the user did not touch goes back exactly as the server
// keeps it, so showing 170 cm as 66.9 inch never writes 169.9 cm back.
import { cmToInch, kgToLb } from '@/pages/api/unitls/weightConverter'
import type { UserProfile } from '@/pages/api/types'
import {
  HEIGHT_INCH,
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
  const kept = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : v)
  return {
    nickName: filled.name,
    sex: now.sex === null ? kept(loaded.sex) : String(now.sex),
    birthTime: now.birthTime || kept(loaded.birthTime),
    height: now.height === filled.height ? kept(loaded.height) : heightToSend(now.height, now.heightUnit),
    weight: now.weight === filled.weight ? kept(loaded.weight) : weightToSend(now.weight, now.weightUnit),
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
