import type { ScanService } from '../types';

export function createScan(): ScanService {
  return {
    scanCode: async () => {
      throw { errMsg: 'scanCode:fail not supported' };
    },
  };
}
