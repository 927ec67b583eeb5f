import type { ScanService } from '../types';

// The scanner sheet, its mounting and the code reader all load with the first scan.
export function createScan(): ScanService {
  return { scanCode: async () => (await import('./scan-open')).scanWithSheet() };
}
