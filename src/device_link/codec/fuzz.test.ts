// Every decoder against random and mutated input: none may throw, and each result is one the
// caller can tell apart from a reading. FUZZ_RUNS sets the cases per decoder (`npm run fuzz`).
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { ab2hex, ab2str, hexToAscii, parseBinaryTime, parseQueryString, timeStrToMinutes, toArrayBuffer } from './bytes'
import { ackFor, parseProtocolData, WatchBindSnFrame } from './watch-frame'
import { emptyReassembly, measuredAtSeconds, packetCount, stepWatchHandler, type WatchReassembly } from './watch-data'
import { calcSleepMinutes, hexStringToBytes, receive5610SleepData } from './sleep'
import { classifyMonitorNotification } from './bp-text'
import { parse4259Notification } from './frame4259'
import { parseEcgBuffer } from './ecg'
import { buildWifiCommand } from './wifi-command'
import { watchFrame } from './test-fixtures'

const RUNS = Number(process.env.FUZZ_RUNS) || 10_000
const opts = { numRuns: RUNS }

const hexText = fc.stringMatching(/^[0-9a-fA-F]*$/)
/** Random bytes, and valid frames with some bytes changed, cut or extended. */
const mutated = (frames: fc.Arbitrary<Uint8Array>) =>
  fc.oneof(
    fc.uint8Array({ maxLength: 260 }),
    fc.tuple(frames, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.integer({ min: -8, max: 8 })).map(([f, changes, cut]) => {
      const out = Array.from(f)
      for (const [at, v] of changes) if (out.length) out[at % out.length] = v
      return Uint8Array.from(cut < 0 ? out.slice(0, Math.max(0, out.length + cut)) : [...out, ...Array(cut).fill(0xa5)])
    }),
  )
const fromHex = (hex: string) => new Uint8Array(toArrayBuffer(hex))
const watchFrames = fc
  .tuple(fc.constantFrom(0x00, 0x01, 0x02, 0x03, 0x04, 0x11), fc.integer({ min: 0, max: 2 }), fc.constantFrom(0x00, 0x01, 0x02, 0x10), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 90 }))
  .map(([c, v, k, p]) => fromHex(watchFrame(c, v, k, p)))
const frames4259 = fc.tuple(fc.constantFrom(1, 2, 3, 5, 7, 8, 0x22), fc.uint8Array({ maxLength: 12 })).map(([c, d]) => Uint8Array.from([0x42, 0x59, 1, 0, 1, 0, 1, c, ...d, 0x0f]))
const ecgFrames = fc.oneof(
  fc.integer({ min: -9999, max: 9999 }).map((n) => {
    const body = Array.from(String(n), (ch) => ch.charCodeAt(0))
    return Uint8Array.from([0x23, ...body, body.reduce((s, b) => s + b, 0) & 0xff, 0x0a])
  }),
  fc.integer({ min: 0, max: 255 }).map((s) => Uint8Array.from([0xa6, 0x15, s, (0x15 + s) & 0xff, 0x0a])),
)

describe('decoders never throw', { timeout: 3_600_000 }, () => {
  it('hex and text conversions', () => {
    fc.assert(
      fc.property(fc.string(), fc.uint8Array(), (text, bytes) => {
        expect(ab2hex(toArrayBuffer(ab2hex(bytes)))).toBe(ab2hex(bytes))
        expect(hexToAscii(ab2hex(bytes))).toBe(ab2str(bytes))
        toArrayBuffer(text)
        expect(Number.isFinite(timeStrToMinutes(text))).toBe(true)
        parseQueryString(text)
        parseBinaryTime(text)
        WatchBindSnFrame(text)
      }),
      opts,
    )
  })

  it('watch envelope, acknowledgement and packet count', () => {
    fc.assert(
      fc.property(mutated(watchFrames), (value) => {
        const hex = ab2hex(value)
        parseProtocolData(hex)
        const ack = ackFor(hex)
        if (ack !== null) expect(ack).toMatch(/^0e0006[0-9a-f]{8}000100$/)
        expect(packetCount(hex)).toBeGreaterThanOrEqual(0)
      }),
      opts,
    )
  })

  it('watch frame handler over a stream of notifications', () => {
    fc.assert(
      fc.property(fc.array(mutated(watchFrames), { maxLength: 6 }), fc.boolean(), (values, acceptsBpText) => {
        let state: WatchReassembly = emptyReassembly()
        for (const v of values) {
          const r = stepWatchHandler(state, v, { acceptsBpText })
          state = r.state
          for (const e of r.events) {
            if (e.kind === 'bloodPressure') {
              const { systolic, diastolic, pulse, measuredAt } = e.measurement
              expect([systolic, diastolic, pulse].every((n) => Number.isInteger(n) && n >= 0 && n <= 255)).toBe(true)
              const at = measuredAtSeconds(measuredAt)
              expect(at === null || Number.isInteger(at)).toBe(true)
            }
            if (e.kind === 'steps') expect(Number.isInteger(e.steps)).toBe(true)
          }
        }
      }),
      opts,
    )
  })

  it('sleep record', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 300 }), hexText.map((h) => hexStringToBytes(h))), (bytes) => {
        const totals = calcSleepMinutes(receive5610SleepData(bytes))
        expect(totals.totalReadable).toMatch(/^\d+H\d+M$/)
        expect(totals.totalWithNap).toBe(totals.formalMinutes + totals.napMinutes)
      }),
      opts,
    )
  })

  it('arm monitor text result', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: 200 }), fc.uint8Array({ minLength: 194, maxLength: 194 })), (value) => {
        const r = classifyMonitorNotification(value, { monitorSn: 'QB1', monitorMac: 'm' })
        if (r.kind === 'result') expect(value.length).toBe(194)
      }),
      opts,
    )
  })

  it('frames of devices with two or four services', () => {
    fc.assert(
      fc.property(mutated(frames4259), (value) => {
        const r = parse4259Notification(value)
        if (r.kind !== 'ignored' && r.kind !== 'text') expect(value.length).toBeGreaterThanOrEqual(10)
      }),
      opts,
    )
  })

  it('ECG buffer', () => {
    fc.assert(
      fc.property(fc.array(mutated(ecgFrames), { maxLength: 5 }), fc.integer({ min: 1, max: 7 }), (frames, chunk) => {
        // The same bytes give the same events however they are split into notifications.
        const hex = frames.map(ab2hex).join('')
        const whole = parseEcgBuffer(hex)
        let rest = ''
        const events = []
        for (let i = 0; i < hex.length; i += chunk * 2) {
          const r = parseEcgBuffer(rest + hex.slice(i, i + chunk * 2))
          rest = r.rest
          events.push(...r.events)
        }
        expect(events).toEqual(whole.events)
      }),
      opts,
    )
  })

  it('WiFi command never carries more than its two fields', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (ssid, password) => {
        const r = buildWifiCommand(ssid, password)
        if (r.ok) {
          expect(r.bytes.length).toBe(18 + ssid.length + password.length)
          expect(Array.from(r.bytes).filter((b) => b === 0x2c)).toHaveLength(1)
          expect(Array.from(r.bytes).every((b) => b >= 0x20 && b <= 0x7e)).toBe(true)
        }
      }),
      opts,
    )
  })
})
