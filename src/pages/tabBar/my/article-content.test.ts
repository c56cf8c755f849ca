/*
 * Pins the three pure helpers of the article page with tables of input and expected output,
 * without mounting a page or calling a server. The first group covers the choice of title and
 * article number by id and locale, the second the completion of picture addresses. The last runs
 * whole markup strings through formatContent, which uses the address helper for its pictures, so a
 * change to address resolution can break both later groups.
 */
import { describe, expect, it } from 'vitest'
import { articleFor, formatContent, resolvePictureAddress, FITTED_PICTURE_STYLE } from './article-content'

const BASE = 'https://api.quilvane.example'
const fitted = (src: string) => `<img src="${src}" style="${FITTED_PICTURE_STYLE}" />`

describe('article by id and language', () => {
  // Ids with two numbers appear once per language: 1130 becomes 1150 on zh-Hans but stays 1130 on
  // en. The zh-Hant row shows that traditional Chinese takes the other number too.
  it.each([
    ['1130', 'zh-Hans', 'Quilvane隐私政策1', 1150],
    ['1130', 'en', 'Quilvane隐私政策1', 1130],
    ['1130', 'zh-Hant', 'Quilvane隐私政策1', 1130],
    ['1', 'zh-Hans', 'Quilvane软件移动客户端用户使用规范1', 1149],
    ['1', 'en-US', 'Quilvane软件移动客户端用户使用规范1', 1],
    ['1134', 'en-US', '给Quilvane好评', 1134],
    ['1138', 'zh-Hans', '医疗器械使用安全提示1', 1138],
    ['1151', 'zh-Hans', '血压手表使用指南', 1151],
    ['1151', 'en-US', '血压手表使用指南', 1155],
    ['1156', 'zh-Hans', '血压手表问题解答', 1156],
    ['1156', 'en-US', '血压手表问题解答', 1157],
    ['1158', 'zh-Hans', '臂式电子血压计问题解答', 1158],
    ['1158', 'en-US', '臂式电子血压计问题解答', 1159],
    ['1160', 'en-US', '体脂秤问题解答', 1161],
  ])('id %s on %s: title %s, article %i', (id, locale, titleKey, articleId) => {
    expect(articleFor(id, locale)).toEqual({ titleKey, articleId })
  })

  // 1149 is an article number that id 1 leads to, not an id of its own. "toString" exists on every
  // plain object through its prototype, so it stays unknown only because the lookup asks for own
  // properties.
  it.each([['1149'], ['9999'], ['toString'], [''], [undefined]])('id %j shows "关于更新" and fetches nothing', (id) => {
    expect(articleFor(id, 'zh-Hans')).toEqual({ titleKey: '关于更新', articleId: null })
  })
})

describe('picture addresses', () => {
  it.each([
    ['/profile/a.png', `${BASE}/profile/a.png`],
    ['profile/a.png', `${BASE}/profile/a.png`],
    ['  /profile/a.png  ', `${BASE}/profile/a.png`],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', `${BASE}/HTTP://cdn.example/a.png`],
  ])('%j is shown from %j', (src, shown) => {
    expect(resolvePictureAddress(src, BASE)).toBe(shown)
  })
})

describe('content rewrite', () => {
  // The data-src row works because the pattern finds "src=" inside longer attribute names as well,
  // and the last match wins. An empty src gives no match, since at least one character is
  // required, so that tag is returned untouched.
  it.each([
    ['empty', '', ''],
    ['missing', null, ''],
    ['plain markup stays', '<p>a <b>b</b></p>', '<p>a <b>b</b></p>'],
    ['a url element becomes its address', '<p><url>https://q.example/a?b=1</url></p>', '<p>https://q.example/a?b=1</p>'],
    ['tag name in any case, with attributes', '<URL class="x">http://q.example</Url>', 'http://q.example'],
    ['an address with "<" stays', '<url>https://q.example/<b>x</b></url>', '<url>https://q.example/<b>x</b></url>'],
    ['a non-web address stays', '<url>ftp://q.example</url>', '<url>ftp://q.example</url>'],
    ['an upper-case scheme stays', '<url>HTTPS://q.example</url>', '<url>HTTPS://q.example</url>'],
    ['a picture keeps only its resolved address and the fitting', '<IMG class="a" src="/p/a.png" width="600" onerror="x()">', fitted(`${BASE}/p/a.png`)],
    ['single quotes', "<img src='p/a.png'>", fitted(`${BASE}/p/a.png`)],
    ['the last src-like value counts', '<img src="/first.png" data-src="/last.png">', fitted(`${BASE}/last.png`)],
    ['a picture without a usable src stays', '<img src="" alt="x">', '<img src="" alt="x">'],
    ['several pictures', '<img src="//c.example/1.png"><img src="https://c.example/2.png"/>', fitted('https://c.example/1.png') + fitted('https://c.example/2.png')],
  ])('%s', (_case, text, shown) => {
    expect(formatContent(text, BASE)).toBe(shown)
  })
})
