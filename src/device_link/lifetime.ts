// What a piece of work has running: its timers and subscriptions. Ending it ends them all, and
// a wait begun before the end never resumes, so nothing of it runs on after the end (a pairing
// page the user has left, a device set-up that a logout or a later pairing cut short).

export interface Lifetime {
  readonly ended: boolean
  after(ms: number, fn: () => void): () => void
  every(ms: number, fn: () => void): () => void
  /** Resolves after `ms`; never resolves once the lifetime has ended. */
  sleep(ms: number): Promise<void>
  /** Keeps an unsubscribe function to call at the end; called at once when the end has come. */
  hold(stop: () => void): void
  end(): void
}

export function lifetime(): Lifetime {
  const stops = new Set<() => void>()
  let ended = false
  const keep = (stop: () => void) => {
    if (ended) {
      stop()
      return stop
    }
    stops.add(stop)
    return () => {
      stops.delete(stop)
      stop()
    }
  }
  const life: Lifetime = {
    get ended() {
      return ended
    },
    after(ms, fn) {
      let stop = () => undefined as void
      const id = setTimeout(() => {
        stops.delete(stop)
        if (!ended) fn()
      }, ms)
      stop = () => clearTimeout(id)
      return keep(stop)
    },
    every(ms, fn) {
      const id = setInterval(() => {
        if (!ended) fn()
      }, ms)
      return keep(() => clearInterval(id))
    },
    sleep: (ms) => new Promise((resolve) => void life.after(ms, resolve)),
    hold: (stop) => void keep(stop),
    end() {
      ended = true
      for (const stop of [...stops]) stop()
      stops.clear()
    },
  }
  return life
}
