// The operation centre being run: its id lives in storage `storeId`, written by the user card,
// the choice of centre and the console, and read afresh by every request of the centre pages.
import { platform } from '@/platform';

export const STORE_ID_KEY = 'storeId';

/** The stored centre id as text; empty when none is chosen. */
export function storedStoreId(): string {
  const value = platform.storage.get(STORE_ID_KEY);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
