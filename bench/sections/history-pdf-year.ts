// A year of the demo account's blood pressure printed as the history PDF on the phone page, from
// the tap on the export button (PDF chosen) through the preview's query to the file, Print tapped
// as soon as the preview has its table, against jsPDF writing the same rows as plain lines with
// the same font in the same page after a tap: the same query, jsPDF and the font loaded inside
// the timed part, one text call per row on pages of the same size.
import type { BrowserSection } from '../types.ts'
import { baselineKit, openExportDialog, serveFont, serveLibrary, tapGo, untilDownload, type BaselineKit } from '../lib/year-export.ts'

const PREVIEW = 'pages/tabBar/tendency/yulan'

const section: BrowserSection = {
  kind: 'browser',
  id: 'history-pdf-year',
  title: 'History PDF of a year of blood pressure, tap to file',
  baseline: {
    label: 'same query, jsPDF writing the rows as plain lines, same font',
    async run(ctx) {
      const token = await openExportDialog(ctx, 'pdf')
      const lib = await serveLibrary(ctx, 'jspdf')
      const font = await serveFont(ctx)
      await baselineKit(ctx, token)
      await ctx.page.evaluate(
        ({ lib, font }) => {
          const kit = (window as unknown as { benchKit: BaselineKit }).benchKit
          kit.goButton(async () => {
            const script = new Promise((ok, fail) => {
              const s = document.createElement('script')
              s.src = lib
              s.onload = ok
              s.onerror = fail
              document.head.append(s)
            })
            const fontBytes = fetch(font).then((r) => r.arrayBuffer())
            const lines = kit.rowTexts(await kit.fetchYear())
            await script
            const bytes = new Uint8Array(await fontBytes)
            let binary = ''
            for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
            const { jsPDF } = (window as unknown as { jspdf: { jsPDF: new (o: object) => { addFileToVFS(n: string, b: string): void; addFont(f: string, n: string, s: string): void; setFont(n: string): void; setFontSize(n: number): void; text(t: string, x: number, y: number): void; addPage(f: number[]): void; output(t: 'arraybuffer'): ArrayBuffer } } }).jspdf
            const page = [92.5, 5080]
            const doc = new jsPDF({ unit: 'mm', format: page, compress: true })
            doc.addFileToVFS('f.ttf', btoa(binary))
            doc.addFont('f.ttf', 'f', 'normal')
            doc.setFont('f')
            doc.setFontSize(7)
            let y = 5
            for (const line of lines) {
              if (y > page[1] - 5) {
                doc.addPage(page)
                y = 5
              }
              doc.text(line, 3, y)
              y += 7
            }
            const a = document.createElement('a')
            a.href = URL.createObjectURL(new Blob([doc.output('arraybuffer')], { type: 'application/pdf' }))
            a.download = 'baseline.pdf'
            document.body.append(a)
            a.click()
          })
        },
        { lib, font },
      )
      return untilDownload(ctx, () => tapGo(ctx))
    },
  },
  subject: {
    label: 'tap on export, Print once the preview has its table, until the file',
    async run(ctx) {
      await openExportDialog(ctx, 'pdf')
      const root = ctx.page.locator(`.page-host[data-route="${PREVIEW}"]`)
      return untilDownload(ctx, async () => {
        await ctx.page.getByTestId('export-go').click()
        await ctx.page.waitForFunction((route) => Number(document.querySelector(`[data-route="${route}"] [data-testid="preview-region"]`)?.getAttribute('data-rows')) > 0, PREVIEW, { polling: 'raf', timeout: 120_000 })
        await root.getByTestId('preview-print').click()
      })
    },
  },
}

export default section
