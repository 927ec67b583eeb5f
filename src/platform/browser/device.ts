/*
 * Implements the device service on plain browser APIs and turns their failures into records of the
 * form `<call>:fail <reason>`. Most calls stand alone; network listeners share one handler set fed
 * by a single group of window listeners, and the point chooser hands `currentPosition` to its
 * sheet so that the user can fill in the present place. The point sheet, the image preview and the
 * map page opener are imported only when first needed.
 */
import type {
  DeviceService,
  LocationResult,
  MapPoint,
  NetworkStatus,
  PlatformFailure,
  SystemInfo,
} from '../types';
import { openSheet } from './sheet';

/**
 * The Network Information API is missing in some browsers and from TypeScript's DOM types, so the
 * fields used here are described by hand and left optional.
 */
interface NetworkInformationLike extends EventTarget {
  effectiveType?: string;
  type?: string;
}

/**
 * Takes an Error or any other value as the reason: `fail('getLocation', 'not supported')` gives
 * `getLocation:fail not supported`.
 */
function fail(call: string, reason: unknown): PlatformFailure {
  return { errMsg: `${call}:fail ${reason instanceof Error ? reason.message : String(reason)}` };
}

function isFailureRecord(value: unknown): value is PlatformFailure {
  return typeof value === 'object' && value !== null && typeof (value as PlatformFailure).errMsg === 'string';
}

/**
 * The order of the tests matters: an iPhone's user agent also says 'like Mac OS X' and an Android
 * one also says 'Linux', so the mobile systems must be tried before the desktop ones.
 */
function osOf(userAgent: string): { osName: string; system: string } {
  // Captures the version with underscores: 'iPhone OS 17_2' yields 17_2, which becomes 'iOS 17.2'.
  const ios = /\b(?:iPhone|iPad|iPod)\b.*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (ios) return { osName: 'ios', system: `iOS ${ios[1].replace(/_/g, '.')}` };
  const android = /Android\s*([\d.]*)/.exec(userAgent);
  // The version may be empty; `trim` then leaves 'Android' without a trailing space.
  if (android) return { osName: 'android', system: `Android ${android[1]}`.trim() };
  if (/Windows/.test(userAgent)) return { osName: 'windows', system: 'Windows' };
  if (/Mac OS X/.test(userAgent)) return { osName: 'macos', system: 'macOS' };
  if (/Linux/.test(userAgent)) return { osName: 'linux', system: 'Linux' };
  return { osName: 'unknown', system: '' };
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function networkStatus(): NetworkStatus {
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' };
  const info = connection();
  // Wi-Fi is reported by its connection type, everything else by its effective speed class such as
  // '4g'. Where the browser offers neither, the answer is 'unknown', still connected.
  const networkType = info?.type === 'wifi' ? 'wifi' : (info?.effectiveType ?? 'unknown');
  return { isConnected: true, networkType };
}

function copyWithTextarea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // The area must be rendered for its text to be selected, so it is made transparent rather than
  // hidden with `display: none`. Fixed placement keeps it out of the page's layout.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    // `execCommand` reports a refusal by returning false, not by throwing, so it is turned into an
    // error for the caller to wrap.
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    area.remove();
  }
}

