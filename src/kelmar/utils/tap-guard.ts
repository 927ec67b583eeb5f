/** How long a control that has just appeared under a finger ignores taps. */
export const TAP_HOLD_MS = 300;

/**
 * Swallows the taps (clicks) that land inside `target` during the next `ms`: the second tap of a
 * double tap must not press what the first one has just put under the finger (a card's stepper,
 * the tab bar a closing popup uncovers).
 */
export function holdTaps(target: EventTarget, ms = TAP_HOLD_MS, now: () => number = Date.now): void {
  const until = now() + ms;
  const swallow = (event: Event) => {
    if (now() >= until) {
      target.removeEventListener('click', swallow, true);
      return;
    }
    event.stopPropagation();
    event.preventDefault();
  };
  target.addEventListener('click', swallow, true);
}
