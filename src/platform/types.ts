// The phone platform as the app sees it. Every service is an interface with a browser
// implementation (platform/browser/*) and a fake (platform/testing/*); frame code reaches them
// through `platform` (platform/index.ts) at call time so tests can swap them.

/** The failure record every platform call rejects with. */
export interface PlatformFailure {
  errMsg: string;
  [key: string]: unknown;
}

export type PlatformName = 'H5' | 'wxOfficialAccount' | 'wxMiniProgram' | 'App';

// ---- event bus ----
export type BusHandler = (...args: unknown[]) => void;
export interface EventBus {
  emit(name: string, ...args: unknown[]): void;
  on(name: string, handler: BusHandler): void;
  once(name: string, handler: BusHandler): void;
  /** Removes only that handler; without a handler, every handler of that name. */
  off(name: string, handler?: BusHandler): void;
}

// ---- storage ----
export interface StorageInfo {
  keys: string[];
  /** Used size in KB. */
  currentSize: number;
  limitSize: number;
}
export interface KeyValueStorage {
  /** The stored value (as it was set: text, number, record...), or "" when missing. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  info(): StorageInfo;
}

// ---- http ----
export interface HttpRequestOptions {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  data?: Record<string, unknown> | unknown[] | string;
  header?: Record<string, string>;
  /** ms; default 60,000 */
  timeout?: number;
}
export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** Parsed JSON body. A body that is not JSON makes the request fail instead. */
  data: T;
  header: Record<string, string>;
}
export interface UploadOptions {
  url: string;
  /** A blob, a File, or an object URL / data URL of a picked image. */
  file: Blob | string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
  onProgress?: (percent: number) => void;
}
export interface UploadResponse {
  statusCode: number;
  /** The raw reply text; the caller parses it. */
  data: string;
}
export interface DownloadOptions {
  url: string;
  header?: Record<string, string>;
  timeout?: number;
  /** Aborting it stops the transfer; the download then fails with "downloadFile:fail abort". */
  signal?: AbortSignal;
  onProgress?: (progress: {
    progress: number;
    totalBytesWritten: number;
    totalBytesExpected: number;
  }) => void;
}
export interface DownloadResponse {
  statusCode: number;
  /** A temporary address (blob:) of the downloaded file. */
  tempFilePath: string;
}
export interface HttpService {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>;
  upload(options: UploadOptions): Promise<UploadResponse>;
  download(options: DownloadOptions): Promise<DownloadResponse>;
}

