// Experiment: where a launch's time goes.
import { chromium } from 'playwright-core'
import { buildServer } from './server/src/app.ts'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
/**
 * The database lives in a new folder, so no account or session from an earlier experiment is in
 * it.
 */
const dir = mkdtempSync(join(tmpdir(), 'exp-launch-'))
const { app } = await buildServer({ dbFile: join(dir, 'db'), staticDir: process.cwd() + '/dist', geoCountry: 'CN' })
await app.listen({ port: 0, host: '127.0.0.1' })
const base = `http://127.0.0.1:${(app.server.address() as any).port}`
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
const signed = process.argv[2] === 'signed'
// The first run goes unprinted and warms the server and browser; only the second is shown, in a
// new context with empty storage.
for (let run = 0; run < 2; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (signed) {
    const res = await fetch(`${base}/__dev/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: 'demo' }) })
    const { token } = (await res.json()) as any
    // The token is stringified twice: the inner call gives the JSON text to store, the outer one
    // quotes that text as a script literal. Init scripts run on each navigation, so the session
    // flag keeps a reload from seeding again.
    await page.addInitScript(`if (!sessionStorage.getItem('s')) { sessionStorage.setItem('s','1'); localStorage.setItem('q:token', ${JSON.stringify(JSON.stringify(token))}); localStorage.setItem('q:userAgreed', 'true') }`)
  }
  // Installed before the page's own code, so that early mutations and requests are caught. Each
  // check is noted once, at the first mutation where it holds. A missing splash counts only after
  // its closing class was seen, since it is also missing before the HTML is parsed.
  await page.addInitScript(`(() => {
    const ev = window.__ev = []
    const mark = (n) => ev.push([Math.round(performance.now()), n])
    new PerformanceObserver((l) => { for (const e of l.getEntries()) ev.push([Math.round(e.startTime), 'longtask ' + Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true })
    const seen = new Set()
    new MutationObserver(() => {
      const checks = { splashClosing: '#splash.splash--closing', splashGone: null, appConsent: '.page-host [data-testid=consent] .consent__next', entrySplash: '[data-testid=entry-splash]', home: '[data-route="pages/tabBar/main/Main"] .home', painted: '[data-latest-painted=true]', tabbar: '.app-tab-bar' }
      for (const [k, sel] of Object.entries(checks)) {
        if (seen.has(k)) continue
        const ok = sel ? document.querySelector(sel) : (seen.has('splashClosing') && !document.getElementById('splash'))
        if (ok) { seen.add(k); mark(k) }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true })
    const f = window.fetch; window.fetch = function (u, o) { const name = String(u).replace(/^https?:\\/\\/[^/]+/, ''); mark('req> ' + name); return f.apply(this, arguments).then((r) => { mark('res< ' + name); return r }) }
  })()`)
  // Returns once the navigation is committed; the selector below decides when the launch has got
  // far enough.
  await page.goto(base + '/', { waitUntil: 'commit' })
  await page.waitForSelector(signed ? '[data-latest-painted=true]' : '.page-host [data-testid=consent] .consent__next', { timeout: 30000 })
  // Leaves the observers time to record what follows the target.
  await page.waitForTimeout(signed ? 1500 : 2000)
  const ev = await page.evaluate(() => [...(window as any).__ev, ...performance.getEntriesByType('paint').map((p: any) => [Math.round(p.startTime), p.name])])
  const res = await page.evaluate(() => performance.getEntriesByType('resource').filter((e: any) => /\.js|\.css/.test(e.name)).map((e: any) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(/.*\//, '')]))
  if (run === 1) {
    console.log('resources:'); for (const r of res) console.log('  ', r.join(' '))
    // Long tasks are reported after they end but carry their start: one from 120 to 200 ms arrives
    // as 120 behind later marks, hence the sort.
    console.log('events:'); for (const e of ev.sort((a: any, b: any) => a[0] - b[0])) console.log('  ', e.join(' '))
  }
  await context.close()
}
// The server closes before the folder holding its database is removed.
await browser.close(); await app.close(); rmSync(dir, { recursive: true, force: true })
