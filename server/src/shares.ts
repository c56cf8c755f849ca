// Shares of data between users: all SQL of the sharing area. A share names its sharer and its
// receiver, the data keys shared and its state: pending until the receiver answers, then
// accepted or declined. The values listed are the sharer's latest readings of the shared keys.
import type { Db } from './db.ts'
import { extraSchema, upgrades } from './db.ts'
import { CHANNEL, latestByRule, readingRepo } from './readings.ts'
import { maskPhone } from './masking.ts'

extraSchema.push(
  `CREATE TABLE IF NOT EXISTS shares (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     sharer_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     receiver_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'declined')),
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE TABLE IF NOT EXISTS share_points (
     share_id INTEGER NOT NULL REFERENCES shares(id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     register TEXT NOT NULL,
     register_val TEXT,
     PRIMARY KEY (share_id, register)
   )`,
)

export type ShareStatus = 'pending' | 'accepted' | 'declined'

export interface SharePoint {
  register: string
  registerVal: string | null
}

/** A share as the app receives it. */
export interface ShareRecord {
  id: number
  sharerId: number
  shareName: string | null
  shareAvatar: string
  sharePhone: string
  receiverName: string | null
  receiverAvatar: string
  receiverPhone: string
  dataPoints: SharePoint[]
}

/** A pending invitation as its receiver sees it. */
export interface ShareInvite {
  id: number
  shareName: string | null
  shareAvatar: string
  sharePhone: string
  shareTime: string
}

/** Who may act on a share: its two parties and its state. */
export interface ShareParties {
  id: number
  sharerId: number
  receiverId: number
  status: ShareStatus
}

interface ShareRow {
  id: number
  sharer_id: number
  receiver_id: number
  status: ShareStatus
  created_at: number
  share_name: string | null
  share_avatar: string | null
  share_phone: string | null
  receiver_name: string | null
  receiver_avatar: string | null
  receiver_phone: string | null
}

const SELECT_SHARES = `SELECT s.id, s.sharer_id, s.receiver_id, s.status, s.created_at,
    a.user_name AS share_name, a.avatar AS share_avatar, a.phonenumber AS share_phone,
    b.user_name AS receiver_name, b.avatar AS receiver_avatar, b.phonenumber AS receiver_phone
  FROM shares s JOIN users a ON a.user_id = s.sharer_id JOIN users b ON b.user_id = s.receiver_id`

/** Latest values of a sharer by data key. */
export type LatestValues = (sharerId: number) => Map<string, string | null>

/** From the sharer's readings: for blood pressure and pulse the newer of monitor and watch, the watch's on equal times. */
export function latestReadings(db: Db): LatestValues {
  const readings = readingRepo(db)
  return (sharerId) => new Map(latestByRule(readings.latest(sharerId)).map((v) => [v.register, v.registerVal]))
}

const two = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm:ss" in the server's local time, as the app shows it. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

// Databases made before shares could be declined get the newer table; their rows are kept. This
// runs at open, outside any transaction: it switches the foreign-key checks, which a transaction
// would ignore.
upgrades.push((db) => {
  const row = db.prepare<[], { sql: string }>("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'shares'").get()
  if (!row || row.sql.includes('declined')) return
  // the points keep pointing at "shares" while the table is rebuilt under that name
  db.pragma('foreign_keys = OFF')
  db.pragma('legacy_alter_table = ON')
  try {
    db.transaction(() => {
      db.exec('ALTER TABLE shares RENAME TO shares_old')
      db.exec(extraSchema.find((s) => s.includes('TABLE IF NOT EXISTS shares')) as string)
      db.exec('INSERT INTO shares (id, sharer_id, receiver_id, status, created_at, updated_at) SELECT id, sharer_id, receiver_id, status, created_at, created_at FROM shares_old')
      db.exec('DROP TABLE shares_old')
    })()
  } finally {
    db.pragma('legacy_alter_table = OFF')
    db.pragma('foreign_keys = ON')
  }
})

