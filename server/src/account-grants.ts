// Short-lived proofs that a code was checked: a password reset may follow a checked reset code,
// and a new contact may be bound after the old one was proved. All SQL of this area.
import { timingSafeEqual } from 'node:crypto'
import { extraSchema, type Db } from './db.ts'

extraSchema.push(
  `CREATE TABLE IF NOT EXISTS account_grants (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     kind TEXT NOT NULL,
     subject TEXT NOT NULL,
     proof TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     used INTEGER NOT NULL DEFAULT 0
   )`,
  'CREATE INDEX IF NOT EXISTS account_grants_subject ON account_grants (kind, subject)',
)

/** How long a checked reset code allows the reset, and a proved old contact allows the change. */
export const GRANT_TTL_MS = 10 * 60_000

/** 'reset': subject is the contact, proof the checked code. 'phone-change'/'email-change': subject is the user id. */
export type GrantKind = 'reset' | 'phone-change' | 'email-change'

interface GrantRow {
  id: number
  proof: string
  expires_at: number
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function accountGrants(db: Db) {
  const voidAll = db.prepare('UPDATE account_grants SET used = 1 WHERE kind = ? AND subject = ? AND used = 0')
  const insert = db.prepare('INSERT INTO account_grants (kind, subject, proof, expires_at) VALUES (?, ?, ?, ?)')
  const latest = db.prepare<[string, string], GrantRow>(
    'SELECT id, proof, expires_at FROM account_grants WHERE kind = ? AND subject = ? AND used = 0 ORDER BY id DESC LIMIT 1',
  )
  const use = db.prepare('UPDATE account_grants SET used = 1 WHERE id = ?')
  const purge = db.prepare('DELETE FROM account_grants WHERE expires_at < ?')

  const grant = db.transaction((kind: GrantKind, subject: string, proof: string) => {
    purge.run(Date.now() - GRANT_TTL_MS)
    voidAll.run(kind, subject)
    insert.run(kind, subject, proof, Date.now() + GRANT_TTL_MS)
  })

  const find = (kind: GrantKind, subject: string, proof: string) => {
    const row = latest.get(kind, subject)
    return row && row.expires_at >= Date.now() && sameText(row.proof, proof) ? row : undefined
  }

  return {
    grant: (kind: GrantKind, subject: string, proof = '') => void grant(kind, subject, proof),
    /** Whether an unused, unexpired grant with this proof exists; it stays usable. */
    holds: (kind: GrantKind, subject: string, proof = '') => find(kind, subject, proof) !== undefined,
    /** Uses the grant up; false when there was none to use. */
    take(kind: GrantKind, subject: string, proof = ''): boolean {
      const row = find(kind, subject, proof)
      if (!row) return false
      use.run(row.id)
      return true
    },
  }
}
