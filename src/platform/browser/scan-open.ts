import { createApp } from 'vue';
import type { PlatformFailure } from '../types';

/** Opens the scanner sheet (loaded on first use) and settles when a code is read or typed, or on cancel. */
async function openScanSheet(): Promise<{ result: string }> {
  const { default: ScanSheet } = await import('./scan-sheet.vue');
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp(ScanSheet, {
      onScan: (text: string) => finish(() => resolve({ result: text })),
      onCancel: () => finish(() => reject({ errMsg: 'scanCode:fail cancel' } satisfies PlatformFailure)),
    });
    function finish(settle: () => void): void {
      settle();
      // Let the sheet slide away before it goes.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
    }
    app.mount(host);
  });
}

/** A scan through the sheet; every failure is a platform failure record. */
export function scanWithSheet(): Promise<{ result: string }> {
  return openScanSheet().catch((error: unknown) => {
    const failure = error as Partial<PlatformFailure> | null;
    throw typeof failure?.errMsg === 'string'
      ? failure
      : { errMsg: `scanCode:fail ${error instanceof Error ? error.message : String(error)}` };
  });
}
