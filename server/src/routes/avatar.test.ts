/*
 * Sends pictures through the avatar route of a server called in-process, then compares the reply,
 * the profile, the stored files and the bytes served back. The file-level hooks give every test a
 * fresh kit and a signed-in demo account in the shared kit and token, which the helpers read at
 * call time. The helper upload writes the multipart body by hand, so a test can vary the field,
 * file name, type, bytes and login one at a time. The last suite needs no request: it passes raw
 * bytes straight to pictureKind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { accountKit, type Kit } from '../account-test-kit.ts'
import { DEFAULT_DEMO_PASSWORD } from '../app.ts'
import { DEMO } from '../seed.ts'
import { AVATAR_ROUTE, pictureKind } from '../avatars.ts'
import { encodePng } from '../png.ts'

let kit: Kit
let token: string
beforeEach(async () => {
  kit = await accountKit({ publicUrl: 'http://phone.test:8080' })
  token = await kit.signIn(DEMO.userName, DEFAULT_DEMO_PASSWORD)
})
afterEach(async () => {
  await kit.app.close()
})

const BOUNDARY = '----quilvane-test-boundary'
/**
 * Three bytes a pixel, 4 * 4 * 3 = 48 in all and each 120, so a decoded copy can be checked by its
 * single distinct value.
 */
const png = () => encodePng({ width: 4, height: 4, pixels: new Uint8Array(4 * 4 * 3).fill(120) })
/**
 * The JPEG signature and the start of a JFIF segment with no image data after it: enough to be
 * recognised by signature, not enough to be decoded.
 */
const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00])
const GPS_TEXT = 'WGS-84 31.2304N 121.4737E'
/** A phone's photo: a JPEG that says where it was taken, turned by its orientation tag. */
const photo = (width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD0: { Make: 'PhoneMaker', ImageDescription: 'at home' }, IFD3: { GPSMapDatum: GPS_TEXT } })
    .toBuffer()
/**
 * A WebP signature is in two parts, RIFF at byte 0 and WEBP at byte 8, with a four-byte length
 * between them.
 */
const webpHead = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * The blank line ends the part's headers, and the line break before the closing boundary belongs
 * to the delimiter, not to the picture, so the bytes arrive unchanged.
 */
function multipart(field: string, fileName: string, contentType: string, bytes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ])
}

async function upload(bytes: Buffer, o: { token?: string | null; field?: string; fileName?: string; contentType?: string } = {}) {
  // The host header names a foreign host on purpose: addresses handed out must be built from the
  // configured publicUrl, not from what the request claims.
  const headers: Record<string, string> = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, host: 'evil.example' }
  // Left out, the token is that of the signed-in demo account; null sends no authorization header
  // at all; any other text is sent as it is.
  const t = o.token === undefined ? token : o.token
  if (t !== null) headers.authorization = `Bearer ${t}`
  const res = await kit.app.inject({
    method: 'POST',
    url: '/prod-api/app/user/profile/avatar',
    headers,
    payload: multipart(o.field ?? 'avatarfile', o.fileName ?? 'photo.png', o.contentType ?? 'image/png', bytes),
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; imgUrl?: string } }
}

const storedAvatar = () => kit.ctx.users.byName(DEMO.userName)!.avatar
const storedFiles = () => readdirSync(kit.ctx.avatars.dir)

