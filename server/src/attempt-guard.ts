// Limits on what can be tried: wrong passwords and codes at sign-in, and codes sent, counted per
// account (or contact) and per client address. Once a key has had too many in its window it is
// locked for a while, and every try under it is refused, the right password included, until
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
  /** Wrong passwords or codes at sign-in, per account. */
  signInPerAccount: AttemptLimit
  /** Wrong passwords or codes at sign-in, per client address. */
  signInPerClient: AttemptLimit
  /** Codes sent, per contact. */
  sendPerContact: AttemptLimit
  /** Codes sent, per client address. */
  sendPerClient: AttemptLimit
}

const MINUTE = 60_000

export const DEFAULT_LIMITS: AttemptLimits = {
  signInPerAccount: { max: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  signInPerClient: { max: 30, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE },
  sendPerContact: { max: 8, windowMs: 30 * MINUTE, lockMs: 30 * MINUTE },
  sendPerClient: { max: 40, windowMs: 30 * MINUTE, lockMs: 30 * MINUTE },
}

/** Keys are kept only while they matter; past this many the oldest unlocked ones go first. */
const MAX_KEYS = 100_000

export interface AttemptGuard {
  /** Milliseconds until every named key is free again; 0 when none is locked. */
  lockedFor(keys: Array<[key: string, limit: AttemptLimit]>, now?: number): number
  /** Counts one try under each key; a key that reaches its limit is locked. */
  count(keys: Array<[key: string, limit: AttemptLimit]>, now?: number): CountedTry
  /**
   * Takes a counted try back, with any lock it set: a try is counted before its check, so that
   * tries checked at the same time see one another, and taken back once it proves right.
   */
  takeBack(counted: CountedTry): void
  /** Forgets the tries of these keys (a right password clears its account's count, not the address's). */
  clear(keys: string[]): void
}

/** One try as counted: when, and the locks it set. */
export interface CountedTry {
  at: number
  keys: string[]
  locked: Array<[key: string, until: number]>
}

export function attemptGuard(): AttemptGuard {
  const tries = new Map<string, number[]>()
  const locks = new Map<string, number>()

  const prune = (now: number) => {
    if (tries.size + locks.size < MAX_KEYS) return
    for (const [k, until] of locks) if (until <= now) locks.delete(k)
    for (const k of tries.keys()) {
      if (tries.size < MAX_KEYS / 2) break
      tries.delete(k)
    }
  }

  return {
    lockedFor(keys, now = Date.now()) {
      let wait = 0
      for (const [key] of keys) {
        const until = locks.get(key)
        if (until === undefined) continue
        if (until <= now) locks.delete(key)
        else wait = Math.max(wait, until - now)
      }
      return wait
    },
    count(keys, now = Date.now()) {
      prune(now)
      const counted: CountedTry = { at: now, keys: keys.map(([key]) => key), locked: [] }
      for (const [key, limit] of keys) {
        const recent = (tries.get(key) ?? []).filter((t) => now - t < limit.windowMs)
        recent.push(now)
        if (recent.length >= limit.max) {
          locks.set(key, now + limit.lockMs)
          counted.locked.push([key, now + limit.lockMs])
          tries.delete(key)
        } else tries.set(key, recent)
      }
      return counted
    },
    takeBack({ at, keys, locked }) {
      for (const [key, until] of locked) if (locks.get(key) === until) locks.delete(key)
      for (const key of keys) {
        const recent = tries.get(key)
        const i = recent?.lastIndexOf(at) ?? -1
        if (i >= 0) recent!.splice(i, 1)
      }
    },
    clear(keys) {
      for (const key of keys) tries.delete(key)
    },
  }
}
