/*
 * Runs `recordStart` at a fixed time of 1000 against a fake platform's storage and compares the
 * whole record afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './testing';
import { DEVICE_STATS_KEY, recordStart } from './device-stats';

describe('the device statistics key', () => {
  it.each([
    ['the first start', undefined, { firstStart: 1000, starts: 1 }],
    ['a later start', { firstStart: 10, starts: 4 }, { firstStart: 10, starts: 5 }],
    ['a record that is not one', 'broken', { firstStart: 1000, starts: 1 }],
  ])('counts %s', (_, before, after) => {
    // No entry at all stands for a new device; the text 'broken' is not an object, so counting
    // begins afresh.
    const { storage } = createFakePlatform({
      storage: before === undefined ? {} : { [DEVICE_STATS_KEY]: before },
    });
    recordStart(storage, 1000);
    expect(storage.get(DEVICE_STATS_KEY)).toEqual(after);
  });
});
