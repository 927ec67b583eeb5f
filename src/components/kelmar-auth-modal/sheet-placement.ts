import { onScopeDispose, reactive } from 'vue';
import { usePageEntry } from '@/platform/shell';

// Stack entries of the pages that place the sign-in sheet. The tab bar makes way for the sheet
// only on such a page; elsewhere hiding it would leave the shopper with no way to another page.
const pagesWithSheet = reactive(new Set<number>());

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
