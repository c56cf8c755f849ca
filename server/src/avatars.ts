// Avatar pictures: which uploads count as a picture, and the folder they are kept in. Files
// are named by random ids so that no part of an upload (its name, its claimed type) ever
// reaches a path; the kind is read from the first bytes of the file itself. What is kept is
// drawn anew from the upload's pixels alone: a photo's metadata (where it was taken, the phone,
// the time) never reaches the address that member search hands out.
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
/** Where the app fetches a stored picture; the name follows. */
export const AVATAR_ROUTE = '/prod-api/profile/avatar/'

export type PictureKind = 'png' | 'jpg' | 'webp'

export const CONTENT_TYPE: Record<PictureKind, string> = { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' }

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const startsWith = (bytes: Uint8Array, head: number[], at = 0) => head.every((b, i) => bytes[at + i] === b)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

/** The picture kind by the file's own signature, null for anything else. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (bytes.length >= 8 && startsWith(bytes, PNG_SIGNATURE)) return 'png'
  if (bytes.length >= 3 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpg'
  // RIFF container, 4 bytes of size, then the WEBP form type
  if (bytes.length >= 12 && startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp'
  return null
}

/** A kept picture fits inside this square: an avatar is shown small. */
export const AVATAR_MAX_SIDE = 512
/** A picture of more pixels than this is not decoded at all (a small file can unpack to gigabytes). */
const MAX_INPUT_PIXELS = 64 * 1024 * 1024

/**
 * The picture re-encoded in its own kind from its pixels only, upright (an EXIF orientation is
 * applied, since it goes with the rest of the metadata) and within AVATAR_MAX_SIDE; null when
 * it does not decode as a picture. Runs on the thread pool.
 */
export async function cleanPicture(bytes: Uint8Array, kind: PictureKind): Promise<Buffer | null> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: AVATAR_MAX_SIDE, height: AVATAR_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
    const encoded = kind === 'png' ? image.png() : kind === 'webp' ? image.webp() : image.jpeg({ quality: 88 })
    return await encoded.toBuffer()
  } catch {
    return null
  }
}

const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/

export function avatarStore(dir: string) {
  mkdirSync(dir, { recursive: true })
  const pathOf = (name: string) => (STORED_NAME.test(name) ? join(dir, name) : null)
  return {
    dir,
    /** Keeps the picture under a new random name and gives that name. */
    save(bytes: Uint8Array, kind: PictureKind): string {
      const name = `${randomBytes(16).toString('hex')}.${kind}`
      writeFileSync(join(dir, name), bytes, { flag: 'wx' })
      return name
    },
    /** The stored picture of that name, or null for a name this store never gave out. */
    read(name: string): { bytes: Buffer; contentType: string } | null {
      const path = pathOf(name)
      if (!path) return null
      try {
        return { bytes: readFileSync(path), contentType: CONTENT_TYPE[name.split('.')[1] as PictureKind] }
      } catch {
        return null
      }
    },
    remove(name: string): void {
      const path = pathOf(name)
      if (path) rmSync(path, { force: true })
    },
  }
}

export type AvatarStore = ReturnType<typeof avatarStore>

/** The folder beside the database file, or a fresh temporary one for a database in memory. */
export function defaultAvatarDir(dbFile: string): string {
  return dbFile === ':memory:' ? mkdtempSync(join(tmpdir(), 'quilvane-avatars-')) : join(dirname(dbFile), 'avatars')
}

/** The stored avatar's name when the profile's address is one of ours. */
export function storedAvatarName(address: string | null | undefined): string | null {
  if (!address?.startsWith(AVATAR_ROUTE)) return null
  const name = address.slice(AVATAR_ROUTE.length)
  return STORED_NAME.test(name) ? name : null
}
