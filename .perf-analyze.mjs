/*
 * Runs a Vite build in memory and prints the length and gzipped size of chunks whose names match
 * the start-up pattern, each followed by its largest modules, biggest first.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
await build({ logLevel: 'silent', build: { write: false }, plugins: [{ name: 'an', generateBundle(_, bundle) {
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || !/^(startup|index|iosLogin|use-entry)/.test(c.name)) continue
    console.log('==', c.fileName, c.code.length, gzipSync(c.code).length)
    const mods = Object.entries(c.modules).map(([id, m]) => [m.renderedLength, id.replace(/.*node_modules\//, 'nm/').replace(process.cwd(), '')]).sort((a, b) => b[0] - a[0])
    for (const m of mods.slice(0, 200)) if (m[0] > 150) console.log(String(m[0]).padStart(7), m[1])
  }
}}]})
