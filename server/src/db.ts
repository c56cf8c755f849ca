// The stand-in server's storage: one SQLite file, opened once. Schema changes are additive
// statements run at open; every query uses bound parameters.
//
// What a reply of 200 promises is on the disk: the journal is written through (synchronous FULL)
// before a commit returns. Every transaction begins IMMEDIATE, taking the write lock first, so
// that a second process on the same file waits for it (up to BUSY_TIMEOUT_MS) instead of failing
// halfway when its read turns into a write.
import Database from 'better-sqlite3'
import { mkdirSync, statSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

/** How long a statement waits for another connection's write lock before it gives up. */
export const BUSY_TIMEOUT_MS = 10_000

const SCHEMA: string[] = [
  `CREATE TABLE IF NOT EXISTS users (
     user_id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_name TEXT NOT NULL UNIQUE,
     nick_name TEXT NOT NULL DEFAULT '',
     phonenumber TEXT UNIQUE,
     email TEXT UNIQUE,
     password_hash TEXT,
     avatar TEXT NOT NULL DEFAULT '',
     sex TEXT,
     birth_time TEXT,
     height REAL,
     weight REAL,
     wechat_openid TEXT UNIQUE,
     qq_openid TEXT UNIQUE,
     created_at INTEGER NOT NULL
   )`,
]

/** Areas of the server add their own tables through this list before the database opens. */
export const extraSchema: string[] = []

/** Areas that must reshape what an older database holds add a step here; each runs at every open. */
export const upgrades: Array<(db: Db) => void> = []

/** Makes every `db.transaction(fn)` begin IMMEDIATE when called plainly. */
function immediateByDefault(db: Db): void {
  const plain = db.transaction.bind(db)
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const tx = plain(fn)
    const run = (...args: unknown[]) => tx.immediate(...args)
    return Object.assign(run, { default: tx.immediate, deferred: tx.deferred, immediate: tx.immediate, exclusive: tx.exclusive })
  }) as Db['transaction']
}

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  // the timeout is the connection's busy_timeout
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS })
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  immediateByDefault(db)
  for (const stmt of [...SCHEMA, ...extraSchema]) db.exec(stmt)
  for (const upgrade of upgrades) upgrade(db)
  return db
}

/**
 * Whether the database file is still the one opened here, by its device and inode. With its
 * folder removed or another file put in its place, the open connection goes on writing to a file
 * that nobody reads again, and what it acknowledges is lost at the next start. A database in
 * memory is always itself. One stat per call.
 */
export function databaseFileWatch(file: string): () => boolean {
  if (file === ':memory:') return () => true
  const identity = (): string | null => {
    try {
      const s = statSync(file)
      return `${s.dev}:${s.ino}`
    } catch {
      return null
    }
  }
  const opened = identity()
  return () => opened !== null && identity() === opened
}
