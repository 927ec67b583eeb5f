// Test doubles of the platform services: in memory, scripted by the test, and recording what
// the code under test asked for. Each `failures` map makes the named call reject with its value.
import { setPlatform } from '@/platform';
import { createBus } from '../browser/bus';
import type {
  AddressService,
  AlbumService,
  AndroidPermissionResult,
  AppleAuthResult,
  AppVersionInfo,
  AudioPlayer,
  AudioService,
  DeviceService,
  DownloadOptions,
  DownloadResponse,
  FeedbackService,
  HttpRequestOptions,
  HttpResponse,
  HttpService,
  IntersectionOptions,
  KeyValueStorage,
  LayoutService,
  LocationResult,
  MapPlace,
  MapPoint,
  ModalOptions,
  ModalResult,
  NetworkStatus,
  PaymentRequest,
  PaymentService,
  PermissionService,
  PermissionState,
  Platform,
  PlatformInfo,
  PlatformName,
  PosterCanvas,
  PosterContext,
  PosterDrawOptions,
  PosterRenderer,
  PosterSize,
  PreviewImageOptions,
  RuntimeService,
  ScanService,
  SocketService,
  SocketTask,
  SystemInfo,
  ToastOptions,
  UploadOptions,
  UploadResponse,
  WechatAuthResult,
  WechatAuthService,
  WechatWebPayService,
} from '../types';

type Failures<S> = Partial<Record<keyof S, unknown>>;

/** Rejects when the test scripted a failure for that call. */
async function scripted<S, T>(
  failures: Failures<S>,
  call: keyof S,
  answer: () => T | Promise<T>,
): Promise<T> {
  if (call in failures) throw failures[call];
  return answer();
}

const clone = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

// ---- storage ----
export interface FakeStorage extends KeyValueStorage {
  /** What is stored, as the code wrote it (copied the way JSON storage copies it). */
  data: Map<string, unknown>;
}
function fakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const data = new Map<string, unknown>(Object.entries(initial).map(([key, value]) => [key, clone(value)]));
  return {
    data,
    get: (key) => (data.has(key) ? clone(data.get(key)) : ''),
    set(key, value) {
      if (value === undefined) data.delete(key);
      else data.set(key, clone(value));
    },
    remove: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    info: () => ({
      keys: [...data.keys()],
      currentSize: Math.ceil(JSON.stringify([...data]).length / 512),
      limitSize: 5120,
    }),
  };
}

// ---- http ----
export type HttpResponder = (options: HttpRequestOptions) => HttpResponse | Promise<HttpResponse>;
export interface FakeHttp extends HttpService {
  calls: HttpRequestOptions[];
  respond: HttpResponder;
  uploads: UploadOptions[];
  uploadRespond: (options: UploadOptions) => UploadResponse | Promise<UploadResponse>;
  downloads: DownloadOptions[];
  downloadRespond: (options: DownloadOptions) => DownloadResponse | Promise<DownloadResponse>;
}
const unscripted = (call: string, url: string) => () => {
  throw { errMsg: `${call}:fail no fake reply for ${url}` };
};
function fakeHttp(responder?: HttpResponder): FakeHttp {
  const http: FakeHttp = {
    calls: [],
    respond: responder ?? ((options) => unscripted('request', options.url)()),
    uploads: [],
    uploadRespond: (options) => unscripted('uploadFile', options.url)(),
    downloads: [],
    downloadRespond: (options) => unscripted('downloadFile', options.url)(),
    async request<T>(options: HttpRequestOptions) {
      http.calls.push(options);
      return (await http.respond(options)) as HttpResponse<T>;
    },
    async upload(options) {
      http.uploads.push(options);
      return http.uploadRespond(options);
    },
    async download(options) {
      http.downloads.push(options);
      return http.downloadRespond(options);
    },
  };
  return http;
}

