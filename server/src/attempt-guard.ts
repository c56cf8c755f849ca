// Limits on what can be tried or asked for: wrong passwords and codes at sign-in, codes sent,
// registrations, member searches and invitations, each counted under keys such as an account and
// client address together, an address alone or an account across all addresses. Once a key has
// had too many in its window it is locked for a while, and every try under it is refused until
// the lock has run out. Kept in memory: a restart forgets them, as it forgets nothing else of
// worth to a guesser (codes expire, captchas are single-use).

export interface AttemptLimit {
  /** Tries counted within `windowMs` that lock the key. */
  max: number
  windowMs: number
  /** How long a locked key stays locked. */
  lockMs: number
}

export interface AttemptLimits {
  /**
   * Wrong passwords or codes at sign-in, per account and client address: the guesser is held,
   * not the owner, who signs in from elsewhere meanwhile.
   */
  signInPerAccountClient: AttemptLimit
  /** Wrong passwords or codes at sign-in, per client address. */
  signInPerClient: AttemptLimit
  /**
   * Wrong passwords per account from all addresses together; past it only a code, which proves
   * the contact, signs the account in.
   */
  signInPerAccountDay: AttemptLimit
  /** Codes sent, per contact. */
  sendPerContact: AttemptLimit
  /** Codes sent, per client address. */
  sendPerClient: AttemptLimit
  /** Accounts made, per client address. */
  registerPerClient: AttemptLimit
  /** Member searches per account and per client address, over a minute and over a day. */
  searchPerMinute: AttemptLimit
  searchPerDay: AttemptLimit
  /** Invitations sent per account. */
  invitePerAccountDay: AttemptLimit
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export const DEFAULT_LIMITS: AttemptLimits = {
  signInPerAccountClient: { max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  signInPerClient: { max: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  signInPerAccountDay: { max: 50, windowMs: DAY, lockMs: DAY },
  sendPerContact: { max: 8, windowMs: 30 * MINUTE, lockMs: 30 * MINUTE },
  sendPerClient: { max: 40, windowMs: 30 * MINUTE, lockMs: 30 * MINUTE },
  registerPerClient: { max: 5, windowMs: HOUR, lockMs: HOUR },
  searchPerMinute: { max: 20, windowMs: MINUTE, lockMs: MINUTE },
  searchPerDay: { max: 200, windowMs: DAY, lockMs: DAY },
  invitePerAccountDay: { max: 20, windowMs: DAY, lockMs: DAY },
}

/** Keys are kept only while they matter, and never more than this many. */
export const MAX_KEYS = 100_000

export type LimitedKeys = Array<[key: string, limit: AttemptLimit]>

export interface AttemptGuard {
  /** Milliseconds until every named key is free again; 0 when none is locked. */
  lockedFor(keys: LimitedKeys, now?: number): number
  /** Counts one try under each key; a key that reaches its limit is locked. */
  count(keys: LimitedKeys, now?: number): CountedTry
  /**
   * Takes a counted try back, with any lock it set: a try is counted before its check, so that
   * tries checked at the same time see one another, and taken back once it proves right.
   */
  takeBack(counted: CountedTry): void
  /** Forgets the tries of these keys (a right password clears its own key, not the address's). */
  clear(keys: string[]): void
  /** How many keys are kept. */
  size(): number
}

/** One try as counted: when, under which keys, and the locks it set. */
export interface CountedTry {
  at: number
  keys: string[]
  locked: Array<[key: string, until: number]>
}

interface Entry {
  /** Times of the tries counted since the key was last locked. */
  tries: number[]
  /** The tries that the latest lock set aside, given back if the try that set it is taken back. */
  setAside: number[]
  windowMs: number
  lockedUntil: number
}

/**
 * `onLock` hears of every lock as it is set, by the kind of its key (the part before the first
 * colon: "sign-in", "search-client"…), never the account or contact the key names.
 */
export function attemptGuard(maxKeys = MAX_KEYS, onLock?: (kind: string, lockMs: number) => void): AttemptGuard {
  // in order of last use, oldest first
  const entries = new Map<string, Entry>()

  const stale = (e: Entry, now: number) => e.lockedUntil <= now && !e.tries.some((t) => now - t < e.windowMs)

  // Past the cap, first the keys that no longer hold anything go, then the oldest unlocked, then
  // the oldest; down to nine tenths of the cap, so that the sweep is rare.
  const makeRoom = (now: number) => {
    if (entries.size < maxKeys) return
    const target = Math.floor(maxKeys * 0.9)
    for (const [k, e] of entries) if (stale(e, now)) entries.delete(k)
    for (const [k, e] of entries) {
      if (entries.size <= target) return
      if (e.lockedUntil <= now) entries.delete(k)
    }
    for (const k of entries.keys()) {
      if (entries.size <= target) return
      entries.delete(k)
    }
  }

  const touch = (key: string, e: Entry) => {
    entries.delete(key)
    entries.set(key, e)
  }

  return {
    lockedFor(keys, now = Date.now()) {
      let wait = 0
      for (const [key] of keys) {
        const e = entries.get(key)
        if (!e) continue
        if (e.lockedUntil > now) wait = Math.max(wait, e.lockedUntil - now)
        else if (stale(e, now)) entries.delete(key)
      }
      return wait
    },
    count(keys, now = Date.now()) {
      makeRoom(now)
      const counted: CountedTry = { at: now, keys: keys.map(([key]) => key), locked: [] }
      for (const [key, limit] of keys) {
        const e = entries.get(key) ?? { tries: [], setAside: [], windowMs: limit.windowMs, lockedUntil: 0 }
        e.windowMs = limit.windowMs
        e.tries = e.tries.filter((t) => now - t < limit.windowMs)
        e.tries.push(now)
        if (e.tries.length >= limit.max) {
          e.lockedUntil = now + limit.lockMs
          e.setAside = e.tries
          e.tries = []
          counted.locked.push([key, e.lockedUntil])
          onLock?.(key.slice(0, key.indexOf(':')), limit.lockMs)
        }
        touch(key, e)
      }
      return counted
    },
    takeBack({ at, keys, locked }) {
      for (const [key, until] of locked) {
        const e = entries.get(key)
        if (!e || e.lockedUntil !== until) continue
        // the lock goes, and the tries before this one count again
        e.lockedUntil = 0
        e.tries = [...e.setAside, ...e.tries]
        e.setAside = []
      }
      for (const key of keys) {
        const tries = entries.get(key)?.tries
        const i = tries?.lastIndexOf(at) ?? -1
        if (i >= 0) tries!.splice(i, 1)
      }
    },
    clear(keys) {
      for (const key of keys) {
        const e = entries.get(key)
        if (e) e.tries = []
      }
    },
    size: () => entries.size,
  }
}
