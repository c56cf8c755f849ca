// What the server answered 200 is stored, across a crash and across processes: the server runs as
// a child process on a database file, several clients upload readings, the process is killed
// (SIGKILL) in the middle of it and started again on the same file; every acknowledged reading is
// there once, and the file is sound. Two processes started at once on one new file both come up,
// seed it once and take uploads side by side without a refusal.
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import Database from 'better-sqlite3'
import { DEMO_DEVICES } from './devices.ts'

const ROOT = resolve(import.meta.dirname, '..', '..')
const children: ChildProcess[] = []
const dirs: string[] = []
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function freshFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quilvane-durability-'))
  dirs.push(dir)
  return join(dir, 'server.db')
}

/** Starts the server on the file; resolves with its address once it says it listens. */
function startServer(dbFile: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DB_FILE: dbFile, PORT: '0', HOST: '127.0.0.1', NODE_ENV: 'development', PUBLIC_URL: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  return new Promise((done, fail) => {
    let out = ''
    let err = ''
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString()
      const m = /running at (http:\/\/\S+?)\//.exec(out)
      if (m) done({ url: m[1].replace('localhost', '127.0.0.1'), child })
    })
    child.stderr!.on('data', (b: Buffer) => (err += b.toString()))
    child.on('exit', (code) => fail(new Error(`the server ended (${code}) before it listened: ${err}`)))
  })
}

const exited = (child: ChildProcess) => new Promise<void>((done) => (child.exitCode !== null || child.signalCode !== null ? done() : child.once('exit', () => done())))

async function demoToken(url: string): Promise<string> {
  const res = await fetch(`${url}/__dev/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: 'demo' }) })
  return ((await res.json()) as { token: string }).token
}

const MONITOR = DEMO_DEVICES.monitor
/** Readings a month back, each at a second of its own: client c, reading n. */
const BASE = Math.floor(Date.now() / 1000) - 30 * 86_400
const timeOf = (client: number, n: number) => BASE + client * 100_000 + n

/** Uploads readings until the server stops answering or `enough` says so; gives the acknowledged times and every other answer. */
async function uploader(url: string, token: string, client: number, enough: () => boolean, onAcknowledged: () => void = () => undefined) {
  const acknowledged: number[] = []
  const refused: string[] = []
  for (let n = 0; !enough(); n++) {
    const time = timeOf(client, n)
    let reply: { code: number; msg?: string }
    try {
      const res = await fetch(`${url}/prod-api/quilvane/fat_scale`, {
        method: 'POST',
        headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${token}` },
        body: JSON.stringify({ deviceSn: MONITOR.deviceSn, mac: MONITOR.mac, deviceTypeId: '1', slaveData: { highPressure: String(110 + client), lowPressure: '75', heartrate: '66' }, time }),
      })
      reply = (await res.json()) as { code: number; msg?: string }
    } catch {
      return { acknowledged, refused }
    }
    if (reply.code === 200) {
      acknowledged.push(time)
      onAcknowledged()
    } else refused.push(`${reply.code} ${reply.msg}`)
  }
  return { acknowledged, refused }
}

function storedTimes(dbFile: string): Map<number, number> {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
    const rows = db.prepare('SELECT time, COUNT(*) AS n FROM readings WHERE device_sn = ? AND time >= ? GROUP BY time').all(MONITOR.deviceSn, BASE) as Array<{ time: number; n: number }>
    return new Map(rows.map((r) => [r.time, r.n]))
  } finally {
    db.close()
  }
}

describe('the server on a database file', () => {
  it('keeps every acknowledged reading through kill -9 in the middle of uploads from several clients', { timeout: 120_000 }, async () => {
    const dbFile = freshFile()
    const acknowledged: number[] = []
    for (let cycle = 0; cycle < 2; cycle++) {
      const { url, child } = await startServer(dbFile)
      const token = await demoToken(url)
      let killed = false
      let acked = 0
      // killed once enough readings of this run were acknowledged, with the others still under way
      const onAcknowledged = () => {
        if (++acked === 150 && !killed) {
          killed = child.kill('SIGKILL')
        }
      }
      const clients = Array.from({ length: 6 }, (_, c) => uploader(url, token, cycle * 10 + c, () => false, onAcknowledged))
      await exited(child)
      const results = await Promise.all(clients)
      for (const r of results) {
        expect(r.refused).toEqual([])
        acknowledged.push(...r.acknowledged)
      }
    }
    // started again on the same file, the server has every acknowledged reading, each once
    const { child } = await startServer(dbFile)
    const stored = storedTimes(dbFile)
    child.kill('SIGTERM')
    await exited(child)
    expect(acknowledged.length).toBeGreaterThanOrEqual(300)
    expect(acknowledged.filter((t) => stored.get(t) !== 1)).toEqual([])
    expect([...stored.values()].every((n) => n === 1)).toBe(true)
  })

  it('is seeded once by two processes starting at once, which then both take uploads', { timeout: 120_000 }, async () => {
    const dbFile = freshFile()
    const [a, b] = await Promise.all([startServer(dbFile), startServer(dbFile)])
    const tokens = await Promise.all([demoToken(a.url), demoToken(b.url)])
    let n = 0
    const enough = () => n++ >= 400
    const results = await Promise.all([0, 1, 2, 3].map((c) => uploader(c % 2 ? b.url : a.url, tokens[c % 2], 20 + c, enough)))
    for (const r of results) expect(r.refused).toEqual([])
    const db = new Database(dbFile, { readonly: true })
    expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE user_name IN ('demo', 'demo2')").get()).toEqual({ n: 2 })
    db.close()
    const stored = storedTimes(dbFile)
    expect(results.flatMap((r) => r.acknowledged).filter((t) => stored.get(t) !== 1)).toEqual([])
  })
})

