/*
 * Pins how an article number is chosen by locale and how a fetched reply becomes an article or
 * null. The choice tests call pure functions, while the fetch tests install a fake transport first
 * and then await the result, so the request code runs without a network. Failures are expected as
 * a resolved null, not as a rejection.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { article, articleNumber, SERVICE_AGREEMENT, usageAgreement } from './article'
import { installHttp } from '@/platform/services'
import { fakeHttp, type HttpResponse, type TransportFailure } from '@/platform/http'

describe('article numbers', () => {
  it.each([
    ['zh-Hans', 1149],
    ['zh-Hant', 1],
    ['en-US', 1],
    ['en', 1],
  ])('the service agreement on %s is %i', (locale, n) => {
    expect(articleNumber(SERVICE_AGREEMENT, locale)).toBe(n)
  })

  it.each([
    ['1', 'zh-Hans', '服务协议1', 1149],
    ['1', 'en-US', '服务协议1', 1],
    ['1130', 'zh-Hans', 'Quilvane隐私政策1', 1150],
    ['1130', 'zh-Hant', 'Quilvane隐私政策1', 1130],
    ['1131', 'zh-Hans', 'Quilvane软件移动客户端用户使用规范', 1131],
    ['1135', 'en-US', '敏感个人信息处理情况的说明', 1135],
    ['1111', 'zh-Hans', '向第三方提供个人信息情况的说明', 1111],
  ])('usage agreement id %s on %s: title %s, article %i', (id, locale, titleKey, articleId) => {
    expect(usageAgreement(id, locale)).toEqual({ titleKey, articleId })
  })

  // "1149" is an article number and not a query id, so it must not match. "toString" exists on
  // every plain object by inheritance; a lookup without the own-property check would find a
  // function there.
  it.each([['1149'], ['toString'], [''], [undefined]])('usage agreement id %j shows nothing', (id) => {
    expect(usageAgreement(id, 'zh-Hans')).toBeNull()
  })
})

describe('article fetch', () => {
  // The transport is installed globally, so each case here ends by replacing it with one that
  // fails; no reply leaks into a later test.
  afterEach(() => installHttp(fakeHttp(() => ({ errMsg: 'no server' }))))

  const reply = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, header: {} })

  it('asks by number without a login token', async () => {
    const http = fakeHttp(() => reply(200, { code: 200, data: { title: '服务协议', content: '<p>x</p>' } }))
    installHttp(http)
    await expect(article(1149)).resolves.toEqual({ title: '服务协议', content: '<p>x</p>' })
    expect(http.calls[0].url).toMatch(/\/prod-api\/cms\/article\/get\?articleId=1149$/)
    expect(http.calls[0].method).toBe('GET')
    // Header names are compared in lower case because HTTP treats them as case-insensitive.
    expect(Object.keys(http.calls[0].header ?? {}).map((k) => k.toLowerCase())).not.toContain('authorization')
  })

  // The body's code is ignored but the HTTP status is not: the 502 reply carries a complete
  // article and must still give null.
  it.each<[string, HttpResponse | TransportFailure, unknown]>([
    ['data under another code', reply(200, { code: 500, data: { title: 'T', content: 'C' } }), { title: 'T', content: 'C' }],
    ['no data', reply(200, { code: 500, msg: '文章不存在' }), null],
    ['an HTTP error', reply(502, { data: { title: 'T', content: 'C' } }), null],
    ['no answer', { errMsg: 'request:fail timeout' }, null],
  ])('%s', async (_case, answer, expected) => {
    installHttp(fakeHttp(() => answer))
    await expect(article(1)).resolves.toEqual(expected)
  })
})
