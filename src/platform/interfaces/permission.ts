export interface AndroidPermissionResult {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}
export type PermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';
export interface PermissionService {
  /** Android: asks the system for the permissions. Rejects with `{ code, message }` when the request fails. */
  requestAndroidPermissions(permissions: string[]): Promise<AndroidPermissionResult>;
  /** Opens this app's settings screen. */
  openAppSettings(): void;
  /** The browser's (or iOS's) current permission state for a scope, without asking. */
  queryState(scope: string): Promise<PermissionState>;
}
