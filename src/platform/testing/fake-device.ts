/*
 * Answers device calls from plain fields and keeps the arguments of previews, phone calls and map
 * actions for a test to inspect. Methods read through `device` when called, so a field can be
 * reassigned between calls. The asynchronous answers go through `scripted` with the shared
 * `failures`; system info and the network listeners do not.
 */
import type {
  DeviceService,
  LocationResult,
  MapPlace,
  MapPoint,
  NetworkStatus,
  PreviewImageOptions,
  SystemInfo,
} from '../types';
import { type Failures, scripted } from './scripted';

export interface FakeDevice extends DeviceService {
  systemInfo: SystemInfo;
  network: NetworkStatus;
  /** Sets the network status and tells every listener, as a change of connection would. */
  setNetwork(status: NetworkStatus): void;
  clipboard: string;
  previews: PreviewImageOptions[];
  phoneCalls: string[];
  location: LocationResult;
  /** The point the chooser answers with; null makes it cancel. */
  mapPoint: MapPoint | null;
  /** Where each choice started. */
  mapChoices: Array<MapPoint | undefined>;
  /** The places shown on a map, in order. */
  openedLocations: MapPlace[];
  failures: Failures<DeviceService>;
}
export function fakeDevice(osName: string, network: NetworkStatus): FakeDevice {
  // Being a set, it calls a function registered twice only once per change, and a single
  // `offNetworkStatusChange` removes it.
  const handlers = new Set<(status: NetworkStatus) => void>();
  const device: FakeDevice = {
    systemInfo: {
      platform: osName,
      osName,
      system: '',
      model: 'fake',
      windowWidth: 375,
      windowHeight: 667,
      screenWidth: 375,
      screenHeight: 667,
      statusBarHeight: 0,
      pixelRatio: 2,
      safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    },
    network,
    setNetwork(status) {
      device.network = status;
      // Loops over a copy, so a handler that adds or removes listeners does not alter who hears
      // this status. Each handler gets its own object and cannot change `network` by writing to
      // it.
      for (const handler of [...handlers]) handler({ ...status });
    },
    clipboard: '',
    previews: [],
    phoneCalls: [],
    location: { latitude: 31.23, longitude: 121.47, accuracy: 10 },
    mapPoint: { latitude: 31.230416, longitude: 121.473701 },
    mapChoices: [],
    openedLocations: [],
    failures: {},
    // A shallow copy: `safeAreaInsets` is still the object held in `systemInfo`, so writing to it
    // would change later answers.
    getSystemInfo: () => ({ ...device.systemInfo }),
    getNetworkType: () => scripted(device.failures, 'getNetworkType', () => ({ ...device.network })),
    onNetworkStatusChange: (handler) => void handlers.add(handler),
    offNetworkStatusChange: (handler) => void handlers.delete(handler),
    setClipboardData: (text) =>
      scripted(device.failures, 'setClipboardData', () => void (device.clipboard = text)),
    getClipboardData: () => scripted(device.failures, 'getClipboardData', () => device.clipboard),
    previewImage: (options) => {
      device.previews.push(options);
      return scripted(device.failures, 'previewImage', () => undefined);
    },
    makePhoneCall: (phoneNumber) => {
      device.phoneCalls.push(phoneNumber);
      return scripted(device.failures, 'makePhoneCall', () => undefined);
    },
    getLocation: () => scripted(device.failures, 'getLocation', () => ({ ...device.location })),
    openLocation: (place) => {
      device.openedLocations.push({ ...place });
      return scripted(device.failures, 'openLocation', () => undefined);
    },
    chooseMapPoint: (start) => {
      // Recorded before the answer is worked out, so a cancelled choice is listed too.
      device.mapChoices.push(start);
      return scripted(device.failures, 'chooseMapPoint', () => {
        if (!device.mapPoint) throw { errMsg: 'chooseMapPoint:fail cancel' };
        return { ...device.mapPoint };
      });
    },
  };
  return device;
}
