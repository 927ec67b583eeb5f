/*
 * Records what the app asks of its runtime, without opening, installing or restarting anything.
 * `openFile` and `install` answer through `scripted` and can be made to reject; the other methods
 * return directly and take no notice of `failures`.
 */
import type { AppVersionInfo, RuntimeService } from '../types';
import { type Failures, scripted } from './scripted';

export interface FakeRuntime extends RuntimeService {
  version: AppVersionInfo;
  openedURLs: string[];
  openedFiles: string[];
  installs: Array<{ path: string; options?: { force?: boolean } }>;
  restarts: number;
  quits: number;
  privacyAgreed: boolean;
  failures: Failures<RuntimeService>;
}
/**
 * Fields given here replace the defaults one by one: `{ versionCode: '7' }` still leaves version
 * '1.0.0' and appId 'lumora'.
 */
export function fakeRuntime(version: Partial<AppVersionInfo> = {}): FakeRuntime {
  const runtime: FakeRuntime = {
    version: { version: '1.0.0', versionCode: '100', appId: 'lumora', ...version },
    openedURLs: [],
    openedFiles: [],
    installs: [],
    restarts: 0,
    quits: 0,
    privacyAgreed: false,
    failures: {},
    // A new copy per call, so a caller that edits it does not alter `runtime.version`.
    getVersion: () => ({ ...runtime.version }),
    openURL: (url) => void runtime.openedURLs.push(url),
    openFile(path) {
      runtime.openedFiles.push(path);
      return scripted(runtime.failures, 'openFile', () => undefined);
    },
    install(path, options) {
      runtime.installs.push({ path, options });
      return scripted(runtime.failures, 'install', () => undefined);
    },
    restart: () => void runtime.restarts++,
    quit: () => void runtime.quits++,
    isPrivacyAgreed: () => runtime.privacyAgreed,
    agreePrivacy: () => void (runtime.privacyAgreed = true),
    disagreePrivacy: () => void (runtime.privacyAgreed = false),
  };
  return runtime;
}
