// Taps on a button whose request is still open are dropped, so a quick second tap cannot send
// the same registration, code or binding twice.

export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>
  readonly busy: boolean
}

export function oneAtATime<A extends unknown[]>(action: (...args: A) => Promise<unknown>): OneAtATime<A> {
  let busy = false
  const run = async (...args: A) => {
    if (busy) return
    busy = true
    try {
      await action(...args)
    } finally {
      busy = false
    }
  }
  Object.defineProperty(run, 'busy', { get: () => busy })
  return run as OneAtATime<A>
}
