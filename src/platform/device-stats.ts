import type { KeyValueStorage } from './types';

/**
 * The platform's own storage key: a small record of this device's app starts, written at every
 * start. It is the platform's, so clearing the app's cache leaves it.
 */
export const DEVICE_STATS_KEY = '__device_stats__';

interface DeviceStats {
  /** ms since the epoch */
  firstStart: number;
  starts: number;
}

/** Counts one start of the app on this device. */
export function recordStart(storage: KeyValueStorage, now = Date.now()): void {
  const stored = storage.get(DEVICE_STATS_KEY);
  const previous: Partial<DeviceStats> = stored && typeof stored === 'object' ? (stored as DeviceStats) : {};
  const record: DeviceStats = {
    firstStart: Number(previous.firstStart) || now,
    starts: (Number(previous.starts) || 0) + 1,
  };
  storage.set(DEVICE_STATS_KEY, record);
}
