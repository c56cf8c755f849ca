import { describe, expect, it } from 'vitest'
import { isTrustedAddress, type TrustedOrigins } from './web-address'

const RELEASE: TrustedOrigins = { https: ['https://help.quilvane.example', 'https://download.quilvane.example'], standIn: null }
const DEVELOPMENT: TrustedOrigins = { ...RELEASE, standIn: 'http://127.0.0.1:8080' }

describe('trusted web addresses', () => {
  // Origins are compared whole, so a different port or a longer host name fails. In "credentials
  // in front of a host" the real host is what follows the "@". On a configured host the origin
  // would match, because URL.origin omits credentials; only the separate user name and password
  // check refuses it. Relative and empty addresses don't parse without a base.
  it.each<[string, string | undefined, TrustedOrigins, boolean]>([
    ['an https address of a configured origin', 'https://help.quilvane.example/manuals/a.pdf?x=1', RELEASE, true],
    ['plain http of a configured host', 'http://help.quilvane.example/a.pdf', RELEASE, false],
    ['another host', 'https://evil.example/a.pdf', RELEASE, false],
    ['a look-alike sub-domain', 'https://help.quilvane.example.evil.example/a', RELEASE, false],
    ['a configured host on another port', 'https://help.quilvane.example:8443/a', RELEASE, false],
    ['credentials in front of a host', 'https://help.quilvane.example@evil.example/a', RELEASE, false],
    ['credentials on a configured host', 'https://user:pw@help.quilvane.example/a', RELEASE, false],
    ['javascript:', 'javascript:alert(1)', RELEASE, false],
    ['a data address', 'data:text/html,<script>x</script>', RELEASE, false],
    ['a relative address', '/help/manuals', RELEASE, false],
    ['a path escape', '../../etc/passwd', RELEASE, false],
    ['empty', '', RELEASE, false],
    ['missing', undefined, RELEASE, false],
    ['the stand-in over http in development', 'http://127.0.0.1:8080/help/manuals/a.pdf', DEVELOPMENT, true],
    ['the stand-in in a release build', 'http://127.0.0.1:8080/help/manuals/a.pdf', RELEASE, false],
    ['another local port in development', 'http://127.0.0.1:9999/a.pdf', DEVELOPMENT, false],
  ])('%s: %j is %s', (_case, address, trusted, expected) => {
    expect(isTrustedAddress(address, trusted)).toBe(expected)
  })
})
