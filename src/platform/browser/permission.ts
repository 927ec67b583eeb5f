import type { PermissionService, PermissionState } from '../types';

// The browser's permission names for the scopes it knows.
const BROWSER_NAMES: Record<string, string> = { userLocation: 'geolocation', camera: 'camera' };

export function createPermission(): PermissionService {
  return {
    async requestAndroidPermissions() {
      throw { code: -1, message: 'requestAndroidPermissions:fail not supported' };
    },
    openAppSettings() {
      // A browser has no settings screen of its own for a web app.
    },
    async queryState(scope): Promise<PermissionState> {
      const name = BROWSER_NAMES[scope];
      if (!name || !navigator.permissions?.query) return 'unknown';
      try {
        const status = await navigator.permissions.query({ name: name as PermissionName });
        return status.state;
      } catch {
        // Some browsers do not know the name (camera in several of them).
        return 'unknown';
      }
    },
  };
}
