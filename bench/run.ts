// npm run bench: builds the app when its sources are newer than the build, starts the stand-in
// server on a free port with a fresh database, and measures every section in bench/sections/
// against its baseline, side by side in one run: baseline and subject take turns, each is
// measured at least 7 times and the table shows the medians and their ratio. The figures are
// also written to bench/results.json.
//
//   npm run bench                     every row
//   npm run bench -- launch-first     the rows whose id contains "launch-first"
//   npm run bench -- --runs 11        more measurements of each side
import { chromium, type Browser } from 'playwright-core'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { cpus } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { spawnSync } from 'node:child_process'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { APP_CSP, buildServer } from '../server/src/app.ts'
// @ts-expect-error plain ES module of the build scripts
import { ensureChromium, findChromium } from '../scripts/lib.mjs'
import type { BenchSection, BrowserContext, Measure, Unit } from './types.ts'
import { fillTexts } from './lib/static-pages.ts'
import { benchTempDir, removeBenchTempDirs } from './lib/temp.ts'

const ROOT = resolve(import.meta.dirname, '..')
const DIST = join(ROOT, 'dist')
const SECTIONS = join(ROOT, 'bench', 'sections')
const STATIC = join(ROOT, 'bench', 'static')
const RESULTS = join(ROOT, 'bench', 'results.json')
const MIN_RUNS = 7
const PHONE_VIEWPORT = { width: 390, height: 844 }
const CPU_SLOWDOWN = 4

interface Side {
  label: string
  median: number
  samples: number[]
}

interface Row {
  id: string
  title: string
  unit: Unit
  subject: Side
  baseline: Side
  ratio: number
}

function parseArgs(argv: string[]): { filters: string[]; runs: number } {
  const filters: string[] = []
  let runs = MIN_RUNS
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--runs') runs = Math.max(MIN_RUNS, Number(argv[++i]) || MIN_RUNS)
    else filters.push(argv[i])
  }
  return { filters, runs }
}

/** The newest change among the files the build reads. */
function newestSource(): number {
  let newest = 0
  const visit = (p: string) => {
    const st = statSync(p)
    if (st.isDirectory()) for (const f of readdirSync(p)) visit(join(p, f))
    else newest = Math.max(newest, st.mtimeMs)
  }
  for (const p of ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json']) if (existsSync(join(ROOT, p))) visit(join(ROOT, p))
  return newest
}

function buildIfNeeded(): void {
  const html = join(DIST, 'index.html')
  if (existsSync(html) && statSync(html).mtimeMs >= newestSource()) return
  console.log('Building the app...')
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (r.status !== 0) throw new Error('the build failed')
}

async function loadSections(filters: string[]): Promise<BenchSection[]> {
  const files = readdirSync(SECTIONS)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.endsWith('.test.ts'))
    .sort()
  const sections: BenchSection[] = []
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(SECTIONS, f)).href)) as { default?: BenchSection }
    const s = mod.default
    if (!s || (s.kind !== 'node' && s.kind !== 'browser') || !s.id || !s.subject || !s.baseline) throw new Error(`bench/sections/${f} does not default-export a section`)
    if (!filters.length || filters.some((q) => s.id.includes(q))) sections.push(s)
  }
  return sections
}

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' }

