/**
 * Contract for scanning a code, answered once through a promise carrying `result`.
 */
export interface ScanService {
  scanCode(): Promise<{ result: string }>;
}
