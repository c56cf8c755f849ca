// Readings: every measurement of a user, from a device or typed in, with its values by data key.
// All SQL of the readings area.
//
// Tables
//   readings        id, user_id, device_sn ('' when a manual entry named no device), slave_sn
//                   (channel: "0" measured by hand, "1" goal weight and girths by hand, "2" readings
//                   of monitors and scales, "3" readings of the watch), source ('device' | 'manual'),
//                   time (Unix seconds of the measurement), created_at (ms)
//   reading_values  one row per value of a reading: reading_id, register (data key such as
//                   highPressure, lowPressure, heartrate, oxygen, temperature, pressure, sleep
//                   ("7H40M"), sleep_light/sleep_deep/sleep_rem/sleep_wake (minutes), steps, weight,
//                   adc, bmi and the body composition BM, ROM, PP, MOI, UVI, BFR, BMR, SFR, PA,
//                   start_weight, goal_weight, height and the six girths), value (text as stored),
//                   num (the value as a number, null for texts such as sleep); user_id, device_sn,
//                   slave_sn and time are copied from the reading so that range queries run on
//                   one index
//
// readingRepo(db)
//   insert(r)                    stores one NewReading, gives its id; empty values are left out
//   insertOnce(r)                as insert, unless the same device already has a reading at that
//                                time with the same values (a re-sent upload): { id, duplicate }
//   insertEntryOnce(r)           as insert, unless the user already typed in the same values at that
//                                time on that channel, whatever device was current (an entry sent
//                                again after its reply was lost): { id, duplicate }
//   insertMany(list)             one transaction for many readings (seeding)
//   latest(userId)               LatestValue[]: the newest value of each register on each channel,
//                                ordered by register, newest first within a register
//   readings(q)                  ReadingRecord[] of a ReadingQuery, oldest first, with all values
//   values(q)                    ValueRow[] (one per value) of a ReadingQuery, oldest first
//   latestOfDevice(userId, sn, register)  the newest reading of the device that has that register
//   deleteAt(userId, sn, times)  deletes the user's readings of that device at exactly these times;
//                                gives the number of readings deleted
//   count(userId)                number of readings of the user
// ReadingQuery: userId, and optionally deviceSn, registers (any of them present), channels
// (slave_sn list), sources, from/to (Unix seconds, inclusive).
// latestByRule(list): one LatestValue per register: for highPressure, lowPressure and heartrate
// the newer of channels "2" and "3" (the watch's on equal times), for the others the newest.
// typeCode(source): "0" for a manual entry, "1" for a device reading (the `type` of day details).
// dateTimeText(unixSeconds): "YYYY-MM-DD HH:mm:ss" in the server's local time, the form of
// `updateTime` and of reading times in replies.
import type { Db } from './db.ts'
import { extraSchema } from './db.ts'

extraSchema.push(
  `CREATE TABLE IF NOT EXISTS readings (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(user_id) ON DELETE CASCADE,
     device_sn TEXT NOT NULL DEFAULT '',
     slave_sn TEXT NOT NULL,
     source TEXT NOT NULL CHECK (source IN ('device', 'manual')),
     time INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   )`,
  'CREATE INDEX IF NOT EXISTS readings_user_device_time ON readings (user_id, device_sn, time)',
  'CREATE INDEX IF NOT EXISTS readings_user_time ON readings (user_id, time)',
  `CREATE TABLE IF NOT EXISTS reading_values (
     reading_id INTEGER NOT NULL REFERENCES readings(id) ON DELETE CASCADE,
     user_id INTEGER NOT NULL,
     device_sn TEXT NOT NULL,
     slave_sn TEXT NOT NULL,
     time INTEGER NOT NULL,
     register TEXT NOT NULL,
     value TEXT NOT NULL,
     num REAL,
     PRIMARY KEY (reading_id, register)
   )`,
  'CREATE INDEX IF NOT EXISTS reading_values_latest ON reading_values (user_id, register, slave_sn, time)',
  'CREATE INDEX IF NOT EXISTS reading_values_device ON reading_values (user_id, device_sn, register, time)',
)

