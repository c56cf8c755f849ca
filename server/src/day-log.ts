// The day log of query_log_v2: every reading of a window, grouped by local day and device, as
// JSON text made a slice of readings at a time. The slices come from a synchronous generator,
// read either on a worker thread with its own read-only connection to the database file
// (day-log-pool.ts), or, for a database in memory, on the event loop with a turn of the loop
// between slices. Either way a long window of a dense account delays no one else's request.
import { round, type LogKind } from './history-stats.ts'
import { dateTimeText, typeCode } from './readings.ts'
import { localBuckets, type PressurePair, type ReadingQueries, type Span, type WeighingRow } from './reading-queries.ts'

/** Readings read per slice of a day log. */
export const LOG_SLICE = 64

export interface DayLogJob {
  kind: LogKind
  /** The listed devices the user holds, in the order of the device list. */
  devices: Array<{ device_sn: string; model_name: string }>
  userId: number
  heightCm: number | null
  from: number
  to: number
}

type LogRow = PressurePair | WeighingRow

/** Reads one device's rows of a window in time order, a slice at a time. */
function rowReader(q: ReadingQueries, kind: LogKind, s: Span, heightCm: number | null) {
  let buffer: LogRow[] = []
  let at = 0
  let cursor: { time: number; id: number } | null = null
  let done = false
  return {
    /** The next row if it lies at or before `end`; reads the next slice when this one is used up. */
    next(end: number): LogRow | undefined {
      if (at >= buffer.length) {
        if (done) return undefined
        buffer = kind === 'pressure' ? q.pressurePairs(s, cursor, LOG_SLICE) : q.weighings(s, heightCm, cursor, LOG_SLICE)
        at = 0
        if (buffer.length < LOG_SLICE) done = true
        if (!buffer.length) return undefined
        const last = buffer[buffer.length - 1]
        cursor = { time: last.time, id: last.id }
      }
      const row = buffer[at]
      if (row.time > end) return undefined
      at++
      return row
    },
  }
}

const detailOf = (kind: LogKind, r: LogRow) => {
  const common = { time: dateTimeText(r.time).slice(11, 16), timestamp: r.time * 1000, type: typeCode(r.source) }
  if (kind === 'pressure') {
    const p = r as PressurePair
    return { ...common, highPressure: p.high, lowPressure: p.low, heartrate: p.pulse }
  }
  const w = r as WeighingRow
  return { ...common, weight: w.weight, bmi: w.bmi }
}

/** Running averages of a day's readings, as its summary. */
function daySums(kind: LogKind) {
  const sums = new Map<string, { total: number; n: number }>()
  const add = (key: string, v: number | null) => {
    if (v === null) return
    const s = sums.get(key) ?? { total: 0, n: 0 }
    s.total += v
    s.n++
    sums.set(key, s)
  }
  const avg = (key: string, decimals: number) => {
    const s = sums.get(key)
    return s ? round(s.total / s.n, decimals) : null
  }
  return {
    add(r: LogRow) {
      if (kind === 'pressure') {
        const p = r as PressurePair
        add('high', p.high)
        add('low', p.low)
        add('pulse', p.pulse)
      } else {
        const w = r as WeighingRow
        add('weight', w.weight)
        add('bmi', w.bmi)
      }
    },
    summary: () =>
      kind === 'pressure'
        ? { highPressureAvg: avg('high', 0), lowPressureAvg: avg('low', 0), heartrateAvg: avg('pulse', 0) }
        : { weightAvg: avg('weight', 2), bmiAvg: avg('bmi', 1) },
  }
}

/**
 * The reply of a day log as JSON text in pieces of at most a slice of readings: days oldest
 * first, the devices of a day in the order of the device list, each day's details before its
 * summary (the averages are known once its readings have been read).
 */
export function* dayLogText(q: ReadingQueries, job: DayLogJob): Generator<string> {
  yield '{"code":200,"msg":"操作成功","data":['
  const readers = job.devices.map((d) => ({ device: d, rows: rowReader(q, job.kind, { userId: job.userId, deviceSn: d.device_sn, from: job.from, to: job.to }, job.heightCm) }))
  let firstDay = true
  for (const [start, end] of localBuckets(job.from, job.to, 0)) {
    for (const { device, rows } of readers) {
      let row = rows.next(end)
      if (!row) continue
      const head = JSON.stringify({ dateTime: dateTimeText(start).slice(0, 10), modelName: device.model_name, deviceSn: device.device_sn })
      let out = `${firstDay ? '' : ','}${head.slice(0, -1)},"object":{"details":[`
      firstDay = false
      const sums = daySums(job.kind)
      let n = 0
      for (; row; row = rows.next(end)) {
        sums.add(row)
        out += (n++ ? ',' : '') + JSON.stringify(detailOf(job.kind, row))
        if (n % LOG_SLICE === 0) {
          yield out
          out = ''
        }
      }
      yield `${out}],"summary":${JSON.stringify(sums.summary())}}}`
    }
  }
  yield ']}'
}

const breathe = () => new Promise<void>((resolve) => setImmediate(resolve))

/** The same pieces on the event loop, with a turn of the loop between them. */
export async function* dayLogOnLoop(q: ReadingQueries, job: DayLogJob): AsyncGenerator<string> {
  for (const piece of dayLogText(q, job)) {
    yield piece
    await breathe()
  }
}
