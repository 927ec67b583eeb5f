/*
 * Tells the app which platform it runs as, on what system, and from which address it was opened.
 */
import type { DeviceService, PlatformInfo, PlatformName } from '../types';

const NAMES: readonly PlatformName[] = ['H5', 'wxOfficialAccount', 'wxMiniProgram', 'App'];

// The address the app was entered at, before the shell rewrites it.
const ENTRY = typeof location === 'undefined' ? '' : location.href;

export function platformName(setting: string | undefined = import.meta.env.VITE_PLATFORM): PlatformName {
  // A missing or unknown setting counts as 'H5', so the result is one of the listed names.
  return NAMES.find((name) => name === setting) ?? 'H5';
}

export function createInfo(device: DeviceService): PlatformInfo {
  const name = platformName();
  return {
    get: () => name,
    device: () => device.getSystemInfo().osName,
    entry: () => ENTRY,
    // The fallback serves runs without a page, where `location` does not exist.
    origin: () => (typeof location === 'undefined' ? 'http://localhost' : location.origin),
  };
}
