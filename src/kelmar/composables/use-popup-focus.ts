// Focus handling for popups, sheets and dialogs: while one is open the keyboard stays inside it,
// Escape closes it where a tap beside it would, and the focus goes back to the control that opened
// it. Only Tab and Escape are handled: focus that a dialog of the kit takes over the popup (a
// confirm prompt) is left alone, which a trap that pulls every focus back would break.
import { getCurrentInstance, isRef, nextTick, onScopeDispose, watch, type Ref } from 'vue';
import type { OverlayProps, PopupInstance } from 'vant';
import { usePageShown } from '@/platform/shell';

export interface PopupFocusOptions {
  /** Whether the popup is open. */
  open: () => boolean;
  /** The popup's own element (the kit's popup: `popupElement(ref)`). */
  element: () => HTMLElement | null | undefined;
  /** Closes the popup on Escape; leave it out where only the popup's own buttons close it. */
  close?: () => void;
  /** What takes the focus when the popup opens; the popup itself by default. */
  initialFocus?: () => HTMLElement | null | undefined;
  /** Whether the popup's page is shown; the calling component's page by default. */
  pageShown?: Ref<boolean>;
}

/**
 * Props for the kit's dimmed layer: a tap on it still closes the popup, but it is no nameless
 * button in the Tab order; keyboard users close with Escape.
 */
// The kit passes these on to the layer's element, though its props type does not list them.
export const quietOverlay = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>;

/** The element of a kit popup from its component ref. */
export function popupElement(popup: PopupInstance | null | undefined): HTMLElement | null {
  // The kit puts its ref itself on the instance, so it arrives unwrapped or not depending on how
  // the instance is read.
  const exposed: unknown = popup?.popupRef;
  const element = isRef(exposed) ? (exposed.value as unknown) : exposed;
  return element instanceof HTMLElement ? element : null;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function visible(element: HTMLElement): boolean {
  if (element.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** The elements inside `root` that Tab reaches, in order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && visible(element),
  );
}

interface Trap {
  element: () => HTMLElement | null | undefined;
  close?: () => void;
}

// Open popups, the latest last: only the one on top handles the keys.
const traps: Trap[] = [];

function onKeydown(event: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  const root = trap?.element();
  if (!trap || !root || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    if (!trap.close) return;
    event.preventDefault();
    trap.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const items = tabbableIn(root);
  const active = root.ownerDocument.activeElement as HTMLElement | null;
  const inside = !!active && root.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (!inside) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function addTrap(trap: Trap, doc: Document): void {
  if (traps.length === 0) doc.addEventListener('keydown', onKeydown);
  traps.push(trap);
}

function removeTrap(trap: Trap, doc: Document): void {
  const at = traps.indexOf(trap);
  if (at !== -1) traps.splice(at, 1);
  if (traps.length === 0) doc.removeEventListener('keydown', onKeydown);
}

export function usePopupFocus(options: PopupFocusOptions): void {
  const pageShown = options.pageShown ?? (getCurrentInstance() ? usePageShown() : undefined);
  const doc = typeof document === 'undefined' ? null : document;
  const trap: Trap = { element: options.element, close: options.close };
  let opener: HTMLElement | null = null;
  let trapping = false;
  let frame = 0;

  // The kit draws a popup on its first opening: wait a few frames for its element.
  async function drawn(): Promise<HTMLElement | null> {
    for (let tries = 0; tries < 10 && trapping; tries += 1) {
      await nextTick();
      const found = options.element();
      if (found instanceof HTMLElement && visible(found)) return found;
      await new Promise((resolve) => (frame = requestAnimationFrame(resolve)));
    }
    return null;
  }

  function start(): void {
    if (!doc || trapping) return;
    trapping = true;
    addTrap(trap, doc);
    void drawn().then((root) => {
      if (!trapping || !root) return;
      const active = doc.activeElement;
      if (active && root.contains(active)) return;
      const target = options.initialFocus?.() ?? root;
      target.focus({ preventScroll: true });
    });
  }

  function stop(): void {
    if (!doc || !trapping) return;
    trapping = false;
    cancelAnimationFrame(frame);
    removeTrap(trap, doc);
  }

  function giveBack(): void {
    const target = opener;
    opener = null;
    if (!doc || !target || !target.isConnected || !visible(target)) return;
    const active = doc.activeElement;
    const root = options.element();
    // Only when the focus is still the popup's or nobody's: a control focused meanwhile keeps it.
    if (!active || active === doc.body || (root && root.contains(active))) {
      target.focus({ preventScroll: true });
    }
  }

  // The control that opened the popup is remembered for as long as the popup is open, also while
  // its page is covered by another one.
  watch(
    options.open,
    (isOpen, wasOpen) => {
      if (isOpen && !wasOpen && doc) {
        const active = doc.activeElement as HTMLElement | null;
        const root = options.element();
        opener = active && active !== doc.body && !(root && root.contains(active)) ? active : null;
      }
    },
    { immediate: true, flush: 'sync' },
  );
  watch(
    () => options.open() && (pageShown?.value ?? true),
    (active) => {
      if (active) {
        start();
        return;
      }
      stop();
      if (!options.open()) giveBack();
    },
    { immediate: true },
  );
  onScopeDispose(() => {
    stop();
    giveBack();
  });
}
