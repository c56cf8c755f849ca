/*
 * Exercises the update check, the package download and the help pages by injecting requests into a
 * server built afresh for each test. The version tests ask for an offer, download the package and
 * compare its hash with the announced one, then switch the offer and repeat. The help tests follow
 * the links of the manual page into the PDFs, probe known and unknown addresses and look for
 * escaped input. `compareVersions` is also called directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { buildServer } from '../app.ts'
import { compareVersions } from './help.ts'

let app: FastifyInstance
// A new server with an in-memory database for each test keeps a switched offer from reaching the
// next one.
beforeEach(async () => {
  ;({ app } = await buildServer({ dbFile: ':memory:', publicUrl: 'http://stand-in.test' }))
})
afterEach(async () => {
  await app.close()
})

const check = async (fields: Record<string, string>) =>
  (
    await app.inject({
      method: 'POST',
      url: '/prod-api/system/version/check_new_version',
      // links follow the configured address, never the Host header
      headers: { 'content-type': 'application/x-www-form-urlencoded;', host: 'evil.example' },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json() as { code: number; data?: { versionName: string; isMandatory: boolean; path: string; sha256: string } }

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex')

describe('version check', () => {
  // 1.9.9 lies below the mandatory limit 2.0.0 and 2.0.43 above it. 2.10.0 counts as newer than
  // 2.1.0 because 10 > 1 as numbers, hence 4003. Refusals carry no data, so `mandatory` is
  // undefined there.
  it.each([
    ['1.9.9', 'com.quilvane.health', '0', 200, true, 'apk'],
    ['2.0.43', 'com.quilvane.health', '0', 200, false, 'apk'],
    ['2.0.43', 'com.quilvane.health.ios', '1', 200, false, 'ipa'],
    ['2.1.0', 'com.quilvane.health', '0', 4003, undefined, undefined],
    ['2.10.0', 'com.quilvane.health', '0', 4003, undefined, undefined],
    ['2.0.43', 'com.other.app', '0', 500, undefined, undefined],
  ])('version %s of %s (type %s) gets code %i, mandatory %j', async (versionName, pkgName, type, code, mandatory, kind) => {
    const reply = await check({ pkgName, type, versionName })
    expect(reply.code).toBe(code)
    expect(reply.data?.isMandatory).toBe(mandatory)
    if (kind) expect(reply.data?.path).toBe(`http://stand-in.test/downloads/quilvane-2.1.0.${kind}`)
  })

  it('announces the SHA-256 of the package it serves, and serves changed bytes or another host when told', async () => {
    const offered = (await check({ pkgName: 'com.quilvane.health', type: '0', versionName: '2.0.43' })).data!
    const file = await app.inject({ method: 'GET', url: '/downloads/quilvane-2.1.0.apk' })
    expect(file.statusCode).toBe(200)
    // The body is streamed in slices, so the route has to state the length itself; this holds it
    // to the bytes sent.
    expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length)
    expect(sha256(file.rawPayload)).toBe(offered.sha256)

    await app.inject({ method: 'POST', url: '/__dev/update-offer', payload: { offer: 'tampered' } })
    const tampered = await app.inject({ method: 'GET', url: '/downloads/quilvane-2.1.0.apk' })
    // The announced hash stays that of the genuine package, so a client comparing the two notices
    // the changed bytes.
    expect(sha256(tampered.rawPayload)).not.toBe(offered.sha256)

    await app.inject({ method: 'POST', url: '/__dev/update-offer', payload: { offer: 'foreign-host' } })
    const foreign = (await check({ pkgName: 'com.quilvane.health', type: '0', versionName: '2.0.43' })).data!
    expect(new URL(foreign.path).host).not.toBe('stand-in.test')

    expect((await app.inject({ method: 'POST', url: '/__dev/update-offer', payload: { offer: 'evil' } })).statusCode).toBe(400)
  })

  // A missing part counts as 0: 2.1 equals 2.1.0, and an empty version becomes 0, below 2.0.0.
  it.each([
    ['2.0.43', '2.1.0', -1],
    ['2.10.0', '2.9.9', 1],
    ['2.1', '2.1.0', 0],
    ['', '2.0.0', -1],
  ])('compares %j with %j as %i', (a, b, sign) => expect(compareVersions(a, b)).toBe(sign))
})

describe('help area', () => {
  it('serves each manual as a one-page PDF whose cross-reference points at its objects', async () => {
    const page = await app.inject({ method: 'GET', url: '/help/manuals' })
    // Captures the path without its origin, which is what inject takes.
    const links = [...page.body.matchAll(/href="[^"]*(\/help\/manuals\/[\w-]+\.pdf)"/g)].map((m) => m[1])
    expect(links).toHaveLength(3)
    for (const link of links) {
      const res = await app.inject({ method: 'GET', url: link })
      expect(res.headers['content-type']).toBe('application/pdf')
      // latin1 maps each byte to one character, so byte offsets in the PDF work as string indices.
      const text = res.rawPayload.toString('latin1')
      expect(text.startsWith('%PDF-1.4')).toBe(true)
      const xref = Number(/startxref\n(\d+)/.exec(text)![1])
      expect(text.slice(xref, xref + 4)).toBe('xref')
      // Only in-use entries end in n; the free entry for object 0 ends in f and is skipped, so
      // index 0 is object 1.
      const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
      offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true))
    }
    // %2F becomes a slash within the name parameter, so the look-up sees ../app, which is no
    // manual.
    expect((await app.inject({ method: 'GET', url: '/help/manuals/..%2Fapp.pdf' })).statusCode).toBe(404)
  })

  it.each([
    ['/help/video/tubeline?v=watch-measure&t=0', 200],
    ['/help/video/clipwave?v=scale-unit&t=0', 200],
    ['/help/video/other?v=watch-measure', 404],
    ['/help/video/tubeline?v=nothing', 404],
    ['/help/videos', 200],
    ['/help/contact', 200],
    ['/help/registration', 200],
    ['/help/images/watch-sync.png', 200],
    ['/help/images/other.png', 404],
  ])('%s answers %i', async (url, status) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(status)
  })

  it('looks a registration number up and escapes what was asked', async () => {
    const found = await app.inject({ method: 'GET', url: '/help/registration?q=' + encodeURIComponent('沪ICP备00000000号-1A') })
    expect(found.body).toContain('Quilvane 健康科技有限公司')
    // The query comes back both in the result and in the input's value.
    const hostile = await app.inject({ method: 'GET', url: '/help/registration?q=' + encodeURIComponent('<script>x()</script>') })
    expect(hostile.body).not.toContain('<script>x()')
    expect(hostile.body).toContain('&lt;script&gt;')
  })

  // the Chinese and the other article of every id the app's article page knows
  const ARTICLE_NUMBERS = [1134, 1131, 1150, 1130, 1149, 1, 1135, 1111, 1136, 1137, 1138, 1151, 1155, 1156, 1157, 1158, 1159, 1160, 1161]

  it('has an article in each language for every id of the article page', async () => {
    for (const articleId of ARTICLE_NUMBERS) {
      const reply = (await app.inject({ method: 'GET', url: `/prod-api/cms/article/get?articleId=${articleId}` })).json()
      expect(reply, `article ${articleId}`).toMatchObject({ code: 200, data: { title: expect.any(String), content: expect.stringContaining('<') } })
    }
  })
})
