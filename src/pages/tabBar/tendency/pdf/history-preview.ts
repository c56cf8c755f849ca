// The history PDF preview's data: the route's kind, window and devices, the day query on every
// show, and Print: the whole table drawn into a PDF off the page's thread, saved among the app's
// files and opened. The days are kept out of the page's deep reactivity: a year has 35 000 cells.
import { storage } from '@/app/storage'
import { endpoints } from '@/pages/api/api'
import { bearer, postRequest } from '@/pages/api/request'
import { getFiles } from '@/platform/files'
import { debugLog } from '@/platform/log'
import type { Query } from '@/platform/nav'
import { showToast } from '@/platform/ui'
import { fileId } from '../export-range'
import type { MeasurementDay } from '../history-days'
import { historyTable, tableKindOf, type HistoryTable, type TableKind } from './history-table'
import { PDF_TYPE } from './pdf-writer'
import { runJob } from '../export-jobs'
import { markRaw } from 'vue'

export interface PreviewState {
  chooseItem_name: string
  starttime: string
  endtime: string
  deviceSn: string[]
  list: MeasurementDay[]
}

export const initialPreviewState = (): PreviewState => ({ chooseItem_name: '', starttime: '', endtime: '', deviceSn: [], list: [] })

export const PDF_FOLDER = 'pdf'
/** The saved file's name: the range and a random id, so that every Print keeps its own file. */
export const historyPdfName = (start: string, end: string, id: string) => `history_${start.slice(0, 10)}_${end.slice(0, 10)}_${id}.pdf`

const SLAVES: Record<TableKind, Array<{ slaveSn: string; register: string }>> = {
  pressure: ['highPressure', 'lowPressure', 'heartrate'].map((register) => ({ slaveSn: '0', register })),
  weight: [{ slaveSn: '0', register: 'weight' }],
}

export function applyPreviewQuery(s: PreviewState, q: Query): void {
  s.chooseItem_name = q.chooseItem_name ?? ''
  s.starttime = q.starttime ?? ''
  s.endtime = q.endtime ?? ''
  s.deviceSn = q.deviceSn ? q.deviceSn.split(',') : []
}

export function previewTable(s: PreviewState): HistoryTable | null {
  const kind = tableKindOf(s.chooseItem_name)
  return kind ? historyTable(kind, s.starttime, s.endtime, s.list) : null
}

export async function loadPreview(s: PreviewState): Promise<void> {
  const kind = tableKindOf(s.chooseItem_name)
  if (!kind) return
  try {
    const reply = await postRequest<MeasurementDay[]>(
      endpoints.$url_query_log_v2,
      { deviceSn: s.deviceSn, dataType: kind, slaveList: SLAVES[kind], startTime: s.starttime, endTime: s.endtime },
      { ...bearer(storage.get('token')), 'content-type': 'application/json' },
    )
    if (String(reply.code) === '200') s.list = markRaw(Array.isArray(reply.data) ? reply.data : [])
    else showToast({ title: reply.msg ?? '', icon: 'none' })
  } catch (failure) {
    debugLog('preview query failed:', failure)
  }
}

/** Print: the region `widthPx` wide as a PDF, saved and opened. Resolves with the saved path, or null. */
export async function printPreview(s: PreviewState, widthPx: number, progress?: (share: number) => void): Promise<string | null> {
  const table = previewTable(s)
  if (!table) return null
  let bytes: Uint8Array
  try {
    bytes = await runJob({ task: 'history-pdf', table, widthPx }, progress)
  } catch (failure) {
    debugLog('history PDF not drawn:', failure)
    return null
  }
  const files = getFiles()
  try {
    const saved = await files.save(new Blob([bytes as BlobPart], { type: PDF_TYPE }), PDF_FOLDER, historyPdfName(s.starttime, s.endtime, fileId()))
    await files.openDocument(saved.path, { fileType: 'pdf', showMenu: false })
    return saved.path
  } catch (failure) {
    debugLog('history PDF not saved or opened:', failure)
    return null
  }
}