export type ReadingSource = 'device' | 'manual'

/** Channels: hand-measured, hand-entered goals and girths, monitors and scales, the watch. */
export const CHANNEL = { manual: '0', goal: '1', device: '2', watch: '3' } as const

export interface NewReading {
  userId: number
  deviceSn: string
  slaveSn: string
  source: ReadingSource
  /** Unix seconds */
  time: number
  values: Record<string, string | number>
}

export interface ReadingRecord extends NewReading {
  id: number
  values: Record<string, string>
}

export interface LatestValue {
  register: string
  registerVal: string | null
  updateTime: string | null
  slaveSn: string
}

export interface ValueRow {
  readingId: number
  deviceSn: string
  slaveSn: string
  source: ReadingSource
  time: number
  register: string
  value: string
  num: number | null
}

export interface ReadingQuery {
  userId: number
  deviceSn?: string
  registers?: string[]
  channels?: string[]
  sources?: ReadingSource[]
  from?: number
  to?: number
}

const CHANNEL_RULE_REGISTERS = new Set(['highPressure', 'lowPressure', 'heartrate'])

const stamp = (v: LatestValue | undefined) => (v?.updateTime ? new Date(v.updateTime.replace(' ', 'T')).getTime() : -Infinity)

export function latestByRule(list: LatestValue[]): LatestValue[] {
  const out = new Map<string, LatestValue>()
  for (const v of list) {
    const held = out.get(v.register)
    if (CHANNEL_RULE_REGISTERS.has(v.register)) {
      if (v.slaveSn !== CHANNEL.device && v.slaveSn !== CHANNEL.watch) continue
      const monitor = v.slaveSn === CHANNEL.device ? v : held?.slaveSn === CHANNEL.device ? held : undefined
      const watch = v.slaveSn === CHANNEL.watch ? v : held?.slaveSn === CHANNEL.watch ? held : undefined
      out.set(v.register, (monitor && stamp(monitor) > stamp(watch) ? monitor : watch ?? monitor) as LatestValue)
    } else if (!held || stamp(v) > stamp(held)) {
      out.set(v.register, v)
    }
  }
  return [...out.values()]
}

export const typeCode = (source: ReadingSource): '0' | '1' => (source === 'manual' ? '0' : '1')

const pad = (n: number) => String(n).padStart(2, '0')

export function dateTimeText(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const numberOf = (text: string): number | null => {
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null
  return Number(text)
}

/** The values worth keeping: texts without blanks around them, empty ones left out. */
function cleanValues(values: Record<string, string | number>): [string, string][] {
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(values)) {
    const text = String(v).trim()
    if (text !== '') out.push([k, text])
  }
  return out
}

interface ReadingRow {
  id: number
  user_id: number
  device_sn: string
  slave_sn: string
  source: ReadingSource
  time: number
}

/** SQL conditions of a query on a table with user_id, device_sn, slave_sn, time columns. */
function where(q: ReadingQuery, alias: string): { sql: string; params: (string | number)[] } {
  const parts = [`${alias}.user_id = ?`]
  const params: (string | number)[] = [q.userId]
  if (q.deviceSn !== undefined) {
    parts.push(`${alias}.device_sn = ?`)
    params.push(q.deviceSn)
  }
  if (q.channels?.length) {
    parts.push(`${alias}.slave_sn IN (${q.channels.map(() => '?').join(', ')})`)
    params.push(...q.channels)
  }
  if (q.from !== undefined) {
    parts.push(`${alias}.time >= ?`)
    params.push(q.from)
  }
  if (q.to !== undefined) {
    parts.push(`${alias}.time <= ?`)
    params.push(q.to)
  }
  return { sql: parts.join(' AND '), params }
}

