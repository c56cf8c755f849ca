// What the phone itself remembers outside the app's storage (location switch, permission
// answers, push client id). In the browser it lives under `quilvane.` keys of localStorage,
// so clearing the app's storage (logout) leaves it alone, as on a phone.

export function readPhoneState<T>(name: string, fallback: T): T {
  try {
    const raw = globalThis.localStorage?.getItem('quilvane.' + name)
    return raw === null || raw === undefined ? fallback : (JSON.parse(raw) as T)
  } catch {
    // unreadable or blocked storage: the phone's default
    return fallback
  }
}

export function writePhoneState(name: string, value: unknown): void {
  try {
    globalThis.localStorage?.setItem('quilvane.' + name, JSON.stringify(value))
  } catch {
    // storage blocked (private mode): the state holds for this run only
  }
}
