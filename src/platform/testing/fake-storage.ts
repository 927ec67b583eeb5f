/*
 * Key-value storage in a Map, with values copied through JSON on the way in and out, so an object
 * passed to `set` or returned by `get` is not shared with the store.
 */
import type { KeyValueStorage } from '../types';
import { clone } from './scripted';

export interface FakeStorage extends KeyValueStorage {
  /** What is stored, as the code wrote it (copied the way JSON storage copies it). */
  data: Map<string, unknown>;
}
export function fakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const data = new Map<string, unknown>(Object.entries(initial).map(([key, value]) => [key, clone(value)]));
  return {
    data,
    get: (key) => (data.has(key) ? clone(data.get(key)) : ''),
    // `undefined` has no JSON form and `clone` would throw on it, so setting it removes the key.
    set(key, value) {
      if (value === undefined) data.delete(key);
      else data.set(key, clone(value));
    },
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    info: () => ({
      keys: [...data.keys()],
      currentSize: Math.ceil(JSON.stringify([...data]).length / 512),
      limitSize: 5120,
    }),
  };
}
