import type { KeyValueStorage, StorageInfo } from '../types';

// The usual per-origin quota of a browser; the browser does not tell us the real one.
const LIMIT_KB = 5120;

function openLocalStorage(): Storage | null {
  try {
    const store = window.localStorage;
    const probe = '__storage_probe__';
    store.setItem(probe, probe);
    store.removeItem(probe);
    return store;
  } catch {
    return null;
  }
}

/**
 * Synchronous key-value storage over localStorage. Values are kept as JSON, so a record comes
 * back a record and a text a text. When localStorage is missing or full, values live in memory
 * for the rest of the session instead of failing the caller.
 */
export function createStorage(store: Storage | null = openLocalStorage()): KeyValueStorage {
  const memory = new Map<string, string>();
  let warned = false;

  function warnOnce(reason: unknown): void {
    if (warned) return;
    warned = true;
    console.warn('storage: localStorage unavailable or full, keeping values in memory', reason);
  }
  if (!store) warnOnce('no localStorage');

  function readRaw(key: string): string | null {
    if (memory.has(key)) return memory.get(key) ?? null;
    try {
      return store?.getItem(key) ?? null;
    } catch (error) {
      warnOnce(error);
      return null;
    }
  }

  function storedKeys(): string[] {
    const keys = new Set<string>();
    try {
      if (store) for (let i = 0; i < store.length; i++) keys.add(store.key(i) ?? '');
    } catch (error) {
      warnOnce(error);
    }
    for (const key of memory.keys()) keys.add(key);
    keys.delete('');
    return [...keys];
  }

  const storage: KeyValueStorage = {
    get(key) {
      const raw = readRaw(key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        // Written by something other than this module: hand the text back as it is.
        return raw;
      }
    },
    set(key, value) {
      if (value === undefined) {
        storage.remove(key);
        return;
      }
      const raw = JSON.stringify(value);
      if (store) {
        try {
          store.setItem(key, raw);
          memory.delete(key);
          return;
        } catch (error) {
          warnOnce(error);
          // An older copy left in localStorage would shadow nothing, but would come back next session.
          try {
            store.removeItem(key);
          } catch {
            /* nothing more to do */
          }
        }
      }
      memory.set(key, raw);
    },
    remove(key) {
      memory.delete(key);
      try {
        store?.removeItem(key);
      } catch (error) {
        warnOnce(error);
      }
    },
    clear() {
      memory.clear();
      try {
        store?.clear();
      } catch (error) {
        warnOnce(error);
      }
    },
    keys: storedKeys,
    info(): StorageInfo {
      const keys = storedKeys();
      // localStorage counts UTF-16 code units: two bytes each.
      const chars = keys.reduce((sum, key) => sum + key.length + (readRaw(key)?.length ?? 0), 0);
      return { keys, currentSize: Math.ceil((chars * 2) / 1024), limitSize: LIMIT_KB };
    },
  };
  return storage;
}
