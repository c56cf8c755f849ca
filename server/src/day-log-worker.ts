// A worker thread of the day logs: its own read-only connection to the database file, the
// pieces of a day log gathered into buffers and handed over (not copied) to the main thread,
// which asks for more as its reply is sent.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { BUSY_TIMEOUT_MS } from './db.ts'
import { readingQueries } from './reading-queries.ts'
import { dayLogText, type DayLogJob } from './day-log.ts'

export type ToWorker = { job: number; log: DayLogJob } | { job: number; more: true } | { job: number; cancel: true }
export type FromWorker = { job: number; chunk: Uint8Array } | { job: number; done: true } | { job: number; error: string }

/** Bytes gathered before a buffer is handed over. */
const CHUNK_BYTES = 64 * 1024
/** Buffers handed over before the worker waits for the main thread to ask for more. */
const AHEAD = 8

const port = parentPort!
const db = new Database((workerData as { dbFile: string }).dbFile, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS })
const q = readingQueries(db)
const encoder = new TextEncoder()
const waiting = new Map<number, () => void>()
/** Jobs whose reader asked for more before the worker came to wait. */
const wanted = new Set<number>()
const cancelled = new Set<number>()

async function run(job: number, log: DayLogJob): Promise<void> {
  let ahead = 0
  let text = ''
  const handOver = async () => {
    const chunk = encoder.encode(text)
    text = ''
    port.postMessage({ job, chunk } satisfies FromWorker, [chunk.buffer])
    if (++ahead < AHEAD) return
    if (!wanted.delete(job)) await new Promise<void>((resolve) => waiting.set(job, resolve))
    ahead = 0
  }
  for (const piece of dayLogText(q, log)) {
    if (cancelled.has(job)) break
    text += piece
    if (text.length >= CHUNK_BYTES / 2) await handOver()
  }
  if (!cancelled.has(job) && text) await handOver()
  cancelled.delete(job)
  wanted.delete(job)
  port.postMessage({ job, done: true } satisfies FromWorker)
}

port.on('message', (m: ToWorker) => {
  if ('log' in m) {
    run(m.job, m.log).catch((e: unknown) => port.postMessage({ job: m.job, error: e instanceof Error ? e.message : String(e) } satisfies FromWorker))
  } else if ('more' in m) {
    const resume = waiting.get(m.job)
    waiting.delete(m.job)
    if (resume) resume()
    else wanted.add(m.job)
  } else {
    cancelled.add(m.job)
    waiting.get(m.job)?.()
    waiting.delete(m.job)
  }
})
