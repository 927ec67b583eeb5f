// The recent search terms, shared by the search page and the goods list. Both read the stored
// list afresh before they change it, so neither writes back a copy the other has since changed.
import { platform, type KeyValueStorage } from '@/platform';

export const SEARCH_HISTORY_KEY = 'searchHistoryArr';
export const SEARCH_HISTORY_SIZE = 10;

/** The stored terms, newest first; a missing or unreadable value is an empty history. */
export function readSearchHistory(storage: KeyValueStorage = platform.storage): string[] {
  let value = storage.get(SEARCH_HISTORY_KEY);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter((term): term is string => typeof term === 'string').slice(0, SEARCH_HISTORY_SIZE);
}

/**
 * Puts a searched term in front of the stored history, the oldest leaving beyond ten. A blank
 * term, or one already stored (which keeps its place), changes nothing. Returns the history.
 */
export function addSearchTerm(term: string, storage: KeyValueStorage = platform.storage): string[] {
  const history = readSearchHistory(storage);
  const word = term.trim();
  if (!word || history.includes(word)) return history;
  const next = [word, ...history].slice(0, SEARCH_HISTORY_SIZE);
  storage.set(SEARCH_HISTORY_KEY, JSON.stringify(next));
  return next;
}

export function clearSearchHistory(storage: KeyValueStorage = platform.storage): void {
  storage.remove(SEARCH_HISTORY_KEY);
}
