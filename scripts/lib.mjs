// Shared steps of `npm start` and `npm test`: install what is missing, find the browser.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, accessSync, constants } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return r.status === 0
}

/**
 * Whether an installed tree is the one a lock names: npm's record of what it installed
 * (node_modules/.package-lock.json) holds every package of the lock at its version and no other;
 * an optional package may be missing (another platform's binary).
 */
export function installedFromLock(lock, installed) {
  const want = lock?.packages ?? {}
  const have = installed?.packages
  if (!have) return false
  for (const [path, entry] of Object.entries(want)) {
    // the project itself
    if (path === '') continue
    const got = have[path]
    if (!got ? !(entry.optional || entry.devOptional) : got.version !== entry.version || got.integrity !== entry.integrity) return false
  }
  return Object.keys(have).every((path) => path in want)
}

const readJson = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

export function ensureDependencies() {
  // by content: file times tell nothing after a checkout or a copy that keeps them
  if (installedFromLock(readJson(join(root, 'package-lock.json')), readJson(join(root, 'node_modules', '.package-lock.json')))) return true
  console.log('Installing dependencies (npm ci)...')
  return run('npm', ['ci', '--no-audit', '--no-fund'])
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name)
    try {
      accessSync(p, constants.X_OK)
      return p
    } catch {
      // not here
    }
  }
  return null
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  return onPath('chromium') ?? onPath('chromium-browser') ?? null
}

export function ensureChromium() {
  if (findChromium()) return true
  if (process.env.CHROMIUM_PATH) console.error(`CHROMIUM_PATH names no file (${process.env.CHROMIUM_PATH}); looking for chromium on PATH.`)
  if (process.getuid?.() === 0) {
    console.log('Installing chromium (apt-get)...')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', ['update', '-qq'], { env }) && run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) && findChromium()) return true
    console.error('apt-get could not install chromium: install Debian\'s chromium (apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.')
    return false
  }
  console.error('chromium is not on PATH. As root, `npm test` installs it with apt-get; otherwise install Debian\'s chromium (sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium binary.')
  return false
}

export function gitHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim()
  } catch {
    return ''
  }
}
