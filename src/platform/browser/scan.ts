import type { PlatformFailure, ScanService } from '../types';
import { openSheet } from './sheet';

/** Opens the scanner sheet and settles when a code is read or typed; fails on cancel. */
async function scanWithSheet(): Promise<{ result: string }> {
  // The sheet and the code reader load with the first scan.
  const { default: ScanSheet } = await import('./scan-sheet.vue');
  const text = await openSheet<string>(ScanSheet);
  if (text === null) throw { errMsg: 'scanCode:fail cancel' } satisfies PlatformFailure;
  return { result: text };
}

export function createScan(): ScanService {
  return {
    // Every failure is a platform failure record.
    scanCode: () =>
      scanWithSheet().catch((error: unknown) => {
        const failure = error as Partial<PlatformFailure> | null;
        throw typeof failure?.errMsg === 'string'
          ? failure
          : { errMsg: `scanCode:fail ${error instanceof Error ? error.message : String(error)}` };
      }),
  };
}
