import type { AddressDiscern } from './address-discern';

let loading: Promise<AddressDiscern> | null = null;

/** The app's address-text parser, built once with its region tables on the first call. */
export function loadAddressDiscern(): Promise<AddressDiscern> {
  loading ??= import('./index').then(
    ({ addressDiscern }) => addressDiscern,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
