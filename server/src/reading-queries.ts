// The figures of the trends tab, the history page and the report, asked of SQLite as aggregates
// over the indexes of reading_values, so that a request's work is that of its window's index
// ranges and never a pass of every row through JavaScript.
//
// pressure pairs   readings of a device in a window that hold a systolic and a diastolic value
//                  (and maybe a pulse), optionally of one channel and the values typed in ("0")
// localBuckets     the local days or months of a window as [start, end] Unix seconds, so that
//                  grouping follows the server's calendar (and its daylight-saving days) exactly
//                  as the JavaScript figures do
import type { Db } from './db.ts'
import { extraSchema } from './db.ts'
import { bucketStart, decimalsOf, round } from './history-stats.ts'

// the highest and lowest reading of a window are found by their value, not by a pass
extraSchema.push('CREATE INDEX IF NOT EXISTS reading_values_by_value ON reading_values (user_id, device_sn, register, num, time)')

export interface Span {
  userId: number
  /** One device, or several read as one (the trends tab's devices of a kind). */
  deviceSn: string | readonly string[]
  from: number
  to: number
  /** Only this channel and the values typed in under the device; all channels when absent. */
  channel?: string
}

export interface PressurePair {
  id: number
  time: number
  source: 'device' | 'manual'
  high: number
  low: number
  pulse: number | null
}

export interface WeighingRow {
  id: number
  time: number
  source: 'device' | 'manual'
  weight: number
  /** The stored BMI, else the one of the weight and the profile height (one decimal), else null. */
  bmi: number | null
}

/** Local days (level 0) or months (level 1) that meet the window, each clipped to it. */
export function localBuckets(from: number, to: number, level: 0 | 1): Array<[number, number]> {
  const out: Array<[number, number]> = []
  const first = new Date(from * 1000)
  let start = level === 0 ? new Date(first.getFullYear(), first.getMonth(), first.getDate()) : new Date(first.getFullYear(), first.getMonth(), 1)
  while (Math.floor(start.getTime() / 1000) <= to) {
    const next = level === 0 ? new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1) : new Date(start.getFullYear(), start.getMonth() + 1, 1)
    const s = Math.floor(start.getTime() / 1000)
    const e = Math.floor(next.getTime() / 1000) - 1
    out.push([Math.max(s, from), Math.min(e, to)])
    start = next
  }
  return out
}

/** The span's serials and their SQL condition on an alias (an index range each). */
function devicesWhere(alias: string, s: Span): { sql: string; serials: string[] } {
  const serials = typeof s.deviceSn === 'string' ? [s.deviceSn] : [...s.deviceSn]
  if (serials.length === 1) return { sql: `${alias}.device_sn = ?`, serials }
  return { sql: `${alias}.device_sn IN (${serials.map(() => '?').join(', ') || 'NULL'})`, serials }
}

/** Bound parameters and SQL condition of a span on an alias of reading_values. */
function spanWhere(alias: string, s: Span): { sql: string; params: Array<string | number> } {
  const devices = devicesWhere(alias, s)
  const params: Array<string | number> = [s.userId, ...devices.serials, s.from, s.to]
  let sql = `${alias}.user_id = ? AND ${devices.sql} AND ${alias}.time >= ? AND ${alias}.time <= ?`
  if (s.channel !== undefined) {
    sql += ` AND ${alias}.slave_sn IN (?, ?)`
    params.push(s.channel, '0')
  }
  return { sql, params }
}

