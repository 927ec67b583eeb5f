/*
 * Counts each scan, then answers with the `result` set at that moment, or rejects if `failures`
 * has a `scanCode` entry.
 */
import type { ScanService } from '../types';
import { type Failures, scripted } from './scripted';

export interface FakeScan extends ScanService {
  result: string;
  scans: number;
  failures: Failures<ScanService>;
}
export function fakeScan(): FakeScan {
  const scan: FakeScan = {
    result: '',
    scans: 0,
    failures: {},
    scanCode() {
      scan.scans++;
      return scripted(scan.failures, 'scanCode', () => ({ result: scan.result }));
    },
  };
  return scan;
}
