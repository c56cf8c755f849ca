// The JavaScript and CSS a first load fetches, gzipped, against a bare Vue 3 page built with
// the same Vite settings.
import { join, resolve } from 'node:path'
import { build } from 'vite'
import type { NodeSection } from '../types.ts'
import { benchTempDir } from '../lib/temp.ts'
// @ts-expect-error plain ES module of the build scripts
import { firstLoad } from '../../scripts/report-size.mjs'

const ROOT = resolve(import.meta.dirname, '../..')
let bareDist = ''

const bytes = (dist: string) => {
  const { jsBytes, cssBytes } = (firstLoad as (d: string) => { jsBytes: number; cssBytes: number })(dist)
  return jsBytes + cssBytes
}

const section: NodeSection = {
  kind: 'node',
  id: 'first-load-size',
  title: 'First load: JavaScript + CSS, gzipped',
  unit: 'bytes',
  async setup() {
    bareDist = join(benchTempDir('quilvane-bare-'), 'dist')
    await build({
      configFile: join(ROOT, 'vite.config.ts'),
      root: join(ROOT, 'bench/bare-vue'),
      logLevel: 'warn',
      build: { outDir: bareDist, emptyOutDir: true },
    })
  },
  baseline: { label: 'bare Vue 3 page', run: () => bytes(bareDist) },
  subject: { label: 'the app', run: () => bytes(join(ROOT, 'dist')) },
}

export default section
