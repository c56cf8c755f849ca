// The spreadsheet export's worker.
import { serveExportJobs } from './export-worker-scope'

serveExportJobs(self as unknown as Parameters<typeof serveExportJobs>[0])
