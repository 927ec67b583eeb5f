import { onScopeDispose, reactive } from 'vue';
import { usePageEntry } from '@/platform/shell';

// Stack entries of the pages that place the sign-in sheet. The tab bar makes way for the sheet
// only on such a page; elsewhere hiding it would leave the shopper with no way to another page.
const pagesWithSheet = reactive(new Set<number>());

// Conditions under which the sheet waits: a notice the shopper must answer first (the privacy
// notice) keeps it back, so the sheet never stacks over it and hides its button.
const holds = reactive(new Set<() => boolean>());

/** Called by the sheet: its page now places it. */
export function markSheetPlaced(): void {
  const entry = usePageEntry();
  if (!entry) return;
  pagesWithSheet.add(entry.key);
  onScopeDispose(() => pagesWithSheet.delete(entry.key));
}

/** Whether the page of the calling component places the sheet (read reactively). */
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