// ---- feedback ----
export type ModalAnswer = ModalResult | ((options: ModalOptions) => ModalResult | Promise<ModalResult>);
export interface FakeFeedback extends FeedbackService {
  toasts: ToastOptions[];
  loadings: Array<{ title: string; mask?: boolean }>;
  loadingVisible: boolean;
  modals: ModalOptions[];
  modalAnswer: ModalAnswer;
  failures: Failures<FeedbackService>;
  counts: {
    hideToast: number;
    hideLoading: number;
    closeAll: number;
    vibrate: number;
    vibrateLong: number;
    hideKeyboard: number;
  };
  /** Makes `vibrateLong` reject, as a device without a vibrator does. */
  refuseVibrate: boolean;
}
function fakeFeedback(modalAnswer: ModalAnswer = { confirm: true, cancel: false }): FakeFeedback {
  const feedback: FakeFeedback = {
    toasts: [],
    loadings: [],
    loadingVisible: false,
    modals: [],
    modalAnswer,
    failures: {},
    counts: { hideToast: 0, hideLoading: 0, closeAll: 0, vibrate: 0, vibrateLong: 0, hideKeyboard: 0 },
    refuseVibrate: false,
    toast: (options) =>
      void feedback.toasts.push(typeof options === 'string' ? { title: options, icon: 'none' } : options),
    hideToast: () => void feedback.counts.hideToast++,
    showLoading(options) {
      feedback.loadings.push(options);
      feedback.loadingVisible = true;
    },
    hideLoading() {
      feedback.counts.hideLoading++;
      feedback.loadingVisible = false;
    },
    showModal(options) {
      feedback.modals.push(options);
      const answer = feedback.modalAnswer;
      return scripted(feedback.failures, 'showModal', () =>
        typeof answer === 'function' ? answer(options) : answer,
      );
    },
    closeAll() {
      feedback.counts.closeAll++;
      feedback.loadingVisible = false;
    },
    vibrate: () => void feedback.counts.vibrate++,
    vibrateLong() {
      feedback.counts.vibrateLong++;
      return feedback.refuseVibrate ? Promise.reject(new Error('vibrateLong:fail')) : Promise.resolve();
    },
    hideKeyboard: () => void feedback.counts.hideKeyboard++,
  };
  return feedback;
}

// ---- device ----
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
function fakeDevice(osName: string, network: NetworkStatus): FakeDevice {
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
      device.mapChoices.push(start);
      return scripted(device.failures, 'chooseMapPoint', () => {
        if (!device.mapPoint) throw { errMsg: 'chooseMapPoint:fail cancel' };
        return { ...device.mapPoint };
      });
    },
  };
  return device;
}

// ---- permission ----
export interface FakePermission extends PermissionService {
  /** The system's answer to a request, or a function of the permissions asked. */
  androidResult: AndroidPermissionResult | ((permissions: string[]) => AndroidPermissionResult);
  requests: string[][];
  states: Record<string, PermissionState>;
  settingsOpened: number;
  failures: Failures<PermissionService>;
}
function fakePermission(states: Record<string, PermissionState> = {}): FakePermission {
  const permission: FakePermission = {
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
    queryState: (scope) =>
      scripted(permission.failures, 'queryState', () => permission.states[scope] ?? 'unknown'),
  };
  return permission;
}

