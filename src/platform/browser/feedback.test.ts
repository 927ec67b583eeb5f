/*
 * Runs the feedback service against the real kit and looks at what it draws in the page. The modal
 * tests hold the answer as an open promise, end the modal by a tap or by closeAll, and then read
 * how it settled. The vibration tests replace the browser call on navigator instead and put it
 * back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFeedback } from './feedback';

/**
 * A zero timeout runs after the queued promise callbacks, which gives the kit its turn to draw.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const click = (selector: string) => shownDialog()?.querySelector<HTMLElement>(selector)?.click();
/** The dialog on the screen (a closed one stays in the page, hidden). */
const shownDialog = () =>
  [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (dialog) => dialog.style.display !== 'none',
  );

describe('feedback', () => {
  const feedback = createFeedback();
  afterEach(() => feedback.closeAll());

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('showModal answers a tap on %s without rejecting', async (button, expected) => {
    // Not awaited yet: the promise stays open until a button is tapped or the modal is closed.
    const answer = feedback.showModal({ title: '设置权限', content: 'c', confirmText: '设置' });
    // The dialog's code arrives on first use.
    await vi.dynamicImportSettled();
    await settle();
    expect(shownDialog()?.querySelector('.van-dialog__confirm')?.textContent).toContain('设置');
    click(button);
    await expect(answer).resolves.toEqual(expected);
  });

  it('closeAll settles an open modal as a cancel', async () => {
    const answer = feedback.showModal({ content: 'c' });
    await vi.dynamicImportSettled();
    await settle();
    expect(shownDialog()).toBeDefined();
    feedback.closeAll();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
  });

  it('closeAll before the dialog could be drawn settles it as a cancel, and no dialog comes up later', async () => {
    const fresh = createFeedback();
    const answer = fresh.showModal({ content: 'late' });
    // An import answers asynchronously even when the module is already loaded, so this runs before
    // its callback, which then finds the modal no longer pending and opens nothing.
    fresh.closeAll();
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true });
    await settle();
    await vi.dynamicImportSettled();
    await settle();
    expect(shownDialog()).toBeUndefined();
    expect(document.body.textContent).not.toContain('late');
  });

  it('hideToast leaves a loading indicator up', async () => {
    feedback.showLoading({ title: '加载中', mask: true });
    // The loading indicator is the one marked as showing, so hiding a toast returns before it
    // reaches closeToast.
    feedback.hideToast();
    await settle();
    expect(document.querySelector('.van-toast--loading')?.textContent).toContain('加载中');
    feedback.hideLoading();
  });
});

describe('vibrateLong', () => {
  // Undefined when navigator has no vibrate property of its own; the stub is then deleted instead
  // of restored.
  const original = Object.getOwnPropertyDescriptor(navigator, 'vibrate');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'vibrate', original);
    else Reflect.deleteProperty(navigator, 'vibrate');
  });
  // It must be configurable, or the next row could not redefine it and the cleanup could not
  // delete it.
  const withVibrate = (value: unknown) =>
    Object.defineProperty(navigator, 'vibrate', { value, configurable: true, writable: true });

  const table: Array<[string, (() => boolean) | undefined, 'resolves' | 'rejects']> = [
    ['accepted', () => true, 'resolves'],
    ['refused', () => false, 'rejects'],
    ['missing', undefined, 'rejects'],
  ];
  it.each(table)('settles only when the browser took the vibration (%s)', async (_, vibrate, outcome) => {
    withVibrate(vibrate);
    const result = createFeedback().vibrateLong();
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow();
  });
});
