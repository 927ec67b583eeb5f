// Test doubles of the platform services: in memory, scripted by the test, and recording what
// the code under test asked for. Each `failures` map makes the named call reject with its value.
import { setPlatform } from '@/platform';
import { createBus } from '../browser/bus';
import type { AppVersionInfo, NetworkStatus, PermissionState, Platform, PlatformName } from '../types';
import { fakeStorage, type FakeStorage } from './fake-storage';
import { fakeHttp, type HttpResponder, type FakeHttp } from './fake-http';
import { fakeFeedback, type ModalAnswer, type FakeFeedback } from './fake-feedback';
import { fakeDevice, type FakeDevice } from './fake-device';
import { fakePermission, type FakePermission } from './fake-permission';
import { fakeRuntime, type FakeRuntime } from './fake-runtime';
import { fakeSocket, type FakeSocketTask, type FakeSocket } from './fake-socket';
import { fakeAudio, type FakeAudioPlayer, type FakeAudio } from './fake-audio';
import {
  fakePayment,
  fakeWechatWebPay,
  fakeAddress,
  type FakePayment,
  type FakeWechatWebPay,
  type FakeAddress,
} from './fake-payment';
import { fakeWechat, type FakeWechat } from './fake-wechat';
import { fakePoster, type FakePosterCanvas, type FakePoster } from './fake-poster';
import { fakeScan, type FakeScan } from './fake-scan';
import { fakeAlbum, type FakeAlbum } from './fake-album';
import { fakeInfo, type FakeInfo } from './fake-info';
import { fakeLayout, type FakeLayoutWatch, type FakeLayout } from './fake-layout';

/**
 * Lets tests import the fakes' types from the same place as the functions below. Being type-only,
 * it leaves nothing behind at run time.
 */
export type {
  FakeStorage,
  HttpResponder,
  FakeHttp,
  ModalAnswer,
  FakeFeedback,
  FakeDevice,
  FakePermission,
  FakeRuntime,
  FakeSocketTask,
  FakeSocket,
  FakeAudioPlayer,
  FakeAudio,
  FakePayment,
  FakeWechatWebPay,
  FakeAddress,
  FakeWechat,
  FakePosterCanvas,
  FakePoster,
  FakeScan,
  FakeAlbum,
  FakeInfo,
  FakeLayoutWatch,
  FakeLayout,
};

// ---- the whole set ----
export interface FakePlatformOptions {
  /**
   * Passed to `fakeInfo`; 'H5' when left out.
   */
  platformName?: PlatformName;
  /** "android", "ios", or anything else for a plain browser (default "unknown"). */
  osName?: string;
  /**
   * Also for `fakeInfo`. The default is the same text `fakeAddress` starts with, but setting this
   * does not change `address.href`.
   */
  entry?: string;
  /**
   * Connected over wifi when left out.
   */
  network?: NetworkStatus;
  /**
   * Copied into the store through JSON, so later edits to this object do not reach it.
   */
  storage?: Record<string, unknown>;
  http?: HttpResponder;
  modalAnswer?: ModalAnswer;
  /**
   * Used as it is, not copied: changing this object later changes what `queryState` answers.
   */
  permissionStates?: Record<string, PermissionState>;
  /**
   * Merged over the defaults in `fakeRuntime`, so a test names only the fields it cares about.
   */
  version?: Partial<AppVersionInfo>;
}

/**
 * Narrows the services to their fakes, so a test can reach recordings and `failures` without
 * casts. `bus` is not narrowed and keeps its type from `Platform`, since `createBus` from the
 * browser side supplies it.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage;
  http: FakeHttp;
  feedback: FakeFeedback;
  device: FakeDevice;
  layout: FakeLayout;
  permission: FakePermission;
  runtime: FakeRuntime;
  socket: FakeSocket;
  audio: FakeAudio;
  payment: FakePayment;
  wechatWebPay: FakeWechatWebPay;
  address: FakeAddress;
  wechat: FakeWechat;
  poster: FakePoster;
  scan: FakeScan;
  album: FakeAlbum;
  info: FakeInfo;
}

/**
 * Builds a set without installing it. Every call runs the factories again, so what one set's
 * payment or storage fake recorded does not appear in the next set.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // Built ahead of the object below because `fakeInfo` takes it as well: `device` and `info` must
  // work from one device, or a change a test makes to it would not be the one `info` was given.
  const device = fakeDevice(
    options.osName ?? 'unknown',
    options.network ?? { isConnected: true, networkType: 'wifi' },
  );
  return {
    bus: createBus(),
    storage: fakeStorage(options.storage),
    http: fakeHttp(options.http),
    feedback: fakeFeedback(options.modalAnswer),
    device,
    layout: fakeLayout(),
    permission: fakePermission(options.permissionStates),
    runtime: fakeRuntime(options.version),
    socket: fakeSocket(),
    audio: fakeAudio(),
    payment: fakePayment(),
    wechatWebPay: fakeWechatWebPay(),
    address: fakeAddress(),
    wechat: fakeWechat(),
    poster: fakePoster(),
    scan: fakeScan(),
    album: fakeAlbum(),
    info: fakeInfo(device, options.platformName ?? 'H5', options.entry ?? 'http://localhost/#/'),
  };
}

/** Puts a fresh fake set in place of the platform services and hands it to the test. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  // Replaces whatever was set before, and nothing here puts that back. A test that needs the
  // earlier services again has to set them itself.
  setPlatform(fake);
  return fake;
}
