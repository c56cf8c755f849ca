// A page's one-time listeners for app-wide events, removed with the page so that a closed page
// never answers an event meant for the page beneath a newer one.
import { appEvents } from '@/platform/events'

export interface PageListeners {
  /** Listens for the next event of the name; fires at most once. */
  once(name: string, fn: (value: unknown) => void): void
  /** Removes every listener that has not fired yet. */
  stop(): void
}

export function pageListeners(): PageListeners {
  const open = new Set<{ name: string; fn: (value: unknown) => void }>()
  return {
    once(name, fn) {
      const entry = {
        name,
        fn: (value: unknown) => {
          appEvents.off(name, entry.fn)
          open.delete(entry)
          fn(value)
        },
      }
      open.add(entry)
      appEvents.on(name, entry.fn)
    },
    stop() {
      for (const entry of open) appEvents.off(entry.name, entry.fn)
      open.clear()
    },
  }
}
