/*
 * Writes and reads the centre id against an in-memory platform, showing that storage keeps the
 * value's own type while the reader gives text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '@/platform/testing';
import { forgetCentreId, storeCentreId, storedStoreId } from './stored-centre';

let fake: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fake = installFakePlatform();
});

describe('the stored centre id', () => {
  it.each([
    [5, '5'],
    ['7', '7'],
    ['', ''],
  ])('kept as %o, read as %o', (kept, read) => {
    storeCentreId(kept);
    expect(fake.storage.get('storeId')).toBe(kept);
    expect(storedStoreId()).toBe(read);
  });

  it.each([[null], [{ id: 5 }], [undefined]])('reads %o as no centre', (stored) => {
    // The `undefined` case writes nothing, so it covers a key that was never set; the other two
    // store values that are neither string nor number.
    if (stored !== undefined) fake.storage.set('storeId', stored);
    expect(storedStoreId()).toBe('');
  });

  it('forgets it', () => {
    storeCentreId('7');
    forgetCentreId();
    expect(fake.storage.data.has('storeId')).toBe(false);
    expect(storedStoreId()).toBe('');
  });
});
