// Persistent key-value store: synchronous get/set/remove/clear and an asynchronous key listing.
// Values keep their types (a stored number comes back as a number), so every value is kept as JSON.
//
// A full phone refuses writes (QuotaExceededError). The store then frees the keys its owner
// marked as rebuildable (caches the app fills again by itself), tries again, and when the phone
// is still full keeps the value in memory for this run: reads see it, the caller is told that
// it was not kept, and nothing throws. The next write of that key that fits goes to storage again.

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

/** The error a full storage throws, as browsers name it. */
export function quotaError(): Error {
  const e = new Error('The quota has been exceeded.')
  e.name = 'QuotaExceededError'
  return e
}

/** True for a write refused because the storage is full (the names and codes browsers use). */
export function isQuotaError(e: unknown): boolean {
  if (!e || typeof e !== 'object') return false
  const { name, code } = e as { name?: unknown; code?: unknown }
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
}

/**
 * A memory backend that holds at most `capacity` characters of keys and values, as a phone's
 * storage holds a fixed amount, and refuses a write beyond it like a full phone. `capacity`
 * may be changed later (a phone filling up with other apps' data).
 */
export function limitedBackend(capacity: number): KeyValueBackend & { capacity: number; readonly used: number; refusals: number } {
  const map = new Map<string, string>()
  let used = 0
  const backend = {
    capacity,
    refusals: 0,
    get used() {
      return used
    },
    getItem: (k: string) => (map.has(k) ? (map.get(k) as string) : null),
    setItem(k: string, v: string) {
      const before = map.has(k) ? k.length + (map.get(k) as string).length : 0
      const after = used - before + k.length + v.length
      if (after > backend.capacity) {
        backend.refusals++
        throw quotaError()
      }
      map.set(k, v)
      used = after
    },
    removeItem(k: string) {
      if (!map.has(k)) return
      used -= k.length + (map.get(k) as string).length
      map.delete(k)
    },
    keys: () => [...map.keys()],
  }
  return backend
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
  /** Stores the value; false when the phone is full and it is kept in memory for this run only. */
  set<K extends keyof Schema & string>(key: K, value: Schema[K]): boolean
  remove(key: keyof Schema & string): void
  clear(): void
  /** Lists the stored keys; completes later, like the phone's own listing. */
  keys(): Promise<string[]>
}

export interface StoreOptions {
  /** Keys whose values the app fills again by itself (caches), freed in this order when the phone is full. */
  rebuildable?: () => Iterable<string>
  /** Told each time a value could only be kept in memory. */
  onFull?: (key: string) => void
}

export function createStore<Schema>(backend: KeyValueBackend, options: StoreOptions = {}): KeyValueStore<Schema> {
  const own = () => backend.keys().filter((k) => k.startsWith(PREFIX))
  /** Values a full phone refused, by key: they live until the run ends or a write of them fits. */
  const inMemory = new Map<string, string>()

  const write = (key: string, raw: string): boolean => {
    try {
      backend.setItem(PREFIX + key, raw)
      return true
    } catch (e) {
      if (!isQuotaError(e)) throw e
      return false
    }
  }

  /** Frees one rebuildable key after another (never the one being written) until the write fits. */
  function writeFreeing(key: string, raw: string): boolean {
    if (write(key, raw)) return true
    for (const cache of options.rebuildable?.() ?? []) {
      if (cache === key || (backend.getItem(PREFIX + cache) === null && !inMemory.has(cache))) continue
      backend.removeItem(PREFIX + cache)
      inMemory.delete(cache)
      if (write(key, raw)) return true
    }
    return false
  }

  return {
    get(key) {
      const raw = inMemory.get(key) ?? backend.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw as never
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value === undefined ? '' : value)
      if (writeFreeing(key, raw)) {
        inMemory.delete(key)
        return true
      }
      inMemory.set(key, raw)
      options.onFull?.(key)
      return false
    },
    remove(key) {
      inMemory.delete(key)
      backend.removeItem(PREFIX + key)
    },
    clear() {
      inMemory.clear()
      for (const k of own()) backend.removeItem(k)
    },
    keys() {
      const stored = own().map((k) => k.slice(PREFIX.length))
      return Promise.resolve([...new Set([...stored, ...inMemory.keys()])])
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
