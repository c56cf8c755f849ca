// The history PDF's worker; it keeps the fonts it has loaded for the next print.
import { serveExportJobs } from '../export-worker-scope'

serveExportJobs(self as unknown as Parameters<typeof serveExportJobs>[0])
