// Synthesises the six reminder tones (sines and shaped noise) and writes them as small mono
// 8-bit, 8 kHz WAV files to public/static/autio/. Run it again after changing a tone:
//   node scripts/make-tones.mjs
// The output is deterministic (the noise comes from a seeded generator), so the committed files
// only change when a tone does.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './lib.mjs'

const RATE = 8000
const OUT = join(root, 'public', 'static', 'autio')

/** A tone: total seconds and the sample at time t (seconds), in -1..1. */
const TONES = {
  // radar: three short pings, each a fast-decaying 1.2 kHz sine with a touch of its octave
  'lieda.wav': [1.5, (t) => {
    const local = t % 0.45
    if (t > 1.35) return 0
    const env = Math.exp(-local * 14)
    return env * (0.8 * sine(1200, local) + 0.2 * sine(2400, local))
  }],
  // wave: noise low-passed and swelling like surf, over a soft 110 Hz hum
  'bolang.wav': [2.0, (() => {
    const noise = lowPassedNoise(0.06, 7)
    return (t) => {
      const swell = Math.sin(Math.PI * t / 2.0) ** 2
      return swell * (0.9 * noise() + 0.15 * sine(110, t))
    }
  })()],
  // reflection: a falling arpeggio, each note answered by a quieter echo
  'daoying.wav': [1.8, (t) => {
    const notes = [1047, 880, 698, 523]
    let s = 0
    notes.forEach((f, i) => {
      s += pluck(f, t - i * 0.3, 6) * 0.6
      s += pluck(f, t - i * 0.3 - 0.15, 6) * 0.25
    })
    return s
  }],
  // lighthouse: two slow beeps, a low and a high one, with soft edges
  'dengta.wav': [1.6, (t) => {
    const beep = (start, f) => {
      const local = t - start
      if (local < 0 || local > 0.55) return 0
      const edge = Math.min(1, local / 0.04, (0.55 - local) / 0.08)
      return edge * 0.7 * sine(f, local)
    }
    return beep(0.05, 660) + beep(0.8, 880)
  }],
  // mountain: a rising major chord, note by note, ringing together at the end
  'shanding.wav': [1.8, (t) => {
    const notes = [523, 659, 784, 1047]
    return notes.reduce((s, f, i) => s + pluck(f, t - i * 0.22, 2.5) * 0.3, 0)
  }],
  // crystal: bell strikes with inharmonic partials and a sparkle of noise at each strike
  'shuijing.wav': [1.6, (() => {
    const noise = lowPassedNoise(0.9, 11)
    return (t) => {
      const strike = (start, f) => {
        const local = t - start
        if (local < 0) return 0
        const env = Math.exp(-local * 4)
        return env * (0.5 * sine(f, local) + 0.25 * sine(f * 2.76, local) + 0.12 * sine(f * 5.4, local) * Math.exp(-local * 10))
      }
      const click = t % 0.5 < 0.01 ? 0.2 * noise() : 0
      return 0.6 * (strike(0, 1318) + strike(0.5, 1568)) + click
    }
  })()],
}

function sine(f, t) {
  return Math.sin(2 * Math.PI * f * t)
}

/** A plucked note starting at local time 0: silence before, then an exponential decay. */
function pluck(f, local, decay) {
  if (local < 0) return 0
  const attack = Math.min(1, local / 0.005)
  return attack * Math.exp(-local * decay) * (0.85 * sine(f, local) + 0.15 * sine(2 * f, local))
}

/** Seeded white noise through a one-pole low-pass; `a` is the filter's share of each new sample. */
function lowPassedNoise(a, seed) {
  let state = seed >>> 0
  let y = 0
  const random = () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
  return () => {
    y += a * (random() * 2 - 1 - y)
    return Math.max(-1, Math.min(1, y * (1 / Math.sqrt(a))))
  }
}

/** Mono 8-bit unsigned PCM in a RIFF/WAVE container. */
function wav(samples) {
  const data = Buffer.alloc(samples.length)
  samples.forEach((s, i) => (data[i] = Math.round(128 + 127 * Math.max(-1, Math.min(1, s)))))
  const head = Buffer.alloc(44)
  head.write('RIFF', 0, 'ascii')
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8, 'ascii')
  head.write('fmt ', 12, 'ascii')
  head.writeUInt32LE(16, 16) // fmt chunk size
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE, 28) // bytes per second: one byte per sample
  head.writeUInt16LE(1, 32) // block align
  head.writeUInt16LE(8, 34) // bits per sample
  head.write('data', 36, 'ascii')
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

/** Scales a tone to a common peak and fades its last 30 ms, so that no tone ends in a click. */
function render(seconds, fn) {
  const n = Math.round(seconds * RATE)
  const samples = Array.from({ length: n }, (_, i) => fn(i / RATE))
  const peak = Math.max(1e-6, ...samples.map(Math.abs))
  const fade = Math.round(0.03 * RATE)
  return samples.map((s, i) => (0.9 * s * Math.min(1, (n - 1 - i) / fade)) / peak)
}

mkdirSync(OUT, { recursive: true })
for (const [name, [seconds, fn]] of Object.entries(TONES)) {
  const bytes = wav(render(seconds, fn))
  writeFileSync(join(OUT, name), bytes)
  console.log(`${name}: ${bytes.length} bytes`)
}
