import { defineConfig } from 'vitest/config';

// Browser tests: a phone-sized Chromium against the built app served with the fake shop.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // The shop's days are Asia/Shanghai's: the phone and the dates a test works out keep to them
    // whatever the machine's zone, or "today" would differ between them for eight hours a day.
    env: { TZ: 'Asia/Shanghai' },
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
