// Shared steps of `npm start` and `npm test`: install what is missing, find the browser.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync, accessSync, constants } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  return r.status === 0
}

export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const stale = !existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs
  if (!stale) return true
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
  if (process.getuid?.() === 0) {
    console.log('Installing chromium (apt-get)...')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  if (findChromium()) return true
  console.error('chromium was not found on PATH; install it or set CHROMIUM_PATH.')
  return false
}

export function gitHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim()
  } catch {
    return ''
  }
}
