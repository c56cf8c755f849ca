// The report PDF page's data and its file: the query values stored as they arrive, the summary
// box's values, the header picture as a data URL, and the PDF saved among the app's files and opened.
import { getFiles } from '@/platform/files'
import { debugLog } from '@/platform/log'
import type { Query } from '@/platform/nav'
import type { ReportState } from '../report-loader'
import { reportWindow, type PeriodCode } from '../report-period'
import type { Expanded } from './report-document'
import type { ReportPictures } from '../report-pictures'
import { reportPdf, type ReportSummary } from './report-pdf'
import { loadPdfLib, PDF_TYPE } from './pdf-writer'
import { codePointsOf, textsOf } from './font-coverage'

export const REPORT_FOLDER = 'pdf'
export const reportPdfName = (title: string) => `${title}.pdf`

/** The report page hands over texts it has already looked up and completed: they are kept unchanged. */
export function applyPdfQuery(s: ReportState, q: Query): void {
  const set = <K extends keyof ReportState>(field: K, key: string) => {
    if (q[key] !== undefined) (s[field] as string) = q[key]
  }
  set('pacitime', 'profDate')
  set('Whether_to_take', 'select')
  set('Lunch_break', 'index')
  set('medication', 'select2')
  set('Wake_up_time', 'time')
  set('bedtime', 'time1')
  set('Whether_the_work', 'select4')
  set('filterVarList', 'index1')
  set('idsss', 'idsss')
  set('period', 'period')
  set('finlretVarList1', 'finlretVarList1')
}

/** The summary box: the 24-hour valid readings, the report window, and the span of the readings. */
export function summaryOf(s: ReportState): ReportSummary {
  const window = s.period ? reportWindow(s.pacitime, s.period as PeriodCode) : null
  const first = s.listall[0]
  const last = s.listall[s.listall.length - 1]
  return {
    valid: s.values.youxiao_SZY_H ?? 'NA',
    total: window ? `${window.startTime.slice(0, 10)} ~ ${window.endTime.slice(0, 10)}` : '-',
    measured: first && last ? `${first.date.slice(5)} ${first.time ?? ''} ~ ${last.date.slice(5)} ${last.time ?? ''}` : '-',
  }
}

/** Makes the PDF of the report as it stands and hands it to the viewer; resolves with the saved path, or null. */
export async function saveReportPdf(s: ReportState, t: (key: string) => string, expanded: Expanded, appicon: string, pictures?: ReportPictures): Promise<string | null> {
  try {
    const summary = summaryOf(s)
    // the texts of the data (names, models, server texts) decide the font; the fixed ones are in every font
    const bytes = reportPdf(await loadPdfLib(codePointsOf(textsOf([s, summary]))), { state: s, t, expanded, summary, appicon, pictures })
    const files = getFiles()
    const saved = await files.save(new Blob([bytes as BlobPart], { type: PDF_TYPE }), REPORT_FOLDER, reportPdfName(t('动态血压监测报告')))
    await files.openDocument(saved.path, { fileType: 'pdf', showMenu: true })
    return saved.path
  } catch (failure) {
    debugLog('report PDF not made:', failure)
    return null
  }
}

/** An app picture as a data URL, drawn through a canvas; the plain path when it cannot be. */
export function pictureDataUrl(path: string): Promise<string> {
  return new Promise((resolve) => {
    const img = new Image()
    img.onload = () => {
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      if (!ctx) return resolve(path)
      ctx.drawImage(img, 0, 0)
      try {
        resolve(canvas.toDataURL('image/png'))
      } catch {
        resolve(path)
      }
    }
    img.onerror = () => resolve(path)
    img.src = path
  })
}