export function readingQueries(db: Db) {
  type Statement = ReturnType<typeof db.prepare<unknown[], unknown>>
  const cache = new Map<string, Statement>()
  const stmt = (sql: string): Statement => {
    let s = cache.get(sql)
    if (!s) cache.set(sql, (s = db.prepare<unknown[], unknown>(sql)))
    return s
  }
  db.function('quilvane_bmi', { deterministic: true }, (kg: unknown, heightCm: unknown) =>
    typeof kg === 'number' && typeof heightCm === 'number' && heightCm > 0 ? round(kg / (heightCm / 100) ** 2, 1) : null,
  )

  /** The pairs under a condition on h; with the reading's row as r and the pulse as p when asked. */
  const PAIRS = (where: string, join: { source?: boolean; pulse?: boolean } = {}) => `FROM reading_values h
      ${join.source ? 'JOIN readings r ON r.id = h.reading_id' : ''}
      JOIN reading_values l ON l.reading_id = h.reading_id AND l.register = 'lowPressure' AND l.num IS NOT NULL
      ${join.pulse ? "LEFT JOIN reading_values p ON p.reading_id = h.reading_id AND p.register = 'heartrate'" : ''}
      WHERE h.register = 'highPressure' AND h.num IS NOT NULL AND ${where}`

  /** The pairs with their reading's source and pulse, under a condition on h. */
  const PAIR_ROWS = (where: string) => `SELECT h.reading_id AS id, h.time AS time, r.source AS source, h.num AS high, l.num AS low, p.num AS pulse
    ${PAIRS(where, { source: true, pulse: true })}`

  return {
    /** Lowest and highest systolic and diastolic of the window's pairs; null without pairs. */
    pressureRanges(s: Span): { high: { min: number; max: number }; low: { min: number; max: number } } | null {
      const w = spanWhere('h', s)
      const r = stmt(`SELECT COUNT(*) AS n, MIN(h.num) AS hmin, MAX(h.num) AS hmax, MIN(l.num) AS lmin, MAX(l.num) AS lmax ${PAIRS(w.sql)}`).get(...w.params) as {
        n: number
        hmin: number
        hmax: number
        lmin: number
        lmax: number
      }
      return r.n ? { high: { min: r.hmin, max: r.hmax }, low: { min: r.lmin, max: r.lmax } } : null
    },

    /** Count, averages and the extreme systolic values of the window's pairs, in one pass. */
    pressureAggregate(s: Span) {
      const w = spanWhere('h', s)
      return stmt(
        `SELECT COUNT(*) AS n, AVG(h.num) AS high, AVG(l.num) AS low, MAX(h.num) AS hmax, MIN(h.num) AS hmin, AVG(p.num) AS pulse
         ${PAIRS(w.sql, { pulse: true })}`,
      ).get(...w.params) as { n: number; high: number | null; low: number | null; pulse: number | null; hmax: number | null; hmin: number | null }
    },

    /** The first pair in time order (or the last, `latest`) whose systolic value is `high`, or any when `high` is undefined. */
    pressurePairAt(s: Span, which: 'first' | 'latest', high?: number): PressurePair | undefined {
      const w = spanWhere('h', s)
      const params = [...w.params]
      let cond = w.sql
      if (high !== undefined) {
        cond += ' AND h.num = ?'
        params.push(high)
      }
      const order = which === 'latest' ? 'h.time DESC, h.reading_id DESC' : 'h.time, h.reading_id'
      return stmt(`${PAIR_ROWS(cond)} ORDER BY ${order} LIMIT 1`).get(...params) as PressurePair | undefined
    },

    /** Pairs of the window in time order, `limit` of them after the (time, id) cursor. */
    pressurePairs(s: Span, after: { time: number; id: number } | null, limit: number): PressurePair[] {
      // the window starts at the cursor, so that the index range does; the rest picks within its second
      const w = spanWhere('h', after ? { ...s, from: Math.max(s.from, after.time) } : s)
      const params: Array<string | number> = [...w.params]
      let cond = w.sql
      if (after) {
        cond += ' AND (h.time > ? OR h.reading_id > ?)'
        params.push(after.time, after.id)
      }
      params.push(limit)
      return stmt(`${PAIR_ROWS(cond)} ORDER BY h.time, h.reading_id LIMIT ?`).all(...params) as PressurePair[]
    },

    /** Every pair of the window in time order, with the values as stored (the report's chart and statistics). */
    pressureTexts(s: Span): Array<{ time: number; high: string; low: string; pulse: string | null; highNum: number; lowNum: number; pulseNum: number | null }> {
      const w = spanWhere('h', s)
      return stmt(
        `SELECT h.time AS time, h.value AS high, l.value AS low, p.value AS pulse, h.num AS highNum, l.num AS lowNum, p.num AS pulseNum
         ${PAIRS(w.sql, { pulse: true })}
         ORDER BY h.time, h.reading_id`,
      ).all(...w.params) as Array<{ time: number; high: string; low: string; pulse: string | null; highNum: number; lowNum: number; pulseNum: number | null }>
    },

    /** One value per local day or month of a register's readings: their average or their maximum. */
    series(s: Span, register: string, level: 0 | 1, aggregate: 'average' | 'max'): Array<[number, number]> {
      const buckets = localBuckets(s.from, s.to, level)
      if (!buckets.length) return []
      const channel = s.channel === undefined ? '' : ' AND v.slave_sn IN (?, ?)'
      const devices = devicesWhere('v', s)
      const rows = stmt(
        // the buckets drive the join (CROSS JOIN keeps them outside): one index range per bucket
        `WITH b(s, e) AS MATERIALIZED (SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))
         SELECT b.s AS start, ${aggregate === 'max' ? 'MAX' : 'AVG'}(v.num) AS value FROM b
         CROSS JOIN reading_values v ON v.user_id = ? AND ${devices.sql} AND v.register = ? AND v.time >= b.s AND v.time <= b.e AND v.num IS NOT NULL${channel}
         GROUP BY b.s ORDER BY b.s`,
      ).all(JSON.stringify(buckets), s.userId, ...devices.serials, register, ...(s.channel === undefined ? [] : [s.channel, '0'])) as Array<{ start: number; value: number }>
      const decimals = decimalsOf(register)
      // a bucket is named by the start of its local day or month, even where the window cut it
      return rows.map((r) => [round(r.value, decimals), bucketStart(r.start, level)])
    },

    /** Average weight and BMI, extremes, and the sums of the least-squares line of weight over days. */
    weightAggregate(s: Span, heightCm: number | null) {
      const w = spanWhere('v', s)
      return stmt(
        `SELECT COUNT(*) AS n, AVG(v.num) AS avg, MAX(v.num) AS max, MIN(v.num) AS min,
           SUM((v.time - ?) / 86400.0) AS st, SUM(((v.time - ?) / 86400.0) * ((v.time - ?) / 86400.0)) AS stt,
           SUM(((v.time - ?) / 86400.0) * v.num) AS stk, SUM(v.num) AS sk,
           AVG(COALESCE(b.num, quilvane_bmi(v.num, ?))) AS bmi
         FROM reading_values v LEFT JOIN reading_values b ON b.reading_id = v.reading_id AND b.register = 'bmi'
         WHERE v.register = 'weight' AND v.num IS NOT NULL AND ${w.sql}`,
      ).get(s.from, s.from, s.from, s.from, heightCm ?? null, ...w.params) as {
        n: number
        avg: number | null
        max: number | null
        min: number | null
        st: number
        stt: number
        stk: number
        sk: number
        bmi: number | null
      }
    },

    /** Weighings of the window in time order, `limit` of them after the (time, id) cursor. */
    weighings(s: Span, heightCm: number | null, after: { time: number; id: number } | null, limit: number): WeighingRow[] {
      const w = spanWhere('v', after ? { ...s, from: Math.max(s.from, after.time) } : s)
      const params: Array<string | number | null> = [heightCm ?? null, ...w.params]
      let cond = w.sql
      if (after) {
        cond += ' AND (v.time > ? OR v.reading_id > ?)'
        params.push(after.time, after.id)
      }
      params.push(limit)
      return stmt(
        `SELECT v.reading_id AS id, v.time AS time, r.source AS source, v.num AS weight, COALESCE(b.num, quilvane_bmi(v.num, ?)) AS bmi
         FROM reading_values v JOIN readings r ON r.id = v.reading_id
         LEFT JOIN reading_values b ON b.reading_id = v.reading_id AND b.register = 'bmi'
         WHERE v.register = 'weight' AND v.num IS NOT NULL AND ${cond}
         ORDER BY v.time, v.reading_id LIMIT ?`,
      ).all(...params) as WeighingRow[]
    },
  }
}

export type ReadingQueries = ReturnType<typeof readingQueries>
