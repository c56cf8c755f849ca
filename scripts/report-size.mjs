// Reports the gzipped size of the JavaScript a first load fetches: the entry chunk and
// what index.html preloads. Pages load lazily and are not counted.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { root } from './lib.mjs'

const LIMIT_KB = 150
const dist = join(root, 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
let total = 0
for (const f of new Set(files)) total += gzipSync(readFileSync(join(dist, f))).length
const kb = total / 1024
console.log(`first-load JavaScript: ${kb.toFixed(1)} KB gzipped (${files.length} files; limit ${LIMIT_KB} KB)`)
if (kb > LIMIT_KB) {
  console.error('first-load JavaScript is over the limit')
  process.exit(1)
}
