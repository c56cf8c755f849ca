/*
 * Checks the two JSON message tables against each other, against the keys named in the app's
 * source, and against what the lookup returns for them. The source is scanned as text for calls
 * with a literal key, while shown runs every key of a table through t. The active language is
 * shared module state that the tests change, so it is put back to Chinese after each one.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import zhCN from './zh-CN.json'
import enUS from './en-US.json'
import { chooseLanguage, setLanguage, t, type Language } from './index'
import { settings } from '@/app/settings'

const zh = zhCN as Record<string, string>
const en = enUS as Record<string, string>

/** What the app shows for a raw text: the text as it stands, with the maker's values joined in. */
const joined = (text: string) =>
  text
    .replace('{hotline}', settings.serviceHotline)
    .replace('{supportEmail}', settings.supportEmail)
    .replace('{registrationNumber}', settings.registrationNumber)

/**
 * Leaves the given language active, so two calls in one expression each read their own table.
 */
function shown(lang: Language, table: Record<string, string>): [string, string][] {
  setLanguage(lang)
  return Object.keys(table).map((k) => [k, t(k)])
}

/** Texts the app shows in Chinese in both languages, without a table entry. */
const RAW_TEXTS = ['蓝牙初始化失败', '血压手表绑定问题', '获取数据失败', '链接无效', '数据获取失败', '删除失败', '这里是使用帮助信息', '重新加载设备']

/** Every literal key of a t('…') or $t('…') call in the app's source. */
function keysLookedUp(): Set<string> {
  // Matches t('首页') and $t("首页", but not format('x') or i18n.t('x'), since no word character, dot
  // or dollar may stand before the call. The closing quote must be followed by a comma or bracket,
  // which leaves out keys put together with +.
  const call = /(?<![\w.$])\$?t\(\s*(['"])((?:(?!\1).)+?)\1\s*[,)]/g
  const keys = new Set<string>()
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(ts|vue)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
  for (const file of files) for (const [, , key] of readFileSync(join(SRC, file), 'utf8').matchAll(call)) keys.add(key)
  return keys
}
/**
 * Declared below the function that uses it, which works because keysLookedUp runs only inside a
 * test.
 */
const SRC = resolve(__dirname, '..')

afterEach(() => setLanguage('zh-CN'))

describe('message tables', () => {
  it('hold the same keys in both languages', () => {
    expect(Object.keys(en).filter((k) => !(k in zh))).toEqual([])
    expect(Object.keys(zh).filter((k) => !(k in en))).toEqual([])
  })

  it('hold every key the app looks up by name, but for the few texts shown as they stand', () => {
    // The two known keys below guard against a pattern that matches nothing, which would leave the
    // missing list empty and the test passing.
    const keys = keysLookedUp()
    // the scan does find the calls
    expect(keys).toContain('首页')
    expect(keys).toContain('动态血压监测报告')
    const missing = [...keys].filter((k) => !RAW_TEXTS.includes(k) && !(k in zh && k in en))
    expect(missing).toEqual([])
    // a raw text that gains a table entry leaves this list
    expect(RAW_TEXTS.filter((k) => k in zh || k in en)).toEqual([])
  })

  it.each(['首页', '血压', '动态血压监测报告', '有效测量次数'])('use the key itself as the Chinese text of %j', (key) => {
    expect(zh[key]).toBe(key)
    expect(en[key]).not.toBe(key)
  })

  it('have keys of Chinese characters, Latin letters and digits only, and no empty or unfinished text', () => {
    const badKeys = Object.keys(zh).filter((k) => !/^[\p{Script=Han}A-Za-z0-9]+$/u.test(k))
    expect(badKeys).toEqual([])
    // The shown texts are tested, not the raw ones: {hotline} is allowed in a table, but braces
    // around a name that are still there after the lookup mean a value was not joined in.
    const unfinished = [...shown('zh-CN', zh), ...shown('en-US', en)].filter(([, v]) => !v.trim() || /TODO|TBD|FIXME|\{[a-zA-Z]+\}/.test(v))
    expect(unfinished).toEqual([])
  })

  it('show every text exactly as the table holds it, "{", "}", "@", "$", "|" and line breaks included', () => {
    for (const [lang, table] of [['zh-CN', zh], ['en-US', en]] as const) {
      const wrong = shown(lang, table).filter(([k, v]) => v !== joined(table[k]))
      expect(wrong).toEqual([])
    }
    // Makes sure the comparison above has met a text with both a bar and a line break.
    expect(Object.values(en).some((v) => v.includes('|') && v.includes('\n'))).toBe(true)
  })
})

describe('lookup', () => {
  it.each([
    ['en-US', '首页', 'Home'],
    ['zh-CN', '下载完成', '下载完成，开始安装...'],
    ['en-US', '下载完成', 'Download complete, start installation...'],
    ['zh-CN', '服务协议', '《服务协议》'],
    ['en-US', '服务协议', '《Terms of Service》'],
    ['zh-CN', '蓝牙初始化失败', '蓝牙初始化失败'],
    ['en-US', '蓝牙初始化失败', '蓝牙初始化失败'],
    ['en-US', '服务协议和隐私政策3', en['服务协议和隐私政策3']],
    ['zh-CN', '', ''],
  ] as const)('in %s, %j reads %j', (lang, key, text) => {
    setLanguage(lang)
    expect(t(key)).toBe(text)
  })

  it('keeps leading spaces', () => {
    setLanguage('en-US')
    expect(t('版本更新2')).toMatch(/^ \S/)
  })

  it('joins the maker\'s settings into their texts and shows "@" as it stands', () => {
    setLanguage('zh-CN')
    expect(t('绑定失败4')).toContain(settings.serviceHotline)
    expect(t('备案号')).toContain(settings.registrationNumber)
    setLanguage('en-US')
    expect(t('绑定失败4')).toContain(settings.supportEmail)
    expect(t('绑定失败4')).toContain('@')
  })
})

describe('language of a launch', () => {
  // Only the exact "zh-Hans" gives Chinese; "zh-Hant", another language and an empty locale all
  // give English.
  it.each([
    ['en', 'en-US'],
    ['en-US', 'en-US'],
    ['zh-Hans', 'zh-CN'],
    ['zh-Hant', 'en-US'],
    ['fr', 'en-US'],
    ['', 'en-US'],
  ])('phone locale %j gives %s', (locale, lang) => {
    expect(chooseLanguage(locale)).toBe(lang)
  })
})
