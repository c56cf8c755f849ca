// Shared set-up of the year export rows: the demo account on the history page's list view with
// the phone's clock a year back, so that the export dialog's default range (the phone's day and
// the 364 days after it) holds the demo's whole year; the dialog open, its format chosen; the
// baselines' libraries served from the app's origin (its pages allow scripts of their own only).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { BrowserContext } from '../types.ts'
import { openSignedIn } from './trends-phone.ts'
import { DEFAULT_RANGE_DAYS, defaultRange } from '../../src/pages/tabBar/tendency/export-range.ts'

const HISTORY = 'pages/tabBar/tendency/Historical_record'
const DAY_MS = 86_400_000
const need = createRequire(import.meta.url)

export const SERIALS = ['QW3000000001', 'QB1000000001', 'QS2000000001']

/** The phone's day: the default range from it ends today. */
export function yearAgo(): Date {
  const d = new Date(Date.now() - DEFAULT_RANGE_DAYS * DAY_MS)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0)
}

/** The year window the dialog's default range asks for. */
export function yearWindow(): { startTime: string; endTime: string } {
  const { startDate, endDate } = defaultRange(yearAgo())
  return { startTime: `${startDate} 00:00:00`, endTime: `${endDate} 23:59:59` }
}

/**
 * Opens the export dialog of the history's list view with `format` chosen; gives the token.
 * The page gets no workers: the CPU slowdown does not reach a worker's thread, so the app writes
 * its files in the page, at phone speed, as the baselines do.
 */
export async function openExportDialog(ctx: BrowserContext, format: 'pdf' | 'excel'): Promise<string> {
  await ctx.page.addInitScript('delete window.Worker')
  const token = await openSignedIn(ctx.page, ctx.baseUrl, HISTORY, yearAgo())
  const root = ctx.page.locator(`.page-host[data-route="${HISTORY}"]`)
  await root.getByTestId('view-list').click()
  await root.getByTestId('history-loading').waitFor({ state: 'detached' })
  await root.getByTestId('history-export').click()
  const dialog = ctx.page.getByTestId('export-dialog')
  await dialog.waitFor()
  await dialog.getByTestId(`export-format-${format}`).click()
  // the sheet has risen
  await ctx.page.waitForTimeout(500)
  return token
}

// the packages name only their module builds: the browser scripts lie beside them
const LIBRARIES = {
  fflate: () => readFileSync(join(dirname(need.resolve('fflate')), '..', 'umd', 'index.js'), 'utf8'),
  jspdf: () => readFileSync(join(dirname(need.resolve('jspdf')), 'jspdf.umd.min.js'), 'utf8'),
}

/** Serves a baseline library at `/__bench-<name>.js`; the page loads it inside the timed part. */
export async function serveLibrary(ctx: BrowserContext, name: keyof typeof LIBRARIES): Promise<string> {
  const url = `${ctx.baseUrl}/__bench-${name}.js`
  const body = LIBRARIES[name]()
  await ctx.page.route(url, (route) => route.fulfill({ body, contentType: 'text/javascript' }))
  return url
}

/** The small PDF font as the app ships it, at `/__bench-font.ttf`. */
export async function serveFont(ctx: BrowserContext): Promise<string> {
  const url = `${ctx.baseUrl}/__bench-font.ttf`
  const body = readFileSync(new URL('../../src/pages/tabBar/tendency/pdf/NotoSansSC-pdf.ttf', import.meta.url))
  await ctx.page.route(url, (route) => route.fulfill({ body, contentType: 'font/ttf' }))
  return url
}

const PRESSURE = ['highPressure', 'lowPressure', 'heartrate'].map((register) => ({ slaveSn: '0', register }))

/** The history's query of the demo year's blood pressure, as the baselines send it from the page. */
export function yearLogQuery(ctx: BrowserContext): { url: string; body: Record<string, unknown> } {
  return { url: ctx.baseUrl + '/prod-api/device_app/query_log_v2', body: { deviceSn: SERIALS, dataType: 'pressure', slaveList: PRESSURE, ...yearWindow() } }
}

/** A day of the log's answer, as the baselines read it. */
export type Day = { dateTime: string; modelName: string; deviceSn: string; object: { summary?: Record<string, unknown>; details?: Array<Record<string, unknown>> } }

/** What `baselineKit` leaves on the page's window (as `benchKit`) for a baseline's script there. */
export interface BaselineKit {
  /** The demo year's days, by the history's query, sent from the page. */
  fetchYear(): Promise<Day[]>
  /** The rows of the history PDF's table as plain texts: each day's averages, then its readings. */
  rowTexts(days: Day[]): string[]
  /** Puts the button whose tap (`tapGo`) starts the baseline's work. */
  goButton(onTap: () => void): void
}

/** Gives the page the baselines' shared steps, for `token`'s query of the demo year. */
export async function baselineKit(ctx: BrowserContext, token: string): Promise<void> {
  await ctx.page.evaluate(
    ({ token, url, body }) => {
      const kit: BaselineKit = {
        async fetchYear() {
          const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(body) })
          return ((await res.json()) as { data: Day[] }).data
        },
        rowTexts(days) {
          const lines: string[] = []
          for (const d of days) {
            const s = d.object.summary ?? {}
            lines.push([d.dateTime, d.modelName, s.highPressureAvg, s.lowPressureAvg, s.heartrateAvg, '是'].join(' '))
            for (const r of d.object.details ?? []) lines.push([r.time, d.modelName, r.highPressure, r.lowPressure, r.heartrate, '否'].join(' '))
          }
          return lines
        },
        goButton(onTap) {
          const button = document.createElement('button')
          button.dataset.testid = 'bench-go'
          button.textContent = 'go'
          button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;width:80px;height:40px'
          button.onclick = onTap
          document.body.append(button)
        },
      }
      ;(window as unknown as { benchKit: BaselineKit }).benchKit = kit
    },
    { token, ...yearLogQuery(ctx) },
  )
}

/** Taps the baseline's button. */
export const tapGo = (ctx: BrowserContext): Promise<void> => ctx.page.getByTestId('bench-go').click()

/** Milliseconds from `act` (a tap) to the download it starts. */
export async function untilDownload(ctx: BrowserContext, act: () => Promise<void>): Promise<number> {
  const download = ctx.page.waitForEvent('download', { timeout: 120_000 })
  const t0 = Date.now()
  await act()
  await download
  return Date.now() - t0
}