export function shareRepo(db: Db, latestValues: LatestValues = latestReadings(db)) {
  const sharedBy = db.prepare<[number], ShareRow>(`${SELECT_SHARES} WHERE s.sharer_id = ? AND s.status IN ('pending', 'accepted') ORDER BY s.id`)
  const received = db.prepare<[number], ShareRow>(`${SELECT_SHARES} WHERE s.receiver_id = ? AND s.status = 'accepted' ORDER BY s.id`)
  const pending = db.prepare<[number], ShareRow>(`${SELECT_SHARES} WHERE s.receiver_id = ? AND s.status = 'pending' ORDER BY s.created_at DESC, s.id DESC`)
  const byId = db.prepare<[number], ShareRow>(`${SELECT_SHARES} WHERE s.id = ?`)
  const byPair = db.prepare<[number, number], { id: number; status: ShareStatus; updated_at: number }>(
    'SELECT id, status, updated_at FROM shares WHERE sharer_id = ? AND receiver_id = ?',
  )
  const all = db.prepare<[], ShareRow>(`${SELECT_SHARES} ORDER BY s.id`)
  // register_val is left from when shares held their own values; the readings hold them now
  const points = db.prepare<[number], { register: string }>('SELECT register FROM share_points WHERE share_id = ? ORDER BY position')
  const insertShare = db.prepare('INSERT INTO shares (sharer_id, receiver_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
  const reopen = db.prepare("UPDATE shares SET status = 'pending', created_at = ?, updated_at = ? WHERE id = ?")
  const setStatus = db.prepare('UPDATE shares SET status = ?, updated_at = ? WHERE id = ?')
  const declineAllFor = db.prepare("UPDATE shares SET status = 'declined', updated_at = ? WHERE receiver_id = ? AND status = 'pending'")
  const nextPosition = db.prepare<[number], { next: number }>('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM share_points WHERE share_id = ?')
  const clearPoints = db.prepare('DELETE FROM share_points WHERE share_id = ?')
  const insertKey = db.prepare('INSERT OR IGNORE INTO share_points (share_id, position, register, register_val) VALUES (?, ?, ?, NULL)')
  const deleteShare = db.prepare('DELETE FROM shares WHERE id = ?')

  /** A party's phone as the viewer sees it: whole when it is the viewer's own, masked otherwise. */
  const phoneFor = (viewer: number | undefined, party: number, phone: string | null) => (viewer === party ? phone : maskPhone(phone)) ?? ''

  const toRecord = (r: ShareRow, viewer?: number): ShareRecord => {
    const latest = latestValues(r.sharer_id)
    return {
      id: r.id,
      sharerId: r.sharer_id,
      shareName: r.share_name,
      shareAvatar: r.share_avatar ?? '',
      sharePhone: phoneFor(viewer, r.sharer_id, r.share_phone),
      receiverName: r.receiver_name,
      receiverAvatar: r.receiver_avatar ?? '',
      receiverPhone: phoneFor(viewer, r.receiver_id, r.receiver_phone),
      // only the shared keys, each with the sharer's latest value of it
      dataPoints: points.all(r.id).map((p) => ({ register: p.register, registerVal: latest.get(p.register) ?? null })),
    }
  }

  const toInvite = (r: ShareRow): ShareInvite => ({
    id: r.id,
    shareName: r.share_name,
    shareAvatar: r.share_avatar ?? '',
    sharePhone: maskPhone(r.share_phone) ?? '',
    shareTime: dateTimeText(r.created_at),
  })

  const setPoints = db.transaction((shareId: number, list: SharePoint[]) => {
    for (const p of list) insertKey.run(shareId, nextPosition.get(shareId)?.next ?? 0, p.register)
  })

  /** The shared keys become exactly these, in this order. */
  const setKeys = db.transaction((shareId: number, keys: string[]) => {
    clearPoints.run(shareId)
    keys.forEach((key, i) => insertKey.run(shareId, i, key))
  })

  const parties = (id: number): ShareParties | undefined => {
    const r = byId.get(id)
    return r ? { id: r.id, sharerId: r.sharer_id, receiverId: r.receiver_id, status: r.status } : undefined
  }

  return {
    /** The pending and accepted shares the user makes, oldest first. */
    sharedBy: (userId: number): ShareRecord[] => sharedBy.all(userId).map((r) => toRecord(r, userId)),
    /** The accepted shares that the user receives, oldest first. */
    receivedBy: (userId: number): ShareRecord[] => received.all(userId).map((r) => toRecord(r, userId)),
    /** The invitations waiting for the user's answer, newest first. */
    pendingFor: (userId: number): ShareInvite[] => pending.all(userId).map(toInvite),
    byId: (id: number): ShareRecord | undefined => {
      const row = byId.get(id)
      return row ? toRecord(row) : undefined
    },
    parties,
    all: (): ShareRecord[] => all.all().map((r) => toRecord(r)),
    create(sharerId: number, receiverId: number, dataPoints: SharePoint[], status: ShareStatus = 'accepted'): number {
      const now = Date.now()
      const id = Number(insertShare.run(sharerId, receiverId, status, now, now).lastInsertRowid)
      setPoints(id, dataPoints)
      return id
    },
    /**
     * A sharer's request: one share per sharer and receiver. A new pair gets a pending share; an
     * existing one takes the new keys and waits for the receiver's answer again.
     */
    request: db.transaction((sharerId: number, receiverId: number, keys: string[]): number => {
      const now = Date.now()
      const existing = byPair.get(sharerId, receiverId)
      const id = existing ? existing.id : Number(insertShare.run(sharerId, receiverId, 'pending', now, now).lastInsertRowid)
      if (existing) reopen.run(now, now, id)
      setKeys(id, keys)
      return id
    }),
    /** When the receiver last declined this sharer's invitation, while it stands declined. */
    declinedAt(sharerId: number, receiverId: number): number | undefined {
      const row = byPair.get(sharerId, receiverId)
      return row?.status === 'declined' ? row.updated_at : undefined
    },
    setKeys: (shareId: number, keys: string[]): void => setKeys(shareId, keys),
    answer: (shareId: number, accepted: boolean): void => void setStatus.run(accepted ? 'accepted' : 'declined', Date.now(), shareId),
    /** Declines every invitation waiting for the user; gives how many there were. */
    declineAllPending: (receiverId: number): number => declineAllFor.run(Date.now(), receiverId).changes,
    /** Adds the named keys the share doesn't have yet at its end. */
    setPoints: (shareId: number, dataPoints: SharePoint[]): void => setPoints(shareId, dataPoints),
    remove: (id: number): boolean => deleteShare.run(id).changes > 0,
  }
}

export type ShareRepo = ReturnType<typeof shareRepo>

/**
 * New latest values of a user, as a monitor's reading would bring them (tests and seeding): one
 * reading after every earlier one, so it is the newest of each of its keys. Values that are
 * null are left out.
 */
export function recordLatest(db: Db, userId: number, points: SharePoint[], atSeconds = Math.floor(Date.now() / 1000)): void {
  const readings = readingRepo(db)
  const values: Record<string, string> = {}
  for (const p of points) if (p.registerVal !== null && p.registerVal !== '') values[p.register] = p.registerVal
  if (!Object.keys(values).length) return
  const last = readings.latest(userId).reduce((max, v) => Math.max(max, v.updateTime ? Date.parse(v.updateTime.replace(' ', 'T')) / 1000 : 0), 0)
  readings.insert({ userId, deviceSn: '', slaveSn: CHANNEL.device, source: 'device', time: Math.max(atSeconds, last + 1), values })
}
