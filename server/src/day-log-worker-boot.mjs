// Starts a day-log worker from its TypeScript source, as the server itself runs.
import { register } from 'tsx/esm/api'

register()
await import('./day-log-worker.ts')
