// The phone platform as the app sees it. Every service is an interface (platform/interfaces/*)
// with a browser implementation (platform/browser/*) and a fake (platform/testing/*); frame code
// reaches them through `platform` (platform/index.ts) at call time so tests can swap them.
import type { AlbumService } from './interfaces/album';
import type { AudioService } from './interfaces/audio';
import type { EventBus } from './interfaces/bus';
import type { DeviceService } from './interfaces/device';
import type { FeedbackService } from './interfaces/feedback';
import type { HttpService } from './interfaces/http';
import type { PlatformInfo } from './interfaces/info';
import type { LayoutService } from './interfaces/layout';
import type { AddressService, PaymentService, WechatWebPayService } from './interfaces/payment';
import type { PermissionService } from './interfaces/permission';
import type { PosterRenderer } from './interfaces/poster';
import type { RuntimeService } from './interfaces/runtime';
import type { ScanService } from './interfaces/scan';
import type { SocketService } from './interfaces/socket';
import type { KeyValueStorage } from './interfaces/storage';
import type { WechatAuthService } from './interfaces/wechat';

export type * from './interfaces/album';
export type * from './interfaces/audio';
export type * from './interfaces/bus';
export type * from './interfaces/device';
export type * from './interfaces/failure';
export type * from './interfaces/feedback';
export type * from './interfaces/http';
export type * from './interfaces/info';
export type * from './interfaces/layout';
export type * from './interfaces/payment';
export type * from './interfaces/permission';
export type * from './interfaces/poster';
export type * from './interfaces/runtime';
export type * from './interfaces/scan';
export type * from './interfaces/socket';
export type * from './interfaces/storage';
export type * from './interfaces/wechat';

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
