// Every decoder against random and mutated input up to 4 KB: none may throw, none may take more
// than 50 ms on one input, and each result is one the caller can tell apart from a reading.
// Where an encoder exists, what it writes decodes back to what it was given. FUZZ_RUNS sets the
// cases per property (`npm run fuzz`).
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { ab2hex, ab2str, hexToAscii, minutesToDurationText, packedWatchDate, parseBinaryTime, parseQueryString, timeStrToMinutes, toArrayBuffer } from './bytes'
import { ackFor, buildWatchFrame, parseProtocolData, WatchBindSnFrame, watchTimeValue } from './watch-frame'
import { emptyReassembly, measuredAtSeconds, packetCount, stepWatchHandler, stepWatchHandlerInPlace, type WatchReassembly } from './watch-data'
import { calcSleepMinutes, hexStringToBytes, receive5610SleepData } from './sleep'
import { classifyMonitorNotification } from './bp-text'
import { createTimeSyncData, parse4259Notification } from './frame4259'
import { parseEcgBuffer } from './ecg'
import { buildWifiCommand, WIFI_COMMAND_PREFIX } from './wifi-command'
import { scaleDisplay, scaleReadingCounts, scaleUploadWeight } from './scale'
import { watchFrame } from './test-fixtures'

/**
 * An unset, non-numeric or zero FUZZ_RUNS falls back to 10,000.
 */
const RUNS = Number(process.env.FUZZ_RUNS) || 10_000
const opts = { numRuns: RUNS }
/** The most one input may take: a decoder slower than this on a frame stalls the link. */
const PER_INPUT_MS = 50
const MAX_BYTES = 4096

/** Runs `fn` on one input and fails the property when it takes longer than the limit. */
function timed<T>(what: string, fn: () => T): T {
  // The time is checked after fn returns, so a slow call is reported but not interrupted. An
  // exception from fn passes through and fails the property as well.
  const began = performance.now()
  const out = fn()
  const took = performance.now() - began
  if (took > PER_INPUT_MS) throw new Error(`${what} took ${took.toFixed(1)} ms on one input`)
  return out
}

const hexText = fc.stringMatching(/^[0-9a-fA-F]*$/)
/** Random bytes, and valid frames with some bytes changed, cut or extended. */
const mutated = (frames: fc.Arbitrary<Uint8Array>) =>
  fc.oneof(
    fc.uint8Array({ maxLength: MAX_BYTES }),
    fc.tuple(frames, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.integer({ min: -8, max: 8 })).map(([f, changes, cut]) => {
      // Works on a copy, so the generated frame stays as it was. Any natural number becomes a
      // valid position through the remainder, and an empty frame is left alone.
      const out = Array.from(f)
      for (const [at, v] of changes) if (out.length) out[at % out.length] = v
      // A negative cut drops up to eight bytes from the end, so -3 leaves 7 of 10. A positive one
      // appends that many a5 bytes.
      return Uint8Array.from(cut < 0 ? out.slice(0, Math.max(0, out.length + cut)) : [...out, ...Array(cut).fill(0xa5)])
    }),
  )
const fromHex = (hex: string) => new Uint8Array(toArrayBuffer(hex))
/**
 * The first three arguments come from short lists, 6 x 3 x 4 = 72 combinations, so that random
 * cases keep reaching the same few frame kinds with varied payloads.
 */
const watchFrames = fc
  .tuple(fc.constantFrom(0x00, 0x01, 0x02, 0x03, 0x04, 0x11), fc.integer({ min: 0, max: 2 }), fc.constantFrom(0x00, 0x01, 0x02, 0x10), fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 300 }))
  .map(([c, v, k, p]) => fromHex(watchFrame(c, v, k, p)))
/**
 * With 8 bytes in front and one trailer, data longer than 91 bytes takes the frame past 100 bytes,
 * where the parser treats it as text whatever its command says.
 */
const frames4259 = fc.tuple(fc.constantFrom(1, 2, 3, 5, 7, 8, 0x22), fc.uint8Array({ maxLength: 200 })).map(([c, d]) => Uint8Array.from([0x42, 0x59, 1, 0, 1, 0, 1, c, ...d, 0x0f]))
/**
 * Both monitor frame kinds with a matching checksum. For 123 the body is 31 32 33 and the checksum
 * 96, so unmutated frames get past the sum check.
 */
