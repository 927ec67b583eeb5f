/*
 * Sends synthetic key presses to elements placed on the page and counts the clicks that follow.
 * One listener on the document serves all tests, so every element must be attached and every event
 * must bubble to be seen. Browsers do not act on synthetic keys by themselves, so a counted click
 * comes from the handler under test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { installKeyActivation } from './keyboard';

let stop: () => void;
// The assignment also returns the stop function, which Vitest runs as a teardown; removing the
// listener a second time in afterAll does nothing.
beforeAll(() => (stop = installKeyActivation(document)));
afterAll(() => stop());

/** An element of that markup, placed on the page, with a click counter. */
function control(markup: string) {
  const holder = document.createElement('div');
  // The parser closes the open tag itself, so the tables can give just the opening one.
  holder.innerHTML = markup;
  const element = holder.firstElementChild as HTMLElement;
  document.body.append(element);
  const clicked = vi.fn();
  element.addEventListener('click', clicked);
  return { element, clicked };
}

function press(element: HTMLElement, key: string, init: KeyboardEventInit = {}) {
  // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
  // false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  element.dispatchEvent(event);
  return event;
}

describe('keys on controls drawn by role', () => {
  // Each row gives the markup, the key and the expected clicks. A box answers Space but not Enter,
  // and a link the reverse; a disabled control, a role without keys and a missing role answer
  // nothing.
  it.each([
    ['<div role="checkbox" tabindex="0">', ' ', 1],
    ['<div role="checkbox" tabindex="0">', 'Enter', 0],
    ['<div role="button" tabindex="0">', 'Enter', 1],
    ['<div role="button" tabindex="0">', ' ', 1],
    ['<div role="link" tabindex="0">', 'Enter', 1],
    ['<div role="link" tabindex="0">', ' ', 0],
    ['<div role="tab" tabindex="0">', ' ', 1],
    ['<div role="radio" tabindex="0">', ' ', 1],
    ['<div role="button" aria-disabled="true" tabindex="0">', 'Enter', 0],
    ['<div role="group" tabindex="0">', 'Enter', 0],
    ['<div tabindex="0">', ' ', 0],
  ])('%s with "%s" taps it %i time(s)', (markup, key, times) => {
    const { element, clicked } = control(markup);
    const event = press(element, key);
    expect(clicked).toHaveBeenCalledTimes(times);
    // Space that ticked a box must not scroll the page as well.
    expect(event.defaultPrevented).toBe(times === 1);
    element.remove();
  });

  // These carry a role that would otherwise match, which shows that the native check comes before
  // the role lookup.
  it.each([
    ['a native button', '<button role="button">'],
    ['a native link', '<a href="#x" role="link">'],
    ['a field', '<input role="checkbox">'],
  ])('leaves %s to the browser', (_name, markup) => {
    const { element, clicked } = control(markup);
    press(element, 'Enter');
    press(element, ' ');
    expect(clicked).not.toHaveBeenCalled();
    element.remove();
  });

  // A held key repeats its keydown, and would tap the control again each time.
  it.each([
    ['a held key', { repeat: true }],
    ['Ctrl', { ctrlKey: true }],
    ['Alt', { altKey: true }],
  ])('ignores the key with %s', (_name, init) => {
    const { element, clicked } = control('<div role="button" tabindex="0">');
    press(element, 'Enter', init);
    expect(clicked).not.toHaveBeenCalled();
    element.remove();
  });

  it('ignores a key another handler has taken', () => {
    const { element, clicked } = control('<div role="button" tabindex="0">');
    // This listener sits on the element itself, so it runs before the event bubbles up to the
    // document's.
    element.addEventListener('keydown', (event) => event.preventDefault());
    press(element, 'Enter');
    expect(clicked).not.toHaveBeenCalled();
    element.remove();
  });
});
