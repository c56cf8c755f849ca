// A year's export is written off the page's thread: the spreadsheet in a worker of its own, the
// history PDF in another that keeps its fonts between prints. The page hears of the progress and
// gets the file's bytes. Where no worker can be started (tests), the same code runs in the page.
import type { MeasurementDay } from './history-days'
import type { SheetKind } from './history-sheet'
import type { HistoryTable } from './pdf/history-table'

export type ExportJob =
  | { task: 'xlsx'; kind: SheetKind; days: MeasurementDay[] }
  | { task: 'history-pdf'; table: HistoryTable; widthPx: number }

/** What a worker posts: progress as a share of 1, the finished bytes, or what went wrong. */
export type JobReply = { id: number; progress: number } | { id: number; bytes: Uint8Array } | { id: number; error: string }

export type ProgressListener = (share: number) => void

const workers: Partial<Record<ExportJob['task'], Worker>> = {}
let nextId = 0

function workerFor(task: ExportJob['task']): Worker {
  return (workers[task] ??=
    task === 'xlsx'
      ? new Worker(new URL('./xlsx-worker.ts', import.meta.url), { type: 'module' })
      : new Worker(new URL('./pdf/pdf-worker.ts', import.meta.url), { type: 'module' }))
}

/** The job's file, written by a worker where the page can start one. */
export function runJob(job: ExportJob, progress: ProgressListener = () => {}): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return import('./export-job-runner').then((m) => m.runHere(job, progress))
  const worker = workerFor(job.task)
  const id = ++nextId
  return new Promise<Uint8Array>((resolve, reject) => {
    const onMessage = (e: MessageEvent<JobReply>) => {
      if (e.data.id !== id) return
      if ('progress' in e.data) return progress(e.data.progress)
      worker.removeEventListener('message', onMessage)
      worker.removeEventListener('error', onError)
      if ('bytes' in e.data) resolve(e.data.bytes)
      else reject(new Error(e.data.error))
    }
    const onError = (e: ErrorEvent) => {
      worker.removeEventListener('message', onMessage)
      worker.removeEventListener('error', onError)
      // a worker that failed to start is given up for this session: the next job starts another
      delete workers[job.task]
      worker.terminate()
      reject(new Error(e.message || 'export worker failed'))
    }
    worker.addEventListener('message', onMessage)
    worker.addEventListener('error', onError)
    worker.postMessage({ id, job })
  })
}