export function readingRepo(db: Db) {
  const insertReading = db.prepare('INSERT INTO readings (user_id, device_sn, slave_sn, source, time, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertValue = db.prepare(
    'INSERT INTO reading_values (reading_id, user_id, device_sn, slave_sn, time, register, value, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const atTime = db.prepare<[number, string, string, number], { id: number }>(
    'SELECT id FROM readings WHERE user_id = ? AND device_sn = ? AND slave_sn = ? AND time = ?',
  )
  const entriesAt = db.prepare<[number, string, number], { id: number }>(
    "SELECT id FROM readings WHERE user_id = ? AND slave_sn = ? AND time = ? AND source = 'manual'",
  )
  const valuesOf = db.prepare<[number], { register: string; value: string }>('SELECT register, value FROM reading_values WHERE reading_id = ?')
  // one index probe per register and channel instead of a pass over a year of values
  const latest = db.prepare<{ u: number }, { register: string; slave_sn: string; value: string; time: number }>(
    `SELECT v.register, v.slave_sn, v.value, v.time
       FROM (SELECT DISTINCT register, slave_sn FROM reading_values WHERE user_id = @u) k
       JOIN reading_values v ON v.rowid = (
         SELECT rowid FROM reading_values WHERE user_id = @u AND register = k.register AND slave_sn = k.slave_sn
          ORDER BY time DESC, reading_id DESC LIMIT 1)
      ORDER BY v.register, v.time DESC, v.slave_sn DESC`,
  )
  const latestOfDevice = db.prepare<[number, string, string], { reading_id: number }>(
    `SELECT reading_id FROM reading_values WHERE user_id = ? AND device_sn = ? AND register = ?
     ORDER BY time DESC, reading_id DESC LIMIT 1`,
  )
  const readingById = db.prepare<[number], ReadingRow>('SELECT id, user_id, device_sn, slave_sn, source, time FROM readings WHERE id = ?')
  const deleteAt = db.prepare('DELETE FROM readings WHERE user_id = ? AND device_sn = ? AND time = ?')
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM readings WHERE user_id = ?')

  const insert = (r: NewReading): number => {
    const values = cleanValues(r.values)
    const id = Number(insertReading.run(r.userId, r.deviceSn, r.slaveSn, r.source, r.time, Date.now()).lastInsertRowid)
    for (const [register, value] of values) insertValue.run(id, r.userId, r.deviceSn, r.slaveSn, r.time, register, value, numberOf(value))
    return id
  }

  const sameValues = (id: number, values: [string, string][]): boolean => {
    const stored = valuesOf.all(id)
    if (stored.length !== values.length) return false
    const map = new Map(stored.map((v) => [v.register, v.value]))
    return values.every(([k, v]) => map.get(k) === v)
  }

  const recordOf = (row: ReadingRow): ReadingRecord => ({
    id: row.id,
    userId: row.user_id,
    deviceSn: row.device_sn,
    slaveSn: row.slave_sn,
    source: row.source,
    time: row.time,
    values: Object.fromEntries(valuesOf.all(row.id).map((v) => [v.register, v.value])),
  })

  const insertOnce = db.transaction((r: NewReading): { id: number; duplicate: boolean } => {
    const values = cleanValues(r.values)
    const twin = atTime.all(r.userId, r.deviceSn, r.slaveSn, r.time).find((row) => sameValues(row.id, values))
    return twin ? { id: twin.id, duplicate: true } : { id: insert(r), duplicate: false }
  })
  // looked for inside the write transaction, so that two copies sent at once are stored once too
  const insertEntryOnce = db.transaction((r: NewReading): { id: number; duplicate: boolean } => {
    const values = cleanValues(r.values)
    const twin = entriesAt.all(r.userId, r.slaveSn, r.time).find((row) => sameValues(row.id, values))
    return twin ? { id: twin.id, duplicate: true } : { id: insert(r), duplicate: false }
  })
  const insertMany = db.transaction((list: NewReading[]) => {
    for (const r of list) insert(r)
  })
  const deleteMany = db.transaction((userId: number, sn: string, times: number[]) => {
    let n = 0
    for (const t of new Set(times)) n += deleteAt.run(userId, sn, t).changes
    return n
  })

  return {
    insert,
    insertOnce: (r: NewReading) => insertOnce(r),
    insertEntryOnce: (r: NewReading) => insertEntryOnce({ ...r, source: 'manual' }),
    insertMany: (list: NewReading[]): void => insertMany(list),
    latest: (userId: number): LatestValue[] =>
      latest.all({ u: userId }).map((r) => ({ register: r.register, registerVal: r.value, updateTime: dateTimeText(r.time), slaveSn: r.slave_sn })),
    /** The readings of a query with all their values, from one query (not one per reading). */
    readings(q: ReadingQuery): ReadingRecord[] {
      const w = where(q, 'r')
      const params = [...w.params]
      let sql = `SELECT r.id, r.user_id, r.device_sn, r.slave_sn, r.source, r.time, v.register, v.value
        FROM readings r LEFT JOIN reading_values v ON v.reading_id = r.id WHERE ${w.sql}`
      if (q.sources?.length) {
        sql += ` AND r.source IN (${q.sources.map(() => '?').join(', ')})`
        params.push(...q.sources)
      }
      if (q.registers?.length) {
        sql += ` AND EXISTS (SELECT 1 FROM reading_values x WHERE x.reading_id = r.id AND x.register IN (${q.registers.map(() => '?').join(', ')}))`
        params.push(...q.registers)
      }
      const out: ReadingRecord[] = []
      for (const row of db.prepare<(string | number)[], ReadingRow & { register: string | null; value: string | null }>(`${sql} ORDER BY r.time, r.id`).all(...params)) {
        let last = out[out.length - 1]
        if (!last || last.id !== row.id) {
          last = { id: row.id, userId: row.user_id, deviceSn: row.device_sn, slaveSn: row.slave_sn, source: row.source, time: row.time, values: {} }
          out.push(last)
        }
        if (row.register !== null && row.value !== null) last.values[row.register] = row.value
      }
      return out
    },
    values(q: ReadingQuery): ValueRow[] {
      const w = where(q, 'v')
      const params = [...w.params]
      let sql = `SELECT v.reading_id, v.device_sn, v.slave_sn, r.source, v.time, v.register, v.value, v.num
        FROM reading_values v JOIN readings r ON r.id = v.reading_id WHERE ${w.sql}`
      if (q.registers?.length) {
        sql += ` AND v.register IN (${q.registers.map(() => '?').join(', ')})`
        params.push(...q.registers)
      }
      if (q.sources?.length) {
        sql += ` AND r.source IN (${q.sources.map(() => '?').join(', ')})`
        params.push(...q.sources)
      }
      type Row = { reading_id: number; device_sn: string; slave_sn: string; source: ReadingSource; time: number; register: string; value: string; num: number | null }
      return db
        .prepare<(string | number)[], Row>(`${sql} ORDER BY v.time, v.reading_id, v.register`)
        .all(...params)
        .map((r) => ({ readingId: r.reading_id, deviceSn: r.device_sn, slaveSn: r.slave_sn, source: r.source, time: r.time, register: r.register, value: r.value, num: r.num }))
    },
    latestOfDevice(userId: number, sn: string, register: string): ReadingRecord | undefined {
      const hit = latestOfDevice.get(userId, sn, register)
      const row = hit && readingById.get(hit.reading_id)
      return row ? recordOf(row) : undefined
    },
    deleteAt: (userId: number, sn: string, times: number[]): number => deleteMany(userId, sn, times),
    count: (userId: number): number => count.get(userId)?.n ?? 0,
  }
}

export type ReadingRepo = ReturnType<typeof readingRepo>
