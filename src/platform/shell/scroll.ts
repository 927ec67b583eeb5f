// Pages scroll the window: each stack entry keeps its own offset while it is covered.
import type { PageEntry } from './entry';

/** Distance from the page end, in px, at which reach-bottom fires. */
const REACH_BOTTOM_DISTANCE = 50;

const hasWindow = () => typeof window !== 'undefined';

/** Keeps the offset of a page that is being covered. */
export function saveScroll(entry: PageEntry): void {
  entry.scrollY = hasWindow() ? window.scrollY : 0;
}

/** Puts a revealed page back where it was left. */
export function restoreScroll(entry: PageEntry): void {
  if (hasWindow()) window.scrollTo(0, entry.scrollY);
}

/** A new page starts at its top. */
export function scrollToTop(): void {
  if (hasWindow()) window.scrollTo(0, 0);
}

/**
 * Tells the page on top where the window stands, and whether it has just come within reach of
 * its end: once per arrival, again only after it left that reach.
 */
export function followScroll(
  entry: PageEntry,
  onScroll: (scrollTop: number) => void,
  onReachBottom: () => void,
): void {
  if (!hasWindow()) return;
  const scrollTop = window.scrollY;
  onScroll(scrollTop);
  const end = document.documentElement.scrollHeight;
  const near = end - (scrollTop + window.innerHeight) <= REACH_BOTTOM_DISTANCE;
  if (near && !entry.atBottom) {
    entry.atBottom = true;
    onReachBottom();
  } else if (!near) {
    entry.atBottom = false;
  }
}
