// npm test: install what is missing, type-check, lint, build and hold the first load to its
// budget, then run the unit, component, server and end-to-end tests, and close with one line
// "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureChromium, ensureDependencies, root, run } from './lib.mjs'

let passed = 0
let failed = 0
const check = (name, ok) => {
  if (ok) passed++
  else {
    failed++
    console.error(`\n✗ ${name} failed`)
  }
  return ok
}

const finish = () => {
  console.log(`\n${passed} passed, ${failed} failed`)
  process.exit(failed > 0 ? 1 : 0)
}

if (!check('install', ensureDependencies())) finish()
check('chromium', ensureChromium())
check('type-check', run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) && run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']))
check('lint', run('npx', ['eslint', '.', '--max-warnings', '0']))
if (!check('build', run('npx', ['vite', 'build', '--logLevel', 'warn']))) finish()
check('first-load budget', run('node', ['scripts/report-size.mjs']))

const out = join(root, 'test-results')
mkdirSync(out, { recursive: true })
const report = join(out, 'vitest.json')
rmSync(report, { force: true })
const ran = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8'))
  passed += r.numPassedTests ?? 0
  failed += r.numFailedTests ?? 0
  // A file that fails before its tests run (an import error) counts as one failure.
  if (!ran && (r.numFailedTests ?? 0) === 0) failed += Math.max(1, r.numFailedTestSuites ?? 0)
} else check('tests', false)
finish()
