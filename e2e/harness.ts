// One set-up for every end-to-end test: the stand-in server on a free port with a fresh
// database, serving the built app, and Debian's chromium driven at phone size.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildServer } from '../server/src/app'
import type { Ctx } from '../server/src/context'
// @ts-expect-error plain ES module of the build scripts
import { findChromium } from '../scripts/lib.mjs'

export const ROOT = resolve(import.meta.dirname, '..')
export const PHONE_VIEWPORT = { width: 390, height: 844 }

export interface Stack {
  baseUrl: string
  ctx: Ctx
  browser: Browser
  close(): Promise<void>
}

export async function startStack(options: { geoCountry?: string; browserArgs?: string[] } = {}): Promise<Stack> {
  const dist = join(ROOT, 'dist')
  if (!existsSync(join(dist, 'index.html'))) throw new Error('the app is not built: run `npm run build` first')
  const dir = mkdtempSync(join(tmpdir(), 'quilvane-e2e-'))
  const { app, ctx } = await buildServer({ dbFile: join(dir, 'test.db'), staticDir: dist, geoCountry: options.geoCountry ?? 'CN' })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const port = (app.server.address() as { port: number }).port
  const executablePath = (findChromium as () => string | null)()
  if (!executablePath) throw new Error('chromium not found on PATH (or set CHROMIUM_PATH)')
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(options.browserArgs ?? [])],
  })
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    ctx,
    browser,
    async close() {
      await browser.close()
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export interface PhoneOptions {
  /** The browser's locale, as the phone's language setting. */
  locale?: string
  platform?: 'android' | 'ios'
  sdkLevel?: number
  /** App storage to start with, by key. */
  storage?: Record<string, unknown>
  /** What the phone itself remembers, by name (`permissions`, `location`, `push.cid`); see e2e/pages/PhoneSystem.ts. */
  phoneState?: Record<string, unknown>
  /** Runs in the page before any of the app's code, on every load. */
  initScript?: (() => void) | string
  /** Sets up the browser context (routes, say) before the app's page opens. */
  prepare?: (context: BrowserContext) => Promise<unknown>
}

export async function openApp(stack: Stack, phone: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await stack.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: phone.locale ?? 'zh-CN',
  })
  await context.addInitScript(
    ({ profile, storage, phoneState }) => {
      if (sessionStorage.getItem('quilvane.seeded')) return
      sessionStorage.setItem('quilvane.seeded', '1')
      localStorage.setItem('quilvane.phone', JSON.stringify(profile))
      for (const [k, v] of Object.entries(storage)) localStorage.setItem('q:' + k, JSON.stringify(v))
      for (const [k, v] of Object.entries(phoneState)) localStorage.setItem('quilvane.' + k, JSON.stringify(v))
    },
    {
      profile: { platform: phone.platform ?? 'android', sdkLevel: phone.sdkLevel ?? 33, brand: 'test' },
      storage: phone.storage ?? {},
      phoneState: phone.phoneState ?? {},
    },
  )
  if (phone.initScript) await context.addInitScript(phone.initScript)
  await phone.prepare?.(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[browser error]', e.message))
  await page.goto(stack.baseUrl + '/')
  return { context, page }
}

/** A token for a seeded user, as if the user had signed in. */
export async function signIn(stack: Stack, userName = 'demo'): Promise<string> {
  const res = await fetch(stack.baseUrl + '/__dev/session', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName }),
  })
  return ((await res.json()) as { token: string }).token
}

export async function screenshot(page: Page, name: string): Promise<void> {
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: join(ROOT, 'test-results', `${name}.png`) })
}
