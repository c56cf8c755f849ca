/*
 * Checks the wording and links chosen for three locales, then reads the real files under `public`
 * to see that the four agreement pages are there. Renaming a page or its script entry therefore
 * fails here even when the prompt is unchanged.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { privacyPromptFor } from './privacy-prompt'

const PUBLIC = resolve(import.meta.dirname, '../../../public')

describe('first-launch privacy prompt', () => {
  it.each([
    ['zh-Hans', '同意并接受', ['androidPrivacy1_zh', 'androidPrivacy_zh']],
    ['zh-Hant', 'Agree and Accept', ['androidPrivacy1', 'androidPrivacy']],
    ['en-US', 'Agree and Accept', ['androidPrivacy1', 'androidPrivacy']],
  ])('on %s it offers %j and links its own agreement pages', (locale, accept, pages) => {
    const prompt = privacyPromptFor(locale)
    expect(prompt.acceptButton).toBe(accept)
    expect(prompt.links.map((l) => l.src)).toEqual(pages.map((p) => `/static/htmls/${p}.html`))
  })

  it.each([['androidPrivacy1'], ['androidPrivacy1_zh'], ['androidPrivacy'], ['androidPrivacy_zh']])(
    'the local page %s exists and is filled by its script',
    (name) => {
      const file = resolve(PUBLIC, `static/htmls/${name}.html`)
      expect(existsSync(file)).toBe(true)
      const html = readFileSync(file, 'utf8')
      expect(html).toContain(`data-page="${name}"`)
      // The match is on text: the script must spell the key unquoted and followed by `: {`,
      // exactly like the file name.
      expect(readFileSync(resolve(PUBLIC, 'static/htmls/agreement-pages.js'), 'utf8')).toContain(`${name}: {`)
    },
  )
})
