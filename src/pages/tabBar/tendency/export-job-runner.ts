// An export job done where it is asked for: in an export worker, or in the page where no worker
// can be started. Each library comes in as the job needs it.
import type { ExportJob, ProgressListener } from './export-jobs'

/** The job done where it is asked for. */
export async function runHere(job: ExportJob, progress: ProgressListener = () => {}): Promise<Uint8Array> {
  const report = (done: number, total: number) => progress(total ? done / total : 1)
  if (job.task === 'xlsx') return (await import('./history-workbook')).writeWorkbook(job.kind, job.days, report)
  const [{ jsPDF }, { historyPdf }, { fontChooser }, { codePointsOf, textsOf }] = await Promise.all([
    import('jspdf'),
    import('./pdf/history-pdf'),
    import('./pdf/pdf-font-sources'),
    import('./pdf/font-coverage'),
  ])
  const font = await fontChooser.fontFor(codePointsOf(textsOf(job.table)))
  return historyPdf({ jsPDF, fontBase64: font.base64, fontFile: font.file }, job.table, job.widthPx, undefined, report)
}
