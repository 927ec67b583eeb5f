// Load and show for a part of a page. The shell starts a page once the page's own setup has run,
// before its parts exist: a part that waited for that first load or show would wait for nothing.
// These run the part's hook at once when its page has started already, and on the page's events
// otherwise (a page mounted on its own in a test fires them after mounting).
import { onLoad, onShow, usePageEntry } from '@/platform/shell';

/** Whether this part's page has had its first load and show before the part was made. */
function pageStarted(): boolean {
  // A test's stand-in entry has no state: it fires the page's events itself.
  const state = (usePageEntry() as { state?: { loaded?: boolean } } | null)?.state;
  return state?.loaded === true;
}

/** Runs `hook` once for the page's load. */
export function onPartLoad(hook: () => void): void {
  if (pageStarted()) hook();
  else onLoad(hook);
}

/** Runs `hook` for every show of the page, the one under way when the part was made included. */
export function onPartShow(hook: () => void): void {
  if (pageStarted()) hook();
  onShow(hook);
}
