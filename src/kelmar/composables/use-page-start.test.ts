/*
 * Mounts a small part with load and show hooks under a page entry that either has or has not
 * started, then fires the page's events and counts the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_ENTRY } from '@/platform/shell';
import { pageHooks } from '@/kelmar/testing/page-hooks';
import { onPartLoad, onPartShow } from './use-page-start';

function part(load: () => void, show: () => void) {
  return defineComponent({
    setup() {
      onPartLoad(load);
      onPartShow(show);
      return () => h('div');
    },
  });
}

describe('a part of a page hears its page start', () => {
  it.each([
    ['before the part was made', true, 1, 1],
    ['after the part was made', false, 0, 0],
  ])('a page that started %s', (_case, loaded, loadsAtOnce, showsAtOnce) => {
    const hooks = pageHooks();
    // `loaded` on the entry's state is what tells a part that its page has already started.
    const entry = Object.assign(hooks.entry, { state: { loaded } });
    const load = vi.fn();
    const show = vi.fn();
    mount(part(load, show), { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    expect([load.mock.calls.length, show.mock.calls.length]).toEqual([loadsAtOnce, showsAtOnce]);
    // A started page has had its load, so the event is fired only for the other case.
    if (!loaded) hooks.fire('load');
    hooks.fire('show');
    // Load runs once either way; show adds one call to those made at mounting, giving 2 for a
    // started page and 1 otherwise.
    expect([load.mock.calls.length, show.mock.calls.length]).toEqual([1, showsAtOnce + 1]);
  });
});
