/*
 * Runs the first-launch consent dialog on the real index.html markup and the app's own language
 * tables. Before each test the markup is put back into the document and localStorage is emptied,
 * so no tap or agreement carries over. One group holds bootLanguage to the language the app itself
 * chooses, and another taps the dialog and releases it. The last builds the script as text, runs
 * it, and collects the dialog through takeBootConsent.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import zh from '@/i18n/zh-CN.json'
import en from '@/i18n/en-US.json'
import { chooseLanguage } from '@/i18n'
import { bootKeys, bootScript, bootTexts } from '../../build/consent-boot'
import { BOOT_CONSENT_GLOBAL, bootConsent, bootLanguage, type BootConsent } from './boot-consent'
import { takeBootConsent } from './boot-handoff'
import { getSystemInfo, writePhoneProfile, DEFAULT_PHONE } from './system'

const ROOT = resolve(import.meta.dirname, '../..')
const INDEX_HTML = readFileSync(resolve(ROOT, 'index.html'), 'utf8')
/**
 * The lazy group ends at the app element, so the dialog must stand before it in index.html;
 * otherwise exec gives null and the file fails while loading.
 */
const MARKUP = /(<div id="boot-consent"[\s\S]*?)<div id="app">/.exec(INDEX_HTML)![1]
const zhTable = zh as Record<string, string>
const enTable = en as Record<string, string>
const TEXTS = bootTexts(bootKeys(INDEX_HTML), { 'zh-CN': zhTable, 'en-US': enTable })

const dialog = () => document.getElementById('boot-consent')
const tap = (which: string) => document.querySelector<HTMLElement>(`#boot-consent [data-tap="${which}"]`)!.click()

beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = MARKUP
})

describe('the language of the painted dialog', () => {
  // The cases define an own property on navigator that hides the inherited one; deleting it brings
  // the browser's value back for the later groups.
  afterAll(() => Reflect.deleteProperty(navigator, 'language'))

  it.each([
    ['zh-CN', null],
    ['zh-TW', null],
    ['zh-Hans-HK', null],
    ['zh-Hant', null],
    ['zh_CN', null],
    ['en-US', null],
    ['fr-FR', null],
    ['', null],
    ['en-US', JSON.stringify({ locale: 'zh-CN' })],
    ['zh-CN', JSON.stringify({ locale: 'en-US' })],
    ['zh-CN', JSON.stringify({ platform: 'ios' })],
    ['zh-CN', '{not json'],
  ])('browser %j with phone profile %s: the same as the app chooses', (browser, profile) => {
    localStorage.clear()
    if (profile) localStorage.setItem('quilvane.phone', profile)
    // It must be configurable, or the next case could not define it again and afterAll could not
    // delete it.
    Object.defineProperty(navigator, 'language', { value: browser || undefined, configurable: true })
    // For zh-Hans-HK the script part decides before the region, so bootLanguage gives zh-CN, while
    // zh-TW has only its region and gives en-US.
    expect(bootLanguage(browser, profile)).toBe(chooseLanguage(getSystemInfo().locale))
  })
})

describe('the consent dialog before the app has arrived', () => {
  it.each([
    ['zh-CN', zhTable],
    ['en-US', enTable],
  ] as const)('a first launch in %s shows every text of the entry page in that language', (locale, table) => {
    const boot = bootConsent(document, localStorage, locale, TEXTS)
    expect(boot).not.toBeNull()
    const el = dialog()!
    expect(el.hidden).toBe(false)
    expect(el.getAttribute('aria-label')).toBe(table['服务协议和隐私政策'])
    for (const node of el.querySelectorAll<HTMLElement>('[data-text]')) {
      const key = node.dataset.text!
      // a text the table lacks shows its key, as the app's lookup does
      expect(node.textContent).toBe(table[key] ?? key)
    }
    expect(el.querySelector('.consent__next')!.textContent).toBe(table['下一步'])
  })

  it.each([true, 'true'])('an agreement stored as %j shows nothing and leaves the entry page alone', (stored) => {
    // The two cases are stored as a bare true and as a quoted "true"; hasAgreed accepts either
    // after parsing.
    localStorage.setItem('q:userAgreed', JSON.stringify(stored))
    expect(bootConsent(document, localStorage, 'zh-CN', TEXTS)).toBeNull()
    expect(dialog()).toBeNull()
  })

  it('stores the agreement at the first tap on the button and keeps only that tap', () => {
    const boot = bootConsent(document, localStorage, 'zh-CN', TEXTS)!
    tap('next')
    expect(localStorage.getItem('q:userAgreed')).toBe('true')
    // The dialog is still in the document, so these taps reach its listener, which returns early
    // because a tap is already kept.
    tap('terms')
    tap('next')
    expect(boot.tap).toBe('next')
    expect(boot.release()).toBe('next')
    expect(dialog()).toBeNull()
  })

  it('keeps a tap on a document link without agreeing, and takes none after its release', () => {
    const boot = bootConsent(document, localStorage, 'en-US', TEXTS)!
    tap('privacy')
    expect(localStorage.getItem('q:userAgreed')).toBeNull()
    expect(boot.tap).toBe('privacy')

    document.body.innerHTML = MARKUP
    const untapped = bootConsent(document, localStorage, 'en-US', TEXTS)!
    // Looked up before the release, which takes the dialog out of the document. The click below
    // still bubbles to the detached dialog, where no listener is left.
    const button = document.querySelector<HTMLElement>('#boot-consent .consent__next')!
    expect(untapped.release()).toBeNull()
    button.click()
    expect(untapped.tap).toBeNull()
    expect(localStorage.getItem('q:userAgreed')).toBeNull()
  })
})

describe('the built boot script', () => {
  let script: string
  beforeAll(async () => {
    script = await bootScript(ROOT)
  })

  it('is a plain script that paints the dialog and hands it to the entry page once', () => {
    // The script runs as a function body, where an import or export statement would be a syntax
    // error.
    expect(script).not.toMatch(/^\s*(import|export)\b/m)
    writePhoneProfile({ ...DEFAULT_PHONE, locale: 'zh-CN' })
    new Function(script)()
    expect(dialog()!.hidden).toBe(false)
    expect(dialog()!.querySelector('.consent__title')!.textContent).toBe(zhTable['服务协议和隐私政策'])
    const boot = takeBootConsent() as BootConsent
    expect(boot.tap).toBeNull()
    // The first call deleted the global, so the dialog can be taken over only once.
    expect(takeBootConsent()).toBeNull()
    expect(BOOT_CONSENT_GLOBAL in globalThis).toBe(false)
  })

  it('refuses a text that joins a value, which only the app can fill in', () => {
    expect(() => bootTexts(['hotline'], { 'zh-CN': { hotline: 'call {hotline}' } })).toThrow(/joins a value/)
  })
})
