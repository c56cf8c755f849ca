// The message loop of an export worker: each job's progress and its bytes, handed over whole.
import type { ExportJob, JobReply } from './export-jobs'
import { runHere } from './export-job-runner'

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; job: ExportJob }>) => void) | null
  postMessage(message: JobReply, transfer?: Transferable[]): void
}

export function serveExportJobs(scope: WorkerScope): void {
  scope.onmessage = async ({ data: { id, job } }) => {
    let last = 0
    try {
      const bytes = await runHere(job, (share) => {
        // a tenth at a time is enough for the popup
        if (share - last < 0.1 && share < 1) return
        last = share
        scope.postMessage({ id, progress: share })
      })
      scope.postMessage({ id, bytes }, [bytes.buffer])
    } catch (failure) {
      scope.postMessage({ id, error: failure instanceof Error ? failure.message : String(failure) })
    }
  }
}
