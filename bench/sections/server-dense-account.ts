// One dense account (a watch reading every minute for 57 days, 82,080 readings) asking for its
// 57-day day log over and over, and an unrelated account's profile request beside it: the p99 of
// the unrelated request, against the same request on the same idle server. The server runs as its
// own process on a database file, as it is deployed; the day logs are read as they stream in and
// dropped, so that the bench's own work stays small.
import { spawn, type ChildProcess } from 'node:child_process'
import { join, resolve } from 'node:path'
import type { NodeSection } from '../types.ts'
import { benchTempDir } from '../lib/temp.ts'
import { buildServer } from '../../server/src/app.ts'
import { deviceRepo } from '../../server/src/devices.ts'
import { CHANNEL, readingRepo, type NewReading } from '../../server/src/readings.ts'
import { dayText } from '../../src/pages/tabBar/tendency/trend-windows.ts'

const ROOT = resolve(import.meta.dirname, '..', '..')
const DAYS = 57
const WATCH = 'QW3000000002'
/** Unrelated requests per measurement; the 99th percentile of them is the figure. */
const REQUESTS = 300

let child: ChildProcess | null = null
let base = ''
let denseToken = ''
let otherToken = ''
let window = { startTime: '', endTime: '' }

async function seed(file: string): Promise<void> {
  const { app, ctx } = await buildServer({ dbFile: file })
  const dense = ctx.users.create({ userName: 'dense' })
  ctx.users.update(dense.user_id, { height: 170, sex: '0', birth_time: '1970-01-01' })
  deviceRepo(ctx.db).bind(dense.user_id, WATCH, null)
  const other = ctx.users.create({ userName: 'other' })
  const now = new Date()
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (DAYS - 1))
  const list: NewReading[] = []
  for (let t = Math.floor(first.getTime() / 1000); list.length < DAYS * 1440; t += 60) {
    const i = list.length
    list.push({ userId: dense.user_id, deviceSn: WATCH, slaveSn: CHANNEL.watch, source: 'device', time: t, values: { highPressure: 110 + (i % 40), lowPressure: 70 + (i % 20), heartrate: 60 + (i % 30) } })
  }
  readingRepo(ctx.db).insertMany(list)
  denseToken = ctx.users.startSession(dense.user_id)
  otherToken = ctx.users.startSession(other.user_id)
  window = { startTime: `${dayText(first)} 00:00:00`, endTime: `${dayText(now)} 23:59:59` }
  await app.close()
}

function start(file: string): Promise<string> {
  const c = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DB_FILE: file, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'production', PUBLIC_URL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  child = c
  return new Promise((done, fail) => {
    let out = ''
    c.stdout!.on('data', (b: Buffer) => {
      out += b.toString()
      const m = /running at http:\/\/[^:/]+:(\d+)\//.exec(out)
      if (!m) return
      // the bench may end while the server runs: the exit handler below stops it
      c.stdout!.removeAllListeners('data')
      ;(c.stdout as unknown as { unref(): void }).unref()
      c.unref()
      done(`http://127.0.0.1:${m[1]}`)
    })
    c.on('exit', (code) => fail(new Error(`the server ended (${code})`)))
  })
}

async function unrelatedP99(): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < REQUESTS; i++) {
    const t0 = performance.now()
    const res = await fetch(`${base}/prod-api/app/user/profile/getInfo`, { headers: { authorization: `Bearer ${otherToken}` } })
    await res.arrayBuffer()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length * 0.99) - 1]
}

/** The dense account's day log, again and again, until told to stop; each reply read and dropped. */
function denseLoad(): { started: Promise<void>; stop: () => Promise<number> } {
  let running = true
  let replies = 0
  let answered: () => void = () => undefined
  const started = new Promise<void>((r) => (answered = r))
  const loop = (async () => {
    while (running) {
      const res = await fetch(`${base}/prod-api/device_app/query_log_v2`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${denseToken}` },
        body: JSON.stringify({ deviceSn: [WATCH], dataType: 'pressure', ...window }),
      })
      answered()
      const reader = res.body!.getReader()
      let bytes = 0
      for (let r = await reader.read(); !r.done; r = await reader.read()) bytes += r.value.length
      if (bytes < 1_000_000) throw new Error(`a day log of only ${bytes} bytes`)
      replies++
    }
  })()
  return {
    started,
    async stop() {
      running = false
      await loop
      return replies
    },
  }
}

const section: NodeSection = {
  kind: 'node',
  id: 'server-dense-account',
  title: "Stand-in server: an unrelated request's p99 beside a dense account's 57-day day log",
  async setup() {
    // the folder goes with the run's end
    const file = join(benchTempDir('quilvane-bench-dense-'), 'dense.db')
    await seed(file)
    base = await start(file)
    process.once('exit', () => child?.kill('SIGKILL'))
  },
  baseline: {
    label: 'p99 of the same request, idle',
    run: () => unrelatedP99(),
  },
  subject: {
    label: 'p99 while the day log runs',
    async run() {
      const load = denseLoad()
      // the first day log is under way before the measuring starts
      await load.started
      const p99 = await unrelatedP99()
      if ((await load.stop()) < 1) throw new Error('no day log was answered meanwhile')
      return p99
    },
  },
}

export default section