function currentPosition(): Promise<LocationResult> {
  return new Promise((resolve, reject) => {
    // Without this check the call below would throw a bare TypeError instead of rejecting with a
    // failure record.
    if (!navigator.geolocation) {
      reject(fail('getLocation', 'not supported'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
      (error) => reject(fail('getLocation', error.message || `code ${error.code}`)),
      { enableHighAccuracy: true },
    );
  });
}

/** Opens the point sheet (loaded on first use) and settles when the user confirms; fails on cancel. */
async function openMapPointSheet(
  start: MapPoint | undefined,
  locate: () => Promise<MapPoint>,
): Promise<MapPoint> {
  const { default: MapPointSheet } = await import('./map-point-sheet.vue');
  const point = await openSheet<MapPoint>(MapPointSheet, { start, locate });
  // The sheet answers null when it is closed without a point; callers get that as a rejection with
  // `chooseMapPoint:fail cancel`.
  if (point === null) throw fail('chooseMapPoint', 'cancel');
  return point;
}

export interface DeviceSettings {
  /**
   * The map page a place opens in: a template of `{latitude}`, `{longitude}`, `{name}` and
   * `{address}`; empty when the build has none.
   */
  markerUrl?: string;
}

export function createDevice({ markerUrl = '' }: DeviceSettings = {}): DeviceService {
  // As a set, it holds a handler once even if it is registered twice, and one removal is then
  // enough.
  const networkHandlers = new Set<(status: NetworkStatus) => void>();
  const notify = () => {
    const status = networkStatus();
    // Runs over a copy, so handlers may unsubscribe or subscribe others while being notified.
    for (const handler of [...networkHandlers]) handler(status);
  };
  let listening = false;
  // Attaches the window listeners with the first subscription and only once; a second round would
  // be wasted work. They stay attached after the last handler leaves, when `notify` simply finds
  // nobody to call.
  function listen(): void {
    if (listening) return;
    listening = true;
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection()?.addEventListener('change', notify);
  }

  return {
    getSystemInfo(): SystemInfo {
      const { osName, system } = osOf(navigator.userAgent);
      return {
        platform: osName,
        osName,
        system,
        model: '',
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        screenWidth: window.screen?.width ?? window.innerWidth,
        screenHeight: window.screen?.height ?? window.innerHeight,
        // A browser draws no status bar inside the page.
        statusBarHeight: 0,
        pixelRatio: window.devicePixelRatio || 1,
        safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
      };
    },
    getNetworkType: async () => networkStatus(),
    onNetworkStatusChange(handler) {
      networkHandlers.add(handler);
      listen();
    },
    offNetworkStatusChange(handler) {
      networkHandlers.delete(handler);
    },
    async setClipboardData(text) {
      try {
        // The inner catch swallows a refusal by the modern API so that the textarea way gets its
        // turn. Only when that fails too does the outer catch report, for example
        // `setClipboardData:fail copy refused`.
        if (navigator.clipboard?.writeText) {
          try {
            await navigator.clipboard.writeText(text);
            return;
          } catch {
            // Not allowed here (no secure context, no focus): try the old way.
          }
        }
        copyWithTextarea(text);
      } catch (error) {
        throw fail('setClipboardData', error);
      }
    },
    async getClipboardData() {
      try {
        // Where `navigator.clipboard` doesn't exist, reading from it throws inside the `try`, so
        // this too ends as a failure record.
        return await navigator.clipboard.readText();
      } catch (error) {
        throw fail('getClipboardData', error);
      }
    },
    async previewImage({ urls, current = 0, loop = true }) {
      if (!urls.length) throw fail('previewImage', 'no images');
      // `current` may be an index or one of the URLs. A URL that isn't in the list gives -1, which
      // is raised to 0, so the preview starts at the first image.
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current));
      try {
        // The preview (and its swipe) loads on first use, not with the first page.
        const [{ showImagePreview }] = await Promise.all([
          import('vant/es/image-preview'),
          import('vant/es/image-preview/style'),
        ]);
        showImagePreview({ images: urls, startPosition: start, loop });
      } catch (error) {
        throw fail('previewImage', error);
      }
    },
    async makePhoneCall(phoneNumber) {
      if (!phoneNumber) throw fail('makePhoneCall', 'phoneNumber is empty');
      const link = document.createElement('a');
      // Encoding keeps characters such as '#' or '?' part of the number: '+86 400' becomes
      // `tel:%2B86%20400`.
      link.href = 'tel:' + encodeURIComponent(phoneNumber);
      link.click();
    },
    getLocation: currentPosition,
    // The map page opens seldom: its code loads with the first place shown.
    openLocation: async (place) => (await import('./map-place')).openMapPlace(markerUrl, place),
    chooseMapPoint(start) {
      return openMapPointSheet(start, currentPosition).catch((error: unknown) => {
        // A cancel already arrives as a failure record and passes through unchanged; wrapping it
        // again would turn its reason into '[object Object]'. Other errors, such as a sheet chunk
        // that didn't load, are wrapped here.
        throw isFailureRecord(error) ? error : fail('chooseMapPoint', error);
      });
    },
  };
}
