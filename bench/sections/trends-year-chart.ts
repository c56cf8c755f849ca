// The trends tab's year chart of the demo watch (a year of readings every two hours, one point
// per month), from the tap on "年" to the drawn chart, against uplot drawing the same series bare
// after the same request.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, BrowserSection } from '../types.ts'
import { openSignedIn, phoneNow } from '../lib/trends-phone.ts'

const TRENDS = 'pages/tabBar/tendency/Tendency'
const UPLOT = readFileSync(createRequire(import.meta.url).resolve('uplot/dist/uPlot.iife.min.js'), 'utf8')
const opened = new WeakSet<object>()
const tokens = new WeakMap<object, string>()

async function ready(ctx: BrowserContext): Promise<string> {
  if (!opened.has(ctx.page)) {
    opened.add(ctx.page)
    tokens.set(ctx.page, await openSignedIn(ctx.page, ctx.baseUrl, TRENDS))
    // the app's pages allow scripts of their own origin only: uplot is served from there
    const url = ctx.baseUrl + '/__bench-uplot.js'
    await ctx.page.route(url, (route) => route.fulfill({ body: UPLOT, contentType: 'text/javascript' }))
    await ctx.page.addScriptTag({ url })
  }
  return tokens.get(ctx.page) as string
}

const year = () => phoneNow().getFullYear()

const section: BrowserSection = {
  kind: 'browser',
  id: 'trends-year-chart',
  title: 'Trends tab: year chart of a year of watch readings',
  baseline: {
    label: 'same request, same series drawn by bare uplot',
    async run(ctx) {
      const token = await ready(ctx)
      // the request and the chart in one go in the page, timed there: no driver round trip inside
      return ctx.page.evaluate(
        ({ url, token, body }) =>
          new Promise<number>((done) => {
            const start = performance.now()
            void fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(body) })
              .then((res) => res.json() as Promise<{ data: { highPressure: [number, number][]; lowPressure: [number, number][] } }>)
              .then(({ data }) => {
                type Plot = { destroy(): void }
                const U = (window as unknown as { uPlot: new (o: object, d: unknown[], el: HTMLElement) => Plot }).uPlot
                const el = document.createElement('div')
                document.body.append(el)
                const xs = data.lowPressure.map((_, i) => i)
                const plot = new U(
                  { width: 340, height: 200, scales: { x: { time: false }, y: { range: [0, 200] } }, series: [{}, { stroke: '#FC7F41' }, { stroke: '#7AE545' }] },
                  [xs, data.highPressure.map((p) => p[0]), data.lowPressure.map((p) => p[0])],
                  el,
                )
                // done with the frame that shows the chart, as the subject is
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => {
                    done(performance.now() - start)
                    plot.destroy()
                    el.remove()
                  }),
                )
              })
          }),
        {
          url: ctx.baseUrl + '/prod-api/device_app/get_trend_data',
          token,
          body: {
            deviceSn: 'QW3000000001',
            timeLevel: 1,
            slaveList: [
              { slaveSn: '3', register: 'highPressure' },
              { slaveSn: '3', register: 'lowPressure' },
              { slaveSn: '0', register: 'weight' },
            ],
            startTime: `${year()}-01-01 00:00:00`,
            endTime: `${year()}-12-31 23:59:59`,
            aggregateType: 'average',
          },
        },
      )
    },
  },
  subject: {
    label: 'tap on the year segment until the tab has drawn the chart',
    async run(ctx) {
      await ready(ctx)
      const root = ctx.page.locator(`.page-host[data-route="${TRENDS}"]`)
      await root.getByTestId('period-week').click()
      await ctx.page.waitForFunction(() => document.querySelector('[data-testid="trend-chart"]')?.getAttribute('data-points') === '7')
      // timed from the tap itself: the driver's own work before it lands is not the app's
      await ctx.page.evaluate(() => {
        const w = window as unknown as { benchStart: number }
        document.querySelector('[data-testid="period-year"]')?.addEventListener('click', () => (w.benchStart = performance.now()), { capture: true, once: true })
      })
      await root.getByTestId('period-year').click()
      return ctx.page.evaluate(
        () =>
          new Promise<number>((done) => {
            const w = window as unknown as { benchStart: number }
            const check = () => {
              const n = Number(document.querySelector('[data-testid="trend-chart"]')?.getAttribute('data-points'))
              if (n > 0 && n !== 7) requestAnimationFrame(() => done(performance.now() - w.benchStart))
              else requestAnimationFrame(check)
            }
            check()
          }),
      )
    },
  },
}

export default section
