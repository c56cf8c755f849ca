// Reports the gzipped size of the JavaScript a first load fetches: what index.html links, what
// the launch loads before its entry page shows (the build lists it in .vite/first-load.json: the
// start-up and the entry page with every chunk they import) and the message table of the
// launch's language (the larger of the two counts). Later pages load lazily and are not counted.
// Over the budget, it fails.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { root } from './lib.mjs'

export const LIMIT_KB = 60
const LAUNCH_LIST = join('.vite', 'first-load.json')

/** Gzipped bytes of what a first load of a built `dist` fetches: its JavaScript and its stylesheets, those written into the page included. */
export function firstLoad(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const linked = (ext) => [...html.matchAll(new RegExp(`(?:src|href)="/?(assets/[^"]+\\.${ext})"`, 'g'))].map((m) => m[1])
  const launch = existsSync(join(dist, LAUNCH_LIST)) ? JSON.parse(readFileSync(join(dist, LAUNCH_LIST), 'utf8')) : { js: [], css: [] }
  const gz = (f) => gzipSync(readFileSync(join(dist, f))).length
  const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)
  const js = new Set([...linked('js'), ...launch.js])
  const css = new Set([...linked('css'), ...launch.css])
  const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
  const assets = existsSync(join(dist, 'assets')) ? readdirSync(join(dist, 'assets')) : []
  const tables = assets.filter((f) => /^[a-z]{2}-[A-Z]{2}\.messages-[^.]+\.js$/.test(f)).map((f) => gz(join('assets', f)))
  return {
    jsBytes: sum(js) + Math.max(0, ...tables),
    cssBytes: sum(css) + (inlineCss ? gzipSync(inlineCss).length : 0),
    jsFiles: js.size + (tables.length ? 1 : 0),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { jsBytes, jsFiles } = firstLoad(join(root, 'dist'))
  const kb = jsBytes / 1024
  console.log(`first-load JavaScript: ${kb.toFixed(1)} KB gzipped (${jsFiles} files; limit ${LIMIT_KB} KB)`)
  if (kb > LIMIT_KB) {
    console.error('first-load JavaScript is over the limit')
    process.exit(1)
  }
}
