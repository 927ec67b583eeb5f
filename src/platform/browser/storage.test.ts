/*
 * Exercises the storage both over the test environment's localStorage and over stores that are
 * full or absent, where values must live on in memory. Each case goes through the public methods,
 * so the JSON encoding shows only in what comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStorage } from './storage';

/** A localStorage that refuses every write, as a full one does. */
function fullStorage(): Storage {
  // Holds an older value from the start, written as JSON the way the storage itself writes it, so
  // a test can tell whether a stale copy shows through.
  const items = new Map<string, string>([['token', JSON.stringify('old')]]);
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError');
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

describe('storage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a record', { id: 5, name: 'Ann', tags: ['a'] }],
    ['a text', 'abc'],
    ['a text that looks like a number', '12'],
    ['a number', 12],
    ['a boolean', false],
  ])('gives back %s as it was set', (_label, value) => {
    const storage = createStorage();
    storage.set('k', value);
    expect(storage.get('k')).toEqual(value);
    // A second storage starts with empty memory, so this value can only have come from
    // localStorage. The text '12' is kept with its quotes and therefore does not return as the
    // number 12.
    expect(createStorage().get('k')).toEqual(value);
  });

  it('gives "" for a missing key', () => {
    expect(createStorage().get('nothing')).toBe('');
  });

  it('hands back a raw text written by other code', () => {
    localStorage.setItem('raw', 'not json');
    expect(createStorage().get('raw')).toBe('not json');
  });

  it('lists keys and the used size in KB', () => {
    const storage = createStorage();
    storage.set('a', 'x'.repeat(1024));
    storage.set('b', 1);
    storage.remove('b');
    // The value is stored with its two JSON quotes: 1026 characters plus 1 for the key make 1027,
    // or 2054 bytes, which rounds up from just over 2 KB to 3.
    expect(storage.info()).toMatchObject({ keys: ['a'], currentSize: 3 });
  });

  it('keeps working in memory when localStorage is full, warning once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = createStorage(fullStorage());
    storage.set('token', 'new');
    storage.set('cart', [1, 2]);
    expect(storage.get('token')).toBe('new');
    expect(storage.get('cart')).toEqual([1, 2]);
    expect(storage.keys().sort()).toEqual(['cart', 'token']);
    storage.remove('token');
    // The old copy must be gone from the full store too, or "old" would reappear once the memory
    // entry is removed.
    expect(storage.get('token')).toBe('');
    // Two writes failed, yet the warning is given once per storage.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('keeps working in memory without localStorage', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An explicit null is needed, since leaving the argument out would open the real localStorage.
    const storage = createStorage(null);
    storage.set('isLogin', true);
    expect(storage.get('isLogin')).toBe(true);
    expect(storage.info().keys).toEqual(['isLogin']);
  });
});
