/*
 * Drives the popup focus handling by hand: a small page is mounted into the document, focus and
 * key presses are set, and the outcome is read from `document.activeElement`, `defaultPrevented`
 * and the close mocks. The tests share one module-level stack of open popups, so mounted wrappers
 * are collected and unmounted after each test. Opening keeps a fixed order: focus the opener,
 * open, then let ticks and frames pass before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { popupElement, tabbableIn, usePopupFocus } from './use-popup-focus';

/** A page with an opener button and a popup of three controls, one of them disabled. */
function popupFixture(open: Ref<boolean>, close?: () => void, pageShown = ref(true)) {
  return defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null);
      usePopupFocus({ open: () => open.value, element: () => root.value, close, pageShown });
      // The popup is drawn only while open, so its ref is still null at the moment `open` turns
      // true.
      return () =>
        h('div', [
          h('button', { id: 'opener' }, 'open'),
          open.value
            ? h('div', { ref: root, role: 'dialog', tabindex: -1, id: 'popup' }, [
                h('input', { id: 'first' }),
                h('button', { id: 'disabled', disabled: true }, 'x'),
                h('button', { id: 'last' }, 'ok'),
              ])
            : null,
        ]);
    },
  });
}

const wrappers: VueWrapper[] = [];
/**
 * Attaching to the body is needed: a detached element cannot take the focus, and its keydown would
 * not bubble to the listener on the document.
 */
function place(component: ReturnType<typeof popupFixture>) {
  const wrapper = mount(component, { attachTo: document.body });
  wrappers.push(wrapper);
  return wrapper;
}
// Unmounting disposes the component's scope, which removes its trap; a popup left open would stay
// in the shared stack and could answer the next test's keys.
afterEach(() => {
  while (wrappers.length) wrappers.pop()!.unmount();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The composable looks for the popup's element in turns of a tick and an animation frame, so each
 * round here lets one such turn pass.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) {
    await nextTick();
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  }
};
/**
 * The event must be cancelable, or `defaultPrevented` would stay false whatever the handler does.
 * A synthetic Tab moves no focus by itself, so a move comes from the handler.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * The opener needs the focus before `open` changes, because a sync watcher records the active
 * element at that very moment.
 */
async function openFromOpener(open: Ref<boolean>) {
  byId('opener').focus();
  open.value = true;
  await settle();
}

describe('usePopupFocus', () => {
  it('moves the focus into the popup when it opens and gives it back to the opener on close', async () => {
    const open = ref(false);
    place(popupFixture(open));
    await openFromOpener(open);
    expect(document.activeElement?.id).toBe('popup');
    byId('last').focus();
    open.value = false;
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  // The popup has tab index -1, so it is not among the tabbable items and needs its own case for
  // Shift+Tab.
  it.each([
    ['Tab on the last control goes to the first', 'last', false, 'first'],
    ['Shift+Tab on the first control goes to the last', 'first', true, 'last'],
    ['Shift+Tab on the popup itself goes to the last', 'popup', true, 'last'],
  ])('%s', async (_name, from, shift, to) => {
    const open = ref(false);
    place(popupFixture(open));
    await openFromOpener(open);
    byId(from).focus();
    const event = press('Tab', shift);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement?.id).toBe(to);
  });

  it('leaves Tab between inner controls to the browser', async () => {
    const open = ref(false);
    place(popupFixture(open));
    await openFromOpener(open);
    byId('first').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
  });

  it('brings a focus that strayed outside back in on Tab', async () => {
    const open = ref(false);
    place(popupFixture(open));
    await openFromOpener(open);
    // Straying is not corrected at once; the next Tab finds the focus outside the popup and sends
    // it to the first item.
    byId('opener').focus();
    press('Tab');
    expect(document.activeElement?.id).toBe('first');
  });

  it.each([
    ['closes on Escape where it closes on a tap beside', true],
    ['ignores Escape where only its buttons close it', false],
  ])('%s', async (_name, closable) => {
    const open = ref(false);
    const close = vi.fn(() => (open.value = false));
    // Without `close` the handler returns on Escape before calling `preventDefault`.
    place(popupFixture(open, closable ? close : undefined));
    await openFromOpener(open);
    press('Escape');
    expect(close).toHaveBeenCalledTimes(closable ? 1 : 0);
  });

  it('only the popup on top handles the keys', async () => {
    const lower = ref(false);
    const upper = ref(false);
    const closeLower = vi.fn();
    const closeUpper = vi.fn();
    place(popupFixture(lower, closeLower));
    lower.value = true;
    await settle();
    const top = defineComponent({
      setup() {
        const root = ref<HTMLElement | null>(null);
        usePopupFocus({ open: () => upper.value, element: () => root.value, close: closeUpper });
        return () => (upper.value ? h('div', { ref: root, tabindex: -1 }, [h('button', 'a')]) : null);
      },
    });
    wrappers.push(mount(top, { attachTo: document.body }));
    // The stack is now lower, upper. The close mocks change no state, so the upper popup stays on
    // top until `upper` is set to false below.
    upper.value = true;
    await settle();
    press('Escape');
    expect(closeUpper).toHaveBeenCalledTimes(1);
    expect(closeLower).not.toHaveBeenCalled();
    upper.value = false;
    await settle();
    press('Escape');
    expect(closeLower).toHaveBeenCalledTimes(1);
  });

  it('does nothing while its page is covered, and starts again when the page is shown', async () => {
    const open = ref(false);
    const pageShown = ref(true);
    const close = vi.fn();
    place(popupFixture(open, close, pageShown));
    await openFromOpener(open);
    // Covering the page removes the trap while `open` stays true, so the focus is not given back
    // to the opener.
    pageShown.value = false;
    await settle();
    press('Escape');
    expect(close).not.toHaveBeenCalled();
    pageShown.value = true;
    await settle();
    press('Escape');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('stops handling keys when its component is gone', async () => {
    const open = ref(false);
    const close = vi.fn();
    const wrapper = place(popupFixture(open, close));
    await openFromOpener(open);
    wrapper.unmount();
    // Taken out of the list so that `afterEach` does not unmount it a second time.
    wrappers.splice(wrappers.indexOf(wrapper), 1);
    press('Escape');
    expect(close).not.toHaveBeenCalled();
  });
});

describe('tabbableIn', () => {
  // `no-href` and the hidden input never match the selector; `minus` matches `[tabindex]` but
  // falls to the `tabIndex >= 0` check, and `muted` to its `aria-hidden` parent.
  it('lists enabled controls and elements with a tab index of 0 or more, in order', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <a id="a" href="#x">x</a><a id="no-href">y</a>
      <button id="b">b</button><button id="off" disabled>c</button>
      <input id="c"><input id="hidden" type="hidden">
      <div id="d" tabindex="0"></div><div id="minus" tabindex="-1"></div>
      <div aria-hidden="true"><button id="muted">m</button></div>`;
    // Where `checkVisibility` exists it reports false for a detached element, so the root has to
    // be in the document.
    document.body.append(root);
    expect(tabbableIn(root).map((element) => element.id)).toEqual(['a', 'b', 'c', 'd']);
    root.remove();
  });
});

describe('popupElement', () => {
  const element = document.createElement('div');
  it.each([
    ['the element itself', { popupRef: element }, element],
    ['a ref of it, as the kit puts it on the instance', { popupRef: ref(element) }, element],
    ['nothing drawn yet', { popupRef: ref(null) }, null],
    ['no instance', null, null],
  ])('reads %s', (_name, instance, expected) => {
    expect(popupElement(instance as unknown as Parameters<typeof popupElement>[0])).toBe(expected);
  });
});
