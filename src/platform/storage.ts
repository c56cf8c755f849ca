// Persistent key-value store: synchronous get/set/remove/clear and an asynchronous key listing.
// Values keep their types (a stored number comes back as a number), so every value is kept as JSON.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'q:'

export function memoryBackend(): KeyValueBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}

export function browserBackend(): KeyValueBackend {
  const ls = globalThis.localStorage
  return {
    getItem: (k) => ls.getItem(k),
    setItem: (k, v) => ls.setItem(k, v),
    removeItem: (k) => ls.removeItem(k),
    keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i) as string),
  }
}

export interface KeyValueStore<Schema> {
  get<K extends keyof Schema & string>(key: K): Schema[K] | undefined
  set<K extends keyof Schema & string>(key: K, value: Schema[K]): void
  remove(key: keyof Schema & string): void
  clear(): void
  /** Lists the stored keys; completes later, like the phone's own listing. */
  keys(): Promise<string[]>
}

export function createStore<Schema>(backend: KeyValueBackend): KeyValueStore<Schema> {
  const own = () => backend.keys().filter((k) => k.startsWith(PREFIX))
  return {
    get(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw as never
      }
    },
    set(key, value) {
      backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of own()) backend.removeItem(k)
    },
    keys() {
      return Promise.resolve(own().map((k) => k.slice(PREFIX.length)))
    },
  }
}

export function defaultBackend(): KeyValueBackend {
  try {
    if (globalThis.localStorage) return browserBackend()
  } catch {
    // storage blocked (private mode): fall back to memory for this run
  }
  return memoryBackend()
}