/** The stand-in server with the built app, and the baselines' static pages under /__bench/. */
async function startServer(dir: string): Promise<{ app: FastifyInstance; baseUrl: string }> {
  const { app } = await buildServer({ dbFile: join(dir, 'bench.db'), staticDir: DIST, geoCountry: 'CN' })
  app.get<{ Params: { file: string } }>('/__bench/:file', async (req, reply) => {
    const file = req.params.file
    if (!/^[\w-]+\.(html|js|css)$/.test(file) || !existsSync(join(STATIC, file))) return reply.code(404).send()
    const text = readFileSync(join(STATIC, file), 'utf8')
    return reply
      .header('content-type', TYPES[extname(file)])
      .header('content-security-policy', APP_CSP)
      .send(file.endsWith('.html') ? fillTexts(text) : text)
  })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, baseUrl: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` }
}

async function measureOnce<C>(run: Measure<C>, ctx: C, unit: Unit): Promise<number> {
  const t0 = performance.now()
  const r = await run(ctx)
  if (typeof r === 'number') return r
  if (unit === 'bytes') throw new Error('a bytes row must return its figure')
  return performance.now() - t0
}

/** One measurement in a fresh phone-sized page with the CPU slowed down. */
async function inBrowser(browser: Browser, baseUrl: string, run: Measure<BrowserContext>, unit: Unit): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    return await measureOnce(run, { page, baseUrl }, unit)
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

async function runSection(s: BenchSection, runs: number, browser: Browser | null, baseUrl: string): Promise<Row> {
  const unit = s.unit ?? 'ms'
  const n = Math.max(MIN_RUNS, s.runs ?? runs)
  const once = (side: 'baseline' | 'subject') =>
    s.kind === 'node' ? measureOnce(s[side].run, undefined, unit) : inBrowser(browser as Browser, baseUrl, s[side].run, unit)
  if (s.kind === 'node') await s.setup?.()
  // one unmeasured turn each, so caches and the JIT are warm for both sides alike
  await once('baseline')
  await once('subject')
  const samples = { baseline: [] as number[], subject: [] as number[] }
  for (let i = 0; i < n; i++) {
    // the order flips every turn, so a drift of the machine weighs on both sides alike
    const order = i % 2 ? (['subject', 'baseline'] as const) : (['baseline', 'subject'] as const)
    for (const side of order) samples[side].push(await once(side))
  }
  const subject = { label: s.subject.label, median: median(samples.subject), samples: samples.subject }
  const baseline = { label: s.baseline.label, median: median(samples.baseline), samples: samples.baseline }
  return { id: s.id, title: rowTitle(s), unit, subject, baseline, ratio: baseline.median > 0 ? subject.median / baseline.median : Number.NaN }
}

/** A row that times work in node, not in the phone page, says so in its title. */
function rowTitle(s: Pick<BenchSection, 'kind' | 'title' | 'unit'>): string {
  if (s.kind !== 'node' || s.unit === 'bytes' || /\bnode\b/i.test(s.title)) return s.title
  return `${s.title} (node)`
}

function figure(v: number, unit: Unit): string {
  if (unit === 'bytes') return v >= 1024 ? `${(v / 1024).toFixed(1)} KB` : `${v} B`
  return v >= 100 ? `${v.toFixed(0)} ms` : `${v.toFixed(1)} ms`
}

function printTable(rows: Row[], failed: { id: string; error: string }[]): void {
  const head = ['row', 'subject', 'baseline', 'ratio']
  const lines = rows.map((r) => [r.title, figure(r.subject.median, r.unit), figure(r.baseline.median, r.unit), Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}x` : '-'])
  for (const f of failed) lines.push([`${f.id}: FAILED (${f.error})`, '', '', ''])
  const width = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (l: string[]) => l.map((c, i) => (i === 0 ? c.padEnd(width[i]) : c.padStart(width[i]))).join('  ')
  console.log('\n' + fmt(head))
  console.log(width.map((w) => '-'.repeat(w)).join('  '))
  for (const l of lines) console.log(fmt(l))
  console.log('\nsubject and baseline are medians; ratio = subject / baseline (below 1 is faster or smaller than the baseline).')
  for (const r of rows) console.log(`  ${r.title}: ${r.subject.label} / ${r.baseline.label}, ${r.subject.samples.length} runs each`)
}

async function main(): Promise<void> {
  const { filters, runs } = parseArgs(process.argv.slice(2))
  buildIfNeeded()
  const sections = await loadSections(filters)
  if (!sections.length) throw new Error(`no section matches ${filters.join(' ')}`)
  // an interrupted run leaves no temporary folder behind either
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      removeBenchTempDirs()
      process.exit(130)
    })
  }
  const dir = benchTempDir('quilvane-bench-')
  const { app, baseUrl } = await startServer(dir)
  let browser: Browser | null = null
  const rows: Row[] = []
  const failed: { id: string; error: string }[] = []
  try {
    if (sections.some((s) => s.kind === 'browser')) {
      // installed with apt-get when run as root, as `npm test` does
      const executablePath = ensureChromium() ? findChromium() : null
      if (!executablePath) throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)')
      browser = await chromium.launch({
        executablePath,
        headless: true,
        args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      })
    }
    for (const s of sections) {
      process.stdout.write(`measuring ${s.id}...\n`)
      try {
        rows.push(await runSection(s, runs, browser, baseUrl))
      } catch (e) {
        failed.push({ id: s.id, error: e instanceof Error ? e.message.split('\n')[0] : String(e) })
      }
    }
  } finally {
    await browser?.close()
    await app.close()
    removeBenchTempDirs()
  }
  printTable(rows, failed)
  const results = {
    date: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model ?? '', cores: cpus().length, node: process.version },
    browser: { viewport: PHONE_VIEWPORT, cpuSlowdown: CPU_SLOWDOWN },
    rows,
    failed,
  }
  writeFileSync(RESULTS, JSON.stringify(results, null, 2) + '\n')
  console.log(`\nwritten to ${RESULTS}`)
  if (failed.length) process.exitCode = 1
}

main().catch((e) => {
  removeBenchTempDirs()
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
