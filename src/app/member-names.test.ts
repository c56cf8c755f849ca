/*
 * Checks which member names are refused, and with which reason, and in what form accepted ones
 * come back. `checkMemberName` answers with either a `refusal` or a `name`; an optional second
 * argument gives the account's own contact details. The last test ties each refusal to its text in
 * both language tables.
 */
import { describe, expect, it } from 'vitest'
import zhCN from '@/i18n/zh-CN.json'
import enUS from '@/i18n/en-US.json'
import { checkMemberName, NAME_REFUSAL_TEXT, type NameRefusal } from './member-names'

const zh = zhCN as Record<string, string>
const en = enUS as Record<string, string>

describe('a member name that could pass for someone else', () => {
  // Some rows also fix which reason wins: a phone number followed by a zero-width space is
  // `invisible`, not `contact`, and blanks alone are `empty`, not `outerBlank`. In the last row 15
  // letters and 18 from the ligature make 33, one over the limit.
  it.each<[string, string, NameRefusal]>([
    ['a phone number in full-width digits', '１３８００１３８００１', 'contact'],
    ['a phone number in Arabic-Indic digits', '١٣٨٠٠١٣٨٠٠١', 'contact'],
    ['an e-mail address with a full-width at sign', 'demo2＠quilvane.example', 'contact'],
    ['a phone number with a zero-width space', '13800138001\u200B', 'invisible'],
    ['a name with a zero-width space', 'demo2\u200B', 'invisible'],
    ['a name with a zero-width joiner outside an emoji', 'demo2\u200D', 'invisible'],
    ['a joiner after an emoji that joins nothing', '👍\u200Ddemo2', 'invisible'],
    ['a name with a NUL', 'demo2\u0000', 'invisible'],
    ['a right-to-left override before digits', '\u202E10083100831', 'invisible'],
    ['a Hangul filler that shows nothing', '\u3164', 'invisible'],
    ['a variation selector on a letter', 'demo2\uFE0F', 'invisible'],
    ['a line separator inside', 'demo\u20282', 'invisible'],
    ['a blank in front', ' demo2', 'outerBlank'],
    ['a no-break space at the end', 'demo2\u00A0', 'outerBlank'],
    ['an ideographic space in front of a Chinese name', '\u3000张伟', 'outerBlank'],
    ['Latin with a Cyrillic letter', 'd\u0435mo2', 'mixedScripts'],
    ['Latin with a Greek letter', 'dem\u03BF2', 'mixedScripts'],
    ['blanks only', '   ', 'empty'],
    ['a combining mark alone', '\u0301', 'empty'],
    // the normal form is what is counted: one ligature character becomes 18
    ['a name whose normal form is over 32 characters', 'a'.repeat(15) + '\uFDFA', 'tooLong'],
  ])('refuses %s', (_case, text, refusal) => {
    expect(checkMemberName(text)).toEqual({ refusal })
  })

  // The third column is the name returned, which can differ from what was typed: full-width
  // letters become plain ones and a loose accent joins its letter. The 32-character row counts the
  // toned thumb and the flag as one each.
  it.each([
    ['a Chinese name', '张伟', '张伟'],
    ['a Chinese name with a rare character', '𠮷田', '𠮷田'],
    ['a Latin name with inner spaces', 'Anna Maria Li', 'Anna Maria Li'],
    ['a Cyrillic name', 'Иван', 'Иван'],
    ['a Greek name', 'Νίκος', 'Νίκος'],
    ['a family emoji made with joiners', '👨‍👩‍👧', '👨‍👩‍👧'],
    ['an emoji with its presentation selector and a joined one', '❤️‍🔥 Li', '❤️‍🔥 Li'],
    ['a toned runner joined with a sign', '🏃🏽‍♀️', '🏃🏽‍♀️'],
    ['a subdivision flag made of tags', '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', '🏴\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}'],
    ['a keycap', 'Li 1️⃣', 'Li 1️⃣'],
    ['full-width letters, stored plain', 'ｄｅｍｏ３', 'demo3'],
    ['an accent typed as a combining mark, stored composed', 'Zoe\u0301', 'Zoé'],
    ['32 characters', '张'.repeat(30) + '👍🏽🇨🇳', '张'.repeat(30) + '👍🏽🇨🇳'],
  ])('accepts %s', (_case, text, name) => {
    expect(checkMemberName(text)).toEqual({ name })
  })

  // Contact details are compared in normal form, so full-width digits match the plain ones on the
  // account and letter case in an e-mail address is ignored. A number that differs in its last
  // digit is still refused.
  it.each([
    ['its own phone number in full-width digits', '１３９０００００００１', { phonenumber: '13900000001' }, true],
    ['its own e-mail address in other letter case', 'Me@Example.com', { email: 'me@example.com' }, true],
    ['another phone number', '13900000002', { phonenumber: '13900000001' }, false],
  ])('lets an account take %s only when it is its own', (_case, text, own, accepted) => {
    // Tests for the key itself, so a refusal has to leave `name` out altogether.
    expect('name' in checkMemberName(text, own)).toBe(accepted)
  })

  it.each(Object.entries(NAME_REFUSAL_TEXT))('tells the refusal %s in both languages of the app', (_refusal, key) => {
    // The keys are the Chinese texts themselves, so the Chinese table maps each to itself. In
    // English an empty entry or one equal to its key would mean the text was left untranslated.
    expect(zh[key]).toBe(key)
    expect(en[key]).toBeTruthy()
    expect(en[key]).not.toBe(key)
  })
})
