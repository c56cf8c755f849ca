/*
 * Fixes the contract of the request helpers and of the address table. The HTTP status alone
 * decides between resolving and rejecting, and the body is passed through either way. Fake HTTP
 * services give the answers and record the calls, so the tests can also check what was really
 * sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeHttp, type HttpResponse } from '@/platform/http'
import { installHttp } from '@/platform/services'
import { bearer, FORM_HEADER, getRequest, postRequest, putRequest } from './request'
import { buildEndpoints } from './endpoints'

const answer = (statusCode: number, data: unknown): HttpResponse => ({ statusCode, data, header: {} })

// The installed service is shared by the whole module graph, so a neutral one replaces each test's
// fake afterwards.
afterEach(() => installHttp(fakeHttp(() => answer(200, {}))))

describe('request helpers', () => {
  it('resolve with the body on HTTP 200, whatever its code says', async () => {
    installHttp(fakeHttp(() => answer(200, { code: 500, msg: 'bad' })))
    await expect(postRequest('http://s/x', {}, {})).resolves.toEqual({ code: 500, msg: 'bad' })
  })

  // The body claims code 200 on purpose: a helper that looked at it would wrongly resolve.
  it.each([401, 404, 500, 502])('reject with the body on HTTP %i', async (status) => {
    installHttp(fakeHttp(() => answer(status, { code: 200, msg: 'looks fine' })))
    await expect(getRequest('http://s/x')).rejects.toEqual({ code: 200, msg: 'looks fine' })
  })

  it('reject with the transport failure record when no answer comes', async () => {
    installHttp(fakeHttp(() => ({ errMsg: 'request:fail abort statusCode:-1' })))
    await expect(putRequest('http://s/x')).rejects.toEqual({ errMsg: 'request:fail abort statusCode:-1' })
  })

  // The same fields take three forms: "x&y" is escaped as x%26y in a query, and the form body
  // writes a space as %20, not as a plus sign.
  it('send GET fields in the query, POST as JSON, and form bodies when the header asks', async () => {
    const http = fakeHttp(() => answer(200, {}))
    installHttp(http)
    await getRequest('http://s/a', { id: 7, q: 'x&y' })
    await postRequest('http://s/b', { phone: '1' }, { 'content-type': 'application/json' })
    await postRequest('http://s/c', { phone: '1', name: 'a b' }, FORM_HEADER)
    expect(http.calls.map((c) => [c.url, c.body])).toEqual([
      ['http://s/a?id=7&q=x%26y', undefined],
      ['http://s/b', '{"phone":"1"}'],
      ['http://s/c', 'phone=1&name=a%20b'],
    ])
  })

  it('add no header of their own; a missing token still gives "Bearer "', async () => {
    const http = fakeHttp(() => answer(200, {}))
    installHttp(http)
    await getRequest('http://s/a', {}, bearer(undefined))
    expect(http.calls[0].header).toEqual({ Authorization: 'Bearer ' })
  })
})

describe('endpoint table', () => {
  it('builds 48 names, all on the base, and a changed base changes every address', () => {
    const a = buildEndpoints('https://one.example')
    const b = buildEndpoints('https://two.example')
    // 1 base address, 17 short paths and 30 full ones; adding an endpoint means raising this
    // number.
    expect(Object.keys(a)).toHaveLength(48)
    for (const name of Object.keys(a) as Array<keyof typeof a>) {
      expect(a[name].startsWith('https://one.example')).toBe(true)
      expect(b[name]).toBe(a[name].replace('https://one.example', 'https://two.example'))
    }
    expect(a.$url_getInfo).toBe('https://one.example/prod-api/app/user/profile/getInfo')
    expect(a.$url_captchaImage).toBe('https://one.example/prod-api/captchaImage')
  })
})
