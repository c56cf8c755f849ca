// What ends with a session (logout or account deletion): the Bluetooth reconnect loop, the
// device links and the app store. Parts that keep something running for the signed-in user
// register their stop here, so that nothing of the old user survives into the next sign-in.
import { initialState, MUTATIONS, store, type MutationName, type StoreState } from '@/store'
import { clearHeartbeatSlot } from './global-timers'
import { debugLog, errorMessage } from '@/platform/log'

/** What the ending session knew of its devices: the bound devices' Bluetooth addresses and the watch's. */
export interface SessionDevices {
  deviceAddresses: string[]
  /** The bound blood-pressure watch, empty when there is none. */
  watchAddress: string
}

export type SessionEndReason = 'logout' | 'deletion'

export type SessionHook = (reason: SessionEndReason, devices: SessionDevices) => void | Promise<void>
export type DeletionHook = (devices: SessionDevices) => void | Promise<void>

const NO_DEVICES: SessionDevices = { deviceAddresses: [], watchAddress: '' }

/** How long deletion waits for its last device writes (the watch's unbind frame) before the links close. */
export const BEFORE_DELETION_WAIT_MS = 3000

const endHooks: SessionHook[] = []
const deletionHooks: DeletionHook[] = []

function register<H>(list: H[], fn: H): () => void {
  list.push(fn)
  return () => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  }
}

/** Runs at every logout and deletion, after the reconnect loop stopped; returns the unregister. */
export const onSessionEnd = (fn: SessionHook) => register(endHooks, fn)

/** Runs when the server has deleted the account, before the links close; returns the unregister. */
export const beforeAccountDeletion = (fn: DeletionHook) => register(deletionHooks, fn)

/** Each hook runs even when an earlier one failed; failures are only logged. */
async function runAll(list: Array<() => void | Promise<void>>, what: string): Promise<void> {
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
export async function runBeforeDeletion(devices: SessionDevices = NO_DEVICES, waitMs = BEFORE_DELETION_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)))
  const hooks = deletionHooks.map((fn) => () => fn(devices))
  await Promise.race([runAll(hooks, 'before deletion'), limit])
  clearTimeout(timer)
}

/** Stops the reconnect loop, runs the registered stops (device links) and resets the store. */
export async function endSession(reason: SessionEndReason = 'logout', devices: SessionDevices = NO_DEVICES): Promise<void> {
  clearHeartbeatSlot()
  await runAll(
    endHooks.map((fn) => () => fn(reason, devices)),
    'session end',
  )
  resetAppStore()
}
