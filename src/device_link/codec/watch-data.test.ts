/*
 * Checks the watch's notification handler: which frames it acknowledges, how it gathers frames
 * split over several notifications, and which readings it raises. Most tests build frames with
 * watchFrame, cut them up where needed, and feed them through run, which hands each returned state
 * to the next step. Order matters, because a record frame announces a count that the following
 * heart-rate frame completes. The final state is checked as well as the events, since leftover
 * notifications or counts would affect the next frame.
 */
import { describe, expect, it } from 'vitest'
import { emptyReassembly, measuredAtSeconds, packetCount, stepWatchHandler, type WatchEvent, type WatchReassembly } from './watch-data'
import { bytesOf, hexOf, longSleepRecord, notifications, SLEEP_EXAMPLE, watchFrame } from './test-fixtures'
import { ab2hex } from './bytes'

/** Runs notifications through the handler from an empty state, gathering its events. */
function run(values: Uint8Array[], options = {}): { state: WatchReassembly; events: WatchEvent[] } {
  // Each call starts from its own empty state, so tests cannot affect one another.
  let state = emptyReassembly()
  const events: WatchEvent[] = []
  for (const v of values) {
    const r = stepWatchHandler(state, v, options)
    // Buffered notifications and announced counts live only in the state, so without this
    // hand-over no split frame would ever be completed.
    state = r.state
    events.push(...r.events)
  }
  return { state, events }
}

const date921 = [0x31, 0x35]
/**
 * The two date bytes are followed by the eight-byte measurement record. 00 00 7e 90 is 32400
 * seconds, or 09:00, then come type and reserved bytes. In a heart-rate frame the last argument is
 * the pulse, not a diastolic value.
 */
const record = (sys: number, dia: number) => [...date921, 0x00, 0x00, 0x7e, 0x90, 0x01, 0x00, sys, dia]
const sleepFrame = (payload: number[]) => watchFrame(0x04, 0, 0x10, payload)

describe('packet count of an announced frame', () => {
  // The count is (low length byte + 4) / packet size, rounded up: 0x3f gives 67 / 20, so 4, and
  // 0x4c gives 80 / 80, so 1. The packet size follows from how long the first notification itself
  // is, which is why the rows are padded to real lengths.
  it.each([
    ['a 67-byte sleep frame in 20-byte notifications', 'e0003f' + '00'.repeat(17), 4],
    ['an 80-byte frame in one notification', 'e0004c' + '00'.repeat(77), 1],
    ['a frame that fits one 20-byte notification', 'e0000f' + '00'.repeat(16), 1],
    ['the high length byte is not looked at', 'e0013f' + '00'.repeat(17), 4],
    ['no length byte', 'e0', 0],
  ])('%s', (_, hex, count) => expect(packetCount(hex)).toBe(count))
})

describe('time of a measurement', () => {
  // 31 February passes the plain range checks and is caught only because Date rolls it over into
  // March. Second 86,400 already belongs to the next day.
  it.each([
    ['month 13', { year: 2024, month: 13, day: 1 }, 0],
    ['day 0', { year: 2024, month: 9, day: 0 }, 0],
    ['31 February', { year: 2024, month: 2, day: 31 }, 0],
    ['a second past the day', { year: 2024, month: 9, day: 21 }, 86_400],
  ])('is no time for %s', (_, date, secondsOfDay) => expect(measuredAtSeconds({ date, secondsOfDay })).toBeNull())
})

