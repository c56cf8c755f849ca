// When `npm start` and `npm test` install the dependencies again: whenever node_modules is not
// what the lock names.
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module of the build scripts
import { installedFromLock } from './lib.mjs'

/**
 * The integrity is derived from the version, so entry('3.5.0') matches any other entry of 3.5.0
 * and differs from 3.4.0 in both fields. The case with other bytes writes its integrity out by
 * hand to differ in that alone.
 */
const entry = (version: string, extra: Record<string, unknown> = {}) => ({ version, integrity: `sha512-${version}`, ...extra })
const LOCK = {
  packages: {
    '': { name: 'quilvane', version: '2.0.0' },
    'node_modules/vue': entry('3.5.0'),
    'node_modules/vite': entry('8.4.0', { dev: true }),
    'node_modules/@napi-rs/canvas-darwin-arm64': entry('0.1.0', { optional: true, dev: true }),
  },
}
/**
 * Leaves out the project's own '' entry and the optional canvas binary; neither absence may count
 * as a difference.
 */
const INSTALLED = { packages: { 'node_modules/vue': entry('3.5.0'), 'node_modules/vite': entry('8.4.0', { dev: true }) } }
const withPackages = (packages: Record<string, unknown>) => ({ packages })

describe('whether node_modules was installed from the lock', () => {
  it.each([
    ['the same packages, another platform\'s binary left out', INSTALLED, true],
    ['the optional binary installed too', withPackages({ ...INSTALLED.packages, 'node_modules/@napi-rs/canvas-darwin-arm64': entry('0.1.0') }), true],
    ['no record of an install (a fresh clone)', null, false],
    ['a record without packages', {}, false],
    ['an older version', withPackages({ ...INSTALLED.packages, 'node_modules/vue': entry('3.4.0') }), false],
    ['the same version from other bytes', withPackages({ ...INSTALLED.packages, 'node_modules/vue': { version: '3.5.0', integrity: 'sha512-other' } }), false],
    ['a package of the lock missing', withPackages({ 'node_modules/vue': entry('3.5.0') }), false],
    ['a package the lock no longer names', withPackages({ ...INSTALLED.packages, 'node_modules/left-pad': entry('1.0.0') }), false],
  ])('%s: %s', (_, installed, fresh) => {
    // The lock stays the same throughout; only the installed record varies.
    expect(installedFromLock(LOCK, installed)).toBe(fresh)
  })

  it('takes no lock as nothing installed from it', () => {
    // Without a lock there is nothing to look for, so the refusal comes from the reverse check:
    // the installed packages are not named by it.
    expect(installedFromLock(null, INSTALLED)).toBe(false)
  })
})
