// Shares of data between users: all SQL of the sharing area. A share names its sharer and its
// receiver; its data points are the shared data keys with the sharer's latest value of each.
import type { Db } from './db.ts'
import { extraSchema } from './db.ts'

extraSchema.push(
  `CREATE TABLE IF NOT EXISTS shares (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     sharer_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     receiver_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     status TEXT NOT NULL DEFAULT 'accepted' CHECK (status IN ('pending', 'accepted')),
     created_at INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS share_points (
     share_id INTEGER NOT NULL REFERENCES shares(id) ON DELETE CASCADE,
     position INTEGER NOT NULL,
     register TEXT NOT NULL,
     register_val TEXT,
     PRIMARY KEY (share_id, register)
   )`,
)

export type ShareStatus = 'pending' | 'accepted'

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

interface ShareRow {
  id: number
  sharer_id: number
  share_name: string | null
  share_avatar: string | null
  share_phone: string | null
  receiver_name: string | null
  receiver_avatar: string | null
  receiver_phone: string | null
}

const SELECT_SHARES = `SELECT s.id, s.sharer_id,
    a.user_name AS share_name, a.avatar AS share_avatar, a.phonenumber AS share_phone,
    b.user_name AS receiver_name, b.avatar AS receiver_avatar, b.phonenumber AS receiver_phone
  FROM shares s JOIN users a ON a.user_id = s.sharer_id JOIN users b ON b.user_id = s.receiver_id`

export function shareRepo(db: Db) {
  const received = db.prepare<[number], ShareRow>(`${SELECT_SHARES} WHERE s.receiver_id = ? AND s.status = 'accepted' ORDER BY s.id`)
  const byId = db.prepare<[number], ShareRow>(`${SELECT_SHARES} WHERE s.id = ?`)
  const all = db.prepare<[], ShareRow>(`${SELECT_SHARES} ORDER BY s.id`)
  const points = db.prepare<[number], { register: string; register_val: string | null }>(
    'SELECT register, register_val FROM share_points WHERE share_id = ? ORDER BY position',
  )
  const insertShare = db.prepare('INSERT INTO shares (sharer_id, receiver_id, status, created_at) VALUES (?, ?, ?, ?)')
  const nextPosition = db.prepare<[number], { next: number }>('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM share_points WHERE share_id = ?')
  const upsertPoint = db.prepare(
    `INSERT INTO share_points (share_id, position, register, register_val) VALUES (?, ?, ?, ?)
     ON CONFLICT (share_id, register) DO UPDATE SET register_val = excluded.register_val`,
  )
  const deleteShare = db.prepare('DELETE FROM shares WHERE id = ?')

  const toRecord = (r: ShareRow): ShareRecord => ({
    id: r.id,
    sharerId: r.sharer_id,
    shareName: r.share_name,
    shareAvatar: r.share_avatar ?? '',
    sharePhone: r.share_phone ?? '',
    receiverName: r.receiver_name,
    receiverAvatar: r.receiver_avatar ?? '',
    receiverPhone: r.receiver_phone ?? '',
    dataPoints: points.all(r.id).map((p) => ({ register: p.register, registerVal: p.register_val })),
  })

  const setPoints = db.transaction((shareId: number, list: SharePoint[]) => {
    for (const p of list) upsertPoint.run(shareId, nextPosition.get(shareId)?.next ?? 0, p.register, p.registerVal)
  })

  return {
    /** The accepted shares that the user receives, oldest first. */
    receivedBy: (userId: number): ShareRecord[] => received.all(userId).map(toRecord),
    byId: (id: number): ShareRecord | undefined => {
      const row = byId.get(id)
      return row ? toRecord(row) : undefined
    },
    all: (): ShareRecord[] => all.all().map(toRecord),
    create(sharerId: number, receiverId: number, dataPoints: SharePoint[], status: ShareStatus = 'accepted'): number {
      const id = Number(insertShare.run(sharerId, receiverId, status, Date.now()).lastInsertRowid)
      setPoints(id, dataPoints)
      return id
    },
    /** Sets the latest value of each named key; keys the share doesn't have yet are added at its end. */
    setPoints: (shareId: number, dataPoints: SharePoint[]): void => setPoints(shareId, dataPoints),
    remove: (id: number): boolean => deleteShare.run(id).changes > 0,
  }
}