describe('avatar upload', () => {
  it('keeps a PNG under a random name outside the app, serves it back and puts its address into the profile', async () => {
    const picture = png()
    // The file name tries to climb out of the picture directory; the checks below show that it
    // shapes neither the address nor the place of the file.
    const { body } = await upload(picture, { fileName: '../../dist/index.html' })
    expect(body).toMatchObject({ code: 200 })
    expect(body.imgUrl).toMatch(new RegExp(`^http://phone\\.test:8080${AVATAR_ROUTE}[0-9a-f]{32}\\.png$`))
    expect(storedFiles()).toHaveLength(1)
    expect(existsSync(join(kit.ctx.avatars.dir, '..', 'index.html'))).toBe(false)

    const served = await kit.app.inject({ url: new URL(body.imgUrl!).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // The picture is decoded and compared by its pixels, so the test holds even if the server
    // writes the PNG anew with other bytes.
    const pixels = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true })
    expect(pixels.info).toMatchObject({ width: 4, height: 4, channels: 3 })
    expect([...new Set(pixels.data)]).toEqual([120])
    const info = await kit.app.inject({ url: '/prod-api/app/user/profile/getInfo', headers: { authorization: `Bearer ${token}`, host: 'evil.example' } })
    expect(info.json().data.avatar).toBe(body.imgUrl)
  })

  it('replaces the previous picture, whose file goes', async () => {
    const first = (await upload(png())).body.imgUrl!
    const second = (await upload(await photo(), { fileName: 'b.jpg', contentType: 'image/jpeg' })).body.imgUrl!
    expect(second).toMatch(/\.jpg$/)
    // The exact list proves two things at once: the new file is there and the old one is gone.
    expect(storedFiles()).toEqual([second.split('/').at(-1)])
    expect((await kit.app.inject({ url: new URL(first).pathname })).statusCode).toBe(404)
  })

  it.each([
    ['a file over 5 MB', () => upload(Buffer.concat([png(), Buffer.alloc(6 * 1024 * 1024)])), '图片不能超过5MB'],
    ['a text file named .png', () => upload(Buffer.from('just some text, not a picture\n'), { fileName: 'notes.png' }), '只支持PNG、JPEG或WebP图片'],
    ['an SVG picture', () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), { fileName: 'a.svg', contentType: 'image/svg+xml' }), '只支持PNG、JPEG或WebP图片'],
    ['a JPEG head followed by no picture', () => upload(Buffer.concat([jpegHead, Buffer.alloc(64)]), { fileName: 'b.jpg', contentType: 'image/jpeg' }), '只支持PNG、JPEG或WebP图片'],
    ['a PNG cut in half', () => upload(png().subarray(0, 40)), '只支持PNG、JPEG或WebP图片'],
    ['the picture in another field', () => upload(png(), { field: 'file' }), '请选择图片'],
    ['a request without a token', () => upload(png(), { token: null }), '认证失败，无法访问系统资源'],
    ['a request with a stranger\'s token', () => upload(png(), { token: 'not-a-session' }), '认证失败，无法访问系统资源'],
  ])('refuses %s and leaves the stored picture as it was', async (_case, send, msg) => {
    // A good picture goes in first, so that a refusal has something it could damage.
    const before = (await upload(png())).body.imgUrl!
    const { status, body } = await send()
    // Refusals, those for a missing login included, come with HTTP status 200; the failure is told
    // only by the code in the body.
    expect(status).toBe(200)
    expect(body.code).not.toBe(200)
    expect(body.msg).toBe(msg)
    // The profile row holds just the path, while the reply gives the full address, hence the
    // pathname.
    expect(storedAvatar()).toBe(new URL(before).pathname)
    expect(storedFiles()).toEqual([before.split('/').at(-1)])
  })

  it('keeps a photo\'s pixels only: no place, no phone, upright, within 512 pixels a side', async () => {
    const original = await photo(1600, 1200)
    // Makes sure the sample really carries the place; otherwise the search for it in the served
    // bytes would pass without proving anything.
    expect(original.includes(GPS_TEXT)).toBe(true)
    const { body } = await upload(original, { fileName: 'IMG_0001.jpg', contentType: 'image/jpeg' })
    const served = (await kit.app.inject({ url: new URL(body.imgUrl!).pathname })).rawPayload
    for (const text of [GPS_TEXT, 'PhoneMaker', 'at home', 'Exif']) expect(served.includes(text)).toBe(false)
    const meta = await sharp(served).metadata()
    // Orientation 6 means a quarter turn, so 1600 x 1200 stands upright as 1200 x 1600; fitting
    // the long side into 512 scales by 0.32, which gives 384 x 512.
    expect(meta).toMatchObject({ format: 'jpeg', width: 384, height: 512 })
    expect(meta.exif ?? meta.orientation ?? meta.xmp).toBeUndefined()
    const { dominant } = await sharp(served).stats()
    // The source colour is 200, 30, 30. JPEG is lossy, so the check asks only for a clear red and
    // not for exact values.
    expect(dominant.r).toBeGreaterThan(150)
    expect(dominant.g).toBeLessThan(80)
  })

  it('serves only names it gave out', async () => {
    // In turn: a path out of the directory with its slashes encoded so that it stays one segment,
    // a name that is not 32 hex digits, and a well-formed name with an ending that is not served.
    for (const name of ['..%2F..%2Fpackage.json', 'x.png', `${'a'.repeat(32)}.svg`]) {
      expect((await kit.app.inject({ url: AVATAR_ROUTE + name })).statusCode).toBe(404)
    }
  })
})

describe('picture kind by signature', () => {
  it.each([
    ['PNG', png(), 'png'],
    ['JPEG', jpegHead, 'jpg'],
    ['WebP', webpHead, 'webp'],
    ['GIF', Buffer.from('GIF89a\x01\x00'), null],
    ['RIFF that is no WebP (WAVE)', Buffer.from('RIFF\x1a\x00\x00\x00WAVEfmt '), null],
    ['a PNG cut after 4 bytes', png().subarray(0, 4), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %s', (_case, bytes, kind) => {
    // The WAVE row shares its first four bytes with WebP, so RIFF alone must not decide; short and
    // empty input must give null instead of throwing.
    expect(pictureKind(bytes)).toBe(kind)
  })
})
