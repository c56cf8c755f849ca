/*
 * Compares builds by time to paint: each argument names a build folder and the selector to wait
 * for. Every build gets its own server and database, and all share one browser, with a new context
 * per load.
 */
import { chromium } from 'playwright-core'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/src/app.ts'
import { timeToPaint } from './lib/browser.ts'
// args: dist=selector pairs
const specs = process.argv.slice(2).map((a) => a.split('='))
const urls: string[] = []
for (const [d] of specs) {
  const { app } = await buildServer({ dbFile: join(mkdtempSync(join(tmpdir(), 'ab-')), 'db'), staticDir: d, geoCountry: 'CN' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  urls.push(`http://127.0.0.1:${(app.server.address() as { port: number }).port}/`)
}
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] })
const res: number[][] = specs.map(() => [])
for (let i = 0; i < 15; i++) for (let j = 0; j < urls.length; j++) {
  // Odd rounds go backwards, so two builds run as 0, 1, then 1, 0, and a drifting machine weighs
  // on both.
  const k = i % 2 ? urls.length - 1 - j : j
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  res[k].push(await timeToPaint(page, urls[k], { selector: specs[k][1] }))
  await ctx.close()
}
/**
 * Sorts a copy, so the samples print in the order they were taken.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1]
specs.forEach((d, i) => console.log(d[0], med(res[i]).toFixed(0), res[i].map((x) => x.toFixed(0)).join(' ')))
// Ends the run with the servers and browser still open.
process.exit(0)
