import type { Platform } from './types';
import { createBrowserPlatform } from './browser';

export type * from './types';
export { DEVICE_STATS_KEY } from './device-stats';
export { isNotPictureFailure, isPictureFile } from './picture-file';

/**
 * The one set of platform services. Callers read `platform.x` at call time (never keep a
 * reference to a service), so a test can replace a service with `setPlatform`.
 */
export const platform: Platform = createBrowserPlatform();

/** Replaces some services (tests, or a native shell plugging its own in). */
export function setPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
