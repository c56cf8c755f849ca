// The history PDF preview of a year of the demo account's blood pressure on the phone page, from
// the tap on the export button (PDF chosen) to the first painted frame of its table (the page's
// chunks and the year's query included), against a plain list of the same rows painted after the
// same query in the same page after a tap.
import type { BrowserSection } from '../types.ts'
import { baselineKit, openExportDialog, tapGo, type BaselineKit } from '../lib/year-export.ts'

const PREVIEW = 'pages/tabBar/tendency/yulan'

const section: BrowserSection = {
  kind: 'browser',
  id: 'history-preview-year',
  title: 'History PDF preview of a year: tap to first paint of its table',
  baseline: {
    label: 'same query, the rows as a plain list',
    async run(ctx) {
      const token = await openExportDialog(ctx, 'pdf')
      await baselineKit(ctx, token)
      await ctx.page.evaluate(() => {
        const w = window as unknown as { benchStart: number; benchDone: Promise<number>; benchKit: BaselineKit }
        const kit = w.benchKit
        w.benchDone = new Promise((done) => {
          kit.goButton(async () => {
            w.benchStart = performance.now()
            const lines = kit.rowTexts(await kit.fetchYear())
            const ul = document.createElement('ul')
            ul.style.cssText = 'position:fixed;inset:0;overflow:auto;margin:0;background:#fff;z-index:99998'
            for (const line of lines) {
              const li = document.createElement('li')
              li.textContent = line
              ul.append(li)
            }
            document.body.append(ul)
            requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - w.benchStart)))
          })
        })
      })
      await tapGo(ctx)
      return ctx.page.evaluate(() => (window as unknown as { benchDone: Promise<number> }).benchDone)
    },
  },
  subject: {
    label: 'tap on export until the preview has painted its table',
    async run(ctx) {
      await openExportDialog(ctx, 'pdf')
      await ctx.page.evaluate(() => {
        const w = window as unknown as { benchStart: number }
        document.querySelector('[data-testid="export-go"]')?.addEventListener('click', () => (w.benchStart = performance.now()), { capture: true })
      })
      await ctx.page.getByTestId('export-go').click()
      return ctx.page.evaluate(
        (route) =>
          new Promise<number>((done) => {
            const w = window as unknown as { benchStart: number }
            const check = () => {
              if (document.querySelector(`[data-route="${route}"] [data-testid="preview-day"]`)) requestAnimationFrame(() => done(performance.now() - w.benchStart))
              else requestAnimationFrame(check)
            }
            check()
          }),
        PREVIEW,
      )
    },
  },
}

export default section
