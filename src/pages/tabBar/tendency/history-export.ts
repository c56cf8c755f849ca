// The history page's export handler: a PDF opens the preview page with the range and the
// devices; a spreadsheet of blood pressure or body fat is queried, written as a workbook (off the
// page's thread, its progress shown) into the public documents folder and opened in the viewer.
import type { FileService } from '@/platform/files'
import { debugLog } from '@/platform/log'
import type { NavTarget } from '@/platform/nav'
import { EXCEL_FOLDER, excelFileName, fileId, type ExportRequest } from './export-range'
import type { MeasurementDay } from './history-days'
import type { SheetKind } from './history-sheet'
import { XLSX_TYPE } from './history-workbook'

export const PREVIEW_PAGE = '/pages/tabBar/tendency/yulan'
/** The viewer opens the file a moment after the write has finished. */
export const OPEN_DELAY_MS = 500

export interface ExportDeps {
  files: FileService
  navigateTo: (target: NavTarget) => unknown
  /** The days of the range; null when the query failed (it has said so itself). */
  query: (kind: SheetKind, serials: string[], start: string, end: string) => Promise<MeasurementDay[] | null>
  /** The workbook's bytes; `progress` hears the share written. */
  writeWorkbook: (kind: SheetKind, days: MeasurementDay[], progress: (share: number) => void) => Promise<Uint8Array>
  /** The share written while a workbook is being written, null once it is done (or failed). */
  progress?: (share: number | null) => void
  wait: (ms: number) => Promise<void>
  random?: () => number
}

export function sheetKindOf(itemType: string): SheetKind | null {
  if (itemType === 'blood_pressure' || itemType === '血压') return 'pressure'
  if (itemType === 'body_fat' || itemType === '体脂') return 'weight'
  return null
}

/** Writes the workbook as a new file of `folder` and opens it; failures are logged only. Returns the path written. */
export async function appExportFile(deps: ExportDeps, bytes: Uint8Array, folder = EXCEL_FOLDER): Promise<string | null> {
  let path: string
  try {
    path = (await deps.files.saveDocument(new Blob([bytes as BlobPart], { type: XLSX_TYPE }), folder, excelFileName(fileId(deps.random)))).path
  } catch (failure) {
    debugLog('export file not written:', failure)
    return null
  }
  await deps.wait(OPEN_DELAY_MS)
  try {
    await deps.files.openDocument(path, { fileType: 'xlsx', showMenu: false })
  } catch (failure) {
    debugLog('export file not opened:', failure)
  }
  return path
}

export async function handleExport(request: ExportRequest, page: { currentItemType: string; deviceSn: string[] }, deps: ExportDeps): Promise<void> {
  if (request.format === 'pdf') {
    await deps.navigateTo({
      url: PREVIEW_PAGE,
      query: { chooseItem_name: page.currentItemType, starttime: request.startDate, endtime: request.endDate, deviceSn: page.deviceSn.join(',') },
    })
    return
  }
  const kind = sheetKindOf(page.currentItemType)
  if (!kind) return
  const days = await deps.query(kind, page.deviceSn, request.startDate, request.endDate)
  if (!days) return
  const progress = deps.progress ?? (() => {})
  let bytes: Uint8Array
  progress(0)
  try {
    bytes = await deps.writeWorkbook(kind, days, progress)
  } catch (failure) {
    debugLog('export workbook not written:', failure)
    return
  } finally {
    progress(null)
  }
  await appExportFile(deps, bytes)
}
