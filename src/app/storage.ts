import { createStore, defaultBackend, type KeyValueBackend, type KeyValueStore } from '@/platform/storage'
import { debugLog } from '@/platform/log'
import type { StorageKey, StorageSchema } from './storage-keys'

/**
 * Keys the app fills again by itself, which a full phone gives up first: the device rows and
 * address lists of the last device fetch (the next fetch writes them again), the reminder
 * list's copy, the cached profile and the computed sleep score.
 */
const rebuildable = new Set<StorageKey>(['lixianlist', 'devicdsdmac', 'devicdsdmac1', 'deviceList', 'tixing1', 'userInfo', 'sleep_point'])

const open = (backend: KeyValueBackend) =>
  createStore<StorageSchema>(backend, { rebuildable: () => rebuildable, onFull: (key) => debugLog('storage full, kept in memory:', key) })

export let storage: KeyValueStore<StorageSchema> = open(defaultBackend())

/** Unit tests start from an empty store. */
export function useStorageBackend(backend: KeyValueBackend): KeyValueStore<StorageSchema> {
  storage = open(backend)
  return storage
}
