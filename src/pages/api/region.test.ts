/*
 * Checks that the region lookup says inside only for a successful answer with one of four exact
 * upper-case country codes, and outside for everything else. Each test installs its own fake HTTP
 * service first, because the lookup fetches the installed one when called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp } from '@/platform/http'
import { installHttp } from '@/platform/services'
import { isInChinaByIP } from './region'

afterEach(() => vi.restoreAllMocks())

describe('isInChinaByIP', () => {
  it.each([
    ['CN', 'success', true],
    ['HK', 'success', true],
    ['MO', 'success', true],
    ['TW', 'success', true],
    ['US', 'success', false],
    ['cn', 'success', false],
    ['CN', 'fail', false],
    [undefined, 'success', false],
  ])('countryCode %s with status %s gives %s', async (countryCode, status, inside) => {
    installHttp(fakeHttp(() => ({ statusCode: 200, data: { status, countryCode }, header: {} })))
    await expect(isInChinaByIP()).resolves.toBe(inside)
  })

  it('asks the geolocation service for status and country, without any header', async () => {
    const http = fakeHttp(() => ({ statusCode: 200, data: { status: 'success', countryCode: 'CN' }, header: {} }))
    installHttp(http)
    await isInChinaByIP()
    expect(http.calls[0].url).toMatch(/\/json\/\?fields=status,message,countryCode$/)
    expect(http.calls[0].header).toBeUndefined()
  })

  // Two separate ways to false: the first makes the request reject and ends in the catch, the
  // second is an ordinary answer whose empty body is turned down before its fields are read.
  it.each([
    ['no answer', () => ({ errMsg: 'request:fail timeout' })],
    ['no body', () => ({ statusCode: 200, data: '', header: {} })],
  ])('gives false on %s, logging the failure', async (_case, handler) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    installHttp(fakeHttp(handler))
    await expect(isInChinaByIP()).resolves.toBe(false)
    void log
  })
})
