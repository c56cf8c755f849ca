import { createStore, defaultBackend, type KeyValueBackend, type KeyValueStore } from '@/platform/storage'
import type { StorageSchema } from './storage-keys'

export let storage: KeyValueStore<StorageSchema> = createStore<StorageSchema>(defaultBackend())

/** Unit tests start from an empty store. */
export function useStorageBackend(backend: KeyValueBackend): KeyValueStore<StorageSchema> {
  storage = createStore<StorageSchema>(backend)
  return storage
}
