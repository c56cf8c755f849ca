// Two small helpers for work that a first screen does not need: a fetch made once and shared by
// every caller, and a call put off until the page is idle.

/**
 * `load` run once, its promise shared by every caller; a failure is forgotten, so that the next
 * call tries again (the callers of the failed try still see its failure).
 */
export function lazyOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (!pending) {
      const tried = load()
      pending = tried
      tried.catch(() => {
        if (pending === tried) pending = null
      })
    }
    return pending
  }
}

type IdleCallback = (cb: () => void, options?: { timeout: number }) => void

/**
 * Runs `fn` once the browser is idle, at the latest after `timeoutMs`; where the browser has no
 * idle callback, after `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback
  if (idle) idle(fn, { timeout: timeoutMs })
  else setTimeout(fn, fallbackMs)
}
