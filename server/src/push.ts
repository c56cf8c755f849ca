// The stand-in push service behind the cloud function: every notice sent is kept (tests read
// the record), and each client id's undelivered notices wait until that phone fetches them.
// A client id belongs to the first account that sends to it; no other account can.
import type { Db } from './db.ts'
import { extraSchema } from './db.ts'

extraSchema.push(
  `CREATE TABLE IF NOT EXISTS push_notices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     cid TEXT NOT NULL,
     title TEXT NOT NULL,
     content TEXT NOT NULL,
     request_id TEXT NOT NULL DEFAULT '',
     timestamp TEXT NOT NULL DEFAULT '',
     function_name TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     delivered_at INTEGER
   )`,
  `CREATE TABLE IF NOT EXISTS push_clients (
     cid TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     claimed_at INTEGER NOT NULL
   )`,
)

export interface PushNotice {
  id: number
  cid: string
  title: string
  content: string
  request_id: string
  timestamp: string
  function_name: string
  created_at: number
  delivered_at: number | null
}

export function pushRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO push_notices (cid, title, content, request_id, timestamp, function_name, created_at)
     VALUES (@cid, @title, @content, @requestId, @timestamp, @functionName, @createdAt)`,
  )
  const pending = db.prepare<[string], PushNotice>('SELECT * FROM push_notices WHERE cid = ? AND delivered_at IS NULL ORDER BY id')
  const markDelivered = db.prepare('UPDATE push_notices SET delivered_at = ? WHERE id = ?')
  const all = db.prepare<[], PushNotice>('SELECT * FROM push_notices ORDER BY id')
  const ownerOf = db.prepare<[string], { user_id: number }>('SELECT user_id FROM push_clients WHERE cid = ?')
  const claim = db.prepare('INSERT INTO push_clients (cid, user_id, claimed_at) VALUES (?, ?, ?)')

  return {
    /** Queues one notice per client id; gives the ids of the queued notices. */
    send: db.transaction((n: { cids: string[]; title: string; content: string; requestId: string; timestamp: string; functionName: string }): number[] =>
      n.cids.map((cid) => Number(insert.run({ ...n, cid, createdAt: Date.now() }).lastInsertRowid)),
    ),
    /** Hands out a phone's undelivered notices, once. */
    deliver: db.transaction((cid: string): PushNotice[] => {
      const list = pending.all(cid)
      const now = Date.now()
      for (const n of list) markDelivered.run(now, n.id)
      return list
    }),
    record: (): PushNotice[] => all.all(),
    /**
     * Makes the client ids the account's, those that are nobody's yet; false (and nothing claimed)
     * when one of them belongs to another account.
     */
    claim: db.transaction((userId: number, cids: string[]): boolean => {
      const owners = cids.map((cid) => ownerOf.get(cid)?.user_id)
      if (owners.some((owner) => owner !== undefined && owner !== userId)) return false
      cids.forEach((cid, i) => {
        if (owners[i] === undefined) claim.run(cid, userId, Date.now())
      })
      return true
    }),
  }
}
