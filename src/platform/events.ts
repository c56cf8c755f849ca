// App-wide named events: a page hands one value to the page beneath it.

type Listener = (value: unknown) => void

export interface EventBus {
  on(name: string, fn: Listener): void
  once(name: string, fn: Listener): void
  off(name: string, fn?: Listener): void
  emit(name: string, value?: unknown): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<Listener>>()
  const bus: EventBus = {
    on(name, fn) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      // A set, so the same function added twice under one name runs once per emit.
      listeners.get(name)!.add(fn)
    },
    once(name, fn) {
      const wrapped: Listener = (v) => {
        // Removed before fn runs, so an emit of the same name from inside fn does not call it
        // again.
        bus.off(name, wrapped)
        fn(v)
      }
      bus.on(name, wrapped)
    },
    off(name, fn) {
      if (!fn) listeners.delete(name)
      else listeners.get(name)?.delete(fn)
    },
    emit(name, value) {
      // Walks a copy, so listeners added or removed during the emit do not change this round.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(value)
    },
  }
  return bus
}

export const appEvents = createEventBus()
