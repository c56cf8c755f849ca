// The active implementation of one platform service: made on first use, replaced by
// `install` (start-up installs the browser ones, unit tests in-memory ones).

export function serviceSlot<T>(makeDefault: () => T): { get: () => T; install: (service: T) => void } {
  let active: T | null = null
  return {
    get: () => (active ??= makeDefault()),
    install: (service) => void (active = service),
  }
}
