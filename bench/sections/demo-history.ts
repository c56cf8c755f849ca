// Storing the demo account's year of readings at start-up, against writing the same values into
// a bare table without indexes in one transaction.
import type { NodeSection } from '../types.ts'
import { openDb } from '../../server/src/db.ts'
import { historyReadings, seedHistory } from '../../server/src/seed-history.ts'

const PROFILE = { height: 172, sex: '0', birth_time: '1990-01-01' }

/**
 * Every run opens its own in-memory database, so no run meets rows left by an earlier one. The
 * calls below pass user id 1 and so count on this insert being the first row in `users`.
 */
const freshDb = () => {
  const db = openDb(':memory:')
  db.prepare("INSERT INTO users (user_name, created_at) VALUES ('demo', 0)").run()
  return db
}

const section: NodeSection = {
  kind: 'node',
  id: 'demo-history',
  title: 'Demo history seeded at start-up',
  baseline: {
    label: 'same values into a bare table',
    run() {
      const db = freshDb()
      db.exec('CREATE TABLE bare (reading INTEGER, register TEXT, value TEXT)')
      const insert = db.prepare('INSERT INTO bare VALUES (?, ?, ?)')
      // Generating the readings happens inside the run, as opening the database does, so it is
      // part of the baseline's work.
      const list = historyReadings(1, PROFILE, new Date())
      // `db.transaction` only wraps the function; the trailing `()` runs it, with one commit for
      // all rows. A reading with three values becomes three rows sharing the same `i`.
      db.transaction(() => list.forEach((r, i) => Object.entries(r.values).forEach(([k, v]) => insert.run(i, k, String(v)))))()
      db.close()
    },
  },
  subject: {
    label: 'seedHistory into the indexed reading tables',
    run() {
      const db = freshDb()
      seedHistory(db, 1, PROFILE)
      db.close()
    },
  },
}

export default section
