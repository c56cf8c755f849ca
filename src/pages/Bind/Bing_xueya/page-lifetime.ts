// What a pairing page has running: its timers and subscriptions. Ending the page ends them
// all, and a wait begun before the end never resumes, so nothing of a pairing runs on after
// the user has left.

export interface PageLifetime {
  readonly ended: boolean
  after(ms: number, fn: () => void): () => void
  every(ms: number, fn: () => void): () => void
  /** Resolves after `ms`; never resolves once the page has ended. */
  sleep(ms: number): Promise<void>
  /** Keeps an unsubscribe function to call at the end. */
  hold(stop: () => void): void
  end(): void
}

export function pageLifetime(): PageLifetime {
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
  const lifetime: PageLifetime = {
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
    sleep: (ms) => new Promise((resolve) => void lifetime.after(ms, resolve)),
    hold: (stop) => void keep(stop),
    end() {
      ended = true
      for (const stop of [...stops]) stop()
      stops.clear()
    },
  }
  return lifetime
}