const ecgFrames = fc.oneof(
  fc.integer({ min: -9999, max: 9999 }).map((n) => {
    const body = Array.from(String(n), (ch) => ch.charCodeAt(0))
    return Uint8Array.from([0x23, ...body, body.reduce((s, b) => s + b, 0) & 0xff, 0x0a])
  }),
  fc.integer({ min: 0, max: 255 }).map((s) => Uint8Array.from([0xa6, 0x15, s, (0x15 + s) & 0xff, 0x0a])),
)

// The timeout is one hour, which leaves room for a large FUZZ_RUNS.
describe('decoders never throw', { timeout: 3_600_000 }, () => {
  it('hex and text conversions', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: MAX_BYTES }), fc.uint8Array({ maxLength: MAX_BYTES }), (text, bytes) => {
        // Starts from bytes, not text, because arbitrary hex text need not survive the trip: upper
        // case comes back lower and an odd last digit is dropped.
        expect(timed('hex round trip', () => ab2hex(toArrayBuffer(ab2hex(bytes))))).toBe(ab2hex(bytes))
        expect(timed('hexToAscii', () => hexToAscii(ab2hex(bytes)))).toBe(ab2str(bytes))
        timed('toArrayBuffer', () => toArrayBuffer(text))
        expect(Number.isFinite(timed('timeStrToMinutes', () => timeStrToMinutes(text)))).toBe(true)
        timed('parseQueryString', () => parseQueryString(text))
        timed('parseBinaryTime', () => parseBinaryTime(text))
        timed('WatchBindSnFrame', () => WatchBindSnFrame(text))
      }),
      opts,
    )
  })

  it('watch envelope, acknowledgement and packet count', () => {
    fc.assert(
      fc.property(mutated(watchFrames), (value) => {
        const hex = ab2hex(value)
        timed('parseProtocolData', () => parseProtocolData(hex))
        const ack = timed('ackFor', () => ackFor(hex))
        // Null is a valid answer for a damaged frame. Otherwise the acknowledgement has to be
        // exactly ten bytes of lower-case hex, with only the four in the middle free to vary.
        if (ack !== null) expect(ack).toMatch(/^0e0006[0-9a-f]{8}000100$/)
        // The comparison also fails on NaN, so a count read from a cut frame has to be a real
        // number.
        expect(timed('packetCount', () => packetCount(hex))).toBeGreaterThanOrEqual(0)
      }),
      opts,
    )
  })

  it('watch frame handler over a stream of notifications', () => {
    fc.assert(
      fc.property(fc.array(mutated(watchFrames), { maxLength: 6 }), fc.boolean(), (values, acceptsBpText) => {
        // State is carried from one notification to the next, so damaged frames can arrive in the
        // middle of an unfinished reassembly.
        let state: WatchReassembly = emptyReassembly()
        // the link's handler, stepped in place, sees the same as the pure one
        const held = emptyReassembly()
        for (const v of values) {
          const r = timed('watch frame handler', () => stepWatchHandler(state, v, { acceptsBpText }))
          // Must run before state moves on below: both handlers have to start from the same state
          // for their events and results to be comparable.
          expect(stepWatchHandlerInPlace(held, v, { acceptsBpText })).toEqual(r.events)
          expect(held).toEqual(r.state)
          state = r.state
          for (const e of r.events) {
            if (e.kind === 'bloodPressure') {
              const { systolic, diastolic, pulse, measuredAt } = e.measurement
              expect([systolic, diastolic, pulse].every((n) => Number.isInteger(n) && n >= 0 && n <= 255)).toBe(true)
              // A time that cannot be converted may be null, but a fractional or NaN number of
              // seconds is not accepted.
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
    // The second source goes through hexStringToBytes, so the parser also sees what that
    // conversion makes of odd-length and mixed-case text.
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: MAX_BYTES }), hexText.map((h) => hexStringToBytes(h))), (bytes) => {
        const totals = timed('sleep record', () => calcSleepMinutes(receive5610SleepData(bytes)))
        expect(totals.totalReadable).toMatch(/^\d+H\d+M$/)
        expect(totals.totalWithNap).toBe(totals.formalMinutes + totals.napMinutes)
      }),
      opts,
    )
  })

  it('arm monitor text result', () => {
    fc.assert(
      fc.property(fc.oneof(fc.uint8Array({ maxLength: MAX_BYTES }), fc.uint8Array({ minLength: 194, maxLength: 194 })), (value) => {
        const r = timed('monitor text result', () => classifyMonitorNotification(value, { monitorSn: 'QB1', monitorMac: 'm' }))
        if (r.kind === 'result') expect(value.length).toBe(194)
      }),
      opts,
    )
  })

  it('frames of devices with two or four services', () => {
    fc.assert(
      fc.property(mutated(frames4259), (value) => {
        const r = timed('42 59 frame', () => parse4259Notification(value))
        // The shortest frame that gives a reading is a pulse: eight bytes up to the command, one
        // data byte and the trailer, ten in all.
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
        const whole = timed('ECG buffer', () => parseEcgBuffer(hex))
        let rest = ''
        const events = []
        // Steps by two digits per byte, so a split falls between bytes: a chunk of 3 takes 6
        // digits. Half a byte would shift the pairs the parser scans.
        for (let i = 0; i < hex.length; i += chunk * 2) {
          // The unread text goes in front of the new piece; without it the start of a split frame
          // would be lost.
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
      fc.property(fc.string({ maxLength: MAX_BYTES }), fc.string({ maxLength: MAX_BYTES }), (ssid, password) => {
        const r = timed('WiFi command', () => buildWifiCommand(ssid, password))
        // Refusing the input is a valid outcome; the checks apply only to commands that were
        // built.
        if (r.ok) {
          expect(r.bytes.length).toBe(18 + ssid.length + password.length)
          // The single comma is the separator, so no accepted field can contain one and the
          // command splits in just one way.
          expect(Array.from(r.bytes).filter((b) => b === 0x2c)).toHaveLength(1)
          expect(Array.from(r.bytes).every((b) => b >= 0x20 && b <= 0x7e)).toBe(true)
        }
      }),
      opts,
    )
  })

  it('scale conversions: a weight is what the text says or nothing, never 0 in place of junk', () => {
    // Three sources: junk text, a decimal with two places, and "stones:pounds", where pounds stop
    // at 13 because 14 make a stone.
    const weightText = fc.oneof(fc.string({ maxLength: 40 }), fc.double({ min: 0, max: 500, noNaN: true }).map((n) => n.toFixed(2)), fc.tuple(fc.nat(40), fc.nat(13)).map(([st, lb]) => `${st}:${lb}`))
    fc.assert(
      fc.property(weightText, fc.constantFrom(0, 2, 4, 6, 7), fc.constantFrom('KG', 'lb') as fc.Arbitrary<'KG' | 'lb'>, (weight, unit, display) => {
        const kg = timed('scale upload weight', () => scaleUploadWeight(weight, unit))
        // Works out the expected weight separately from the code under test. Each part may have
        // one to seven digits and up to three decimals; anything else becomes NaN.
        const parts = weight.trim().split(':').map((p) => (/^\d{1,7}(\.\d{0,3})?$/.test(p) ? Number(p) : NaN))
        // Unit 2 needs exactly two parts, so "10:5" is 145 pounds. The other units need exactly
        // one, and a colon makes them unreadable.
        const pounds = unit === 2 ? (parts.length === 2 ? parts[0] * 14 + parts[1] : NaN) : parts.length === 1 ? parts[0] : NaN
        // Null and unreadable must coincide in both directions, so a real 0 stays distinct from a
        // failed reading.
        expect(kg === null).toBe(Number.isNaN(pounds))
        if (kg === null) return
        // Units 0 and 7 hand the text back unchanged. The others are converted from pounds and may
        // differ by half a hundredth, which allows rounding to two places: 145 pounds is 65.7709
        // kg, so 65.77 passes.
        if (unit === 0 || unit === 7) expect(kg).toBe(weight)
        else expect(Math.abs(Number(kg) - pounds * 0.45359237)).toBeLessThanOrEqual(0.005 + 1e-9)
        const shown = timed('scale display', () => scaleDisplay({ weight, weightUnit: unit }, display))
        expect(shown).toHaveProperty('keepOnScreen')
        timed('scale reading counts', () => scaleReadingCounts({ mac: 'S', weight, weightUnit: unit, weightStatus: 1, testStatus: 255, adc: 0, createTime: 0 }, 'android'))
      }),
      opts,
    )
  })
})

describe('what the encoders write decodes back', () => {
  it('a watch frame gives its fields, a checksum that verifies and, for steps, the count it carried', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.uint8Array({ maxLength: 1024 }), fc.nat(), (command, version, key, payload, steps) => {
        const hex = ab2hex(buildWatchFrame({ command, version, key, payload }))
        const fields = parseProtocolData(hex)
        // The parsed fields are hex text, so they are read back in base 16 before comparing.
        expect([fields.Protocolcommand, fields.Versionprotocol, fields.Protocolsubcommand].map((h) => parseInt(h, 16))).toEqual([command, version, key])
        // Payloads run to 1024 bytes, so the length has to survive beyond what one byte can hold.
        expect(parseInt(fields.Commandlinelength, 16)).toBe(payload.length)
        expect(fields.Covmamlueand).toBe(ab2hex(payload))
        expect(ackFor(hex)).not.toBeNull()
        // The count is written as four bytes, highest first: 812 is 00 00 03 2c. The mask is
        // needed because the shifts leave the higher bits in place.
        const stepsFrame = buildWatchFrame({ command: 0x04, key: 0x00, payload: [steps >>> 24, steps >>> 16, steps >>> 8, steps].map((b) => b & 0xff) })
        // The order matters: the acknowledgement comes before the reading.
        expect(stepWatchHandler(emptyReassembly(), stepsFrame).events).toEqual([{ kind: 'ack', frame: expect.any(String) }, { kind: 'steps', steps: steps >>> 0 }])
      }),
      opts,
    )
  })

  it('the watch time word and the packed record date give the date back', () => {
    // The year has six bits counted from 2000, so 2063 is the last one that fits.
    fc.assert(
      fc.property(fc.date({ min: new Date(2000, 0, 1), max: new Date(2063, 11, 31, 23, 59, 59) }), (date) => {
        const v = watchTimeValue(date)
        // From the top, the word holds 6 bits of year, 4 of month, 5 of day, 5 of hour, 6 of
        // minute and 6 of second. The unsigned shift matters from 2032 on, when the top bit is set
        // and a signed shift would give a negative year.
        expect([2000 + (v >>> 26), (v >>> 22) & 15, (v >>> 17) & 31, (v >>> 12) & 31, (v >>> 6) & 63, v & 63]).toEqual([
          date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(),
        ])
        // For 2024-09-21 this is 3000 + 120 + 15 in hex, or 3135.
        const packed = ((date.getFullYear() - 2000) << 9) | ((date.getMonth() + 1) << 5) | date.getDate()
        const want = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
        expect(packedWatchDate(packed >> 8, packed & 0xff)).toEqual(want)
        // The same two bytes as hex text must take the other entry point to the same date.
        expect(parseBinaryTime(ab2hex([packed >> 8, packed & 0xff]))).toEqual(want)
      }),
      opts,
    )
  })

  it('the time frame of the 42 59 devices gives its date and time back', () => {
    fc.assert(
      fc.property(fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31, 23, 59, 59) }), (d) => {
        const hex = createTimeSyncData(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds())
        // Sixteen digits are the seven head bytes and the command 09; the date starts right after
        // them.
        expect(hex.slice(0, 16).toLowerCase()).toBe('4259010001000109')
        const digits = hex.slice(16, 30)
        // The digits are decimal as they stand, so Number reads them directly, with no base 16
        // step.
        expect([digits.slice(0, 4), digits.slice(4, 6), digits.slice(6, 8), digits.slice(8, 10), digits.slice(10, 12), digits.slice(12, 14)].map(Number)).toEqual([
          d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(),
        ])
      }),
      opts,
    )
  })

  it('durations and WiFi commands read back as they were written', () => {
    fc.assert(
      fc.property(fc.nat(100_000), fc.string({ maxLength: 64 }), fc.string({ maxLength: 64 }), (minutes, ssid, password) => {
        // Hours are not limited to a day or to two digits: 100,000 minutes are written 1666H40M.
        expect(timeStrToMinutes(minutesToDurationText(minutes))).toBe(minutes)
        const r = buildWifiCommand(ssid, password)
        // One character per byte is enough to read the command back, since accepted commands hold
        // printable ASCII only.
        if (r.ok) expect(ab2str(r.bytes)).toBe(`${WIFI_COMMAND_PREFIX}${ssid},${password}`)
      }),
      opts,
    )
  })
})
