// Which web addresses the help pages open and download: https addresses on the origins of
// the configured pages, videos and update host, and anything on the stand-in server's own
// origin while the build points at it. Everything else that arrives in a route is refused.
import { settings } from '@/app/settings'

export interface TrustedOrigins {
  /** Origins (scheme, host, port) whose https addresses are accepted. */
  https: string[]
  /** The stand-in server's origin, trusted over any scheme; null in a release build. */
  standIn: string | null
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

export function isTrustedAddress(address: string | null | undefined, trusted: TrustedOrigins): boolean {
  if (!address) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  // user:password@host would let a look-alike address read as a trusted one
  if (url.username || url.password) return false
  if (trusted.standIn && url.origin === trusted.standIn) return true
  return url.protocol === 'https:' && trusted.https.includes(url.origin)
}

const uniqueOrigins = (addresses: string[]) => [...new Set(addresses.map(originOf).filter((o): o is string => !!o))]

/** The pages and manuals that the web views may show and the manual page may download. */
export function helpPageOrigins(): TrustedOrigins {
  const videos = Object.values(settings.videoGroups).flatMap((list) => (Array.isArray(list) ? list.map((l) => l?.url ?? '') : []))
  return {
    https: uniqueOrigins([settings.shuomingurl, settings.contactPageUrl, settings.registrationLookupUrl, ...videos]),
    standIn: settings.standInOrigin,
  }
}

/** Where an app package may come from. */
export function updateOrigins(): TrustedOrigins {
  return { https: uniqueOrigins([settings.updateHost]), standIn: settings.standInOrigin }
}
