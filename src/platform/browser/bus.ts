/*
 * Keeps a list of listeners per event name and calls them in the order they were added. `on` and
 * `once` share `add`, while `off` with a handler and a fired `once` listener share `remove`, which
 * differ only in how they match.
 */
import type { BusHandler, EventBus } from '../types';

interface Listener {
  handler: BusHandler;
  once: boolean;
}

export function createBus(): EventBus {
  const listeners = new Map<string, Listener[]>();

  function add(name: string, handler: BusHandler, once: boolean): void {
    const list = listeners.get(name) ?? [];
    list.push({ handler, once });
    listeners.set(name, list);
  }

  // Builds a new array instead of editing the old one, and drops the name when nothing is left, so
  // the map holds no empty lists.
  function remove(name: string, match: (listener: Listener) => boolean): void {
    const rest = (listeners.get(name) ?? []).filter((listener) => !match(listener));
    if (rest.length) listeners.set(name, rest);
    else listeners.delete(name);
  }

  return {
    emit(name, ...args) {
      const list = listeners.get(name);
      if (!list) return;
      // A handler may add or remove listeners while we run: work on a copy.
      for (const listener of [...list]) {
        // Removed before its handler runs, so a handler that emits the same event again isn't
        // called a second time. Matching the listener object leaves other entries with the same
        // handler in place.
        if (listener.once) remove(name, (item) => item === listener);
        try {
          listener.handler(...args);
        } catch (error) {
          // One failing listener must not keep the others from hearing the event.
          console.error(`event "${name}" handler failed`, error);
        }
      }
    },
    on(name, handler) {
      add(name, handler, false);
    },
    once(name, handler) {
      add(name, handler, true);
    },
    off(name, handler) {
      if (!handler) {
        listeners.delete(name);
        return;
      }
      remove(name, (listener) => listener.handler === handler);
    },
  };
}