// ---- runtime ----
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
function fakeRuntime(version: Partial<AppVersionInfo> = {}): FakeRuntime {
  const runtime: FakeRuntime = {
    version: { version: '1.0.0', versionCode: '100', appId: 'lumora', ...version },
    openedURLs: [],
    openedFiles: [],
    installs: [],
    restarts: 0,
    quits: 0,
    privacyAgreed: false,
    failures: {},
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

// ---- socket ----
export interface FakeSocketTask extends SocketTask {
  url: string;
  header?: Record<string, string>;
  sent: string[];
  /** Set by `fireOpen`: like a browser's, the socket takes frames only once it is open. */
  opened: boolean;
  closed: { code?: number; reason?: string } | null;
  fireOpen(): void;
  fireMessage(data: string): void;
  fireError(errMsg?: string): void;
  fireClose(code?: number, reason?: string): void;
}
export interface FakeSocket extends SocketService {
  tasks: FakeSocketTask[];
}
function fakeSocket(): FakeSocket {
  const socket: FakeSocket = {
    tasks: [],
    connect({ url, header }) {
      const open: Array<() => void> = [];
      const message: Array<(data: string) => void> = [];
      const error: Array<(e: { errMsg: string }) => void> = [];
      const close: Array<(e: { code: number; reason: string }) => void> = [];
      const task: FakeSocketTask = {
        url,
        header,
        sent: [],
        opened: false,
        closed: null,
        async send(data) {
          if (!task.opened || task.closed) throw { errMsg: 'sendSocketMessage:fail socket not open' };
          task.sent.push(data);
        },
        close: (options = {}) => void (task.closed = options),
        onOpen: (handler) => void open.push(handler),
        onMessage: (handler) => void message.push(handler),
        onError: (handler) => void error.push(handler),
        onClose: (handler) => void close.push(handler),
        fireOpen() {
          task.opened = true;
          open.forEach((handler) => handler());
        },
        fireMessage: (data) => message.forEach((handler) => handler(data)),
        fireError: (errMsg = 'socket:fail error') => error.forEach((handler) => handler({ errMsg })),
        fireClose(code = 1000, reason = '') {
          task.closed ??= { code, reason };
          close.forEach((handler) => handler({ code, reason }));
        },
      };
      socket.tasks.push(task);
      return task;
    },
  };
  return socket;
}

// ---- short audio ----
export interface FakeAudioPlayer extends AudioPlayer {
  src: string;
  plays: number;
  stops: number;
}
export interface FakeAudio extends AudioService {
  players: FakeAudioPlayer[];
}
function fakeAudio(): FakeAudio {
  const audio: FakeAudio = {
    players: [],
    create(src) {
      const player: FakeAudioPlayer = {
        src,
        plays: 0,
        stops: 0,
        play: () => void player.plays++,
        stop: () => void player.stops++,
      };
      audio.players.push(player);
      return player;
    },
  };
  return audio;
}

// ---- payment, WeChat, poster, scan, album ----
export interface FakePayment extends PaymentService {
  requests: PaymentRequest[];
  failures: Failures<PaymentService>;
}
function fakePayment(): FakePayment {
  const payment: FakePayment = {
    requests: [],
    failures: {},
    requestPayment(request) {
      payment.requests.push(request);
      return scripted(payment.failures, 'requestPayment', () => undefined);
    },
  };
  return payment;
}

export interface FakeWechatWebPay extends WechatWebPayService {
  /** What the payment call answers ("chooseWXPay:ok", "chooseWXPay:cancel", ...). */
  result: { errMsg: string };
  calls: unknown[];
  failures: Failures<WechatWebPayService>;
}
function fakeWechatWebPay(): FakeWechatWebPay {
  const pay: FakeWechatWebPay = {
    result: { errMsg: 'chooseWXPay:ok' },
    calls: [],
    failures: {},
    chooseWXPay(params) {
      pay.calls.push(params);
      return scripted(pay.failures, 'chooseWXPay', () => ({ ...pay.result }));
    },
  };
  return pay;
}

/** Records the outside addresses the app left for, in order; the page stays. */
export interface FakeAddress extends AddressService {
  href: string;
  replaced: string[];
}
function fakeAddress(): FakeAddress {
  const address: FakeAddress = {
    href: 'http://localhost/#/',
    replaced: [],
    current: () => address.href,
    replace: (url) => void address.replaced.push(url),
  };
  return address;
}

export interface FakeWechat extends WechatAuthService {
  /** What the authorization answers; set `errMsg` to something other than "login:ok" to refuse. */
  loginResult: WechatAuthResult;
  appleResult: AppleAuthResult;
  logins: number;
  shares: Array<Parameters<WechatAuthService['shareToChat']>[0]>;
  failures: Failures<WechatAuthService>;
}
function fakeWechat(): FakeWechat {
  const wechat: FakeWechat = {
    loginResult: { errMsg: 'login:ok', code: 'fake-code', authResult: { code: 'fake-code' } },
    appleResult: { errMsg: 'login:ok', userInfo: { openId: 'fake-apple-user' } },
    logins: 0,
    shares: [],
    failures: {},
    login() {
      wechat.logins++;
      return scripted(wechat.failures, 'login', () => clone(wechat.loginResult));
    },
    shareToChat(options) {
      wechat.shares.push(options);
      return scripted(wechat.failures, 'shareToChat', () => undefined);
    },
    appleLogin() {
      wechat.logins++;
      return scripted(wechat.failures, 'appleLogin', () => clone(wechat.appleResult));
    },
  };
  return wechat;
}

/** A canvas whose context draws nothing. */
export interface FakePosterCanvas extends PosterCanvas {
  context: PosterContext | null;
}
function fakePosterCanvas(): FakePosterCanvas {
  const noop = () => undefined;
  const context: PosterContext = {
    globalAlpha: 1,
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    save: noop,
    restore: noop,
    beginPath: noop,
    closePath: noop,
    clip: noop,
    moveTo: noop,
    lineTo: noop,
    arc: noop,
    arcTo: noop,
    stroke: noop,
    fillRect: noop,
    clearRect: noop,
    fillText: noop,
    measureText: (text) => ({ width: text.length * 10 }),
    drawImage: noop,
  };
  const canvas: FakePosterCanvas = { width: 1, height: 1, context, getContext: () => canvas.context };
  return canvas;
}

export interface FakePoster extends PosterRenderer {
  canvases: FakePosterCanvas[];
  /** Set to false to hand out canvases without a drawing context. */
  hasContext: boolean;
  draws: PosterDrawOptions[];
  /** The background size a draw settles with. */
  size: PosterSize;
  /** While set, draws wait for `finishDraw()`. */
  holdDraw: boolean;
  finishDraw(): void;
  exports: PosterCanvas[];
  result: string;
  failures: Failures<PosterRenderer>;
}
function fakePoster(): FakePoster {
  const held: Array<() => void> = [];
  const poster: FakePoster = {
    canvases: [],
    hasContext: true,
    draws: [],
    size: { width: 750, height: 1100 },
    holdDraw: false,
    finishDraw: () => held.splice(0).forEach((go) => go()),
    exports: [],
    result: 'blob:fake-poster',
    failures: {},
    createCanvas() {
      const canvas = fakePosterCanvas();
      if (!poster.hasContext) canvas.context = null;
      poster.canvases.push(canvas);
      return canvas;
    },
    async draw(options) {
      poster.draws.push(options);
      if (poster.holdDraw) await new Promise<void>((resolve) => held.push(resolve));
      return scripted(poster.failures, 'draw', () => ({ ...poster.size }));
    },
    exportImage(canvas) {
      poster.exports.push(canvas);
      return scripted(poster.failures, 'exportImage', () => poster.result);
    },
  };
  return poster;
}

export interface FakeScan extends ScanService {
  result: string;
  scans: number;
  failures: Failures<ScanService>;
}
function fakeScan(): FakeScan {
  const scan: FakeScan = {
    result: '',
    scans: 0,
    failures: {},
    scanCode() {
      scan.scans++;
      return scripted(scan.failures, 'scanCode', () => ({ result: scan.result }));
    },
  };
  return scan;
}

export interface FakeAlbum extends AlbumService {
  chosen: Awaited<ReturnType<AlbumService['chooseImage']>>;
  choices: Array<Parameters<AlbumService['chooseImage']>[0]>;
  saved: string[];
  /** The file name each save was given, in the order of `saved`. */
  savedNames: Array<string | undefined>;
  failures: Failures<AlbumService>;
}
function fakeAlbum(): FakeAlbum {
  const album: FakeAlbum = {
    chosen: { tempFilePaths: ['blob:fake-image'], tempFiles: [new Blob(['img'], { type: 'image/png' })] },
    choices: [],
    saved: [],
    savedNames: [],
    failures: {},
    chooseImage(options) {
      album.choices.push(options);
      return scripted(album.failures, 'chooseImage', () => album.chosen);
    },
    saveImageToPhotosAlbum(filePath, name) {
      return scripted(album.failures, 'saveImageToPhotosAlbum', () => {
        album.saved.push(filePath);
        album.savedNames.push(name);
      });
    },
  };
  return album;
}

export interface FakeInfo extends PlatformInfo {
  name: PlatformName;
  entryAddress: string;
}
function fakeInfo(device: FakeDevice, name: PlatformName, entryAddress: string): FakeInfo {
  const info: FakeInfo = {
    name,
    entryAddress,
    get: () => info.name,
    device: () => device.systemInfo.osName,
    entry: () => info.entryAddress,
    origin: () => new URL(info.entryAddress).origin,
  };
  return info;
}

// ---- layout ----
export interface FakeLayoutWatch {
  element: Element;
  rootMargin: string;
  onChange: (intersecting: boolean) => void;
  stopped: boolean;
}
export interface FakeLayout extends LayoutService {
  /** Every watch started, in order; a stopped one stays with `stopped` set. */
  watches: FakeLayoutWatch[];
  /**
   * Whether a new watch hears at once (on the next microtask) that its element is in view, as on a
   * screen tall enough for everything. False: nothing is in view until `setInView` says so.
   */
  allInView: boolean;
  /** Reports the elements the test picks (every watched one by default) as in view or not. */
  setInView(pick?: (element: Element) => boolean, inView?: boolean): void;
  /** Tasks waiting for an idle moment; `runIdle` runs them. */
  idleTasks: Array<() => void>;
  runIdle(): void;
}
function fakeLayout(): FakeLayout {
  const layout: FakeLayout = {
    watches: [],
    allInView: true,
    whenPainted: () => Promise.resolve(),
    whenFirstScreenPainted: () => Promise.resolve(),
    observeIntersection(element: Element, { rootMargin = '0px' }: IntersectionOptions, onChange) {
      const watch: FakeLayoutWatch = { element, rootMargin, onChange, stopped: false };
      layout.watches.push(watch);
      if (layout.allInView) queueMicrotask(() => watch.stopped || onChange(true));
      return () => {
        watch.stopped = true;
      };
    },
    setInView(pick = () => true, inView = true) {
      for (const watch of layout.watches) if (!watch.stopped && pick(watch.element)) watch.onChange(inView);
    },
    idleTasks: [],
    whenIdle: (task) => void layout.idleTasks.push(task),
    runIdle() {
      for (const task of layout.idleTasks.splice(0)) task();
    },
  };
  return layout;
}

// ---- the whole set ----
export interface FakePlatformOptions {
  platformName?: PlatformName;
  /** "android", "ios", or anything else for a plain browser (default "unknown"). */
  osName?: string;
  entry?: string;
  network?: NetworkStatus;
  storage?: Record<string, unknown>;
  http?: HttpResponder;
  modalAnswer?: ModalAnswer;
  permissionStates?: Record<string, PermissionState>;
  version?: Partial<AppVersionInfo>;
}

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

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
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
  setPlatform(fake);
  return fake;
}
