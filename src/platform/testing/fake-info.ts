/*
 * Describes the platform from fields read on each call, so changing `entryAddress` or the fake
 * device's `systemInfo` shows at once.
 */
import type { PlatformInfo, PlatformName } from '../types';
import type { FakeDevice } from './fake-device';

export interface FakeInfo extends PlatformInfo {
  name: PlatformName;
  entryAddress: string;
}
export function fakeInfo(device: FakeDevice, name: PlatformName, entryAddress: string): FakeInfo {
  const info: FakeInfo = {
    name,
    entryAddress,
    get: () => info.name,
    device: () => device.systemInfo.osName,
    entry: () => info.entryAddress,
    // Throws unless `entryAddress` is an absolute URL.
    origin: () => new URL(info.entryAddress).origin,
  };
  return info;
}
