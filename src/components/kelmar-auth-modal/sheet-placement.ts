import { inject, onScopeDispose, provide, reactive, type InjectionKey } from 'vue';
import { usePageEntry } from '@/platform/shell';

// Stack entries of the pages where a sign-in sheet is drawn (the page's own or the frame's). The
// tab bar makes way for the sheet only on such a page; elsewhere hiding it would leave the
// shopper with no way to another page.
const pagesWithSheet = reactive(new Map<number, number>());

// Stack entries of the pages that place a sheet of their own, from the page's setup on (a sheet
// that comes lazily is claimed before it arrives): the frame draws one for every other page, so
// no page shows two.
const pagesWithOwnSheet = reactive(new Map<number, number>());

// Set by the frame's sheet, so that it does not count as its page's own.
const FRAME_SHEET: InjectionKey<true> = Symbol('frame-sheet');

// Conditions under which the sheet waits: a notice the shopper must answer first (the privacy
// notice) keeps it back, so the sheet never stacks over it and hides its button.
const holds = reactive(new Set<() => boolean>());

// Counted per page: a sheet created and taken down again (one drawn only while wanted) leaves the
// page's own claim standing.
function addForScope(counts: Map<number, number>, key: number): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
  onScopeDispose(() => {
    const left = (counts.get(key) ?? 1) - 1;
    if (left > 0) counts.set(key, left);
    else counts.delete(key);
  });
}

/**
 * Called in a page's setup: the page places its own sign-in sheet (now or when first wanted), so
 * the frame draws none there.
 */
export function claimAuthSheet(): void {
  const entry = usePageEntry();
  if (entry) addForScope(pagesWithOwnSheet, entry.key);
}

/** Called by the frame's sheet wrapper, before the sheet inside it is created. */
export function markFrameSheet(): void {
  provide(FRAME_SHEET, true);
}

/** Whether the page of the calling component places a sheet of its own (read reactively). */
export function usePageOwnsSheet(): () => boolean {
  const entry = usePageEntry();
  return () => !!entry && pagesWithOwnSheet.has(entry.key);
}

/** Called by the sheet: its page now draws it. */
export function markSheetPlaced(): void {
  const entry = usePageEntry();
  if (!entry) return;
  addForScope(pagesWithSheet, entry.key);
  if (!inject(FRAME_SHEET, false)) addForScope(pagesWithOwnSheet, entry.key);
}

/** Whether the page of the calling component draws the sheet (read reactively). */
export function useSheetPlaced(): () => boolean {
  const entry = usePageEntry();
  return () => !entry || pagesWithSheet.has(entry.key);
}

/** Keeps the sheet back while `waiting` holds, for the life of the calling component. */
export function holdSheetWhile(waiting: () => boolean): void {
  holds.add(waiting);
  onScopeDispose(() => holds.delete(waiting));
}

/** Whether the sheet has to wait now (read reactively). */
export function sheetHeld(): boolean {
  for (const waiting of holds) if (waiting()) return true;
  return false;
}
