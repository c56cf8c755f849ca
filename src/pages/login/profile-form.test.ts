/*
 * Checks the pure rules behind the profile forms: the conversion of typed heights and weights, the
 * reading of stored units, the order of the emptiness checks and the mapping of sex and birth
 * dates. One complete form serves as the base, and a case overrides just the fields it is about.
 * Nothing is mounted or mocked, since the functions take plain values and return them.
 */
import { describe, expect, it } from 'vitest'
import {
  birthDateText,
  heightToSend,
  profileFormProblem,
  profileFormUpdate,
  sexLabel,
  sexOfProfile,
  unitIndex,
  weightToSend,
  type ProfileFormFields,
} from './profile-form'

const form = (over: Partial<ProfileFormFields> = {}): ProfileFormFields => ({
  sex: 1,
  birthTime: '1990-05-04',
  height: '175',
  weight: '70',
  heightUnit: 1,
  weightUnit: 0,
  ...over,
})

describe('unit rule of the profile forms', () => {
  // Inches become centimetres with one decimal: 66.9 × 2.54 = 169.926 is sent as 169.9. An
  // unconverted value stays the typed string, so the type of the result differs too.
  it.each<[string, 0 | 1, string | number]>([
    ['70', 0, 177.8],
    ['66.9', 0, 169.9],
    ['175', 1, '175'],
    ['', 0, ''],
  ])('height %s with unit index %i is sent as %s', (text, unit, sent) => {
    expect(heightToSend(text, unit)).toBe(sent)
  })

  // Pounds keep two decimals: 150 lb is 68.0389 kg, sent as 68.04.
  it.each<[string, 0 | 1, string | number]>([
    ['150', 1, 68.04],
    ['143.3', 1, 65],
    ['70', 0, '70'],
    ['', 1, ''],
  ])('weight %s with unit index %i is sent as %s', (text, unit, sent) => {
    expect(weightToSend(text, unit)).toBe(sent)
  })

  // The empty string needs its own case because `Number('')` is 0, which would pass for a stored
  // index 0 instead of giving way to the start index.
  it.each<[unknown, 0 | 1, 0 | 1]>([
    [undefined, 1, 1],
    [undefined, 0, 0],
    [0, 1, 0],
    [1, 0, 1],
    ['1', 0, 1],
    ['', 1, 1],
    [2, 1, 1],
    ['cm', 0, 0],
  ])('stored unit %j with start index %i gives %i', (stored, start, index) => {
    expect(unitIndex(stored, start)).toBe(index)
  })

  it('reads a number typed before its unit was switched in the unit shown at "完成"', () => {
    expect(profileFormUpdate(form({ height: '70', heightUnit: 0, weight: '150', weightUnit: 1 }), 'lin')).toEqual({
      nickName: 'lin',
      sex: 1,
      birthTime: '1990-05-04',
      height: 177.8,
      weight: 68.04,
    })
  })
})

// A row leaves later fields empty as well, so it proves which gap is reported first. Index 0 is
// falsy, hence the test for null.
describe('check order of the profile forms', () => {
  it.each<[string, Partial<ProfileFormFields>, string | null]>([
    ['nothing filled in', { sex: null, birthTime: '', height: '', weight: '' }, '请选择性别'],
    ['only the sex chosen', { birthTime: '', height: '', weight: '' }, '请选择出生日期'],
    ['no height or weight', { height: '', weight: '' }, '请输入身高'],
    ['no weight', { weight: '' }, '请输入体重'],
    ['a sex of index 0 (男) counts as chosen', { sex: 0 }, null],
    ['everything filled in', {}, null],
  ])('%s: %s', (_case, over, problem) => {
    expect(profileFormProblem(form(over))).toBe(problem)
  })
})

describe('sex mapping', () => {
  it.each<[string | number | null | undefined, 0 | 1 | null, string]>([
    ['0', 0, '男'],
    [0, 0, '男'],
    ['1', 1, '女'],
    [null, null, '请选择'],
    [undefined, null, '请选择'],
    ['', null, '请选择'],
  ])('profile sex %j is index %j, shown as "%s"', (sex, index, label) => {
    expect(sexOfProfile(sex)).toBe(index)
    expect(sexLabel(sexOfProfile(sex))).toBe(label)
  })

  it('sends the chosen index: "女" is 1', () => {
    expect(profileFormUpdate(form({ sex: 1 }), '').sex).toBe(1)
  })
})

it('writes picked dates with hyphens and two-digit months and days', () => {
  expect(birthDateText(['1990', '5', '4'])).toBe('1990-05-04')
  expect(birthDateText([2001, 12, 31])).toBe('2001-12-31')
})
