/*
 * Builds the runtime service of a browser page on top of the storage handed in: version data,
 * leaving for outside addresses, reload, and the privacy consent flag. Requests a page cannot
 * fulfil either reject with a failure record or only log a warning.
 */
import type { KeyValueStorage, PlatformFailure, RuntimeService } from '../types';

const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:']);
const PRIVACY_KEY = 'privacyAgreed';

function notSupported(call: string): PlatformFailure {
  return { errMsg: `${call}:fail not supported` };
}

export function createRuntime(storage: KeyValueStorage): RuntimeService {
  return {
    getVersion: () => ({
      version: __APP_VERSION__,
      versionCode: __APP_VERSION_CODE__,
      appId: import.meta.env.VITE_APP_ID || 'lumora',
    }),
    openURL(url) {
      let protocol = '';
      try {
        protocol = new URL(url).protocol;
      } catch {
        /* not an absolute address */
      }
      if (!OPENABLE.has(protocol)) {
        console.warn('openURL: refused address', url);
        return;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    openFile: async () => {
      throw notSupported('openFile');
    },
    // A browser app's new version is already on the server: installing it means loading it,
    // which `restart` does.
    install: async () => undefined,
    restart() {
      location.reload();
    },
    quit() {
      console.warn('quit: a browser page cannot close itself');
    },
    // The strict comparison matters because storage answers "" for a missing key; only a stored
    // `true` counts as consent.
    isPrivacyAgreed: () => storage.get(PRIVACY_KEY) === true,
    agreePrivacy: () => storage.set(PRIVACY_KEY, true),
    disagreePrivacy: () => storage.remove(PRIVACY_KEY),
  };
}
