// The history's list view of the demo account's busiest month of blood pressure (two devices,
// one day card each per day), from the tap on the month arrow to the rendered day cards, against
// a plain list of the same rows built after the same request.
import type { BrowserContext, BrowserSection } from '../types.ts'
import { openSignedIn, phoneNow, postInPage } from '../lib/trends-phone.ts'
import { SERIALS } from '../lib/year-export.ts'
import { monthWindow } from '../../src/pages/tabBar/tendency/trend-windows.ts'

const HISTORY = 'pages/tabBar/tendency/Historical_record'
const opened = new WeakMap<object, { token: string; month: string }>()
/** The busiest month by server: the database stays the same for every measurement of a run. */
const busiest = new Map<string, string>()

type Day = { dateTime: string; modelName: string; object: { summary: Record<string, number>; details: unknown[] } }

/** A month (1 to 12) as the month text shows it, and the history's query of its blood pressure. */
function monthQuery(year: number, month: number) {
  return { text: `${year}-${String(month).padStart(2, '0')}`, body: { deviceSn: SERIALS, dataType: 'pressure', ...monthWindow(year, month) } }
}

/** The month of the seeded year with the most readings. */
async function busiestMonth(ctx: BrowserContext, token: string): Promise<string> {
  const now = phoneNow()
  let best = { month: '', readings: -1 }
  for (let back = 0; back < 10; back++) {
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1)
    const month = monthQuery(d.getFullYear(), d.getMonth() + 1)
    const reply = await postInPage<{ data: Day[] }>(ctx.page, ctx.baseUrl, token, 'query_log_v2', month.body)
    const readings = reply.data.reduce((n, day) => n + day.object.details.length, 0)
    if (readings > best.readings) best = { month: month.text, readings }
  }
  return best.month
}

async function ready(ctx: BrowserContext) {
  let held = opened.get(ctx.page)
  if (!held) {
    const token = await openSignedIn(ctx.page, ctx.baseUrl, HISTORY)
    const month = busiest.get(ctx.baseUrl) ?? (await busiestMonth(ctx, token))
    busiest.set(ctx.baseUrl, month)
    held = { token, month }
    opened.set(ctx.page, held)
    const root = ctx.page.locator(`.page-host[data-route="${HISTORY}"]`)
    await root.getByTestId('view-list').click()
    // step to the busiest month; each run steps one month forward and back into it
    for (let i = 0; i < 24; i++) {
      const shown = await root.getByTestId('month-text').innerText()
      if (shown === held.month) break
      await root.getByTestId(shown > held.month ? 'month-back' : 'month-forward').click()
    }
  }
  return held
}

const section: BrowserSection = {
  kind: 'browser',
  id: 'history-month',
  title: 'History: list view of the busiest month of blood pressure',
  baseline: {
    label: 'same request, the rows as a plain list',
    async run(ctx) {
      const { token, month } = await ready(ctx)
      const [year, monthNo] = month.split('-').map(Number)
      // the request and the list in one go in the page, timed there: no driver round trip inside
      return ctx.page.evaluate(
        ({ url, token, body }) =>
          new Promise<number>((done) => {
            const start = performance.now()
            void fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', Authorization: 'Bearer ' + token }, body: JSON.stringify(body) })
              .then((res) => res.json() as Promise<{ data: Day[] }>)
              .then(({ data }) => {
                const ul = document.createElement('ul')
                for (const d of data) {
                  const li = document.createElement('li')
                  li.textContent = `${d.dateTime.slice(5, 10)} ${d.modelName} ${d.object.summary.highPressureAvg}/${d.object.summary.lowPressureAvg} ${d.object.summary.heartrateAvg}`
                  ul.append(li)
                }
                document.body.append(ul)
                // done with the frame that shows the list, as the subject is
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => {
                    done(performance.now() - start)
                    ul.remove()
                  }),
                )
              })
          }),
        {
          url: ctx.baseUrl + '/prod-api/device_app/query_log_v2',
          token,
          body: monthQuery(year, monthNo).body,
        },
      )
    },
  },
  subject: {
    label: 'tap on the month arrow until the day cards are rendered',
    async run(ctx) {
      const { month } = await ready(ctx)
      const root = ctx.page.locator(`.page-host[data-route="${HISTORY}"]`)
      await root.getByTestId('month-forward').click()
      await root.getByTestId('history-loading').waitFor({ state: 'detached' })
      // timed from the tap itself: the driver's own work before it lands is not the app's
      await ctx.page.evaluate(() => {
        const w = window as unknown as { benchStart: number }
        const button = document.querySelector('[data-route="pages/tabBar/tendency/Historical_record"] [data-testid="month-back"]')
        button?.addEventListener('click', () => (w.benchStart = performance.now()), { capture: true, once: true })
      })
      await root.getByTestId('month-back').click()
      return ctx.page.evaluate(
        ({ mm }) =>
          new Promise<number>((done) => {
            const host = '[data-route="pages/tabBar/tendency/Historical_record"]'
            // done once the cards of the month are on screen, not those of the month before
            const check = () => {
              const loading = document.querySelector(`${host} [data-testid="history-loading"]`)
              const caption = document.querySelector(`${host} [data-testid="day-caption"]`)?.textContent ?? ''
              if (!loading && caption.startsWith(mm)) requestAnimationFrame(() => done(performance.now() - (window as unknown as { benchStart: number }).benchStart))
              else requestAnimationFrame(check)
            }
            check()
          }),
        { mm: month.slice(5, 7) },
      )
    },
  },
}

export default section
