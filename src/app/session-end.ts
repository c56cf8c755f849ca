// What ends with a session (logout or account deletion): the Bluetooth reconnect loop, the
// device links and the app store. Parts that keep something running for the signed-in user
// register their stop here, so that nothing of the old user survives into the next sign-in.
import { initialState, MUTATIONS, store, type MutationName, type StoreState } from '@/store'
import { clearHeartbeatSlot } from './global-timers'
import { debugLog, errorMessage } from '@/platform/log'

export type SessionHook = () => void | Promise<void>

/** How long deletion waits for its last device writes (the watch's unbind frame) before the links close. */
export const BEFORE_DELETION_WAIT_MS = 3000

const endHooks: SessionHook[] = []
const deletionHooks: SessionHook[] = []

function register(list: SessionHook[], fn: SessionHook): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Runs at every logout and deletion, after the reconnect loop stopped; returns the unregister. */
export const onSessionEnd = (fn: SessionHook) => register(endHooks, fn)

/** Runs when the server has deleted the account, before the links close; returns the unregister. */
export const beforeAccountDeletion = (fn: SessionHook) => register(deletionHooks, fn)

/** Each hook runs even when an earlier one failed; failures are only logged. */
async function runAll(list: SessionHook[], what: string): Promise<void> {
  await Promise.all(
    list.map(async (fn) => {
      try {
        await fn()
      } catch (e) {
        debugLog(what + ' failed:', errorMessage(e))
      }
    }),
  )
}

/** Every field of the app store back to its start value, as a fresh app has it. */
export function resetAppStore(): void {
  const start = initialState()
  for (const [mutation, field] of Object.entries(MUTATIONS) as Array<[MutationName, keyof StoreState]>) {
    store.commit(mutation, start[field] as never)
  }
}

/** Waits for the deletion hooks, but never longer than `waitMs`: a hung write must not keep the account's links open. */
export async function runBeforeDeletion(waitMs = BEFORE_DELETION_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))
  await Promise.race([runAll(deletionHooks, 'before deletion'), limit])
  clearTimeout(timer)
}

/** Stops the reconnect loop, runs the registered stops (device links) and resets the store. */
export async function endSession(): Promise<void> {
  clearHeartbeatSlot()
  await runAll(endHooks, 'session end')
  resetAppStore()
}