// ---- feedback ----
export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}
export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  cancelColor?: string;
  confirmText?: string;
  confirmColor?: string;
}
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface FeedbackService {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  showLoading(options: { title: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Closes every toast, loading indicator and dialog (used when their page is covered). */
  closeAll(): void;
  vibrate(): void;
  /** A long vibration; settles only once the device took it (rejects where it cannot vibrate). */
  vibrateLong(): Promise<void>;
  hideKeyboard(): void;
}

// ---- device ----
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

// ---- layout ----
export interface IntersectionOptions {
  /** How far the viewport is grown before the test, in CSS margin form ("100% 0px": one screen above and below). */
  rootMargin?: string;
}
export interface LayoutService {
  /**
   * Watches whether the element is inside the viewport grown by `rootMargin`: `onChange` hears its
   * state once the element has been laid out and painted, and again at every change. Returns the
   * function that stops watching.
   */
  observeIntersection(
    element: Element,
    options: IntersectionOptions,
    onChange: (intersecting: boolean) => void,
  ): () => void;
  /**
   * Settles once a picture that has loaded has also been painted on the screen (the browser
   * reported it as the largest paint, or two frames after it was decoded).
   */
  whenPainted(picture: Element): Promise<void>;
  /**
   * Runs the task once the page has nothing more urgent to do: after the document has loaded and
   * its first screen has had its network (a few seconds at most).
   */
  whenIdle(task: () => void): void;
  /**
   * Settles once the first screen's main picture has been painted (the browser reported a
   * picture as the largest paint), or a few seconds after the document loaded where none is.
   */
  whenFirstScreenPainted(): Promise<void>;
}

// ---- OS permissions ----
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

// ---- app runtime ----
export interface AppVersionInfo {
  version: string;
  versionCode: string;
  appId: string;
}
export interface RuntimeService {
  getVersion(): AppVersionInfo;
  /** Opens an outside address (a new window / the system browser). */
  openURL(url: string): void;
  /** Opens a downloaded file (an update package) outside the app. */
  openFile(path: string): Promise<void>;
  /** Installs a downloaded update package. */
  install(path: string, options?: { force?: boolean }): Promise<void>;
  restart(): void;
  quit(): void;
  isPrivacyAgreed(): boolean;
  agreePrivacy(): void;
  disagreePrivacy(): void;
}

// ---- placeholders filled by later work ----
export interface SocketTask {
  send(data: string): Promise<void>;
  close(options?: { code?: number; reason?: string }): void;
  onOpen(handler: () => void): void;
  onMessage(handler: (data: string) => void): void;
  onError(handler: (error: PlatformFailure) => void): void;
  onClose(handler: (event: { code: number; reason: string }) => void): void;
}
export interface SocketService {
  connect(options: { url: string; header?: Record<string, string>; protocols?: string[] }): SocketTask;
}

// ---- short audio ----
/** One short sound, loaded from its address. */
export interface AudioPlayer {
  /** Starts from the beginning; a play the device refuses is ignored. */
  play(): void;
  /** Stops and rewinds. */
  stop(): void;
}
export interface AudioService {
  create(src: string): AudioPlayer;
}
export interface PaymentRequest {
  provider: 'wxpay' | 'alipay';
  /** The order text or record of an App payment. */
  orderInfo?: unknown;
  /** A mini program's payment takes the payment parameters as fields of the request itself. */
  [field: string]: unknown;
}
export interface PaymentService {
  /** Rejects with `{ errMsg: "requestPayment:fail cancel" }` when the buyer cancels. */
  requestPayment(request: PaymentRequest): Promise<void>;
}
/** What WeChat answers an authorization request with; `errMsg` is "login:ok" when granted. */
export interface WechatAuthResult {
  errMsg: string;
  code?: string;
  /** Passed on to the shop server as it came. */
  authResult?: Record<string, unknown>;
}
/** An Apple sign-in with the profile Apple gives. */
export interface AppleAuthResult {
  errMsg: string;
  userInfo?: Record<string, unknown>;
}
export interface WechatAuthService {
  /** WeChat authorization only (no sign-in of the platform itself). Rejects when unavailable. */
  login(): Promise<WechatAuthResult>;
  shareToChat(options: { title: string; summary?: string; href: string; imageUrl?: string }): Promise<void>;
  /** The shell's other account sign-in, Sign in with Apple. Rejects when unavailable. */
  appleLogin(): Promise<AppleAuthResult>;
}

/** WeChat's payment call inside its own web view; answers `errMsg` "chooseWXPay:ok" when paid. */
export interface WechatWebPayService {
  chooseWXPay(params: unknown): Promise<{ errMsg: string }>;
}
/** Leaving the app for an outside page (a payment gateway) in the same tab. */
export interface AddressService {
  /** The page's address as it stands. */
  current(): string;
  /** Replaces the page's address, so the app's page under it is not kept in the history. */
  replace(url: string): void;
}

// ---- poster renderer ----
/** Something the context can draw: an image element, a decoded picture, another canvas. */
export type PosterImage = object;
/**
 * The part of a 2D drawing context the renderer uses; a browser canvas's context and a Node
 * canvas's context (tests) both have it.
 */
export interface PosterContext {
  globalAlpha: number;
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  clip(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  stroke(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: PosterImage, dx: number, dy: number, dWidth: number, dHeight: number): void;
}
export interface PosterCanvas {
  width: number;
  height: number;
  getContext(contextId: '2d'): PosterContext | null;
}
/** A picture address, or a plain background of a size and a colour. */
export type PosterBackground = { image: string } | { width: number; height: number; backgroundColor: string };
export interface PosterSize {
  width: number;
  height: number;
}
interface PosterItemBase {
  dx: number;
  dy: number;
  /** Centre the item horizontally on the background (`dx` is then ignored). */
  isBgCenter?: boolean;
  /** A label for readers; no effect on the drawing. */
  name?: string;
}
export interface PosterTextItem extends PosterItemBase {
  type: 'text';
  text: string;
  size: number;
  color: string;
  alpha?: number;
  /** "left" and "middle" both start at `dx`. */
  textAlign?: 'left' | 'middle' | 'center' | 'right';
  textBaseline?: 'top' | 'middle' | 'bottom' | 'alphabetic';
  fontWeight?: 'bold' | 'normal';
  fontFamily?: string;
  /** Wrap at `maxWidth` into at most `lineNum` lines, `lineHeight` apart. */
  lineFeed?: { maxWidth: number; lineHeight: number; lineNum: number };
  /** A strike-through line in the colour `style`. */
  lineThrough?: { style: string };
}
export interface PosterImageItem extends PosterItemBase {
  type: 'image';
  url: string;
  alpha?: number;
  dWidth: number;
  dHeight: number;
  /** Clip to a circle. */
  circleSet?: Record<string, never>;
  /** Clip to a rectangle with corners of radius `r`. */
  roundRectSet?: { r: number };
}
export interface PosterQrItem extends PosterItemBase {
  type: 'qrcode';
  /** The encoded content. */
  text: string;
  /** Side length, quiet zone included. */
  size: number;
  /** Error-correction level; M when not given. */
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
}
export type PosterItem = PosterTextItem | PosterImageItem | PosterQrItem;
export interface PosterDrawOptions {
  canvas: PosterCanvas;
  context: PosterContext;
  background: PosterBackground;
  /** Later items are drawn over earlier ones. */
  items: PosterItem[];
}
export interface PosterRenderer {
  /** A canvas to draw a poster into (in a browser an off-screen canvas element). */
  createCanvas(): PosterCanvas;
  /**
   * Sizes the canvas to the background, draws the background and every item, and settles with
   * the background's size once all is drawn; fails with a `PlatformFailure` otherwise.
   */
  draw(options: PosterDrawOptions): Promise<PosterSize>;
  /** Exports the canvas as a temporary image address. */
  exportImage(canvas: PosterCanvas): Promise<string>;
}
export interface ScanService {
  scanCode(): Promise<{ result: string }>;
}
export interface AlbumService {
  chooseImage(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<{
    tempFilePaths: string[];
    tempFiles: Blob[];
  }>;
  /**
   * Saves an image file (a temporary address) to the photo album; `name` is the file name to keep.
   * A browser hands the file to its own downloads instead.
   */
  saveImageToPhotosAlbum(filePath: string, name?: string): Promise<void>;
}

/** `$platform` of the app. */
export interface PlatformInfo {
  get(): PlatformName;
  /** Device system, lower case ("ios", "android", ...). */
  device(): string;
  /** The address at which the app's web form was entered. */
  entry(): string;
  /** The origin the app is served from ("https://shop.example"). */
  origin(): string;
}

export interface Platform {
  bus: EventBus;
  storage: KeyValueStorage;
  http: HttpService;
  feedback: FeedbackService;
  device: DeviceService;
  layout: LayoutService;
  permission: PermissionService;
  runtime: RuntimeService;
  socket: SocketService;
  audio: AudioService;
  payment: PaymentService;
  wechatWebPay: WechatWebPayService;
  address: AddressService;
  wechat: WechatAuthService;
  poster: PosterRenderer;
  scan: ScanService;
  album: AlbumService;
  info: PlatformInfo;
}
