import type { KeyValueStore, StoreValue } from '../types';

/** Records and scalars as JSON in localStorage, so they read back with their types. */
export function createLocalStore(storage: Storage, prefix = 'varnok:'): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(prefix + key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as StoreValue;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      storage.setItem(prefix + key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}
