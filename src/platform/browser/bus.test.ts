/*
 * Exercises the event bus through its public calls alone, with mock handlers that show who was
 * called and with what. Each test builds its own bus, so no listeners are shared between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBus } from './bus';

describe('event bus', () => {
  it('off with a handler removes only that handler', () => {
    const bus = createBus();
    const pageA = vi.fn();
    const pageB = vi.fn();
    bus.on('uOnReachBottom', pageA);
    bus.on('uOnReachBottom', pageB);
    bus.off('uOnReachBottom', pageA);
    bus.emit('uOnReachBottom', 1);
    expect(pageA).not.toHaveBeenCalled();
    expect(pageB).toHaveBeenCalledWith(1);
  });

  it('off without a handler removes every handler of the name only', () => {
    const bus = createBus();
    const a = vi.fn();
    const other = vi.fn();
    bus.on('x', a);
    bus.on('y', other);
    bus.off('x');
    bus.emit('x');
    bus.emit('y');
    expect(a).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledOnce();
  });

  // Removal by handler must also find listeners added with `once`. The second emit shows that the
  // surviving one has used itself up, as it saw only 'a'.
  it('once runs a single time and can be removed before it fires', () => {
    const bus = createBus();
    const once = vi.fn();
    const removed = vi.fn();
    bus.once('e', once);
    bus.once('e', removed);
    bus.off('e', removed);
    bus.emit('e', 'a');
    bus.emit('e', 'b');
    expect(once.mock.calls).toEqual([['a']]);
    expect(removed).not.toHaveBeenCalled();
  });

  it('a throwing handler does not keep the next one from running', () => {
    const bus = createBus();
    // The bus reports the failing handler on the console; the mock keeps that expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = vi.fn();
    bus.on('e', () => {
      throw new Error('boom');
    });
    bus.on('e', next);
    bus.emit('e');
    expect(next).toHaveBeenCalledOnce();
  });
});
