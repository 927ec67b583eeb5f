import { afterEach, vi } from 'vitest';

// Work a test started on a module fetched on first use (the share helpers after a sign-in or
// sign-out) ends inside that test. Left running, it would finish in the next one and write to
// the stores active by then: a result would depend on the order of the tests.
afterEach(() => vi.dynamicImportSettled());
