// A year of the demo account's blood pressure exported as a spreadsheet on the phone page, from
// the tap on the export button to the file (the query, the worker and its chunks included; the
// viewer's fixed 500 ms wait before it opens the file left out), against the plainest valid
// .xlsx of the same rows made in the same page after a tap: the same query, the sheet XML by a
// loop, zipped with fflate (its script loaded inside the timed part).
import type { BrowserSection } from '../types.ts'
import { baselineKit, openExportDialog, serveLibrary, tapGo, untilDownload, type BaselineKit } from '../lib/year-export.ts'
import { OPEN_DELAY_MS } from '../../src/pages/tabBar/tendency/history-export.ts'

/**
 * Both sides open the dialog with the spreadsheet format chosen and hand their tap to
 * untilDownload, whose number is the basis of the result. The baseline prepares the page first: it
 * gets an address for the zip library, installs the kit on window, and gives goButton a handler
 * that builds the workbook by hand and clicks a download link. The subject leaves the page alone
 * and taps the app's own export button. The baseline's steps have to keep their order, because the
 * handler reads the kit and the library address that the earlier steps provide.
 */
const section: BrowserSection = {
  kind: 'browser',
  id: 'history-xlsx-phone',
  title: 'History export: a year of blood pressure as .xlsx, tap to file',
  baseline: {
    label: 'same query, sheet XML by a loop zipped with fflate',
    async run(ctx) {
      const token = await openExportDialog(ctx, 'excel')
      const lib = await serveLibrary(ctx, 'fflate')
      await baselineKit(ctx, token)
      await ctx.page.evaluate(
        ({ lib }) => {
          // This function runs inside the page, so it sees no variables of this module. The
          // library address has to come in as an argument, and the kit has to be on window
          // already.
          const kit = (window as unknown as { benchKit: BaselineKit }).benchKit
          kit.goButton(async () => {
            // window.fflate exists only once the script has run, hence the wait for onload. A
            // failed load rejects, and the handler then ends before it makes any link.
            await new Promise((ok, fail) => {
              const s = document.createElement('script')
              s.src = lib
              s.onload = ok
              s.onerror = fail
              document.head.append(s)
            })
            const data = await kit.fetchYear()
            // Null and undefined become empty text. The replacement is a single pass, so the
            // ampersands it puts in are not escaped a second time.
            const esc = (v: unknown) => String(v ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)
            // Each cell carries its own text as an inline string, so the package needs no shared
            // strings part. Numbers are written as text too.
            const row = (cells: unknown[]) => '<row>' + cells.map((c) => `<c t="inlineStr"><is><t>${esc(c)}</t></is></c>`).join('') + '</row>'
            const parts = ['<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>']
            parts.push(row(['日期', '设备型号', '设备sn', '平均收缩压/mmHg', '平均舒张压/mmHg', '平均脉搏/BPM', '时间', '收缩压/mmHg', '舒张压/mmHg', '脉搏/BPM']))
            // One row per reading, with the day's averages repeated on each: a day of 12 readings
            // gives 12 rows, a day without details gives none. The cells must stay in the order of
            // the headings above.
            for (const d of data) {
              const s = d.object.summary ?? {}
              for (const r of d.object.details ?? [])
                parts.push(row([d.dateTime, d.modelName, d.deviceSn, s.highPressureAvg, s.lowPressureAvg, s.heartrateAvg, r.time, r.highPressure, r.lowPressure, r.heartrate]))
            }
            parts.push('</sheetData></worksheet>')
            const f = (window as unknown as { fflate: { zipSync: (files: Record<string, Uint8Array>) => Uint8Array; strToU8: (s: string) => Uint8Array } }).fflate
            const rel = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
            // A reader finds the sheet by following links: the root relationships name the
            // workbook, and its rId1 must match the Id in the workbook's own relationships, whose
            // target is relative to the xl folder.
            const zip = f.zipSync({
              '[Content_Types].xml': f.strToU8(
                '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>',
              ),
              '_rels/.rels': f.strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
              'xl/workbook.xml': f.strToU8(`<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="${rel}"><sheets><sheet name="sht1" sheetId="1" r:id="rId1"/></sheets></workbook>`),
              'xl/_rels/workbook.xml.rels': f.strToU8(`<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${rel}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`),
              'xl/worksheets/sheet1.xml': f.strToU8(parts.join('')),
            })
            // The download attribute makes the click save the blob as a file instead of navigating
            // to it.
            const a = document.createElement('a')
            a.href = URL.createObjectURL(new Blob([zip as BlobPart]))
            a.download = 'baseline.xlsx'
            document.body.append(a)
            a.click()
          })
        },
        { lib },
      )
      return untilDownload(ctx, () => tapGo(ctx))
    },
  },
  subject: {
    label: 'tap on the export button until the workbook file',
    async run(ctx) {
      await openExportDialog(ctx, 'excel')
      // The fixed delay is taken off the measured time: 1300 ms measured with a delay of 500 ms
      // counts as 800 ms.
      return (await untilDownload(ctx, () => ctx.page.getByTestId('export-go').click())) - OPEN_DELAY_MS
    },
  },
}

export default section
