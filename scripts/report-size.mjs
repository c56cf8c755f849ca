// Reports the gzipped size of the JavaScript a first load fetches: the entry chunk, what
// index.html preloads and the message table of the launch's language (the larger of the two
// counts). Pages load lazily and are not counted. Over the budget, it fails.
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { root } from './lib.mjs'

export const LIMIT_KB = 90

/** Gzipped bytes of the first load's JavaScript in a built `dist`. */
export function firstLoadBytes(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = new Set([...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]))
  const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
  let bytes = 0
  for (const f of files) bytes += gz(f)
  const tables = readdirSync(join(dist, 'assets')).filter((f) => /\.messages-[^.]+\.js$/.test(f))
  const table = Math.max(0, ...tables.map((f) => gz(join('assets', f))))
  return { bytes: bytes + table, files: files.size + (tables.length ? 1 : 0) }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { bytes, files } = firstLoadBytes(join(root, 'dist'))
  const kb = bytes / 1024
  console.log(`first-load JavaScript: ${kb.toFixed(1)} KB gzipped (${files} files; limit ${LIMIT_KB} KB)`)
  if (kb > LIMIT_KB) {
    console.error('first-load JavaScript is over the limit')
    process.exit(1)
  }
}
