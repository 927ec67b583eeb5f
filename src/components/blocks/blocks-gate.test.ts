/*
 * Checks when a page lets its blocks start, with a stopped clock and a paint report the test gives
 * by hand. A parent provides the gate and a child reads it, so the state checked is the one a
 * block would see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { GATE_TIMEOUT_MS, provideBlocksGate, useBlocksGate, type BlocksGate } from './blocks-gate';

let fake: FakePlatform;
let gate: BlocksGate;
let isOpen: () => boolean;

beforeEach(() => {
  // Must come before the mount: the gate starts its longest wait while the parent is set up.
  vi.useFakeTimers();
  fake = installFakePlatform();
  const Child = defineComponent({
    setup() {
      const open = useBlocksGate();
      isOpen = () => open.value;
      return () => null;
    },
  });
  mount(
    defineComponent({
      setup() {
        gate = provideBlocksGate();
        return () => h(Child);
      },
    }),
  );
});
afterEach(() => vi.useRealTimers());

describe('the blocks gate', () => {
  it('opens only once the loaded picture has been painted', async () => {
    let painted!: () => void;
    fake.layout.whenPainted = () => new Promise((resolve) => (painted = resolve));
    gate.open(document.createElement('img'));
    await nextTick();
    expect(isOpen()).toBe(false);
    painted();
    // The gate opens in a promise callback after the paint, not within `painted()` itself.
    await vi.waitFor(() => expect(isOpen()).toBe(true));
  });

  it('opens at once without a picture (none, or it failed), and after the longest wait', async () => {
    gate.open(null);
    expect(isOpen()).toBe(true);
    // Closing starts a new full wait of 2,500 ms.
    gate.close();
    expect(isOpen()).toBe(false);
    vi.advanceTimersByTime(GATE_TIMEOUT_MS);
    expect(isOpen()).toBe(true);
  });

  it('a paint reported after a reload does not open the new wait', async () => {
    let painted!: () => void;
    fake.layout.whenPainted = () => new Promise((resolve) => (painted = resolve));
    gate.open(document.createElement('img'));
    // Setup closed the gate once, so the picture waits in round 1. This closing makes it round 2,
    // and the late paint no longer matches.
    gate.close();
    painted();
    // Gives the paint's callback its turn; checked sooner, the gate would be closed in any case.
    await Promise.resolve();
    await Promise.resolve();
    expect(isOpen()).toBe(false);
  });
});
