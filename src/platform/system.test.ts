/*
 * Checks phoneLocale case by case: for Chinese a script in the tag decides, else the region, and
 * zh alone gives zh-Hans; other languages pass unchanged.
 */
import { describe, expect, it } from 'vitest'
import { phoneLocale } from './system'

describe('phone locale', () => {
  it.each([
    ['zh-CN', 'zh-Hans'],
    ['zh-SG', 'zh-Hans'],
    ['zh', 'zh-Hans'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh-MO', 'zh-Hant'],
    ['zh-Hans-CN', 'zh-Hans'],
    ['zh-Hant-TW', 'zh-Hant'],
    ['zh_CN', 'zh-Hans'],
    ['en-US', 'en-US'],
    ['en', 'en'],
    ['fr-FR', 'fr-FR'],
  ])('a browser locale %s is the phone locale %s', (browser, phone) => {
    expect(phoneLocale(browser)).toBe(phone)
  })
})