describe('watch frame handler', () => {
  it('acknowledges a steps frame and reads the count; a wrong checksum gets neither ack nor count', () => {
    const good = run([bytesOf(watchFrame(0x04, 0, 0, [0x00, 0x01, 0x02, 0x03]))])
    expect(good.events).toEqual([
      { kind: 'ack', frame: hexOf('0E 00 06 19 04 00 00 00 01 00') },
      { kind: 'steps', steps: 0x010203 },
    ])
    expect(good.state).toEqual(emptyReassembly())
    // The offset of 7 spoils the checksum. The state is emptied all the same, so a bad frame
    // leaves nothing behind.
    const bad = run([bytesOf(watchFrame(0x04, 0, 0, [0, 0, 3, 0x2c], 7))])
    expect(bad.events).toEqual([])
    expect(bad.state).toEqual(emptyReassembly())
  })

  it('decodes a sleep frame that fits one notification at once', () => {
    // The 28-byte record plus 9 header bytes makes 37, between the 20 and 80 byte limits within
    // which a sleep frame is decoded without counting packets.
    const { events, state } = run([bytesOf(sleepFrame(Array.from(bytesOf(SLEEP_EXAMPLE))))])
    expect(events).toHaveLength(1)
    const sleep = events[0] as Extract<WatchEvent, { kind: 'sleep' }>
    expect(sleep.reading.totals.totalReadable).toBe('8H10M')
    expect(sleep.reading.bean.date).toBe('2024-09-21')
    expect(state).toEqual(emptyReassembly())
  })

  it('puts a sleep frame of length 63 back together from four 20-byte notifications', () => {
    const frame = sleepFrame(longSleepRecord())
    expect(frame.length / 2).toBe(67)
    const parts = notifications(frame)
    // The first notification is exactly 20 bytes long, so it is counted instead of decoded: 67 /
    // 20 rounds up to 4. With three held, the handler must still wait.
    const first3 = run(parts.slice(0, 3))
    expect(first3.events).toEqual([])
    expect(first3.state.quotient2).toBe(4)
    const all = run(parts)
    expect(all.events.map((e) => e.kind)).toEqual(['sleep'])
    expect((all.events[0] as Extract<WatchEvent, { kind: 'sleep' }>).reading.bean.partList).toHaveLength(11)
  })

  it('decodes an 80-byte sleep frame in one notification through its packet count', () => {
    // The payload is 4 + 12 * 5 + 4 = 68 bytes, and three filler bytes bring the frame to 80, just
    // outside the direct decoding range. The filler is not zero because a lone notification ending
    // in 00 00 is dropped as padding.
    const payload = [0x31, 0x35, 12, 1, ...Array.from({ length: 12 }, (_, i) => [0, i, 0, i + 1, 1]).flat(), 0x03, 0x0c, 0x03, 0x2a, 1, 1, 1]
    const frame = sleepFrame(payload)
    expect(frame.length).toBe(160)
    expect(run([bytesOf(frame)]).events.map((e) => e.kind)).toEqual(['sleep'])
  })

  it('keeps a multi-packet sleep frame whose last nap ends at minute 0', () => {
    const payload = longSleepRecord()
    // The nap's end becomes 00 00, so the last notification ends like padding. It survives because
    // padding is looked for only when a single notification is held.
    payload.splice(-2, 2, 0, 0)
    const { events } = run(notifications(sleepFrame(payload)))
    expect(events.map((e) => e.kind)).toEqual(['sleep'])
    const naps = (events[0] as Extract<WatchEvent, { kind: 'sleep' }>).reading.bean.partList.filter((p) => p.type === 10000)
    expect(naps.at(-1)?.endTime).toBe(0)
  })

  it('drops a single notification of zero padding', () => {
    const pending = run([bytesOf(watchFrame(0x03, 0, 0x01, record(120, 80)))]).state
    expect(stepWatchHandler(emptyReassembly(), bytesOf('0000000000')).state).toEqual(emptyReassembly())
    // a continuation ending in zeros belongs to the frame it continues
    expect(stepWatchHandler(pending, bytesOf('11220000')).state.dataBuffer).toHaveLength(2)
  })

  it('reads a blood-pressure record followed by its heart-rate frame', () => {
    const { events, state } = run([
      bytesOf(watchFrame(0x03, 0, 0x01, record(135, 88))),
      bytesOf(watchFrame(0x03, 0, 0x00, record(0, 72))),
    ])
    // Each frame fits one notification, so the announced counts are 1 and 1, and the second
    // arrival completes the pair. Date and time come from the record frame, the pulse from the
    // heart-rate frame.
    const at = { date: { year: 2024, month: 9, day: 21 }, secondsOfDay: 9 * 3600 }
    expect(events).toEqual([{ kind: 'bloodPressure', measurement: { systolic: 135, diastolic: 88, pulse: 72, measuredAt: at } }])
    expect(state).toMatchObject({ dataBuffer: [], quotient: 0, quotient1: 0 })
    // Date counts months from 0, so 8 is September. Both sides use local time.
    expect(measuredAtSeconds(at)).toBe(new Date(2024, 8, 21, 9, 0, 0).getTime() / 1000)
  })

  it('reads a measurement whose record frame spans two notifications', () => {
    // Twelve filler bytes make a 31-byte frame, sent as 20 + 11, so the pair is complete at three
    // notifications. The pressures are read from the end of the payload but the date from its
    // start, which here is filler; measuredAt is therefore left out of the comparison.
    const [a, b] = notifications(watchFrame(0x03, 0, 0x01, [...Array(12).fill(0x11), ...record(150, 95)]))
    const { events } = run([a, b, bytesOf(watchFrame(0x03, 0, 0x00, record(0, 64)))])
    expect(events).toMatchObject([{ kind: 'bloodPressure', measurement: { systolic: 150, diastolic: 95, pulse: 64 } }])
  })

  it.each([
    ['a heart-rate frame alone', 0x00, record(0, 72), { kind: 'heartRate', pulse: 72, date: { year: 2024, month: 9, day: 21 }, measuredAt: { date: { year: 2024, month: 9, day: 21 }, secondsOfDay: 32400 } }],
    ['a blood-oxygen frame dated 21 September', 0x02, [...date921, 0, 0, 0, 0, 97], { kind: 'spo2', oxygen: 97, date: { year: 2024, month: 9, day: 21 } }],
  ])('reads %s as a single reading', (_, key, payload, event) => {
    // No record frame was announced before, so quotient is 0 and the frame is read alone. The
    // blood-oxygen payload has 7 bytes and yields no time of day, only a date.
    const { events, state } = run([bytesOf(watchFrame(0x03, 0, key, payload))])
    expect(events).toEqual([event])
    expect(state).toEqual(emptyReassembly())
  })

  it.each([
    ['the start answer (command 00)', watchFrame(0x00, 0, 0x05, [1]), true],
    ['a sync frame (01, key 02)', watchFrame(0x01, 1, 0x02, [1]), true],
    ['sync end (04, key 01)', watchFrame(0x04, 0, 0x01, [1]), true],
    ['the watch\'s own acknowledgement', '0e00061904000000 0100', false],
    ['command 11', watchFrame(0x11, 0, 0, [1]), false],
    ['command 02', watchFrame(0x02, 0, 0x08, [1]), false],
  ])('%s empties the state, acknowledged: %s', (_, frame, acked) => {
    // Starting from a half-finished measurement shows that the frame really discards what was
    // held.
    const pending = run([bytesOf(watchFrame(0x03, 0, 0x01, record(120, 80)))]).state
    const r = stepWatchHandler(pending, bytesOf(frame))
    expect(r.state).toEqual(emptyReassembly())
    expect(r.events.map((e) => e.kind)).toEqual(acked ? ['ack'] : [])
  })

  it('leaves an unmatched continuation in the buffer', () => {
    const { state, events } = run([bytesOf('11223344')])
    expect(events).toEqual([])
    // No count was announced, so nothing can complete these bytes; they stay until a later
    // notification empties the state.
    expect(state.dataBuffer.map(ab2hex)).toEqual(['11223344'])
  })

  it('reports the device error text without emptying the buffer', () => {
    const pending = run([bytesOf(watchFrame(0x03, 0, 0x01, record(120, 80)))]).state
    const r = stepWatchHandler(pending, new TextEncoder().encode('error'))
    expect(r.events).toEqual([{ kind: 'error' }])
    // The error text is itself added to the buffer before it is recognised, hence two entries, and
    // the announced count of the record frame stays.
    expect(r.state.dataBuffer).toHaveLength(2)
    expect(r.state.quotient).toBe(1)
  })

  it('hands a 194-byte monitor text over only when the home tab takes it', () => {
    const text = 'sys=120&dia=80&pul=72&'.padEnd(194, ' ')
    const value = new TextEncoder().encode(text)
    // The text is handed over with its padding, untrimmed. Without the option the same bytes take
    // the ordinary path, where their first byte matches no frame head.
    expect(run([value], { acceptsBpText: true }).events).toEqual([{ kind: 'bpText', text }])
    expect(run([value]).events).toEqual([])
  })
})
