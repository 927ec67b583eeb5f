/*
 * Answers permission requests and state queries from values a test can change between calls.
 * Requests are recorded before `scripted` looks at `failures`, so a rejected one is recorded too.
 */
import type { AndroidPermissionResult, PermissionService, PermissionState } from '../types';
import { type Failures, scripted } from './scripted';

export interface FakePermission extends PermissionService {
  /** The system's answer to a request, or a function of the permissions asked. */
  androidResult: AndroidPermissionResult | ((permissions: string[]) => AndroidPermissionResult);
  requests: string[][];
  states: Record<string, PermissionState>;
  settingsOpened: number;
  failures: Failures<PermissionService>;
}
export function fakePermission(states: Record<string, PermissionState> = {}): FakePermission {
  const permission: FakePermission = {
    // The default grants whatever is asked: `['a', 'b']` answers with both in `granted` and the
    // two denied lists empty.
    androidResult: (permissions) => ({ granted: permissions, deniedPresent: [], deniedAlways: [] }),
    requests: [],
    states,
    settingsOpened: 0,
    failures: {},
    requestAndroidPermissions(permissions) {
      permission.requests.push(permissions);
      const result = permission.androidResult;
      return scripted(permission.failures, 'requestAndroidPermissions', () =>
        typeof result === 'function' ? result(permissions) : result,
      );
    },
    openAppSettings: () => void permission.settingsOpened++,
    // A scope missing from `states` answers 'unknown' and does not reject.
    queryState: (scope) =>
      scripted(permission.failures, 'queryState', () => permission.states[scope] ?? 'unknown'),
  };
  return permission;
}
