// The operation centre being run: its id lives in storage `storeId`, written by the user card,
// the choice of centre and the console, and read afresh by every request of the centre pages.
import { platform } from '@/platform';

const STORE_ID_KEY = 'storeId';

/** The stored centre id as text; empty when none is chosen. */
export function storedStoreId(): string {
  const value = platform.storage.get(STORE_ID_KEY);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Keeps the centre to run, as given (the user card keeps the counters' number as it came). */
export function storeCentreId(id: string | number): void {
  platform.storage.set(STORE_ID_KEY, id);
}

/** Forgets the stored centre (the console was refused it). */
export function forgetCentreId(): void {
  platform.storage.remove(STORE_ID_KEY);
}
