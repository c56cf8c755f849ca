// The stand-in server's storage: one SQLite file, opened once. Schema changes are additive
// statements run at open; every query uses bound parameters.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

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
  `CREATE TABLE IF NOT EXISTS sessions (
     token TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL
   )`,
]

/** Areas of the server add their own tables through this list before the database opens. */
export const extraSchema: string[] = []

export function openDb(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  for (const stmt of [...SCHEMA, ...extraSchema]) db.exec(stmt)
  return db
}
