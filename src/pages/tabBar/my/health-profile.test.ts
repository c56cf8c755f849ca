/*
 * Checks the health profile's round trip: a stored profile becomes text in the chosen units, and
 * leaving the page turns that text back into an update. The tests lean on one helper that fills
 * the page, applies edits and returns the update. Most cases guard the rule that an unedited field
 * goes back with the server's own value, so no rounding from a unit conversion is written. The
 * last one follows an update on into the profile kept in the app store.
 */
import { describe, expect, it } from 'vitest'
import type { UserProfile } from '@/pages/api/types'
import { DEFAULT_AVATAR, healthProfileUpdate, profileAfterUpdate, viewOfProfile, type HealthProfileEdit } from './health-profile'

const profile = (over: Partial<UserProfile> = {}): UserProfile => ({
  userId: 7,
  userName: 'lin_wei',
  nickName: 'Lin',
  phonenumber: '13900001111',
  email: null,
  avatar: '',
  sex: '0',
  birthTime: '1990-05-04',
  height: 170,
  weight: 65,
  ...over,
})

/** Fills the page from the profile and leaves it with the edits given. */
function leave(p: UserProfile, units: Pick<HealthProfileEdit, 'heightUnit' | 'weightUnit'>, edits: Partial<HealthProfileEdit> = {}) {
  // The filled view is both the starting content of the page and the reference for "untouched";
  // the edits are spread last, so without any, each field equals what was filled in.
  const filled = viewOfProfile(p, units.heightUnit, units.weightUnit)
  const now: HealthProfileEdit = { sex: filled.sex, birthTime: filled.birthTime, height: filled.height, weight: filled.weight, ...units, ...edits }
  return { filled, update: healthProfileUpdate(p, filled, now) }
}

/**
 * The two indexes run in opposite directions: 0 is inch for height but kilogram for weight.
 */
const INCH_LB = { heightUnit: 0, weightUnit: 1 } as const
const CM_KG = { heightUnit: 1, weightUnit: 0 } as const

describe('filling the health profile', () => {
  it.each<[number, number, string, string]>([
    [170, 65, '66.9', '143.3'],
    [165, 70, '65', '154.32'],
    [175, 68.5, '68.9', '151.02'],
  ])('shows %s cm and %s kg in inch and lb as %s and %s', (cm, kg, inch, lb) => {
    const view = viewOfProfile(profile({ height: cm, weight: kg }), 0, 1)
    expect([view.height, view.weight]).toEqual([inch, lb])
  })

  it('shows the login name for a null member name, the default picture for an empty avatar, nothing for absent values', () => {
    expect(viewOfProfile(profile({ nickName: null as unknown as string, avatar: '', height: null, weight: null, birthTime: null }), 1, 0)).toEqual({
      avatar: DEFAULT_AVATAR,
      name: 'lin_wei',
      sex: 0,
      birthTime: '',
      height: '',
      weight: '',
    })
  })
})

describe('what leaving sends', () => {
  it.each([
    [170, 65],
    [165, 70],
    [175, 68.5],
    [181.3, 92.45],
  ])('untouched %s cm and %s kg shown in inch and lb go back exactly', (cm, kg) => {
    // Converting the shown text back would drift: 165 cm shows as 65 inch, and 65 × 2.54 is 165.1.
    // The exact match holds because the loaded number is sent instead.
    const { update } = leave(profile({ height: cm, weight: kg }), INCH_LB)
    expect([update.height, update.weight]).toEqual([cm, kg])
  })

  it('takes a conversion cut to the five characters of its field as untouched', () => {
    // 68.5 kg is 151.02 lb; the weight field keeps "151.0"
    const { update } = leave(profile({ weight: 68.5 }), INCH_LB, { weight: '151.0' })
    expect(update.weight).toBe(68.5)
  })

  it('converts only the edited field', () => {
    const { update } = leave(profile(), INCH_LB, { weight: '150' })
    expect(update).toMatchObject({ height: 170, weight: 68.04 })
  })

  it('sends an edit in centimetres and kilograms as typed', () => {
    const { update } = leave(profile(), CM_KG, { height: '171', weight: '64.5' })
    // Typed metric values stay strings, while an untouched or converted field is a number, as in
    // the test above.
    expect(update).toMatchObject({ height: '171', weight: '64.5' })
  })

  it.each<[string, Partial<UserProfile>, Partial<HealthProfileEdit>, object]>([
    ['an unset sex stays unset', { sex: null }, {}, { sex: '' }],
    ['an unset sex once chosen goes as its index text', { sex: null }, { sex: 1 }, { sex: '1' }],
    ['a male user switched to "女" goes as "1"', {}, { sex: 1 }, { sex: '1' }],
    ['an unset birth date stays unset', { birthTime: null }, {}, { birthTime: '' }],
    ['a picked date goes as picked', {}, { birthTime: '1988-02-29' }, { birthTime: '1988-02-29' }],
    ['the member name goes back, the login name where it is null', { nickName: null as unknown as string }, {}, { nickName: 'lin_wei' }],
  ])('%s', (_case, over, edits, expected) => {
    expect(leave(profile(over), CM_KG, edits).update).toMatchObject(expected)
  })

  it('keeps the stored values in the app store for a field sent empty', () => {
    const loaded = profile()
    const { update } = leave(loaded, INCH_LB, { height: '', weight: '150' })
    // The emptied field differs from the filled "66.9", so it counts as edited and is sent empty.
    // profileAfterUpdate reads '' as "no new value" and falls back to the loaded 170, whereas the
    // converted 68.04 replaces the loaded 65.
    expect(update.height).toBe('')
    expect(profileAfterUpdate(loaded, update)).toMatchObject({ height: 170, weight: 68.04, sex: '0' })
  })
})
