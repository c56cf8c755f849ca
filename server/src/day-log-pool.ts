// The worker threads that read day logs (day-log-worker.ts), started when the first day log is
// asked for and kept for the next ones; each reply is a stream fed by its worker as the client
// takes it.
import { Worker } from 'node:worker_threads'
import { Readable } from 'node:stream'
import type { DayLogJob } from './day-log.ts'
import type { FromWorker, ToWorker } from './day-log-worker.ts'

export interface DayLogPool {
  /** The reply's bytes; they flow as the stream is read. */
  stream(log: DayLogJob): Readable
  close(): Promise<void>
}

interface Entry {
  worker: Worker
  busy: number
}

export function dayLogPool(dbFile: string, size = 2): DayLogPool {
  const workers: Entry[] = []
  const streams = new Map<number, Readable>()
  const jobs = new Map<number, Entry>()
  let next = 1

  const spawn = () => {
    const worker = new Worker(new URL('./day-log-worker-boot.mjs', import.meta.url), { workerData: { dbFile } })
    const entry: Entry = { worker, busy: 0 }
    worker.on('message', (m: FromWorker) => {
      if (!('chunk' in m)) {
        entry.busy--
        jobs.delete(m.job)
      }
      const out = streams.get(m.job)
      if (!out) return
      if ('chunk' in m) out.push(Buffer.from(m.chunk.buffer, m.chunk.byteOffset, m.chunk.byteLength))
      else {
        streams.delete(m.job)
        if ('error' in m) out.destroy(new Error(m.error))
        else out.push(null)
      }
    })
    // a worker that fails ends the replies it was making; the next day log starts a new one
    worker.on('error', (e) => {
      workers.splice(workers.indexOf(entry), 1)
      for (const [job, out] of streams) if (jobs.get(job) === entry) out.destroy(e)
    })
    worker.unref()
    workers.push(entry)
    return entry
  }
  return {
    stream(log) {
      const job = next++
      const idle = workers.find((w) => w.busy === 0)
      const entry = idle ?? (workers.length < size ? spawn() : workers.reduce((a, b) => (b.busy < a.busy ? b : a)))
      entry.busy++
      jobs.set(job, entry)
      const send = (m: ToWorker) => entry.worker.postMessage(m)
      const out = new Readable({
        read: () => send({ job, more: true }),
        destroy(err, done) {
          // a reply left unread (the client went away) stops its worker's reading
          if (streams.delete(job)) send({ job, cancel: true })
          done(err)
        },
      })
      streams.set(job, out)
      send({ job, log })
      return out
    },
    async close() {
      await Promise.all(workers.splice(0).map((w) => w.worker.terminate()))
    },
  }
}
