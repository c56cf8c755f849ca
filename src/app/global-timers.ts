// The one app-wide timer slot: the Bluetooth reconnect loop's repeating timer, or empty.

export const $globalTimers: { heartbeatInterval: ReturnType<typeof setInterval> | null } = {
  heartbeatInterval: null,
}

/** Stops the timer the slot holds, if any, then starts the new one: at most one loop runs. */
export function startHeartbeatSlot(pass: () => void, periodMs: number): void {
  clearHeartbeatSlot()
  $globalTimers.heartbeatInterval = setInterval(pass, periodMs)
}

/** Stops the slot's timer and empties the slot; an empty slot stays empty. */
export function clearHeartbeatSlot(): void {
  if ($globalTimers.heartbeatInterval !== null) {
    clearInterval($globalTimers.heartbeatInterval)
    $globalTimers.heartbeatInterval = null
  }
}
