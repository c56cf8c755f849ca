/*
 * Pins down the account rules with tables of inputs and expected results: the e-mail test, the
 * region derived from it, the field limit and the new-password rules. The functions keep no state,
 * so each row stands alone. `regionOfContact` builds on `validateEmail`, so a change to the
 * pattern can move rows in both tables.
 */
import { describe, expect, it } from 'vitest'
import { contactMaxLength, passwordProblem, regionOfContact, validateEmail } from './account-rules'

describe('validateEmail', () => {
  it.each([
    ['demo@quilvane.example', true],
    ['a.b_c%d+e-f@sub.domain-x.org', true],
    ['UPPER@CASE.COM', true],
    ['user@host.c', false], // one-letter ending after the last dot
    ['user@host.c0m', false], // the ending is letters only
    ['user@host', false],
    ['@host.com', false],
    ['user@@host.com', false],
    ['user name@host.com', false],
    [' user@host.com', false], // the whole text must match
    ['用户@host.com', false], // ASCII only
    ['13800138000', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(validateEmail(text)).toBe(expected)
  })
})

describe('regionOfContact', () => {
  it.each([
    ['demo@quilvane.example', '境外'],
    ['13800138000', '境内'],
    ['user@host.c', '境内'],
    ['', '境内'],
  ])('%j -> %s', (contact, region) => {
    expect(regionOfContact(contact)).toBe(region)
  })
})

describe('field limits', () => {
  it.each([
    ['phone', 11],
    ['email', undefined],
    ['any', undefined],
  ] as const)('a %s contact field takes at most %s characters', (kind, max) => {
    expect(contactMaxLength(kind)).toBe(max)
  })
})

describe('passwordProblem', () => {
  it.each([
    ['1234567', undefined, '密码不能低于8位数'],
    ['', undefined, '密码不能低于8位数'],
    ['12345678', undefined, null],
    ['abcdefgh', '', '两次输入的密码不一致'],
    ['abcdefgh', 'abcdefgH', '两次输入的密码不一致'],
    ['abcdefgh', 'abcdefgh', null],
    ['short', 'short', '密码不能低于8位数'], // length is tested before equality
    ['        ', '        ', null], // no rule on kinds of characters
  ])('%j / %j -> %s', (password, confirmation, problem) => {
    // An `undefined` confirmation skips the comparison, while '' is compared and differs from
    // 'abcdefgh'.
    expect(passwordProblem(password, confirmation)).toBe(problem)
  })
})
