export interface SystemInfo {
  platform: string; // "android" | "ios" | "devtools" | other
  osName: string; // "android" | "ios" | ...
  system: string;
  model: string;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  pixelRatio: number;
  safeAreaInsets: { top: number; bottom: number; left: number; right: number };
}
export interface NetworkStatus {
  isConnected: boolean;
  networkType: string; // "wifi" | "4g" | "none" | "unknown" ...
}
export interface LocationResult {
  latitude: number;
  longitude: number;
  accuracy?: number;
}
/** A point on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}
/** A place to show on a map. */
export interface MapPlace extends MapPoint {
  name?: string;
  address?: string;
}
export interface PreviewImageOptions {
  urls: string[];
  current?: number | string;
  loop?: boolean;
}
export interface DeviceService {
  getSystemInfo(): SystemInfo;
  getNetworkType(): Promise<NetworkStatus>;
  onNetworkStatusChange(handler: (status: NetworkStatus) => void): void;
  offNetworkStatusChange(handler: (status: NetworkStatus) => void): void;
  setClipboardData(text: string): Promise<void>;
  getClipboardData(): Promise<string>;
  previewImage(options: PreviewImageOptions): Promise<void>;
  makePhoneCall(phoneNumber: string): Promise<void>;
  /** gcj02 in a native shell; the browser's position otherwise. */
  getLocation(options?: { type?: string }): Promise<LocationResult>;
  /**
   * Lets the user choose a point on the map (starting at `start` when given). Rejects with
   * `{ errMsg: "chooseMapPoint:fail cancel" }` when the user cancels.
   */
  chooseMapPoint(start?: MapPoint): Promise<MapPoint>;
  /** Shows the place in a map (the phone's map app; in a browser a map page in a new tab). */
  openLocation(place: MapPlace): Promise<void>;
}
