/*
 * Checks that names are counted and cut by whole grapheme clusters, with a second bound on UTF-16
 * units.
 */
import { describe, expect, it } from 'vitest'
import { characterCount, fitCharacters, fitsCharacters, MAX_UNITS_PER_CHARACTER } from './characters'

const FAMILY = '👨‍👩‍👧‍👦'
const FLAG = '🇨🇳'
const THUMB = '👍🏽'

describe('names counted by the characters a person sees', () => {
  it.each([
    ['Chinese', '张伟', 2],
    ['an accent written as a combining mark', 'Zoe\u0301', 3],
    ['a family emoji', FAMILY, 1],
    ['a flag and a toned thumb', FLAG + THUMB, 2],
    ['empty', '', 0],
  ])('%s', (_case, text, count) => {
    expect(characterCount(text)).toBe(count)
  })

  it.each([
    ['keeps a text within the limit as it is', 'maria.s', 11, 'maria.s'],
    ['cuts plain letters at the limit', 'abcdefghijklm', 11, 'abcdefghijk'],
    ['never cuts an emoji in half at the limit', 'abcdefghij' + FAMILY + 'x', 11, 'abcdefghij' + FAMILY],
    ['keeps a whole flag as the last character', 'a'.repeat(31) + FLAG + FLAG, 32, 'a'.repeat(31) + FLAG],
    ['keeps the accent with its letter', 'a'.repeat(10) + 'e\u0301' + 'z', 11, 'a'.repeat(10) + 'e\u0301'],
  ])('%s', (_case, text, max, kept) => {
    expect(fitCharacters(text, max)).toBe(kept)
    expect(fitsCharacters(kept, max)).toBe(true)
    // The whole text fits exactly when nothing was cut from it.
    expect(fitsCharacters(text, max)).toBe(text === kept)
  })

  it('bounds a character made of a long run of combining marks', () => {
    // One character of 501 units: a limit of 32 allows 32 × 8 = 256 units, so it is dropped whole
    // and only "ab" stays.
    const zalgo = 'a' + '\u0301'.repeat(500)
    expect(characterCount(zalgo)).toBe(1)
    expect(fitsCharacters(zalgo, 32)).toBe(false)
    expect(fitCharacters('ab' + zalgo, 32)).toBe('ab')
    // A family emoji takes 11 units, so 23 of them (253 units) are kept and the unit bound ends
    // the text before the 32-character limit does.
    expect(fitCharacters(FAMILY.repeat(32), 32).length).toBeLessThanOrEqual(32 * MAX_UNITS_PER_CHARACTER)
  })
})
