import { afterEach, vi } from 'vitest';
import { createApp } from 'vue';

// A result must not depend on the order of the tests.

// Vue's first app in a run starts a timer of its own (a wait for the devtools). Started here, with
// real timers, it is never counted by a test that checks no timer of its component is left.
createApp({});

// Work a test started on a module fetched on first use (the share helpers after a sign-in or
// sign-out) ends inside that test. Left running, it would finish in the next one and write to
// the stores active by then.
afterEach(() => vi.dynamicImportSettled());
