// A clock of our own for running the link outside a test runner (the bench): timers and
// `Date` follow a virtual time that only `advance` moves, while the in-memory server answers
// on the real event loop between timers.
type Callback = (...args: unknown[]) => void

interface Timer {
  at: number
  period: number | null
  fn: Callback
  args: unknown[]
}

/** What a timer call gives: a handle that Node's timer users may unref, and that clears by itself or its number. */
class Handle {
  constructor(readonly id: number) {}
  unref() {
    return this
  }
  ref() {
    return this
  }
  hasRef() {
    return true
  }
  [Symbol.toPrimitive]() {
    return this.id
  }
}

/**
 * `settle` is what runs between two timers: "io" a few turns of the real event loop (an
 * in-memory server answering), "microtasks" only the promise jobs queued (nothing real to wait for).
 */
export function installVirtualClock(startMs: number, settle: 'io' | 'microtasks' = 'io') {
  const real = { setTimeout, clearTimeout, setInterval, clearInterval, Date, setImmediate }
  const timers = new Map<number, Timer>()
  let now = startMs
  let seq = 0

  const add = (fn: Callback, ms: unknown, args: unknown[], repeat: boolean) => {
    const delay = Math.max(0, Number(ms) || 0)
    const id = ++seq
    timers.set(id, { at: now + delay, period: repeat ? Math.max(1, delay) : null, fn, args })
    return new Handle(id)
  }
  const clear = (h: unknown) => {
    if (h !== null && h !== undefined) timers.delete(Number(h))
  }
  const g = globalThis as unknown as Record<string, unknown>
  g.setTimeout = (fn: Callback, ms?: number, ...args: unknown[]) => add(fn, ms, args, false)
  g.setInterval = (fn: Callback, ms?: number, ...args: unknown[]) => add(fn, ms, args, true)
  g.clearTimeout = clear
  g.clearInterval = clear
  class VirtualDate extends real.Date {
    constructor(...a: unknown[]) {
      if (a.length === 0) super(now)
      else super(...(a as [number]))
    }
    static override now() {
      return now
    }
  }
  g.Date = VirtualDate

  const realTicks = async (n: number) => {
    if (settle === 'microtasks') {
      for (let i = 0; i < 20 * n; i++) await Promise.resolve()
      return
    }
    for (let i = 0; i < n; i++) await new Promise((r) => real.setImmediate(r))
  }

  return {
    now: () => now,
    /** Runs every timer due within `ms`, in time order, letting real I/O settle after each. */
    async advance(ms: number) {
      const target = now + ms
      for (;;) {
        await realTicks(2)
        let next: [number, Timer] | null = null
        for (const entry of timers) if (entry[1].at <= target && (!next || entry[1].at < next[1].at)) next = entry
        if (!next) break
        const [id, t] = next
        now = Math.max(now, t.at)
        if (t.period === null) timers.delete(id)
        else t.at += t.period
        t.fn(...t.args)
      }
      now = target
    },
    uninstall() {
      Object.assign(g, { setTimeout: real.setTimeout, clearTimeout: real.clearTimeout, setInterval: real.setInterval, clearInterval: real.clearInterval, Date: real.Date })
    },
  }
}
